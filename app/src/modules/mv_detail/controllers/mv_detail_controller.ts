/*
 * Loads one video record, plays it through a single platform player, and publishes both as MobX
 * state. Opening the page borrows the app player's state and fetches the record, which then loads
 * the video; the player's listener copies its changes into the observable fields and starts or
 * stops the timer that hides the full-screen controls. Closing cancels the timer, drops the
 * player, restores portrait and both system bars, and hands the play state back. The operations
 * read the current record first, show their result through the prompts and log it. Two flags keep
 * slow work in order: a load number for videos and isSharing for the share flows.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { joinPath, platform, type ScreenOrientationKind, type ShareOutcome, type VideoPlayer } from 'platform';
import { Controller, Get, afterFrame, clock, tr, type AppRoute, type TimerHandle } from 'toolkit';
import { failureText, networkErrorText, requestFailure } from '@app/api/endpoint';
import { MvApi } from '@app/api/mv';
import { currentUserId } from '@app/common/current_user';
import { prompts } from '@app/common/prompts';
import { SendGuard } from '@app/common/send_guard';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus } from '@app/events/app_event_bus';
import { MvBlockEvent, MvInfoUpdateEvent, MvTask } from '@app/models/mv_task_model';
import { GA } from '@app/utils/analytics/ga';
import { safeFileName } from '@app/utils/safe_file_name';
import { MvUtils } from '@app/utils/mv_utils';
import { BorrowedPlayState } from '@app/utils/player_port';
import { creationOutcomeUnknown } from '@app/utils/accepted_creation';
import { ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { screenMetrics } from '@app/utils/screen_metrics';
import { InstagramSceneEx, SocialShareUtil, TikTokSceneEx, type InstagramScene, type TikTokScene } from '@app/utils/social_share_util';
import { TaskUtils } from '@app/utils/task_utils';
import { MvDetailViews, type MvMoreAction, type MvShareChoice } from './mv_detail_views';

/** The full-screen controls hide this long after playback runs. */
export const HIDE_CONTROLS_MS = 3000;
/** The rating prompt comes this long after a social share. */
export const SHARE_RATING_DELAY_MS = 2500;
/** Longest title part of a downloaded video's file name, in characters. */
export const MV_FILE_TITLE_CHARS = 100;

/**
 * These words go to analytics as they are, so renaming one changes the logged data as well as the
 * type.
 */
export type MvShareTarget = 'gallery' | 'tiktok' | 'instagram' | 'facebook';
export type MvResult = 'success' | 'fail' | 'cancel';
type DownloadSource = 'mv_share_sheet' | 'mv_detail';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));
/**
 * Goes out as the "fail_code" of a failed download: the error's name, the class name when that is
 * empty, and for a thrown non-error its type, such as "string".
 */
const errorKind = (e: unknown) => (e instanceof Error ? e.name || e.constructor.name : typeof e);
/**
 * Typed over ShareOutcome, so an outcome added to the platform does not compile until it has a
 * result here.
 */
const shareOutcomes: Record<ShareOutcome, MvResult> = { success: 'success', dismissed: 'cancel', unavailable: 'fail' };

/** Letters and digits of any script (with their marks), blanks, "-", "_" and ".". */
const FILE_NAME_ALLOWED = /[\p{L}\p{M}\p{N} \-_.]/u;

/** The standard dialog titled by its destructive button's label; true only for that button. */
async function confirmWarning(label: string, content: string): Promise<boolean> {
  const confirmed = await prompts().dialog<boolean>({
    title: label,
    content,
    actions: [
      { label: tr('cancel', 'Cancel'), style: 'common' },
      { label, style: 'warning', value: true },
    ],
  });
  // Cancel carries no value, and a dismissed dialog does not give true either. The strict
  // comparison turns both into false, so nothing destructive runs without the button.
  return confirmed === true;
}

/**
 * Pads to two digits, 5 to "05"; longer numbers stay whole.
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The file name a video downloads to: its shown title with every character outside the allowed
 * ones turned into "_", no leading dot, at most 100 characters, "MV" when nothing is left.
 */
export function mvFileName(mv: MvTask): string {
  // The extension is added after the cut, so a title of 300 characters gives a name of 104.
  return `${safeFileName(MvDetailController.displayTitle(mv), { allowed: FILE_NAME_ALLOWED, maxChars: MV_FILE_TITLE_CHARS, fallback: 'MV' })}.mp4`;
}

/**
 * The page "/mv-detail": one finished music video loaded by its id, played in portrait or in
 * landscape full screen, and renamed, recreated, deleted, reported, saved or shared. While the page
 * is open it holds the app's one player.
 */
