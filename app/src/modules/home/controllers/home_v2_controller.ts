import { action, makeObservable, observable, observableShallow } from 'mobx';
import { platform, type AppLifecycleState } from 'platform';
import { Controller, Get, clock, type Type } from 'toolkit';
import { unfocusAll } from '@app/common/focus_node';
import { PageController } from '@app/common/page_controller';
import { AppPlayer, CoverPage, DiscoverFeed, HomeShell, MvPage, SongCreationPage, type HomeV2Shell } from '@app/common/ports';
import { MusicScene } from '@app/models/music_scene';
import { UserInfoManager } from '@app/common/user_manager';
import { GA } from '@app/utils/analytics/ga';
import { HomeTabs } from '../models/home_tabs';
import { HomeV2Tabs } from '../models/home_v2_tabs';
import type { NavigationItem } from '../models/navigation_item';
import { HomePageAnalyticsTracker, durationSince, libraryActiveTab } from '../utils/home_page_analytics_tracker';

export { HomeV2Tabs };

/** The tabs' names in the analytics events. */
const tabNames = ['create', 'cover', 'mv', 'home', 'library'] as const;
/** The creation type each creation tab stands for. */
const creationTypes = ['description_song', 'ai_cover', 'ai_mv'] as const;
/** A creation tab's page-view source for a bottom-bar tap. */
const bottomTabSources = ['bottom_create', 'bottom_cover', 'bottom_mv'] as const;

function registered<T>(type: Type<T>): T | null {
  return Get.registry.isRegistered(type) ? Get.registry.find(type) : null;
}

/**
 * The second home layout: song, cover and music-video creation, the discover/explore pager and the
 * library as five bottom tabs. The pager, the player's scene and the refreshes stay the home
 * controller's, which this one keeps informed of every tab change.
 */
export class HomeV2Controller extends Controller implements HomeV2Shell {
  navItems: NavigationItem[] = [];
  /** Every set is heard, also one that keeps the tab (the bar redraws its refreshing marks). */
  private readonly currentTabBox = observable.box<number>(HomeV2Tabs.create, { equals: () => false });
  /** Tabs whose content is being refreshed (a spinner on their item). */
  readonly refreshingTabs: number[] = [];
  pageController = new PageController(HomeV2Tabs.create);
  /** Pages shown at least once: a page is built on its first visit and kept afterwards. */
  readonly visitedTabs = new Set<number>([HomeV2Tabs.create]);

  private hasVisitedDiscover = false;
  /** The tab of the last tap, whether its steps ran or still wait. */
  private tappedTab: number = HomeV2Tabs.create;
  /** Taps waiting for the home controller's code, in order; null when none waits. */
  private waitingTaps: Promise<void> | null = null;
  private libraryViewStart: Date | null = null;
  private libraryViewLogged = false;
  private closed = false;
  private detachLifecycle: (() => void) | null = null;
  private readonly tracker = new HomePageAnalyticsTracker('home_v2', () => new Date(clock.now()), (name, parameters) => void GA.logBehavior(name, parameters));

  constructor() {
    super();
    makeObservable(this, { navItems: observableShallow, visitedTabs: observable });
  }

  get currentTab(): number {
    return this.currentTabBox.get();
  }

  private setCurrentTab(tab: number): void {
    action(() => {
      this.visitedTabs.add(tab);
      this.currentTabBox.set(tab);
    })();
  }

  private reannounceCurrentTab(): void {
    this.setCurrentTab(this.currentTab);
  }

