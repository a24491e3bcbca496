import { reaction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, afterFrame, type AppRoute } from 'toolkit';
import { HomeCreationDestination, HomeNavigation, HomeShell } from '@app/common/ports';
import { Routes } from '@app/core/routes/app_routes';
import { isMap } from '@app/models/json_read';
import { PollingController } from '@app/utils/polling_controller';
import { RouteManager } from '@app/utils/route_manager';

/** A route value as text: texts and numbers; none for anything else. */
function idText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The pages a "New MV" goes back to rather than opening another. */
const CREATION_ROUTES: readonly string[] = [Routes.mv, Routes.create, Routes.aiCover];

/**
 * The state of one open "/mv-creating-prompt" page: the task it waits for, and the watch on the
 * tracker's running videos that closes the page once that task has left them.
 */
export class MvCreatingPromptViewState extends Controller {
  /** The task this page waits for; none when it has none (the page then stays until left). */
  taskId: string | null = null;

  constructor(readonly route: AppRoute) {
    super();
  }

  override onInit(): void {
    const tracker = Get.registry.tryFind(PollingController);
    let id = this._readTaskIdFromRoute();
    // Without one, the newest tracked video (the tracker puts new tasks first).
    if (id === null && tracker) id = tracker.runningMvTasks[0]?.taskId || null;
    this.taskId = id;
    QXLogger.verbose(`create prompt view taskId = ${id ?? ''}`);
    if (!tracker || !id) return;
    this.addCloser(
      reaction(
        () => tracker.runningMvTasks,
        () => this._closeWhenTaskFinished(tracker),
      ),
    );
  }

  /** "task_id" (else "mv_id") of the arguments, else of the route parameters; none when empty. */
  _readTaskIdFromRoute(): string | null {
    const args = this.route.args;
    if (isMap(args)) {
      const fromArgs = idText(args['task_id'] ?? args['mv_id']);
      if (fromArgs !== '') return fromArgs;
    }
    const params = this.route.parameters;
    const fromParams = params['task_id'] ?? params['mv_id'] ?? '';
    return fromParams !== '' ? fromParams : null;
  }

  /** The task left the running list: the generating pages of this task close, wherever they stand. */
  _closeWhenTaskFinished(tracker: PollingController): void {
    const id = this.taskId;
    if (!id) return;
    if (tracker.runningMvTasks.some((t) => t.taskId === id)) return;
    const navigator = Get.navigator;
    for (const route of RouteManager.shared.routes) {
      if (!MvCreatingPromptViewState._isMvCreatingPromptRoute(route.name)) continue;
      // Pages waiting for another video stay.
      if (Get.registry.tryFind(MvCreatingPromptViewState, route.id)?.taskId !== id) continue;
      navigator.removeRoute(route);
    }
  }

  /** The generating page's name, also with a query part after it. */
  static _isMvCreatingPromptRoute(name: string | null): boolean {
    if (!name) return false;
    if (name === Routes.mvCreatingPrompt) return true;
    try {
      return new URL(name, 'sonivo://app').pathname === Routes.mvCreatingPrompt;
    } catch {
      return false;
    }
  }

  /** Cancel: back to the first page, on the home tab (the discover tab of the second layout). */
  _defaultGoToLibrary(): void {
    Get.navigator.popToFirst();
    afterFrame(() => {
      const home = Get.registry.tryFind(HomeNavigation);
      // There the home controller's tab is only the player's scene: the feed would play behind the tab shown.
      if (home?.isHomeV2Displayed) void home.switchDiscover();
      else void Get.registry.tryFind(HomeShell)?.switchTab(0);
    });
  }

  /** New MV: the music-video page, going back to a creation page when one lies underneath. */
  _defaultNewMv(): void {
    const home = Get.registry.tryFind(HomeNavigation);
    if (home?.isHomeV2Displayed) {
      void home.openCreationPage(HomeCreationDestination.mv);
      return;
    }
    const navigator = Get.navigator;
    const pages = navigator.stack.filter((r) => !r.isOverlay);
    const previous = pages[pages.indexOf(this.route) - 1];
    if (previous?.name && CREATION_ROUTES.includes(previous.name)) navigator.close(this.route);
    else void navigator.off(Routes.mv);
  }
}
