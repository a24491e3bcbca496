import { readRemoteMessage, type AppRemoteMessage } from 'firebase_module_interface';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get, afterFrame, clock, tr } from 'toolkit';
import { AppPlayer, CommentPage, CoverPage, HomeShell, LibraryPort, NotificationReadState, PageLinks } from '../../common/ports';
import { AppPreferences } from '../../common/preferences';
import { prompts } from '../../common/prompts';
import { UserInfoManager } from '../../common/user_manager';
import { Routes } from '../../core/routes/app_routes';
import { GA } from '../analytics/ga';
import { CommonWidgetComponents } from '../common_widget_components';
import { LifecycleUtil } from '../lifecycle_util';
import { PollingController } from '../polling_controller';
import { RatingScene, RatingStarUtil } from '../rating_star_util';
import { TaskUtils } from '../task_utils';
import { NotificationData, NotificationFrom, NotificationType } from './models/notification_data';

/** The rating prompt follows a song opened from a push this long after, unless the task-centre guide shows. */
export const PUSH_RATING_DELAY_MS = 2000;

const registry = () => Get.registry;
const homeIsOpen = () => registry().isRegistered(HomeShell);
const polling = (): PollingController | null => (registry().isRegistered(PollingController) ? registry().find(PollingController) : null);
/** The library only when it exists: a library never made holds no songs and has nothing to reload. */
const library = (): LibraryPort | null => (registry().isCreated(LibraryPort) ? registry().find(LibraryPort) : null);
const coverPage = (): CoverPage | null => (registry().isCreated(CoverPage) ? registry().find(CoverPage) : null);
const dataOf = (message: AppRemoteMessage): Record<string, unknown> => message.message.data;
const typeText = (message: AppRemoteMessage): string => {
  const type = dataOf(message)['type'];
  return typeof type === 'string' ? type : 'null';
};

function lockPortrait(): void {
  void platform()
    .systemUi.setPreferredOrientations(['portraitUp'])
    .catch((e: unknown) => QXLogger.verbose(`push: portrait lock failed: ${String(e)}`));
}

function logClick(prefix: string, message: AppRemoteMessage): void {
  void GA.logBehavior(`${prefix}${typeText(message)}`);
}

/** Whether the library's songs or the player's queue already hold the song of this task. */
function songOfTaskIsKnown(taskId: string): boolean {
  const hasTask = (songs: readonly { task: { taskId: string } | null }[] | null | undefined) => (songs ?? []).some((s) => s.task?.taskId === taskId);
  if (hasTask(library()?.songs)) return true;
  const player = registry().isRegistered(AppPlayer) ? registry().find(AppPlayer) : null;
  return hasTask(player?.playlist.songs);
}

/** How the tracker and the library keep one kind of creation result. */
interface ResultBooks {
  announced(tracker: PollingController, id: string): boolean;
  mark(tracker: PollingController, id: string): void;
  untrack(tracker: PollingController, id: string): void;
  reload(library: LibraryPort): Promise<void>;
}

const SONG_RESULTS: ResultBooks = {
  announced: (t, id) => t.hasProcessedSongTask(id),
  mark: (t, id) => t.markSongTaskProcessed(id),
  untrack: (t, id) => t.removeTask(id),
  reload: (l) => l.refreshSonglist(),
};

const MV_RESULTS: ResultBooks = {
  announced: (t, id) => t.hasProcessedMvTask(id),
  mark: (t, id) => t.markMvTaskProcessed(id),
  untrack: (t, id) => t.removeMvTask(id),
  reload: (l) => l.refreshMvList(),
};

/**
 * Claims the announcement of a result: false when the tracker already announced it. Read and marked
 * in one step, so the tracker's own check or a second push announces nothing more. A launching
 * message only marks it; otherwise the tracker stops following the task and the library reloads.
 */
function claimResult(id: string, from: NotificationFrom, books: ResultBooks): boolean {
  const tracker = polling();
  if (tracker) {
    if (books.announced(tracker, id)) return false;
    books.mark(tracker, id);
  }
  if (from !== NotificationFrom.getInitialMessage) {
    if (tracker) books.untrack(tracker, id);
    const l = library();
    if (l) void books.reload(l);
  }
  return true;
}

/**
 * One push dialog (and one push banner) on screen at a time: a newer one of the same kind takes the
 * older one's place, which closes as if it had been dismissed.
 */
class PushSlot {
  private current: AbortController | null = null;

  async show<R>(ask: (dismissWhen: AbortSignal) => Promise<R>): Promise<R> {
    this.current?.abort();
    const mine = new AbortController();
    this.current = mine;
    try {
      return await ask(mine.signal);
    } finally {
      if (this.current === mine) this.current = null;
    }
  }
}