export class MvDetailController extends Controller {
  /**
   * Null until the detail request succeeds. It is observed by reference, so a change has to put in
   * a new record; writing to a field of the old one would not redraw the page.
   */
  mvTask: MvTask | null = null;
  isLoading = false;
  isVideoReady = false;
  isPlaying = false;
  isBuffering = false;
  /** Milliseconds. */
  position = 0;
  /** Milliseconds. */
  duration = 0;
  landscapeControlsVisible = true;
  /** How the screen stands; the page draws the full-screen layout in landscape. */
  orientation: ScreenOrientationKind;
  /** A share or gallery flow downloads or hands over a file. */
  isSharing = false;
  /**
   * Keeps the page view to one event per page, even if the detail is fetched again.
   */
  pageViewLogged = false;
  /**
   * Set before the player is initialized, so a value here does not mean that it can play; check
   * isInitialized or isVideoReady first.
   */
  videoController: VideoPlayer | null = null;
  hideControlsTimer: TimerHandle | null = null;
  readonly pageOpenTime = clock.now();
  readonly cachedPlayConfig = new BorrowedPlayState();
  /** A recreation on its way: another tap does nothing until it ends. */
  readonly recreateGuard = new SendGuard('video recreation');

  /**
   * Detaches the listener from the current player. releaseVideo calls it before it disposes that
   * player.
   */
  private stopListening: (() => void) | null = null;
  /** Bumped by every video load: a load overtaken by a newer one or by the close drops its player. */
  private videoSeq = 0;

  constructor(readonly route: AppRoute) {
    super();
    // Only the starting value. Later turns arrive through the subscription made in onInit.
    this.orientation = platform().systemUi.orientation;
    // Only these fields redraw the page. isSharing, pageViewLogged and the timer are plain fields
    // used inside the controller, so a view that reads them is not told of changes.
    makeObservable(this, {
      mvTask: observableRef,
      isLoading: observable,
      isVideoReady: observable,
      isPlaying: observable,
      isBuffering: observable,
      position: observable,
      duration: observable,
      landscapeControlsVisible: observable,
      orientation: observable,
      videoController: observableRef,
    });
  }

  /**
   * Writes the given fields in one action, so observers see them change together, for example the
   * position with isPlaying. Its type admits only the fields named in WritableField.
   */
  private set(fields: Partial<Pick<MvDetailController, WritableField>>): void {
    runInAction(() => Object.assign(this, fields));
  }

  // ---- what the route says

  /** "mv_id", else "task_id" of the arguments (even when empty); else of the route parameters; else empty. */
  get taskId(): string {
    const args = this.route.args;
    if (typeof args === 'object' && args !== null && !Array.isArray(args)) {
      const map = args as Record<string, unknown>;
      // `??` passes over null and undefined only, so an empty "mv_id" wins over a filled
      // "task_id".
      const value = map['mv_id'] ?? map['task_id'];
      if (value !== undefined && value !== null) return String(value);
    }
    return this.route.parameters['mv_id'] ?? this.route.parameters['task_id'] ?? '';
  }

  /** Where the page was opened from: the argument "source" trimmed, "unknown" when absent or blank. */
  get source(): string {
    const value = this.route.argsMap['source'];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : 'unknown';
  }

  // ---- lifecycle

  override onInit(): void {
    // Comes before the fetch, so the app's music is already stopped when the video can first play.
    this.cachedPlayConfig.borrow();
    // addCloser ties the unsubscription to this controller's closing, so a later turn of the
    // screen does not write to a closed page.
    this.addCloser(platform().systemUi.onOrientationChange((orientation) => this.set({ orientation })));
    void this.fetchDetail();
  }

  override onClose(): void {
    // A page that never got its record logs no close event.
    if (this.mvTask) {
      void GA.logBehavior('mv_detail_page_close', {
        duration_seconds: Math.floor((clock.now() - this.pageOpenTime) / 1000),
        mv_id: this.mvTask.taskId,
      });
    }
    this.cancelHideTimer();
    // The handler holds on to this controller, so it must not outlive the page.
    this.route.onSystemBack = null;
    // Raised before the release, so a load still waiting for its player finds its number out of
    // date and does not go on to show it.
    this.videoSeq++;
    // Not awaited, but the listener and the field are cleared at once, before the first wait
    // inside. Only the disposal itself may finish later.
    void this.releaseVideo();
    const ui = platform().systemUi;
    // The screen turns first and the bars follow. Nobody waits for this chain, so a failure is
    // caught here and only logged.
    void ui
      .setPreferredOrientations(['portraitUp'])
      .then(() => ui.setEnabledOverlays(['top', 'bottom']))
      .catch((e: unknown) => QXLogger.verbose(`mv detail restore system ui: ${errorText(e)}`));
    this.cachedPlayConfig.handBack();
  }