  override onInit(): void {
    this.detachLifecycle = platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state));
    this.pageController = new PageController(this.currentTab);
    const onTap = (index: number) => this.onBottomTap(index);
    const item = (index: number, text: string, icon: string): NavigationItem => ({
      index,
      pageIndex: index,
      text,
      onTap,
      normalIcon: `assets/icons/home/tab_v2_${icon}.png`,
      selectedIcon: `assets/icons/home/tab_v2_${icon}_sel.png`,
      isPrimaryAction: false,
    });
    action(() => {
      this.navItems = [
        item(HomeV2Tabs.create, 'create', 'create'),
        item(HomeV2Tabs.cover, 'createEntryCover', 'cover'),
        item(HomeV2Tabs.mv, 'createEntryMv', 'mv'),
        item(HomeV2Tabs.discover, 'discover', 'discover'),
        item(HomeV2Tabs.library, 'library', 'library'),
      ];
    })();
  }

  override onReady(): void {
    this.tracker.logView();
    this.logFirstPageView();
    void UserInfoManager.instance.loginAnonymouslyIfNeeded();
    // Made only now (its code registers once the first screen is drawn), so its start sequence
    // still sees the create-tutorial arguments of "/home".
    // It starts on discover: the player takes the feed scene and the feed loads behind the song
    // page, held paused by its entry cards until the discover tab shows it. A tab tapped before it
    // was there is followed at once (the player must not stay in the feed scene behind the library),
    // and so is a song the user started meanwhile (the change of scene would clear its queue).
    void Get.registry.whenRegistered(HomeShell).then(() => {
      if (this.closed || !registered(HomeShell)) return;
      // A tap that waited for the home controller sets the scene itself when it runs.
      if (this.waitingTaps) return;
      const player = registered(AppPlayer);
      const userQueue = player?.musicScene === MusicScene.common && player.currentSong !== null;
      if (this.currentTab !== HomeV2Tabs.create || userQueue) void this.syncHomeMusicScene(this.currentTab);
    });
  }

  /**
   * The song creation page's view as the page shows: its controller registers with the code that
   * follows the first screen, so the view waits for it (and is dropped when another tab came first).
   */
  private logFirstPageView(): void {
    const tab = this.currentTab;
    if (tab !== HomeV2Tabs.create || Get.registry.isRegistered(SongCreationPage)) {
      this.logActivePageView(tab, 'unknown');
      return;
    }
    void Get.registry.whenRegistered(SongCreationPage).then(() => {
      if (!this.closed && this.currentTab === HomeV2Tabs.create) this.logActivePageView(HomeV2Tabs.create, 'unknown');
    });
  }

  override onClose(): void {
    this.closed = true;
    this.logActivePageClose(this.currentTab, 'route_leave');
    this.tracker.logClose('route_leave');
    this.detachLifecycle?.();
    this.detachLifecycle = null;
    this.pageController.dispose();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    this.tracker.didChangeAppLifecycleState(state);
  }

  /** A tap on the bottom bar; the navigation helper calls it with its own entry sources. */
  async onBottomTap(index: number, { entrySource = 'bottom_tab' }: { entrySource?: string } = {}): Promise<void> {
    unfocusAll();
    if (!this.waitingTaps && Get.registry.isRegistered(HomeShell)) {
      this.tappedTab = index;
      await this.tap(index, entrySource, this.currentTab, true);
      return;
    }
    // The home controller's code has not arrived (or an earlier tap still waits for it): the tab
    // shows at once, and what the tap does with the controller runs once it is there, in the order
    // the tabs were tapped, as if they had been tapped then.
    const old = this.tappedTab;
    this.tappedTab = index;
    if (index !== this.currentTab) this.showTab(index);
    const run = (this.waitingTaps ?? Get.registry.whenRegistered(HomeShell)).then(() => (this.closed ? undefined : this.tap(index, entrySource, old, false)));
    const queued = (this.waitingTaps = run.then(
      () => undefined,
      () => undefined,
    ));
    void queued.then(() => {
      if (this.waitingTaps === queued) this.waitingTaps = null;
    });
    await run;
  }

  /** The steps of a tap on `index` leaving `old`; `move` says whether the page moves now (it already did for a waiting tap). */
  private async tap(index: number, entrySource: string, old: number, move: boolean): Promise<void> {
    if (index === old) {
      await this.refreshCurrentTab(index);
      return;
    }
    const oldName = tabNames[old];
    this.logActivePageClose(old, 'switch_tab');
    if (old === HomeV2Tabs.discover) await this.pauseDiscoverFeed();
    // The music-video page's audio stops and the player it held is back before the scene follows the new tab.
    if (old === HomeV2Tabs.mv) await registered(MvPage)?.leavePage(this);
    if (move) this.showTab(index);
    if (index === HomeV2Tabs.mv) registered(MvPage)?.showPage(this);
    await this.syncHomeMusicScene(index);
    this.logActivePageView(index, entrySource);
    this.logBottomTap(index, oldName);
    if (index === HomeV2Tabs.discover && !this.hasVisitedDiscover) {
      this.hasVisitedDiscover = true;
      await this.refreshCurrentTab(HomeV2Tabs.discover, { syncScene: false });
    }
  }

  private showTab(index: number): void {
    this.setCurrentTab(index);
    if (this.pageController.hasClients) this.pageController.jumpToPage(index);
  }

  /** The home controller follows the tab: its scene, and the feed resumed on discover. */
  private async syncHomeMusicScene(tab: number): Promise<void> {
    const home = registered(HomeShell);
    if (!home) return;
    home.currentTab = tab === HomeV2Tabs.discover ? HomeTabs.homeTab : HomeTabs.libraryTab;
    await home.switchMusicModeIfNeeded();
    if (tab === HomeV2Tabs.discover && home.isDiscoverTabActive) {
      const feed = registered(DiscoverFeed);
      if (feed) await feed.resumeIfNeeded();
      home.updateFeedPlaybackState();
    }
  }

  private async pauseDiscoverFeed(): Promise<void> {
    await registered(DiscoverFeed)?.pause();
  }

  /** Discover and the library refresh, one refresh per tab at a time; the creation tabs have none. */
  private async refreshCurrentTab(tab: number, { syncScene = true }: { syncScene?: boolean } = {}): Promise<void> {
    if (tab !== HomeV2Tabs.discover && tab !== HomeV2Tabs.library) return;
    if (this.refreshingTabs.includes(tab)) return;
    this.refreshingTabs.push(tab);
    this.reannounceCurrentTab();
    try {
      const home = registered(HomeShell);
      if (tab === HomeV2Tabs.discover && home?.homeTabIndex === HomeTabs.discoverTab) this.showFeedRefreshSkeleton();
      if (syncScene) await this.syncHomeMusicScene(tab);
      if (home) {
        await home.refreshData();
        if (tab === HomeV2Tabs.discover) home.updateFeedPlaybackState();
      }
    } finally {
      const at = this.refreshingTabs.indexOf(tab);
      if (at >= 0) this.refreshingTabs.splice(at, 1);
      this.reannounceCurrentTab();
    }
  }

  private showFeedRefreshSkeleton(): void {
    registered(DiscoverFeed)?.showFullScreenRefreshSkeleton();
  }

  // ---- analytics

  /** A creation tab's page-view source: the tab's own for a bottom-bar tap, else the caller's. */
  private creationPageSource(tab: number, entrySource: string): string {
    return entrySource === 'bottom_tab' ? (bottomTabSources[tab] ?? entrySource) : entrySource;
  }

  private logActivePageView(tab: number, entrySource: string): void {
    const source = this.creationPageSource(tab, entrySource);
    switch (tab) {
      case HomeV2Tabs.create:
        registered(SongCreationPage)?.logSongCreationPageView(source);
        return;
      case HomeV2Tabs.cover:
        registered(CoverPage)?.logCoverCreationPageView(source);
        return;
      case HomeV2Tabs.mv:
        registered(MvPage)?.logMvCreationPageView(source);
        return;
      case HomeV2Tabs.discover:
        registered(HomeShell)?.logActiveContentPageView(entrySource);
        return;
      case HomeV2Tabs.library:
        if (this.libraryViewLogged) return;
        this.libraryViewLogged = true;
        this.libraryViewStart = new Date(clock.now());
        void GA.logBehavior('library_page_view', { page_name: 'library', entry_source: entrySource });
    }
  }

  private logActivePageClose(tab: number, exitAction: string): void {
    switch (tab) {
      case HomeV2Tabs.create:
        registered(SongCreationPage)?.logSongCreationPageClose();
        return;
      case HomeV2Tabs.cover:
        registered(CoverPage)?.logCoverCreationPageClose(exitAction);
        return;
      case HomeV2Tabs.mv:
        registered(MvPage)?.logMvCreationPageClose(exitAction);
        return;
      case HomeV2Tabs.discover:
        registered(HomeShell)?.logActiveContentPageClose(exitAction);
        return;
      case HomeV2Tabs.library:
        if (!this.libraryViewLogged) return;
        this.libraryViewLogged = false;
        void GA.logBehavior('library_page_close', { duration_seconds: durationSince(this.libraryViewStart, new Date(clock.now())), active_tab: libraryActiveTab() });
        this.libraryViewStart = null;
    }
  }

  private logBottomTap(tab: number, sourceName: string): void {
    void GA.logBehavior('bottom_tab_click', { tab_name: tabNames[tab], source_page: sourceName });
    const creationType = creationTypes[tab];
    if (creationType) void GA.logBehavior('creation_entry_click', { creation_type: creationType, source: 'bottom_tab' });
  }
}
