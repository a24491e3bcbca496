/*
 * Drives a five-page guide with one button, keeping the page index, the button, a looping video,
 * analytics and a delayed store review in step. A tap saves the next page and animates to it; the
 * pager reports the move's start and end, and the scroll listener in between turns the offset into
 * the new index, which drives saving, exposure events and video playback. Timers and video steps
 * can outlive the page, so they check the closed flag. On the last page a tap marks the guide as
 * shown and hands the home route to the finish callback.
 */
import { action, makeObservable, observable } from 'mobx';
import { platform, type VideoPlayer } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, clock } from 'toolkit';
import guideVideo from '@app/assets/movie/guide_video.webm';
import { PageController } from '@app/common/page_controller';
import { AppPreferences } from '@app/common/preferences';
import { Routes } from '@app/common/app_routes';
import { TutorialOnboarding } from '../utils/onboarding_events';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { GA } from '@app/utils/analytics/ga';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { UserInfoManager } from '@app/common/user_manager';
import { GUIDE_PAGES, LAST_GUIDE_PAGE, type MyGuideParams } from '../models/my_guide_params';
import { GuidePager } from '../utils/guide_pager';

/** How long a page move takes. */
export const GUIDE_PAGE_MS = 300;
/** The wait after reaching the last page before the review is asked, and again before the button returns. */
export const GUIDE_REVIEW_STEP_MS = 1000;

/** Where the first guide ends, with what it passes on. */
export type GuideFinish = (route: string, args: Record<string, unknown>) => void;

export interface GuideDependencies {
  finish?: GuideFinish;
}

/**
 * "/guide": the welcome page and four feature pages, moved by one button. The page reached is kept
 * until the guide is finished, so a restart resumes there; the last page asks the store for a review.
 */
export class GuideController extends Controller {
  readonly pages: readonly MyGuideParams[] = GUIDE_PAGES;
  index: number;
  continueEnabled = true;
  videoReady = false;
  /** The guide video's position and length (milliseconds), as last reported. */
  videoPositionMs = 0;
  videoDurationMs = 0;

  readonly pageController: PageController;
  readonly pager: GuidePager;
  videoPlayer: VideoPlayer | null = null;
  closed = false;
  scrolling = false;
  /**
   * True until the review has been scheduled. While it is true, reaching the last page also
   * disables the button.
   */
  reviewPending = true;
  readonly exposedEvents = new Set<string>();
  /**
   * Kept from the first read, so the index and the page controller start on the same page even
   * though saving changes the stored value later.
   */
  private _pageInitialIndex: number | null = null;
  private readonly finish: GuideFinish;
  private removeScrollListener: (() => void) | null = null;
  private stopVideoListener: (() => void) | null = null;

  constructor(deps: GuideDependencies = {}) {
    super();
    this.finish = deps.finish ?? ((route, args) => void Get.navigator.offAll(route, { arguments: args }));
    this.index = this._initialPageIndex;
    this.pageController = new PageController(this._initialPageIndex);
    this.pager = new GuidePager(this.pageController, {
      onStart: () => this.onTransitionStart(),
      onEnd: () => this.onTransitionEnd(),
    });
    this.pageController.attach(this.pager);
    // The two names in the type argument are private members, which MobX's typing accepts here
    // only when they are spelled out.
    makeObservable<GuideController, 'setIndex' | 'setVideoState'>(this, {
      index: observable,
      continueEnabled: observable,
      videoReady: observable,
      videoPositionMs: observable,
      videoDurationMs: observable,
      setIndex: action,
      setContinueEnabled: action,
      setVideoState: action,
    });
  }

  /** The page to start on: the welcome page once the guide was finished, else the stored page. */
  get _initialPageIndex(): number {
    if (this._pageInitialIndex === null) {
      this._pageInitialIndex = AppPreferences.hasShowGuide ? 0 : Math.max(0, Math.min(LAST_GUIDE_PAGE, AppPreferences.guidePageIndex));
    }
    return this._pageInitialIndex;
  }

