import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, afterFrame, clock, tr } from 'toolkit';
import { AppPreferences } from '@app/common/preferences';
import { CreateTutorial } from '@app/common/ports';
import { SendGuard } from '@app/common/send_guard';
import { Routes } from '@app/common/app_routes';
import { AdjustEvents, AdjustUtil } from '@app/utils/analytics/adjust_util';
import { GA } from '@app/utils/analytics/ga';
import { BorrowedPlayState } from '@app/utils/player_port';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { DESCRIPTION_MODE, LYRICS_MODE, type ShownCreateMode } from './create_mode';
import { DescriptionTabController, LyricsTabController, createActions, type CreateTabController } from './create_tab_controllers';

export { DESCRIPTION_MODE, LYRICS_MODE };

/** The scroll position of the create page body; the page attaches its scrolling element. */
export class ScrollController {
  private element: HTMLElement | null = null;
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };
  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }
  get hasClients(): boolean {
    return this.element !== null && this.element.isConnected;
  }
  /** Glides to the end with an ease-in-out curve. */
  animateToEnd(durationMs: number): void {
    const el = this.element;
    if (!el) return;
    const from = el.scrollTop;
    const to = Math.max(0, el.scrollHeight - el.clientHeight);
    if (to === from) return;
    if (typeof requestAnimationFrame !== 'function' || durationMs <= 0) {
      el.scrollTop = to;
      return;
    }
    const start = clock.now();
    const step = () => {
      if (this.element !== el) return;
      const t = Math.min(1, (clock.now() - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      el.scrollTop = from + (to - from) * eased;
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  }
  dispose(): void {
    this.element = null;
  }
}

/** The song creation page: its mode, the create button and the creation request. */
export class CreateController extends Controller implements ShownCreateMode {
  mode = DESCRIPTION_MODE;
  isCreating = false;
  readonly createGuard = new SendGuard('song creation');
  readonly player = new BorrowedPlayState();
  pageViewStartTime: number | null = null;
  isPageViewLogged = false;
  readonly scrollController = new ScrollController();

  constructor() {
    super();
    makeObservable(this, { mode: observable, isCreating: observable, setMode: action, setCreating: action });
  }

  override onInit(): void {
    if (AppPreferences.pendingOnboardingToCreate) {
      void AppPreferences.setPendingOnboardingToCreate(false);
      void GA.logBehavior('expose_onboarding_8');
      OnboardingEvents.logStepView(8);
    }
    // As a home tab the page's views are the home shell's to log, with the tab's entry source.
    const page = Get.navigator.currentPage;
    const source = page?.argsMap['source'];
    if (page?.name !== Routes.home) this.logSongCreationPageView(typeof source === 'string' ? source : 'unknown');
    this.borrowPlayer();
    createActions.afterFirstFrame(
      () => undefined,
      (e: unknown) => QXLogger.error(`the create tab's actions did not load: ${String(e)}`),
    );
  }

  /**
   * The create tutorial's popup when the route on top was opened for it. Each shown page asks (the
   * "/create" page over home shares home's controller, so the controller's own start cannot).
   */
  offerCreateTutorial(): void {
    void Get.registry.tryFind(CreateTutorial)?.showPopupIfNeeded(Get.navigator);
  }

  override onClose(): void {
    this.logSongCreationPageClose();
    this.scrollController.dispose();
    this.player.handBack();
  }

  private borrowPlayer(): void {
    this.player.borrow();
  }

  setMode(mode: number): void {
    this.mode = mode === LYRICS_MODE ? LYRICS_MODE : DESCRIPTION_MODE;
  }

  setCreating(value: boolean): void {
    this.isCreating = value;
  }

  /** A mode tab: the other mode's form shows; tapping the active tab does nothing. */
  switchCreateMode(index: number): void {
    if (index === this.mode) return;
    void GA.logBehavior('creation_entry_click', { creation_type: index === LYRICS_MODE ? 'lyrics_song' : 'description_song', source: 'create_page' });
    QXLogger.verbose(`index = ${index}`);
    for (const tab of [this.tabOfMode(DESCRIPTION_MODE), this.tabOfMode(LYRICS_MODE)]) {
      tab?.focusNode.unfocus();
      tab?.setFocused(false);
    }
    this.setMode(index);
  }

  /** The form of the mode shown. */
  get currentTab(): CreateTabController | null {
    return this.tabOfMode(this.mode);
  }

  /** The options panel reported a change: keep a copy, and bring the panel's end into view when Vocal flipped. */
  onAdvancedOptionsChanged(tab: CreateTabController, model: CreateTabController['advancedOptions']): void {
    const vocalFlipped = model.isVocal !== tab.advancedOptions.isVocal;
    tab.setAdvancedOptions(model.copyWith());
    if (vocalFlipped) this.scrollToEnd();
  }

  /** After the panel has had time to open: glide to the end of the page, when it is still shown. */
  scrollToEnd(): void {
    clock.setTimeout(() => {
      afterFrame(() => {
        if (this.isClosed || !this.scrollController.hasClients) return;
        this.scrollController.animateToEnd(250);
      });
    }, 300);
  }

  get _songCreationType(): string {
    return this.mode === LYRICS_MODE ? 'lyrics_song' : 'description_song';
  }

  btnTitle(): string {
    return this.mode === LYRICS_MODE ? tr('createWithLyrics', 'Create With Lyrics') : tr('createWithDescription', 'Create With Description');
  }

  logSongCreationPageView(source?: string | null): void {
    if (this.isPageViewLogged) return;
    this.isPageViewLogged = true;
    this.pageViewStartTime = clock.now();
    const trimmed = source?.trim() ?? '';
    void GA.logBehavior('song_creation_page_view', { creation_type: this._songCreationType, source: trimmed === '' ? 'unknown' : trimmed });
  }

  logSongCreationPageClose(): void {
    if (!this.isPageViewLogged) return;
    const seconds = Math.floor((clock.now() - (this.pageViewStartTime ?? clock.now())) / 1000);
    this.isPageViewLogged = false;
    this.pageViewStartTime = null;
    void GA.logBehavior('song_creation_page_close', { duration_seconds: seconds, creation_type: this._songCreationType });
  }

  private tabOfMode(mode: number): CreateTabController | null {
    return mode === LYRICS_MODE ? Get.registry.tryFind(LyricsTabController, 'lyrics') : Get.registry.tryFind(DescriptionTabController, 'desc');
  }

  /** The create button: one creation per tap, nothing while one is on its way (the consent question included). */
  async generateMusic(): Promise<void> {
    // The attribution events count every tap, before any check.
    AdjustUtil.trackEvent(AdjustEvents.creationSubmit);
    AdjustUtil.trackEvent(this.mode === LYRICS_MODE ? AdjustEvents.createWithLyrics : AdjustEvents.createWithDescription);
    await this.createGuard.run(async () => {
      const mode = this.mode;
      const tab = this.tabOfMode(mode);
      if (tab) await (await createActions.load()).sendSongCreation(this, mode, tab);
    });
  }
}