  // ---- loading

  async fetchDetail(): Promise<void> {
    const id = this.taskId;
    // An empty id leaves the page without a record, a request or a toast.
    if (id === '') return;
    this.set({ isLoading: true });
    try {
      const r = await MvApi.detail({ task_id: id });
      // The page may have closed during the request; then no video may be loaded and no page view
      // logged.
      if (this.isClosed) return;
      if (r.success && r.data) {
        const task = r.data;
        // Ends the loading state before the video is prepared, so the record shows while the
        // player still initializes. The finally block covers the failed paths.
        this.set({ mvTask: task, isLoading: false });
        this.logPageView(task);
        // A video that cannot be created or initialized is reported inside _loadVideo and does not
        // reach the network toast below.
        await this._loadVideo(task.videoUrl);
      } else {
        prompts().toast(failureText(r));
      }
    } catch (e) {
      QXLogger.verbose(`fetch mv detail error: ${errorText(e)}`);
      prompts().toast(networkErrorText());
    } finally {
      this.set({ isLoading: false });
    }
  }

  private logPageView(task: MvTask): void {
    if (this.pageViewLogged) return;
    this.pageViewLogged = true;
    // Waits for a frame, so the event goes out once the page has had its chance to draw.
    afterFrame(() => void GA.logBehavior('mv_detail_page_view', { mv_id: task.taskId, source: this.source }));
  }

  /**
   * The order matters: stop listening, clear the field, then dispose. In this way neither a late
   * change nor a tap reaches a player that is being disposed.
   */
  private async releaseVideo(): Promise<void> {
    this.stopListening?.();
    this.stopListening = null;
    const old = this.videoController;
    if (!old) return;
    this.set({ videoController: null });
    await old.dispose();
  }

  async _loadVideo(url: string | null): Promise<void> {
    // Each load takes the next number and compares it after its waits. If load 1 still waits for
    // its player when load 2 starts, videoSeq is 2; load 1 sees 1 ≠ 2 and gives up.
    const seq = ++this.videoSeq;
    this.set({ isVideoReady: false, isBuffering: false });
    await this.releaseVideo();
    // Checked after the release, so a record without a video still clears the previous player.
    if (url === null || url === '') return;
    try {
      const made = await platform().videoPlayers.create({ kind: 'network', url });
      // This player is not in videoController yet, so releaseVideo cannot find it. The overtaken
      // load has to dispose it itself.
      if (seq !== this.videoSeq) {
        void made.dispose();
        return;
      }
      await made.setLooping(false);
      // Listens before initialize, so changes reported during it reach the page. The player is
      // passed along so that the handler can tell whose change it is.
      this.stopListening = made.listen(() => this._onVideoChanged(made));
      // Stored before initialize, so a close during that wait can find and dispose the player.
      this.set({ videoController: made });
      await made.initialize();
      // Whatever overtook this load during initialize has released the player through
      // videoController, so stopping is enough.
      if (seq !== this.videoSeq) return;
      this.set({ duration: made.durationMs, isVideoReady: true, isBuffering: made.isBuffering });
    } catch (e) {
      QXLogger.verbose(`mv detail video error: ${errorText(e)}`);
      // The failure of an overtaken load is only logged; the user is already elsewhere or watching
      // another video.
      if (seq !== this.videoSeq) return;
      const message = e instanceof Error && e.message !== '' ? e.message : networkErrorText();
      prompts().toast(message);
    }
  }

  _onVideoChanged(player: VideoPlayer): void {
    // Drops changes from a player that has since been replaced or released.
    if (player !== this.videoController) return;
    // Both are read before the update, because what follows depends on the change and not just on
    // the new state.
    const wasPlaying = this.isPlaying;
    const wasBuffering = this.isBuffering;
    // A reported length of 0 keeps the length already known, so the seek bar does not collapse.
    this.set({ position: player.positionMs, duration: player.durationMs || this.duration, isPlaying: player.isPlaying, isBuffering: player.isBuffering });
    if (this.isPlaying && !this.isBuffering) {
      // Starts the timer only when playback begins or buffering ends. Starting it on every
      // position change would keep pushing the 3 s forward, and the controls would never hide.
      if (!wasPlaying || wasBuffering) this.scheduleHideControls();
    } else {
      this.cancelHideTimer();
      // A paused or buffering video keeps its controls up, so the user can always start it again.
      this.set({ landscapeControlsVisible: true });
    }
  }

