import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { platform, type AppLifecycleState } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, Lazy, afterFrame, clock, tr, type Type } from 'toolkit';
import { PageController, type PagerScrollNotification } from '@app/common/page_controller';
import { AppPlayer, DiscoverFeed, ExploreFeed, LibraryPort, NotificationReadState, PageLinks, type HomeShell } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/common/app_routes';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { AppReadyToCheckActionsEvent, MusicCreatedEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { LifecycleUtil } from '@app/core/services/lifecycle_util';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import type { CreateBannerConfig, CreateBannerDetail } from '../models/create_banner_config';
import { HomePromptViews } from '../models/create_entry';
import { HomeTabs } from '../models/home_tabs';
import type { NavigationItem } from '../models/navigation_item';
import { HomePageAnalyticsTracker, durationSince, libraryActiveTab } from '../utils/home_page_analytics_tracker';
import { TutorialOnboarding } from '../utils/onboarding_events';

export { HomeTabs };

/** The upgrade check and the launch announcements are a second apart. */
export const LAUNCH_ANNOUNCEMENTS_DELAY_MS = 1000;
/** The rating permission and the unread check start this long after home. */
export const LATE_START_DELAY_MS = 5000;
/** A settled swipe stands within this share of a page of a whole page. */
const SETTLE_TOLERANCE = 0.001;

type ContentPage = 'discover' | 'explore' | 'library';

const startServices = new Lazy(() => import('../utils/home_start_services'));
const createEntryMenu = new Lazy(() => import('../utils/create_entry_menu'));

type StartServices = typeof import('../utils/home_start_services');

/** Runs fn with the start services once the first screen is drawn and their code is there; a failure is logged. */
function withStartServices(fn: (services: StartServices) => unknown): void {
  const logged = (e: unknown) => QXLogger.error(`home start services: ${String(e)}`);
  startServices.afterFirstFrame((services) => {
    try {
      void Promise.resolve(fn(services)).catch(logged);
    } catch (e) {
      logged(e);
    }
  }, logged);
}

const isFirstLayout = () => RemoteConfigUtil.shared.homeConfig.version !== 2;

/**
 * The home shell's tabs: which bottom tab and which home top tab (discover or explore) shows, the
 * player's scene that follows them, the feed paused and resumed with them, the refresh of what
 * shows, the create entry's banner and event cards, finished creations, and the start sequence.
 */
export class HomeController extends Controller implements HomeShell {
  navItems: NavigationItem[] = [];
  /** Every set is heard, also one that keeps the tab (views that read the refreshing marks redraw). */
  private readonly currentTabBox = observable.box(0, { equals: () => false });
  homeTabIndex = 0;
  homeTabIndicator = 0;
  bannerConfig: CreateBannerConfig | null = null;
  eventList: CreateBannerDetail[] = [];
  /** Bottom tabs whose content is being refreshed (their icon turns into a spinner). */
  readonly refreshingTabs: number[] = [];
  pageController = new PageController(0);
  homePageController = new PageController(0);

  private subscriptions: Subscription[] = [];
  private detachLifecycle: (() => void) | null = null;
  private dragStartHomeTab: number | null = null;
  private pausedByDrag = false;
  private createTutorialOpened = false;
  /** The arguments "/home" was opened with. */
  private routeArgs: unknown = null;
  private readonly tracker = new HomePageAnalyticsTracker('home_v1', () => new Date(clock.now()), (name, parameters) => void GA.logBehavior(name, parameters));
  private readonly viewStarts: Record<ContentPage, Date | null> = { discover: null, explore: null, library: null };
  private lastContentPage: ContentPage | null = null;

  constructor() {
    super();
    makeObservable<HomeController, 'setHomeTab' | 'setBannerConfig' | 'setEventList'>(this, {
      navItems: observableShallow,
      homeTabIndex: observable,
      homeTabIndicator: observable,
      bannerConfig: observableRef,
      eventList: observableRef,
      setHomeTab: action,
      onHomePageIndicatorChanged: action,
      setBannerConfig: action,
      setEventList: action,
    });
  }