const pushDialogs = new PushSlot();
const pushBanners = new PushSlot();

/**
 * Turns push messages into reactions: in the foreground it asks first (a dialog, or a banner for
 * social messages); after a tap on the system notification it goes straight to the target. Results
 * the app already announced by itself are not announced again. The entry points return at once.
 */
/** The message with every field read by type; none (logged) for one that is no object. */
function readable(message: AppRemoteMessage, how: string): AppRemoteMessage | null {
  const read = readRemoteMessage((message as { message?: unknown } | null)?.message);
  if (!read) {
    QXLogger.warning(`push ${how}: a message that is no object was ignored`);
    return null;
  }
  return { fireType: message.fireType, message: read };
}

export const NotificationHandler = {
  handleFrontNotification(raw: AppRemoteMessage): Promise<void> {
    const message = readable(raw, 'in the foreground');
    if (!message) return Promise.resolve();
    lockPortrait();
    const type = dataOf(message)['type'];
    if (typeof type !== 'string' || type === '' || !homeIsOpen()) return Promise.resolve();
    return NotificationHandler.dispatch(message, NotificationFrom.onMessage);
  },

  handleBackToFrontNotification(raw: AppRemoteMessage): Promise<void> {
    const message = readable(raw, 'tapped');
    if (!message || !homeIsOpen()) return Promise.resolve();
    lockPortrait();
    logClick('notification_in_background_click_', message);
    return NotificationHandler.dispatch(message, NotificationFrom.onMessageOpenedApp);
  },

  handleNotifyStartup(raw: AppRemoteMessage): Promise<void> {
    const message = readable(raw, 'at launch');
    if (!message) return Promise.resolve();
    logClick('notification_start_up_click_', message);
    if (UserInfoManager.instance.userInfo === null) return Promise.resolve();
    logClick('notification_in_background_click_', message);
    return NotificationHandler.dispatch(message, NotificationFrom.getInitialMessage);
  },

  /**
   * Starts the handler of the message's kind and returns the started handling, which the entry
   * points' callers never wait for; no error of it gets out.
   */
  dispatch(message: AppRemoteMessage, from: NotificationFrom): Promise<void> {
    const front = from === NotificationFrom.onMessage;
    const kind = NotificationData.fromMap(dataOf(message)).notificationType;
    const run = (): Promise<unknown> => {
      switch (kind) {
        case NotificationType.voiceModel:
          return NotificationHandler._handleViewModelNotification(message, { showDialog: front });
        case NotificationType.openPage:
          return NotificationHandler._handleOpenPageNotification(message, { showDialog: front });
        case NotificationType.musicCreated:
          return NotificationHandler._handleMusicCreatedNotification(message, from, front);
        case NotificationType.mvCreated:
          return NotificationHandler._handleMvCreatedNotification(message, from, front);
        case NotificationType.comments:
        case NotificationType.newFollow:
        case NotificationType.like:
          return NotificationHandler._handleMirrorNotification(message, front);
        case NotificationType.unknow:
          return Promise.resolve();
      }
    };
    return run().then(
      () => undefined,
      (e: unknown) => QXLogger.info(`push ${kind} handling failed: ${String(e)}`),
    );
  },

  async _handleMusicCreatedNotification(message: AppRemoteMessage, from: NotificationFrom, showDialog: boolean): Promise<void> {
    await LifecycleUtil.instance.waitingWeakup();
    if (!homeIsOpen()) return;
    const taskId = dataOf(message)['task_id'];
    if (typeof taskId !== 'string' || taskId === '') return;
    if (songOfTaskIsKnown(taskId)) return;
    if (!claimResult(taskId, from, SONG_RESULTS)) return;
    if (showDialog && !(await NotificationHandler.showNotificationDialog(message))) return;
    void CommonWidgetComponents.goToPageAndCachePlayState({ ...dataOf(message) }, Routes.musicPlayer);
    if (!TaskUtils.guideTaskCenterIfNeeded()) {
      clock.setTimeout(() => void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.play), PUSH_RATING_DELAY_MS);
    }
  },

  async _handleMvCreatedNotification(message: AppRemoteMessage, from: NotificationFrom, showDialog: boolean): Promise<void> {
    await LifecycleUtil.instance.waitingWeakup();
    if (!homeIsOpen()) return;
    const data = NotificationData.fromMap(dataOf(message));
    const id = data.textOf('mv_id') ?? data.textOf('task_id');
    if (id === null || id === '') return;
    if (!claimResult(id, from, MV_RESULTS)) return;
    if (showDialog && !(await NotificationHandler.showNotificationDialog(message))) return;
    void Get.navigator.toNamed(Routes.mvDetail, { arguments: { mv_id: id, source: 'notification' }, preventDuplicates: false });
  },

  async _handleViewModelNotification(message: AppRemoteMessage, { showDialog = true }: { showDialog?: boolean } = {}): Promise<void> {
    await LifecycleUtil.instance.waitingWeakup();
    const shown = AppPreferences.readVoiceIds() ?? [];
    const voiceId = NotificationData.fromMap(dataOf(message)).textOf('voice_id') ?? 'null';
    // Each voice is announced once per installation, whoever is signed in.
    if (shown.includes(voiceId)) return;
    const hasVoice = (cover: CoverPage) => cover.myVoices.some((v) => String(v.id) === voiceId);
    const before = coverPage();
    const found = before !== null && hasVoice(before);
    if (found) before.refreshMyVoices();
    void AppPreferences.saveShowedVoiceIds([...shown, voiceId]);
    if (showDialog) {
      const ok = await pushDialogs.show((dismissWhen) =>
        prompts().dialog({
          title: message.message.title,
          content: message.message.body ?? '',
          contentTextAlign: 'center',
          userText: true,
          actions: [{ label: tr('confirm'), style: 'info', value: true }],
          dismissWhen,
        }),
      );
      if (ok !== true) return;
    }
    const wasOpen = coverPage() !== null;
    void Get.navigator.toNamed(Routes.aiCover, { arguments: { source: 'notification' }, preventDuplicates: false });
    if (wasOpen && !found) {
      afterFrame(() => {
        const cover = coverPage();
        if (!cover) return;
        if (hasVoice(cover)) cover.refreshMyVoices();
        else void cover.getMyVoices({ force: true });
      });
    }
  },

  async _handleOpenPageNotification(message: AppRemoteMessage, { showDialog = true }: { showDialog?: boolean } = {}): Promise<void> {
    await LifecycleUtil.instance.waitingWeakup();
    const link = NotificationData.fromMap(dataOf(message)).jumpUri;
    if (link === null || link === '') return;
    if (showDialog && !(await NotificationHandler.showNotificationDialog(message))) return;
    await NotificationHandler.openLink(link);
  },

  async _handleMirrorNotification(message: AppRemoteMessage, inForeground: boolean): Promise<void> {
    await LifecycleUtil.instance.waitingWeakup();
    const data = NotificationData.fromMap(dataOf(message));
    const link = data.jumpUri;
    if (link === null || link === '') return;
    if (inForeground && !(await NotificationHandler.showMirrorToast(message))) return;
    try {
      if (data.notificationType === NotificationType.comments) {
        void registry().tryFind(NotificationReadState)?.refresh();
        const entity = data.textOf('entity_id');
        if (entity !== null && entity !== '') {
          const parts = entity.split(':');
          const songId = parts[0];
          const commentId = parts[parts.length - 1];
          const page = registry().tryFind(CommentPage, songId);
          if (page) {
            void page.refreshAndScrollTo(commentId);
            Get.navigator.until((route) => route.name === Routes.comments);
            return;
          }
        }
      } else {
        void UserInfoManager.instance.refreshUserInfoIfNeeded();
      }
    } catch (e) {
      QXLogger.info(`push ${data.type ?? 'null'}: ${String(e)}`);
    }
    await NotificationHandler.openLink(link);
  },

  async openLink(link: string): Promise<void> {
    try {
      const opened = (await registry().tryFind(PageLinks)?.openNotificationPageUri(link)) ?? false;
      QXLogger.info(`push link ${link} ${opened ? 'handled' : 'not handled'}`);
    } catch (e) {
      QXLogger.info(`push link ${link} failed: ${String(e)}`);
    }
  },

  /** The standard dialog of a message; true when the user chose to view it. */
  async showNotificationDialog(message: AppRemoteMessage): Promise<boolean> {
    const known = NotificationData.fromMap(dataOf(message)).notificationType !== NotificationType.unknow;
    const result = await pushDialogs.show((dismissWhen) =>
      prompts().dialog<boolean>({
        title: message.message.title,
        content: message.message.body ?? '',
        contentTextAlign: 'center',
        userText: true,
        actions: [{ label: tr('gotIt'), style: 'common', value: false }, ...(known ? [{ label: tr('view'), style: 'info' as const, value: true }] : [])],
        dismissWhen,
      }),
    );
    return result === true;
  },

  /** The banner of a message; true when its action was tapped. */
  showMirrorToast(message: AppRemoteMessage): Promise<boolean> {
    return pushBanners.show((dismissWhen) => prompts().banner({ title: message.message.title ?? '', text: message.message.body ?? '', actionLabel: tr('view'), dismissWhen }));
  },
};