  // ---- playback and the full-screen controls

  private cancelHideTimer(): void {
    clock.clearTimeout(this.hideControlsTimer);
    this.hideControlsTimer = null;
  }

  private scheduleHideControls(): void {
    // Drops a pending timer first, so at most one runs and the latest start counts.
    this.cancelHideTimer();
    // Without running playback no timer is set, and the controls stay until playback starts.
    if (!this.isVideoReady || !this.isPlaying || this.isBuffering) return;
    this.hideControlsTimer = clock.setTimeout(() => {
      this.hideControlsTimer = null;
      this.set({ landscapeControlsVisible: false });
    }, HIDE_CONTROLS_MS);
  }

  showLandscapeControls(): void {
    this.set({ landscapeControlsVisible: true });
    // For a paused video this sets no timer, so the controls remain.
    this.scheduleHideControls();
  }

  toggleLandscapeControls(): void {
    if (this.landscapeControlsVisible) {
      this.cancelHideTimer();
      this.set({ landscapeControlsVisible: false });
    } else {
      this.showLandscapeControls();
    }
  }

  async togglePlay(): Promise<void> {
    const player = this.videoController;
    // A tap before the player is initialized does nothing.
    if (!player?.isInitialized) return;
    try {
      if (player.isPlaying) {
        await player.pause();
        return;
      }
      await player.play();
      // Logged only after play succeeded, and on every resume; pausing returns earlier and logs
      // nothing.
      void GA.logBehavior('mv_play', { mv_id: this.mvTask?.taskId ?? this.taskId, source: 'mv_detail' });
    } catch (e) {
      QXLogger.verbose(`mv detail play: ${errorText(e)}`);
    }
  }

  /** To a fraction (0 to 1) of the video's length, to the nearest millisecond. */
  async seekTo(fraction: number): Promise<void> {
    const player = this.videoController;
    if (!player?.isInitialized || this.duration <= 0) return;
    // Clamps the fraction first: with 30 000 ms, 0.3333 gives 9 999 and 1.2 gives 30 000.
    const ms = Math.round(Math.trunc(this.duration) * Math.min(1, Math.max(0, fraction)));
    // Moves the shown position at once, without waiting for the player.
    this.set({ position: ms });
    await player.seekTo(ms).catch((e: unknown) => QXLogger.verbose(`mv detail seek: ${errorText(e)}`));
  }

  /**
   * Does not write `orientation` itself: that follows from the platform's own report, so the
   * layout changes when the screen really turns.
   */
  async enterFullscreen(): Promise<void> {
    const ui = platform().systemUi;
    await ui.setPreferredOrientations(['landscapeLeft', 'landscapeRight']);
    await ui.setEnabledOverlays(['bottom']);
    // In full screen the system back returns to portrait instead of leaving.
    this.route.onSystemBack = () => void this.exitFullscreen();
    // Also starts the hide timer when the video is already playing.
    this.showLandscapeControls();
    this.logAction('fullscreen_enter', 'success');
  }

  async exitFullscreen(): Promise<void> {
    this.cancelHideTimer();
    this.set({ landscapeControlsVisible: true });
    // Removed before the waits below, so a second system back during the turn leaves the page
    // instead of running this again.
    this.route.onSystemBack = null;
    const ui = platform().systemUi;
    await ui.setPreferredOrientations(['portraitUp']);
    await ui.setEnabledOverlays(['top', 'bottom']);
    this.logAction('fullscreen_exit', 'success');
  }

  /** Width over height of the record's "w:h"; 16:9 without a record, 16 or 9 for a part that does not read. */
  get aspectRatio(): number {
    const mv = this.mvTask;
    if (!mv) return 16 / 9;
    const parts = mv.aspectRatio.split(':');
    // Accepts whole numbers only, with an optional sign and blanks around them. parseInt alone
    // would read "16x" as 16; here it falls back.
    const read = (text: string, fallback: number) => (/^\s*[+-]?\d+\s*$/.test(text) ? parseInt(text, 10) : fallback);
    // Takes the first and last parts, which are the same one when there is no colon: "4" gives 4 /
    // 4 = 1, and "x:3" gives 16 / 3.
    return read(parts[0], 16) / read(parts[parts.length - 1], 9);
  }

