import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, clock, fill, tr, type TimerHandle } from 'toolkit';
import { CreationApi } from '../api/creation';
import { MvApi } from '../api/mv';
import { prompts } from '../common/prompts';
import { UserInfoManager } from '../common/user_manager';
import { Routes } from '../core/routes/app_routes';
import { AppEventBus, type Subscription } from '../events/app_event_bus';
import { CreationTracker } from '../common/ports';
import { MusicCreatedEvent, UserAuthChangedEvent } from '../events/app_events';
import type { JsonMap } from '../models/json_read';
import { Song } from '../models/song';
import { Task } from '../models/task';
import { MvCreatedEvent, MvTask } from '@app/models/mv_task_model';
import { LifecycleUtil } from './lifecycle_util';

export const POLLING_PERIOD_MS = 15_000;
/** A song task updated longer ago than this no longer counts as being made. */
const ACTIVE_MINUTES = 30;

/** An empty marker: a song task finished, failed or was removed. */
export class QueryResult {}

function errorText(e: unknown): string {
  return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
}

/** The song task status of an answer: an integer, or none when it cannot be read. */
function statusOf(data: JsonMap): number | null {
  const v = data['status'];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

const currentUserId = (): string | null => UserInfoManager.instance.userInfo?.userId ?? null;

/** Runs the checks one after the other; each check handles its own failures. */
async function checkInTurn<T>(tasks: T[], check: (task: T) => Promise<void>): Promise<void> {
  for (const task of tasks) await check(task);
}

/**
 * The one tracker of running song and music-video tasks: restored from the service once, fed by
 * every creation, asked about every 15 s while something is tracked, and announcing each outcome once.
 */
export class PollingController extends Controller implements CreationTracker {
  timer: TimerHandle | null = null;
  isActive = false;
  runningTasks: Task[] = [];
  runningMvTasks: MvTask[] = [];
  readonly processedSongTaskIds = new Set<string>();
  readonly processedMvTaskIds = new Set<string>();
  pollingResult: QueryResult | null = null;

  /** Song tasks seen to end here (finished or failed), so a late restore answer cannot bring them back. */
  private readonly endedSongTaskIds = new Set<string>();
  /** Bumped when the account changes: answers to requests of an earlier account are dropped. */
  private generation = 0;
  private restored = false;
  /** The check round of each kind on its way, if any. */
  private readonly rounds: Record<'song' | 'video', Promise<void> | null> = { song: null, video: null };
  /** A running-task list that could not be fetched; fetched again when the app comes back. */
  private songRestoreFailed = false;
  private mvRestoreFailed = false;
  private closed = false;
  private authSubscription: Subscription | null = null;
  /** The user whose tasks are tracked. */
  private trackedUserId: string | null = null;
  private resultListeners: Array<(result: QueryResult | null) => void> = [];

  constructor() {
    super();
    makeObservable<PollingController, 'setResult' | 'clearForNewAccount' | 'endSongTask' | 'afterRemoval' | 'dropMvTask' | 'setRunningTasks' | 'setRunningMvTasks'>(this, {
      isActive: observable,
      runningTasks: observableShallow,
      runningMvTasks: observableShallow,
      pollingResult: observableRef,
      startPollingWith: action,
      startMvPollingWith: action,
      stopPolling: action,
      reset: action,
      removeTask: action,
      removeMvTask: action,
      _refreshActiveState: action,
      setResult: action,
      clearForNewAccount: action,
      endSongTask: action,
      afterRemoval: action,
      dropMvTask: action,
      setRunningTasks: action,
      setRunningMvTasks: action,
    });
  }

  override onInit(): void {
    this.trackedUserId = currentUserId();
    const bus = Get.registry.tryFind(AppEventBus);
    if (bus) {
      this.authSubscription = bus.on(UserAuthChangedEvent, () => this.onAccountChanged());
      this.addCloser(() => this.authSubscription?.cancel());
    }
  }

  /** A wake-up that is not the cold start: fetch again the lists a restore could not get. */
  private readonly onWakeUp = (isColdStart: boolean): boolean => {
    if (!isColdStart && !this.closed) void this.retryFailedRestore();
    return !this.closed;
  };

  override onReady(): void {
    if (this.restored) return;
    this.restored = true;
    LifecycleUtil.instance.registerWeakupEvent(this.onWakeUp);
    void this.restoreRunningTasks();
  }

  override onClose(): void {
    this.closed = true;
    this.stopPolling();
  }

  // ---- what others read ----

  /** Whether a song task is still being made: updated at most 30 whole minutes ago, or never. */
  static isTaskActive(task: Task, now = clock.now()): boolean {
    if (task.updatedTime === null) return true;
    const minutes = Math.trunc((now - task.updatedTime.getTime()) / 60_000);
    return minutes <= ACTIVE_MINUTES;
  }

  /** The song task the library shows as being created: the newest active one. */
  get visiableTask(): Task | null {
    const now = clock.now();
    let best: Task | null = null;
    for (const task of this.runningTasks) {
      if (!PollingController.isTaskActive(task, now)) continue;
      if (best === null || (task.createdTime?.getTime() ?? 0) > (best.createdTime?.getTime() ?? 0)) best = task;
    }
    return best;
  }

  get currentMVTask(): MvTask | null {
    return this.runningMvTasks.length > 0 ? this.runningMvTasks[this.runningMvTasks.length - 1] : null;
  }

  markSongTaskProcessed(taskId: string): void {
    if (taskId !== '') this.processedSongTaskIds.add(taskId);
  }

  markMvTaskProcessed(taskId: string): void {
    if (taskId !== '') this.processedMvTaskIds.add(taskId);
  }

  hasProcessedSongTask(taskId: string): boolean {
    return this.processedSongTaskIds.has(taskId);
  }

  hasProcessedMvTask(taskId: string): boolean {
    return this.processedMvTaskIds.has(taskId);
  }

  // ---- tracking ----

  startPollingWith(task: Task): void {
    if (this.isActive) this.stopPolling();
    this.runningTasks = [...this.runningTasks, task];
    this.isActive = true;
    this._ensureTimer();
  }

  startMvPollingWith(task: MvTask): void {
    if (this.isActive) this.stopPolling();
    const index = this.runningMvTasks.findIndex((t) => t.taskId === task.taskId);
    if (index >= 0) this.runningMvTasks = this.runningMvTasks.map((t, i) => (i === index ? task : t));
    else this.runningMvTasks = [task, ...this.runningMvTasks];
    this._refreshActiveState();
    this._ensureTimer();
  }

  stopPolling(): void {
    clock.clearInterval(this.timer);
    this.timer = null;
    this.reset();
  }

  reset(): void {
    this._refreshActiveState();
    this.setResult(null);
  }

  /**
   * Every value published on `pollingResult`, as it is published (a result followed at once by the
   * stop's none still reaches the listener). Gives the cancel function.
   */
  listenPollingResult(listener: (result: QueryResult | null) => void): () => void {
    this.resultListeners.push(listener);
    return () => {
      this.resultListeners = this.resultListeners.filter((l) => l !== listener);
    };
  }

  removeTask(taskId: string): void {
    const index = this.runningTasks.findIndex((t) => t.taskId === taskId);
    if (index >= 0) {
      this.setRunningTasks(this.runningTasks.filter((_, i) => i !== index));
      this.publish();
    }
    this.afterRemoval();
  }

  removeMvTask(taskId: string): void {
    this.dropMvTask(taskId);
    this.afterRemoval();
  }

  _refreshActiveState(): void {
    const now = clock.now();
    this.isActive = this.runningMvTasks.length > 0 || this.runningTasks.some((t) => PollingController.isTaskActive(t, now));
  }

  private publish(): void {
    this.setResult(new QueryResult());
  }

  private setResult(result: QueryResult | null): void {
    if (result === null && this.pollingResult === null) return;
    this.pollingResult = result;
    for (const listener of [...this.resultListeners]) {
      try {
        listener(result);
      } catch (e) {
        QXLogger.error(`polling result listener failed: ${errorText(e)}`);
      }
    }
  }

  private afterRemoval(): void {
    this._refreshActiveState();
    if (this.runningTasks.length === 0 && this.runningMvTasks.length === 0) this.stopPolling();
  }

  private setRunningTasks(tasks: Task[]): void {
    this.runningTasks = tasks;
  }

  private setRunningMvTasks(tasks: MvTask[]): void {
    this.runningMvTasks = tasks;
  }

  private dropMvTask(taskId: string): void {
    this.runningMvTasks = this.runningMvTasks.filter((t) => t.taskId !== taskId);
  }

  _ensureTimer(): void {
    if (this.timer !== null) return;
    if (this.runningTasks.length === 0 && this.runningMvTasks.length === 0) return;
    this.timer = clock.setInterval(() => this.tick(), POLLING_PERIOD_MS);
  }

  /**
   * One status request per task kind at a time: a tick checks the tasks of a kind one after the
   * other, and skips that kind while its previous round is still on its way (a slow service).
   */
  private tick(): void {
    this.runRound('song', [...this.runningTasks], (task) => this._checkStatus(task));
    this.runRound('video', [...this.runningMvTasks], (task) => this._checkMvStatus(task));
  }

  private runRound<T>(kind: 'song' | 'video', tasks: T[], check: (task: T) => Promise<void>): void {
    if (this.rounds[kind] !== null) {
      QXLogger.verbose(`${kind} task check still on its way: this tick skips it`);
      return;
    }
    this.rounds[kind] = checkInTurn(tasks, check).finally(() => {
      this.rounds[kind] = null;
    });
  }

  // ---- restore ----

  async restoreRunningTasks(): Promise<void> {
    const generation = this.generation;
    await Promise.all([this.fetchRunningTasks(), this.fetchRunningMvTasks()]);
    if (generation !== this.generation) return;
    QXLogger.info(`running song tasks after restore: ${this.runningTasks.length}`);
    this._refreshActiveState();
    this._ensureTimer();
  }

  async fetchRunningTasks(): Promise<void> {
    const generation = this.generation;
    try {
      const r = await CreationApi.runningTasks();
      if (generation !== this.generation) return;
      if (!r.success || !r.data) {
        QXLogger.info(`running song tasks not fetched: ${r.code} ${r.debugMessage ?? ''}`);
        this.songRestoreFailed = true;
        return;
      }
      this.songRestoreFailed = false;
      this.setRunningTasks(this.mergeSongTasks(r.data));
      this._refreshActiveState();
      this._ensureTimer();
    } catch (e) {
      QXLogger.error(`running song tasks unreadable: ${errorText(e)}`);
      if (generation === this.generation) this.songRestoreFailed = true;
    }
  }

  async fetchRunningMvTasks(): Promise<void> {
    const generation = this.generation;
    try {
      const r = await MvApi.runningTasks();
      if (generation !== this.generation) return;
      if (!r.success || !r.data) {
        QXLogger.info(`running video tasks not fetched: ${r.code} ${r.debugMessage ?? ''}`);
        this.mvRestoreFailed = true;
        return;
      }
      this.mvRestoreFailed = false;
      const fetched = r.data.filter((t) => t.status !== 1 && t.status !== 2);
      this.setRunningMvTasks(this.mergeMvTasks(fetched));
      this._refreshActiveState();
      this._ensureTimer();
    } catch (e) {
      QXLogger.error(`running video tasks unreadable: ${errorText(e)}`);
      if (generation === this.generation) this.mvRestoreFailed = true;
    }
  }

  /** Fetches again whichever running-task list could not be fetched before. */
  async retryFailedRestore(): Promise<void> {
    const retries: Array<Promise<void>> = [];
    if (this.songRestoreFailed) retries.push(this.fetchRunningTasks());
    if (this.mvRestoreFailed) retries.push(this.fetchRunningMvTasks());
    if (retries.length === 0) return;
    QXLogger.info(`running tasks fetched again after a failed restore (${retries.length} list(s))`);
    await Promise.all(retries);
  }

  /**
   * The service's running songs, in its order, then the tasks handed over while the list was on its
   * way that it does not hold yet; each task once, and none that already ended here.
   */
  private mergeSongTasks(fetched: Task[]): Task[] {
    const seen = new Set<string>();
    const out: Task[] = [];
    for (const task of [...fetched, ...this.runningTasks]) {
      if (seen.has(task.taskId)) continue;
      if (this.endedSongTaskIds.has(task.taskId)) continue;
      seen.add(task.taskId);
      out.push(task);
    }
    return out;
  }

  /** Videos handed over meanwhile stay in front (newest first); the service's record replaces a placeholder of the same id. */
  private mergeMvTasks(fetched: MvTask[]): MvTask[] {
    const fetchedById = new Map(fetched.map((t) => [t.taskId, t]));
    const out: MvTask[] = [];
    const seen = new Set<string>();
    for (const task of [...this.runningMvTasks, ...fetched]) {
      if (seen.has(task.taskId) || this.processedMvTaskIds.has(task.taskId)) continue;
      seen.add(task.taskId);
      out.push(fetchedById.get(task.taskId) ?? task);
    }
    return out;
  }

  // ---- checks ----

  async _checkStatus(task: Task): Promise<void> {
    if (!UserInfoManager.instance.isLogin) return;
    const generation = this.generation;
    try {
      const r = await CreationApi.taskStatus({ task_id: task.taskId });
      if (generation !== this.generation || !r.success) return;
      // Removed meanwhile, by a push message or by an overlapping check.
      if (!this.runningTasks.some((t) => t.taskId === task.taskId)) return;
      const data = r.data;
      if (!data) throw new Error('the task status answer is not an object');
      const status = statusOf(data);
      if (status === null) throw new Error('the task status answer has no readable status');
      if (status >= 2) {
        let song: Song;
        try {
          song = Song.fromJson(data['song']);
        } catch (e) {
          // Nothing is announced yet: the task stays tracked, and the first answer whose song reads announces it once.
          QXLogger.error(`song task ${task.taskId} finished, but its song does not read; asked again next tick: ${errorText(e)}`);
          return;
        }
        this.publish();
        if (!this.processedSongTaskIds.has(task.taskId)) Get.registry.tryFind(AppEventBus)?.fire(new MusicCreatedEvent(song));
        this.endSongTask(task.taskId, true);
      } else if (status === 1) {
        const errorMsg = data['errorMsg'];
        const message =
          typeof errorMsg === 'string' && errorMsg !== ''
            ? errorMsg
            : fill(tr('createMusicFailed', 'Song [%s] failed to generate. Your credits will be returned soon.'), { '[%s]': `"${task.content}"` });
        this.publish();
        prompts().toast(message, { toastLength: 'long' });
        this.endSongTask(task.taskId, false);
        void UserInfoManager.instance.refreshUserInfoIfNeeded();
      }
    } catch (e) {
      // The task stays tracked and is asked again at the next tick.
      QXLogger.error(`song task ${task.taskId} check failed: ${errorText(e)}`);
    }
  }

  private endSongTask(taskId: string, finished: boolean): void {
    this.runningTasks = this.runningTasks.filter((t) => t.taskId !== taskId);
    if (finished) this.processedSongTaskIds.add(taskId);
    this.endedSongTaskIds.add(taskId);
    this.afterRemoval();
  }

  async _checkMvStatus(task: MvTask): Promise<void> {
    if (!UserInfoManager.instance.isLogin) return;
    const generation = this.generation;
    try {
      const r = await MvApi.taskStatus({ task_id: task.taskId });
      QXLogger.verbose(`video task ${task.taskId} status: ${r.code} ${JSON.stringify(r.data)}`);
      if (generation !== this.generation || !r.success || !r.data) return;
      const status = r.data;
      if (status.status !== 1 && status.status !== 2) return;
      this.dropMvTask(task.taskId);
      const announcedBefore = this.processedMvTaskIds.has(task.taskId);
      this.processedMvTaskIds.add(task.taskId);
      if (!announcedBefore) {
        if (status.status === 2) {
          Get.registry.tryFind(AppEventBus)?.fire(new MvCreatedEvent(task.taskId));
          void this._showMvReadyDialog(task.taskId);
        } else {
          prompts().toast(status.errorMessage !== '' ? status.errorMessage : tr('videoGeneratedFailed', 'Video generate failed.'));
          void UserInfoManager.instance.refreshUserInfoIfNeeded();
        }
      }
      this.afterRemoval();
    } catch (e) {
      QXLogger.error(`video task ${task.taskId} check failed: ${errorText(e)}`);
    }
  }

  async _showMvReadyDialog(mvId: string): Promise<void> {
    const title = tr('mvReadyTitle', '🎥 Your MV is ready!');
    const content = tr('mvReadyContent', 'Watch the MV now and share it with your friends~');
    const navigator = Get.navigator;
    if (navigator.stack.length === 0) {
      prompts().toast(title);
      return;
    }
    await prompts().dialog({
      title,
      content,
      contentTextAlign: 'center',
      actions: [
        { label: tr('cancel', 'Cancel'), style: 'common' },
        {
          label: tr('view', 'View'),
          style: 'info',
          then: () =>
            void navigator.toNamed(Routes.mvDetail, {
              arguments: { mv_id: mvId, source: 'generation_result' },
              parameters: { mv_id: mvId },
              preventDuplicates: false,
            }),
        },
      ],
    });
  }

  // ---- account change ----

  /** Another account signed in: drop every task of the previous one, then learn the new one's tasks. */
  private onAccountChanged(): void {
    // An anonymous user who binds an account stays the same user, with the same tasks.
    const userId = currentUserId();
    if (userId === this.trackedUserId) return;
    this.trackedUserId = userId;
    this.clearForNewAccount();
    void this.restoreRunningTasks();
  }

  private clearForNewAccount(): void {
    this.generation++;
    const hadSongTasks = this.runningTasks.length > 0;
    this.runningTasks = [];
    this.runningMvTasks = [];
    // Waiting pages belong to the previous account's task; let them go.
    if (hadSongTasks) this.publish();
    this.stopPolling();
  }
}

/** Registers the one tracker for the life of the process unless it is registered; gives it. */
export function ensurePollingControllerRegistered(): PollingController {
  Get.registry.alias(CreationTracker, PollingController);
  return Get.registry.putPermanent(PollingController, () => new PollingController());
}