  get currentTab(): number {
    return this.currentTabBox.get();
  }

  /** The second layout keeps it in step with its own tab (discover 0, any other 2). */
  set currentTab(tab: number) {
    this.setCurrentTab(tab);
  }

  private setCurrentTab(tab: number): void {
    action(() => this.currentTabBox.set(tab))();
  }

  private reannounceCurrentTab(): void {
    this.setCurrentTab(this.currentTab);
  }

  private setHomeTab(index: number): void {
    this.homeTabIndex = index;
    this.homeTabIndicator = index;
  }

  private setBannerConfig(config: CreateBannerConfig): void {
    this.bannerConfig = config;
  }

  private setEventList(list: CreateBannerDetail[]): void {
    this.eventList = list;
  }

  get isDiscoverTabActive(): boolean {
    return this.currentTab === HomeTabs.homeTab && this.homeTabIndex === HomeTabs.discoverTab;
  }

  /** A controller of the home tabs, once the code that registers it has arrived. */
  private async lookUp<T>(type: Type<T>): Promise<T> {
    await Get.registry.whenRegistered(type);
    return Get.registry.find(type);
  }

  private registeredFeed(): DiscoverFeed | null {
    return Get.registry.isRegistered(DiscoverFeed) ? Get.registry.find(DiscoverFeed) : null;
  }

  // ---- start and close

  override onInit(): void {
    this.detachLifecycle = platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    this.routeArgs = Get.navigator.currentPage?.name === Routes.home ? Get.navigator.currentPage.args : null;
    if (!TutorialOnboarding.shouldAutoOpenCreateTutorialForArguments(this.routeArgs)) {
      withStartServices(async (s) => {
        try {
          await s.SVAppUpgradeManager.instance.prepare();
        } catch (e) {
          QXLogger.error(`upgrade check failed, no launch announcements this time: ${String(e)}`);
          return;
        }
        await clock.delay(LAUNCH_ANNOUNCEMENTS_DELAY_MS);
        await s.AppLaunchAdsUtils.shared.prepare();
      });
    }
    this.pageController = new PageController(0);
    this.homePageController = new PageController(this.homeTabIndex);
    action(() => {
      this.navItems = this.firstLayoutItems();
    })();
    // Not cancelled with the controller: the rating permission and the unread check are the process's.
    clock.setTimeout(() => void this.lateStart(), LATE_START_DELAY_MS);
    if (isFirstLayout() && !Get.registry.isRegistered(AppPlayer)) {
      // The player's code comes after the first screen: the feed draws the cards it kept meanwhile,
      // and the player takes the feed's queue once home has given it the feed's scene.
      void this.refreshData();
      void this.startMusicScene().then(() => {
        if (this.isDiscoverTabActive) void this.registeredFeed()?.resumeIfNeeded();
      });
    } else {
      void this.startMusicScene().then(() => this.refreshData());
    }
    withStartServices(async (s) => {
      const config = await s.requestBannerConfig();
      if (config) this.setBannerConfig(config);
    });
    withStartServices(async (s) => {
      const events = await s.requestEventList();
      if (events) this.setEventList(events);
      await s.RemoteAssetVideoResolver.instance.resolve(s.sampleVideoUrl());
    });
    const bus = Get.registry.tryFind(AppEventBus);
    if (bus) {
      this.subscriptions.push(
        bus.on(AppReadyToCheckActionsEvent, () => withStartServices((s) => s.AppLaunchAdsUtils.shared.showActionsDialogIfReady())),
        bus.on(MusicCreatedEvent, (e) => void this.handleMusicCreatedEvent(e.song)),
      );
    }
  }

  private async lateStart(): Promise<void> {
    try {
      await (await startServices.load()).RatingStarUtil.shared.requestShouldRateInNextTime();
    } catch (e) {
      QXLogger.error(`the rating check did not start: ${String(e)}`);
    }
    Get.registry.tryFind(NotificationReadState)?.preparePolling();
  }