  /** mm:ss, and h:mm:ss for an hour or more (milliseconds in). */
  formatDuration(ms: number): string {
    // A length that is not finite, or is negative, counts as 0, so an unprepared player reads
    // "00:00". For 3 725 000 ms this gives 3 725 s: 1 h, then 125 s left for 2 min and 5 s, shown
    // as "1:02:05".
    const whole = Math.max(0, Math.floor((Number.isFinite(ms) ? ms : 0) / 1000));
    const h = Math.floor(whole / 3600);
    const m = Math.floor((whole % 3600) / 60);
    const s = whole % 60;
    return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
  }

  /** The title; when empty the audio title; when that is empty too, "MV". */
  static displayTitle(mv: MvTask): string {
    return MvUtils.displayTitle(mv);
  }

  /** The author's name, else the author's id, else empty. */
  static displayAuthor(mv: MvTask): string {
    if (mv.username !== null && mv.username !== '') return mv.username;
    return mv.userId ?? '';
  }

  // ---- the operations

  /** The more sheet; a row closes it, then its action runs. */
  async openMore(): Promise<void> {
    const mv = this.mvTask;
    if (!mv) return;
    const action = await prompts().open(MvDetailViews.more, { mv });
    // Typed over the sheet's actions, so a row added there does not compile without its handler
    // here.
    const actions: Record<MvMoreAction, () => Promise<void>> = {
      rename: () => this.rename(),
      download: () => this.download(),
      recreate: () => this.recreate(),
      share: () => this.share(),
      delete: () => this.deleteMv(),
      report: () => this.report(),
    };
    // A sheet closed without a choice gives no action, and nothing runs.
    if (action) await actions[action]();
  }

  async rename(): Promise<void> {
    const mv = this.mvTask;
    if (!mv) return;
    await prompts().textField({
      title: tr('mvRenameTitle', 'Rename MV title'),
      confirmLabel: tr('done', 'Done'),
      cancelLabel: tr('cancel', 'Cancel'),
      // The returned boolean decides about the dialog: true closes it, false keeps it open for
      // another try.
      onConfirm: async (typed) => {
        const title = typed.trim();
        // Read again on each confirm, so the comparison uses the title the page has now and not
        // the one from when the dialog opened.
        const current = this.mvTask;
        if (!current || title === '' || title === current.title) return false;
        return this._updateMvTitle(current, title);
      },
    });
  }

  async _updateMvTitle(mv: MvTask, title: string): Promise<boolean> {
    prompts().loading.show();
    try {
      const r = await MvApi.update({ task_id: mv.taskId, title });
      if (!r.success) {
        prompts().toast(failureText(r));
        this.logAction('rename', 'fail', mv);
        return false;
      }
      // Goes through JSON to copy the other fields and change only the title. The result is a new
      // object, which the by-reference observable needs to notice the change.
      const renamed = MvTask.fromJson({ ...mv.toJson(), title });
      this.set({ mvTask: renamed });
      // Tells open lists about the new title. Without a registered bus the rename still counts as
      // done.
      Get.registry.tryFind(AppEventBus)?.fire(new MvInfoUpdateEvent(renamed));
      this.logAction('rename', 'success', renamed);
      return true;
    } catch (e) {
      QXLogger.verbose(`rename mv error: ${errorText(e)}`);
      prompts().toast(networkErrorText());
      this.logAction('rename', 'fail', mv);
      return false;
    } finally {
      prompts().loading.dismiss();
    }
  }

  /** Makes the video again (charged again): once per tap, never while one is on its way. */
  async recreate(): Promise<void> {
    await this.recreateGuard.run(() => this.sendRecreate());
  }

  private async sendRecreate(): Promise<void> {
    const mv = this.mvTask;
    if (!mv) return;
    prompts().loading.show();
    try {
      const r = await MvApi.recreate({ task_id: mv.taskId });
      // Dismissed here and in the catch rather than in a finally, so that the mark is gone before
      // the toast or the next page appears.
      prompts().loading.dismiss();
      if (!r.success) {
        prompts().toast(failureText(r));
        this.logAction('recreate', 'fail', mv);
        // The service may have started (and charged for) it: the running videos and the balance are read again.
        if (requestFailure(r)?.outcomeUnknown) creationOutcomeUnknown('video');
        return;
      }
      const taskId = r.data;
      // An accepted recreation without an id cannot be polled, but the generating page still opens
      // below.
      if (taskId !== null && taskId !== '') ensurePollingControllerRegistered().startMvPollingWith(new MvTask(taskId));
      // Takes the place of this page, so going back from there does not lead to the old video.
      void Get.navigator.off(Routes.mvCreatingPrompt);
      this.logAction('recreate', 'success', mv);
    } catch (e) {
      QXLogger.verbose(`recreate mv error: ${errorText(e)}`);
      prompts().loading.dismiss();
      prompts().toast(networkErrorText());
      this.logAction('recreate', 'fail', mv);
    }
  }