  override onInit(): void {
    void this._initializeGuideVideo();
    this.removeScrollListener = this.pageController.addListener(() => this._scrollListener());
  }

  /** After the first frame. */
  override onReady(): void {
    void GA.logBehavior('expose_openpage', { sonivo_guide_version: 0 });
    this._logExposeForPage(this.index);
    this._saveGuidePageIndex(this.index);
    void UserInfoManager.instance.loginAnonymouslyIfNeeded();
  }

  override onClose(): void {
    // Set before anything is released: timers and awaited video steps that resume afterwards read
    // it and stop.
    this.closed = true;
    this.stopVideoListener?.();
    this.stopVideoListener = null;
    const player = this.videoPlayer;
    this.videoPlayer = null;
    if (player) void player.dispose().catch(() => undefined);
    this.removeScrollListener?.();
    this.pager.stop();
    this.pageController.dispose();
  }

  /** The feature page shown at an index (1 to 4), none for the welcome page. */
  pageAt(index: number): MyGuideParams | null {
    return index >= 1 ? (this.pages[index - 1] ?? null) : null;
  }

  setContinueEnabled(enabled: boolean): void {
    this.continueEnabled = enabled;
  }

  private setIndex(index: number): void {
    this.index = index;
  }

  private setVideoState(ready: boolean, player: VideoPlayer | null): void {
    this.videoReady = ready;
    this.videoPositionMs = player?.positionMs ?? 0;
    this.videoDurationMs = player?.durationMs ?? 0;
  }

  onTransitionStart(): void {
    this.scrolling = true;
    this.stopGuideVideoPlayback();
  }

  onTransitionEnd(): void {
    this.scrolling = false;
    this._syncGuideVideoPlayback();
    this.requestReviewIfNeeded();
  }

  /** The bottom button. */
  next(): void {
    // Both conditions count. A tap during an ordinary move is allowed and goes one page further,
    // while one during the move to the last page, when the button is disabled, would otherwise
    // finish the guide.
    if (this.scrolling && !this.continueEnabled) return;
    if (this.index === LAST_GUIDE_PAGE) {
      this._finishGuide();
      return;
    }
    const target = this.index + 1;
    // Saved before the move, so a restart halfway through it resumes on the target page.
    this._saveGuidePageIndex(target);
    void this.pageController.animateToPage(target, GUIDE_PAGE_MS);
  }

  /**
   * Runs as the offset changes. Rounding up makes the index switch at the start of a forward move:
   * 39 px of a 390 px page is 0.1, which gives page 1. Without a width it falls back to the
   * controller's own page value.
   */
  _scrollListener(): void {
    const width = this.pager.width;
    const offset = width > 0 ? this.pageController.pixels / width : (this.pageController.page ?? 0);
    const page = Math.max(0, Math.min(LAST_GUIDE_PAGE, Math.ceil(offset)));
    if (page !== this.index) {
      this.setIndex(page);
      this._saveGuidePageIndex(page);
      this._logExposeForPage(page);
      this._syncGuideVideoPlayback();
    }
    // Disables the button from the moment the last page becomes the index, before the move ends
    // and the review is scheduled.
    if (this.reviewPending && this.index === LAST_GUIDE_PAGE) this.setContinueEnabled(false);
  }

  /** After every finished move: on the last page, once, the store's review 1 s later. */
  requestReviewIfNeeded(): void {
    if (!this.reviewPending || this.index !== LAST_GUIDE_PAGE) return;
    this.setContinueEnabled(false);
    // Cleared before the wait starts, so a further call cannot schedule a second review, and the
    // scroll listener no longer disables the button.
    this.reviewPending = false;
    clock.setTimeout(() => {
      if (this.closed) return;
      void this.requestReview();
      // The second wait counts from the request, not from its answer, so a slow or failing store
      // does not keep the button disabled.
      clock.setTimeout(() => {
        if (!this.closed) this.setContinueEnabled(true);
      }, GUIDE_REVIEW_STEP_MS);
    }, GUIDE_REVIEW_STEP_MS);
  }