  override onReady(): void {
    if (isFirstLayout()) {
      this.tracker.logView();
      this.logActiveContentPageView('unknown');
    }
    this.openCreateTutorialIfNeeded();
  }

  override onClose(): void {
    this.logActiveContentPageClose('route_leave');
    if (isFirstLayout()) this.tracker.logClose('route_leave');
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.pageController.dispose();
    this.homePageController.dispose();
    for (const s of this.subscriptions.splice(0)) s.cancel();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (isFirstLayout()) this.tracker.didChangeAppLifecycleState(state);
  }

  private firstLayoutItems(): NavigationItem[] {
    const onTap = (index: number) => this.switchTab(index);
    return [
      { index: 0, pageIndex: 0, text: 'home', onTap, normalIcon: 'assets/icons/home/tab_home_unselected.png', selectedIcon: 'assets/icons/home/tab_home_selected.png', isPrimaryAction: false },
      { index: 1, pageIndex: null, text: 'create', onTap, normalIcon: 'assets/icons/home/create.png', selectedIcon: 'assets/icons/home/createL.png', isPrimaryAction: true },
      { index: 2, pageIndex: 1, text: 'library', onTap, normalIcon: 'assets/icons/home/tab_library_unselected.png', selectedIcon: 'assets/icons/home/tab_library_selected.png', isPrimaryAction: false },
    ];
  }

  private openCreateTutorialIfNeeded(): void {
    const args = this.routeArgs;
    if (this.createTutorialOpened || !TutorialOnboarding.shouldAutoOpenCreateTutorialForArguments(args)) return;
    this.createTutorialOpened = true;
    afterFrame(() => {
      if (TutorialOnboarding.shouldShowPopupOnCurrentPageForArguments(args)) {
        void TutorialOnboarding.showPopup();
      } else if (TutorialOnboarding.shouldAutoOpenCreateTutorialPageForArguments(args)) {
        void Get.navigator.toNamed(Routes.create, { arguments: { showCreateTutorial: true, source: 'onboarding' } });
      }
    });
  }

  // ---- the player's scene and the feed

  /** The feed scene exactly while the discover feed shows, the common scene otherwise. */
  /**
   * The scene of the tab home starts on; a song the user started while home's code was still on its
   * way (a link, a push, a library tap) keeps playing, and the feed waits for the discover tab.
   */
  private async startMusicScene(): Promise<void> {
    const player = await this.lookUp(AppPlayer);
    if (this.isDiscoverTabActive && player.musicScene === MusicScene.common && player.currentSong !== null) {
      // In the second layout the home controller's tab is only the player's scene.
      if (!isFirstLayout()) this.currentTab = HomeTabs.libraryTab;
      return;
    }
    await this.switchMusicModeIfNeeded();
  }

  async switchMusicModeIfNeeded(): Promise<void> {
    const player = await this.lookUp(AppPlayer);
    await player.switchScene(this.isDiscoverTabActive ? MusicScene.feed : MusicScene.common);
  }

  /** Pauses the feed while its entry cards show, resumes it otherwise (on the home tab, in the feed scene). */
  updateFeedPlaybackState(): void {
    if (this.currentTab !== HomeTabs.homeTab) return;
    if (Get.registry.tryFind(AppPlayer)?.musicScene !== MusicScene.feed) return;
    const feed = this.registeredFeed();
    if (!feed) return;
    if (feed.showCardEntry) void feed.pause();
    else void feed.resume();
  }

  /** After the next frame the feed takes the player again at its card. */
  private resumeDiscoverIfNeeded(): void {
    afterFrame(() => {
      void (async () => {
        const feed = this.registeredFeed();
        if (feed) await feed.resumeIfNeeded();
        this.updateFeedPlaybackState();
      })();
    });
  }

  // ---- tabs