  async deleteMv(): Promise<void> {
    const mv = this.mvTask;
    if (!mv) return;
    if (!(await confirmWarning(tr('delete', 'Delete'), tr('mvDeleteConfirm', 'Delete this MV?')))) return this.logAction('delete', 'cancel', mv);
    prompts().loading.show();
    try {
      const r = await MvApi.delete({ task_id: mv.taskId });
      if (r.success) {
        this.logAction('delete', 'success', mv);
        // The result true tells the page that opened this one that the video is gone.
        this.closePage(true);
      } else {
        prompts().toast(failureText(r));
        this.logAction('delete', 'fail', mv);
      }
    } catch (e) {
      QXLogger.verbose(`delete mv error: ${errorText(e)}`);
      prompts().toast(networkErrorText());
      this.logAction('delete', 'fail', mv);
    } finally {
      // Runs after closePage too, so the mark does not stay behind over the previous page.
      prompts().loading.dismiss();
    }
  }

  async report(): Promise<void> {
    const mv = this.mvTask;
    if (!mv) return;
    if (!(await confirmWarning(tr('report', 'Report'), tr('reportThisMVDes', 'Report this MV?')))) return this.logAction('report', 'cancel', mv);
    prompts().loading.show(tr('report', 'Report'));
    try {
      const r = await MvApi.report({ task_id: mv.taskId });
      if (!r.success) {
        // The error mark takes the place of the loading mark, as success does below. That is why
        // this method has no dismiss.
        prompts().loading.error(failureText(r));
        this.logAction('report', 'fail', mv);
        return;
      }
      // Stored before the event is fired, so a listener that reads the blocked ids in response
      // already finds this one.
      await MvUtils.addBlockedMvId(currentUserId() ?? '', mv.taskId);
      Get.registry.tryFind(AppEventBus)?.fire(new MvBlockEvent(mv));
      prompts().loading.success(tr('reportSuccessToast', 'We have received your report and will process it as soon as possible.'));
      this.logAction('report', 'success', mv);
      this.closePage(true);
    } catch (e) {
      QXLogger.verbose(`report mv error: ${errorText(e)}`);
      prompts().loading.error(networkErrorText());
      this.logAction('report', 'fail', mv);
    }
  }

  /** Closes this page with a result, whatever lies above it. */
  private closePage(result: unknown): void {
    Get.navigator.close(this.route, result);
  }

  /**
   * Callers pass the record they started with, so the event names that one even if the page's
   * record is replaced meanwhile. Without a record nothing is logged.
   */
  private logAction(action: string, result: MvResult, mv: MvTask | null = this.mvTask): void {
    if (!mv) return;
    void GA.logBehavior('mv_action_result', { mv_id: mv.taskId, action, result });
  }

  // ---- sharing and download

  /** The share sheet (gallery, TikTok, Instagram, Facebook); nothing while a share runs or without a video. */
  async share(): Promise<void> {
    const mv = this.mvTask;
    if (this.isSharing || !mv?.videoUrl) return;
    const choice = await prompts().open(MvDetailViews.share, undefined);
    const flows: Record<MvShareChoice, () => Promise<void>> = {
      gallery: () => this._saveVideoToGallery(),
      tiktok: () => this._shareToTiktokFlow(),
      instagram: () => this._shareToInstagramFlow(),
      facebook: () => this._shareToFacebookFlow(),
    };
    // Dismissing the sheet logs nothing; from here on the chosen flow does its own logging.
    if (choice) await flows[choice]();
  }

  /** The temporary file of the video; the same title always gives the same file. */
  async _downloadVideoToTemp(): Promise<string | null> {
    const mv = this.mvTask;
    // Null stands for both a missing video and a failed download. Callers cannot tell the cause,
    // so they log a failure without a code.
    if (!mv?.videoUrl) return null;
    try {
      return await this.downloadToTemp(mv, mv.videoUrl);
    } catch (e) {
      QXLogger.verbose(`download mv to temp error: ${errorText(e)}`);
      return null;
    }
  }

  private async downloadToTemp(mv: MvTask, url: string): Promise<string> {
    const folder = await platform().files.cachePath();
    const name = mvFileName(mv);
    // Checked below against the plain "folder/name". A name that joinPath resolved to some other
    // folder would differ, and the download would stop with an error before anything is written.
    const path = joinPath(folder, name);
    // The name comes from the service: it must stay a file directly inside the temporary folder.
    if (path !== `${folder.replace(/\/+$/, '')}/${name}`) throw new Error('unsafe file name');
    await platform().downloads.download(url, path, undefined, { appOnly: true });
    return path;
  }