  private async requestReview(): Promise<void> {
    try {
      const review = platform().storeReview;
      if (await review.isAvailable()) await review.requestReview();
    } catch (e) {
      QXLogger.verbose(`guide request review error: ${String(e)}`);
    }
  }

  stopGuideVideoPlayback(): void {
    void this._setGuideVideoPlaying(false);
  }

  async _initializeGuideVideo(): Promise<void> {
    try {
      const player = await platform().videoPlayers.create({ kind: 'network', url: guideVideo });
      // The page may close while the player is being created; onClose had no player to release
      // then, so it is released here.
      if (this.closed) {
        await player.dispose();
        return;
      }
      // Stored before initialize(), so closing during the load still disposes of it.
      this.videoPlayer = player;
      await player.setVolume(0);
      await player.initialize();
      if (this.closed) return;
      await player.setLooping(true);
      // A report copies position and length but passes the current ready value on; the call after
      // this one sets it to true.
      this.stopVideoListener = player.listen(() => this.setVideoState(this.videoReady, player));
      this.setVideoState(true, player);
      this._syncGuideVideoPlayback();
    } catch (e) {
      QXLogger.verbose(`guide video init error: ${String(e)}`);
    }
  }

  _syncGuideVideoPlayback(): void {
    if (this.closed || !this.videoPlayer?.isInitialized) return;
    void this._setGuideVideoPlaying(this.pageAt(this.index)?.video != null);
  }

  /**
   * Stopping also rewinds to 0, so the video starts from its beginning the next time its page is
   * shown. Both directions skip a call the player does not need, so a repeated sync sends nothing
   * new.
   */
  async _setGuideVideoPlaying(play: boolean): Promise<void> {
    const player = this.videoPlayer;
    if (this.closed || !player?.isInitialized) return;
    try {
      if (play) {
        if (!player.isPlaying) await player.play();
        return;
      }
      if (player.isPlaying) await player.pause();
      if (player.positionMs !== 0) await player.seekTo(0);
    } catch (e) {
      QXLogger.verbose(`guide video playback sync error: ${String(e)}`);
    }
  }

  private _finishGuide(): void {
    void AppPreferences.setPendingOnboardingToCreate(true);
    void AppPreferences.setHasShowGuide();
    const config = RemoteConfigUtil.shared;
    const isV2 = config.guideConfig.version === 2 || config.homeConfig.version === 2;
    this.finish(Routes.home, TutorialOnboarding.createTutorialArguments({ isV2 }));
  }

  /**
   * Pages count from 0 and event numbers from 1, so page 3 sends expose_onboarding_4 and step 4.
   * The exposure goes out once per controller, the step view on each call with a valid page.
   */
  _logExposeForPage(page: number): void {
    if (page < 0 || page > LAST_GUIDE_PAGE) return;
    this._logExposeOnce(`expose_onboarding_${page + 1}`);
    OnboardingEvents.logStepView(page + 1);
  }

  _logExposeOnce(name: string): void {
    if (this.exposedEvents.has(name)) return;
    this.exposedEvents.add(name);
    void GA.logBehavior(name);
  }

  _saveGuidePageIndex(page: number): void {
    if (AppPreferences.hasShowGuide) return;
    void AppPreferences.setGuidePageIndex(page);
  }
}

/** A video time as "m:ss" under an hour and "h:mm:ss" from an hour, from whole seconds (never below 0). */
export function formatGuideVideoTime(ms: number): string {
  // Part seconds are cut, not rounded: 59,999 ms shows 0:59. A negative time floors below 0 and is
  // raised to it.
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = String(total % 60).padStart(2, '0');
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}

/** The played share of the guide video: the position clamped to [0, length] over the length, 0 without one. */
export function guideVideoFraction(positionMs: number, durationMs: number): number {
  if (durationMs <= 0) return 0;
  return Math.min(Math.max(positionMs, 0), durationMs) / durationMs;
}