  /** A tap on the first layout's bottom bar (also used by the navigation helper). */
  async switchTab(index: number): Promise<void> {
    const sourcePage = this.currentPageName;
    if (index === HomeTabs.createTab) {
      this.logBottomTabClick(index, sourcePage);
      void this.showCreateMenu();
      return;
    }
    if (index === this.currentTab) {
      await this.refreshData();
      return;
    }
    this.logActiveContentPageClose('switch_tab');
    this.setCurrentTab(index);
    if (this.pageController.hasClients) this.pageController.jumpToPage(index === HomeTabs.libraryTab ? 1 : 0);
    await this.switchMusicModeIfNeeded();
    if (this.isDiscoverTabActive) this.resumeDiscoverIfNeeded();
    this.updateFeedPlaybackState();
    this.logActiveContentPageView('bottom_tab');
    this.logBottomTabClick(index, sourcePage);
  }

  /** A tap on the top switcher: 0 discover, 1 explore. */
  async switchHomeTab(index: number): Promise<void> {
    if (index !== HomeTabs.discoverTab && index !== HomeTabs.exploreTab) return;
    if (index === this.homeTabIndex) {
      await this.refreshData();
      return;
    }
    await this.changeHomeTab(index, true);
  }

  private async changeHomeTab(index: number, jump: boolean): Promise<void> {
    this.logActiveContentPageClose('switch_tab');
    this.setHomeTab(index);
    if (jump && this.homePageController.hasClients) this.homePageController.jumpToPage(index);
    await this.switchMusicModeIfNeeded();
    if (index === HomeTabs.discoverTab) this.resumeDiscoverIfNeeded();
    this.logActiveContentPageView('home_tab');
    this.logHomeTabClick(index);
  }

  /** The top tab follows a settled swipe. */
  async onHomePageChanged(page: number): Promise<void> {
    if (page !== this.homeTabIndex) await this.changeHomeTab(page, false);
  }

  /** The pager's page-changed callback: the switcher's highlight follows a swipe past the middle. */
  onHomePageIndicatorChanged(page: number): void {
    this.homeTabIndicator = page;
  }

  /** The discover/explore pager's scroll listener; the notification goes on up (false). */
  onHomePageScroll(notification: PagerScrollNotification): boolean {
    if (notification.depth !== 0) return false;
    if (notification.kind === 'start') {
      if (!notification.dragDetails) return false;
      this.dragStartHomeTab = this.homeTabIndex;
      const feed = this.dragStartHomeTab === HomeTabs.discoverTab ? this.registeredFeed() : null;
      if (feed) {
        this.pausedByDrag = Get.registry.tryFind(AppPlayer)?.isPlaying === true;
        if (this.pausedByDrag) void feed.pause();
      }
      return false;
    }
    const startTab = this.dragStartHomeTab;
    if (startTab === null || notification.viewportExtent <= 0) return false;
    const page = notification.offset / notification.viewportExtent;
    const whole = Math.round(page);
    if (Math.abs(page - whole) > SETTLE_TOLERANCE) return false;
    this.dragStartHomeTab = null;
    const paused = this.pausedByDrag;
    this.pausedByDrag = false;
    if (whole !== this.homeTabIndex) {
      void this.onHomePageChanged(whole);
    } else if (startTab === HomeTabs.discoverTab && this.homeTabIndex === HomeTabs.discoverTab && paused) {
      void this.registeredFeed()?.resume();
    }
    this.updateFeedPlaybackState();
    return false;
  }

  /** Refreshes what shows: the library, the explore page or the feed (after an anonymous login when nobody is signed in). */
  async refreshData(): Promise<void> {
    if (this.currentTab === HomeTabs.libraryTab) {
      await (await this.lookUp(LibraryPort)).refreshData();
      return;
    }
    if (this.homeTabIndex === HomeTabs.exploreTab) {
      await (await this.lookUp(ExploreFeed)).refreshData();
      return;
    }
    if (!this.refreshingTabs.includes(HomeTabs.homeTab)) this.refreshingTabs.push(HomeTabs.homeTab);
    this.reannounceCurrentTab();
    try {
      const session = UserInfoManager.instance;
      const signedIn = session.userInfo !== null || (await session.loginAnonymouslyIfNeeded());
      if (signedIn) await (await this.lookUp(DiscoverFeed)).refreshData();
    } finally {
      const at = this.refreshingTabs.indexOf(HomeTabs.homeTab);
      if (at >= 0) this.refreshingTabs.splice(at, 1);
      this.reannounceCurrentTab();
    }
  }