  async _saveVideoToGallery(): Promise<void> {
    if (this.isSharing) return;
    // No wait lies between the check and this line, so two quick taps cannot both get through.
    this.isSharing = true;
    const mv = this.mvTask;
    try {
      // Returns inside the try, so the finally block still clears isSharing.
      if (!mv?.videoUrl) return;
      prompts().loading.show(tr('savingToGallery', 'Saving to gallery'));
      const path = await this._downloadVideoToTemp();
      if (path === null) {
        prompts().loading.dismiss();
        prompts().toast(tr('imageSaveFailed', 'Failed to save to the gallery.'));
        this._logMvDownloadResult(mv, 'fail', 'mv_share_sheet');
        this._logMvShareResult(mv, 'fail', 'gallery');
        return;
      }
      this._logMvDownloadResult(mv, 'success', 'mv_share_sheet');
      const reply = await platform().gallery.saveVideo(path, { name: mvFileName(mv) });
      prompts().loading.dismiss();
      // The reply has no fixed type, so anything but an object counts as having no "isSuccess" and
      // ends as a failure.
      const isSuccess = typeof reply === 'object' && reply !== null ? (reply as Record<string, unknown>)['isSuccess'] : undefined;
      if (isSuccess === true) {
        prompts().loading.success(tr('success', 'Success!'));
        // Not awaited: the save is already done and does not depend on the task report.
        void TaskUtils.completeTask();
        this._logMvShareResult(mv, 'success', 'gallery');
      } else {
        prompts().toast(tr('imageSaveFailed', 'Failed to save to the gallery.'));
        this._logMvShareResult(mv, 'fail', 'gallery');
      }
    } catch (e) {
      QXLogger.verbose(`save mv to gallery error: ${errorText(e)}`);
      prompts().loading.dismiss();
      prompts().toast(tr('imageSaveFailed', 'Failed to save to the gallery.'));
      this._logMvDownloadResult(mv, 'fail', 'mv_share_sheet', errorKind(e));
      this._logMvShareResult(mv, 'fail', 'gallery');
    } finally {
      this.isSharing = false;
    }
  }

  _shareToTiktokFlow(): Promise<void> {
    return this.socialFlow({
      target: 'tiktok',
      installed: () => SocialShareUtil.shared.isInstallTiktok(),
      notInstalled: () => tr('tiktokNotInstall', 'Tiktok is not installed.'),
      scene: () => prompts().choice<TikTokScene>({ name: 'tiktok-scene', options: TikTokSceneEx.all.map((s) => ({ value: s, label: TikTokSceneEx.description(s) })) }),
      // The cast holds because socialFlow returns on a null scene, so only a value from the
      // options above gets here.
      share: (path, scene) => SocialShareUtil.shared.shareToTiktok(path, scene as TikTokScene),
    });
  }

  _shareToInstagramFlow(): Promise<void> {
    return this.socialFlow({
      target: 'instagram',
      installed: () => SocialShareUtil.shared.isInstallInstagram(),
      notInstalled: () => tr('instagramNotInstall', 'Instagram is not installed.'),
      scene: () =>
        prompts().choice<InstagramScene>({ name: 'instagram-scene', options: InstagramSceneEx.all.map((s) => ({ value: s, label: InstagramSceneEx.description(s) })) }),
      share: (path, scene) => SocialShareUtil.shared.shareToInstagram(path, scene as InstagramScene),
    });
  }

  _shareToFacebookFlow(): Promise<void> {
    return this.socialFlow({
      target: 'facebook',
      installed: () => SocialShareUtil.shared.isInstallFacebook(),
      notInstalled: () => tr('facebookNotInstall', 'Facebook is not installed.'),
      scene: null,
      // Facebook has no scene sheet, so the second argument, null here, is left out.
      share: (path) => SocialShareUtil.shared.shareToFacebook(path),
    });
  }

  /** One social app: installed check, scene choice (TikTok, Instagram), download, hand-over. */
  private async socialFlow(app: {
    target: MvShareTarget;
    installed: () => Promise<boolean>;
    notInstalled: () => string;
    /**
     * Null means that the app has no scenes; a function that resolves to null means that the user
     * closed the sheet, which ends the flow as a cancel.
     */
    scene: (() => Promise<string | null>) | null;
    share: (path: string, scene: string | null) => Promise<void>;
  }): Promise<void> {
    if (this.isSharing) return;
    const mv = this.mvTask;
    if (!(await app.installed())) {
      prompts().toast(app.notInstalled());
      // Logged as a failure, not a cancel, and before any scene is asked for or anything is
      // downloaded.
      return this._logMvShareResult(mv, 'fail', app.target);
    }
    let scene: string | null = null;
    if (app.scene) {
      scene = await app.scene();
      if (scene === null) return this._logMvShareResult(mv, 'cancel', app.target);
    }
    // Checked a second time because the installed check and the scene sheet were awaited, and
    // another flow may have started its download meanwhile. The flag is set only now, so the early
    // returns above have nothing to reset.
    if (this.isSharing) return;
    this.isSharing = true;
    try {
      prompts().loading.show(tr('savingToGallery', 'Saving to gallery'));
      const path = await this._downloadVideoToTemp();
      // Gone before the file is handed over, so it does not lie over this app while the other one
      // opens.
      prompts().loading.dismiss();
      if (path === null) {
        prompts().toast(networkErrorText());
        this._logMvDownloadResult(mv, 'fail', 'mv_share_sheet');
        this._logMvShareResult(mv, 'fail', app.target);
        return;
      }
      this._logMvDownloadResult(mv, 'success', 'mv_share_sheet');
      await app.share(path, scene);
      // Reached only when the hand-over did not throw. The task report and the rating prompt
      // therefore follow successful shares alone.
      void TaskUtils.completeTask();
      this._logMvShareResult(mv, 'success', app.target);
      this._scheduleRatingDialog();
    } catch (e) {
      QXLogger.verbose(`share mv to ${app.target} error: ${errorText(e)}`);
      prompts().loading.dismiss();
      // A refused hand-over gives no toast; only the log records it.
      this._logMvShareResult(mv, 'fail', app.target);
    } finally {
      this.isSharing = false;
    }
  }

  _scheduleRatingDialog(): void {
    // Not tied to this controller: the prompt still comes if the page closes within the 2.5 s. The
    // stack is checked because the dialog needs some page to lie on.
    clock.setTimeout(() => {
      if (Get.navigator.stack.length > 0) void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.share);
    }, SHARE_RATING_DELAY_MS);
  }

  /** Downloads the video and hands it to the system share sheet (the more sheet's row). */
  async download(): Promise<void> {
    const mv = this.mvTask;
    if (!mv?.videoUrl) return;
    prompts().loading.show(tr('downloading', 'Downloading...'));
    try {
      // Uses the variant that throws, so the catch can log the kind of error as "fail_code".
      const path = await this.downloadToTemp(mv, mv.videoUrl);
      const { width, height } = screenMetrics();
      const uri = await platform().files.uri(path);
      // The anchor rectangle covers the whole screen, as the sheet belongs to no particular
      // button.
      const outcome = await platform().share.share({ files: [uri], anchor: { x: 0, y: 0, width, height } });
      // A phone without a share sheet: the user is told (a browser gives the file as a download).
      if (outcome === 'unavailable') prompts().toast(tr('unableToShare', 'Unable to Share'));
      // A closed sheet is logged as "cancel" and a missing one as "fail", although the file itself
      // was downloaded in both cases.
      this._logMvDownloadResult(mv, shareOutcomes[outcome], 'mv_detail');
    } catch (e) {
      QXLogger.verbose(`download mv error: ${errorText(e)}`);
      prompts().toast(networkErrorText());
      this._logMvDownloadResult(mv, 'fail', 'mv_detail', errorKind(e));
    } finally {
      prompts().loading.dismiss();
    }
  }

  _logMvDownloadResult(mv: MvTask | null | undefined, result: MvResult, source: DownloadSource, failCode: string | null = null): void {
    if (!mv) return;
    // Without a code the key is left out altogether rather than sent as null.
    void GA.logBehavior('mv_download_result', { mv_id: mv.taskId, source, result, ...(failCode ? { fail_code: failCode } : {}) });
  }

  _logMvShareResult(mv: MvTask | null | undefined, result: MvResult, target: MvShareTarget): void {
    if (!mv) return;
    void GA.logBehavior('mv_share_result', { mv_id: mv.taskId, share_target: target, result });
  }
}

/**
 * Names the same fields as makeObservable in the constructor; keep the two in step. A field
 * missing here cannot be written through `set`, and one missing there changes without redrawing
 * the page.
 */
type WritableField =
  | 'mvTask'
  | 'isLoading'
  | 'isVideoReady'
  | 'isPlaying'
  | 'isBuffering'
  | 'position'
  | 'duration'
  | 'landscapeControlsVisible'
  | 'orientation'
  | 'videoController';