  /** The create entry sheet (the first layout's create button); completes when it has closed. */
  async showCreateMenu(): Promise<void> {
    void GA.logBehavior('show_create_entry_menu');
    const request = await createEntryMenu.use((m) => m.createEntryRequest(this));
    await prompts().open(HomePromptViews.createEntry, request);
  }

  /** Opens a banner's or theme card's link; a link that cannot be opened is told. */
  async navigateToBannerJumpUrl(detail: CreateBannerDetail): Promise<void> {
    if (detail.jumpUrl === '') {
      prompts().toast(tr('failedToOpenLink', 'Failed to open link'));
      return;
    }
    try {
      await Get.registry.find(PageLinks).openPageUri(detail.jumpUrl);
    } catch (e) {
      QXLogger.error(`banner link ${detail.jumpUrl}: ${String(e)}`);
      prompts().toast('Fail to open this link');
    }
  }

  // ---- finished creations

  /** A finished song refreshes the library's songs unless the library or the player already holds it. */
  private async handleMusicCreatedEvent(song: Song): Promise<void> {
    try {
      await LifecycleUtil.instance.waitingWeakup();
      const library = Get.registry.tryFind(LibraryPort);
      if (library?.songs.some((s) => s.songId === song.songId)) return;
      const taskId = song.task?.taskId ?? '';
      if (taskId === '') return;
      const queue = Get.registry.tryFind(AppPlayer)?.playlist.songs ?? [];
      if (queue.some((s) => s.songId === song.songId)) return;
      if (library) await library.refreshSonglist();
    } catch (e) {
      QXLogger.error(`finished creation: ${String(e)}`);
    }
  }

  // ---- analytics

  private get currentPageName(): ContentPage {
    if (this.currentTab === HomeTabs.libraryTab) return 'library';
    return this.homeTabIndex === HomeTabs.exploreTab ? 'explore' : 'discover';
  }

  logActiveContentPageView(entrySource: string): void {
    const name = this.currentPageName;
    if (name === this.lastContentPage) return;
    this.lastContentPage = name;
    this.viewStarts[name] = new Date(clock.now());
    void GA.logBehavior(`${name}_page_view`, { page_name: name, entry_source: entrySource });
  }

  logActiveContentPageClose(exitAction: string): void {
    const name = this.lastContentPage;
    if (!name) return;
    this.lastContentPage = null;
    const duration = durationSince(this.viewStarts[name], new Date(clock.now()));
    if (name === 'library') {
      void GA.logBehavior('library_page_close', { duration_seconds: duration, active_tab: libraryActiveTab() });
    } else if (name === 'explore') {
      void GA.logBehavior('explore_page_close', { duration_seconds: duration, exit_action: exitAction });
    } else {
      const current = Get.registry.tryFind(AppPlayer)?.currentSong;
      void GA.logBehavior('discover_page_close', { duration_seconds: duration, last_song_id: current ? String(current.songId) : '' });
    }
    this.viewStarts[name] = null;
  }

  logBottomTabClick(index: number, sourcePage: string): void {
    const tabName = index === HomeTabs.createTab ? 'create' : index === HomeTabs.libraryTab ? 'library' : 'home';
    void GA.logBehavior('bottom_tab_click', { tab_name: tabName, source_page: sourcePage });
  }

  logHomeTabClick(index: number): void {
    if (index === HomeTabs.discoverTab) void GA.logBehavior('click_home_discover');
    else if (index === HomeTabs.exploreTab) void GA.logBehavior('click_home_explore');
  }
}
