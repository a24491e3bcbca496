/*
 * Opens the home shell's controller on a fake platform and a fake API and checks what it sets off:
 * the player's scene, feed and library refreshes, delayed requests, tutorial openings and
 * analytics events. Before every case, beforeEach registers recording fakes for the feed, explore
 * and library, and default answers for the start-up requests, which a case can override before it
 * opens the home page. makeHome creates the controller, and openHome also waits for its first
 * frame. The cases then act on the controller and compare what the fakes recorded, emptying the
 * logs first where earlier calls would mix in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { FirstFrame, Get } from 'toolkit';
import { ConfigPaths } from '@app/api/paths/config';
import { NotificationPaths } from '@app/api/paths/notification';
import { RewardPaths } from '@app/api/paths/reward';
import { PageController } from '@app/common/page_controller';
import { AppPlayer, DiscoverFeed, ExploreFeed, HomeShell, LibraryPort, NotificationReadState } from '@app/common/ports';
import { AppPreferences } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { MusicCreatedEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { LibraryController } from '@app/modules/library/controllers/library_controller';
import { FakePager, installFeedFakes, type FakePlayer } from '@app/modules/discover/test/feed_test_kit';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { LifecycleUtil } from '@app/core/services/lifecycle_util';
import { RatingStarUtil } from '@app/core/services/rating_star_util';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { CreateBannerConfig } from '../models/create_banner_config';
import { TutorialOnboarding } from '../utils/onboarding_events';
import { HomeController } from './home_controller';
import { settle } from '@app/test/settle';

/** The feed as the home shell sees it. */
class FakeFeed extends DiscoverFeed {
  showCardEntry = false;
  /**
   * The feed methods called, in order. Cases empty it before the step they measure, since opening
   * the home page already adds a refresh.
   */
  readonly calls: string[] = [];
  async refreshData() {
    this.calls.push('refresh');
  }
  showFullScreenRefreshSkeleton() {
    this.calls.push('skeleton');
  }
  async pause() {
    this.calls.push('pause');
  }
  async resume() {
    this.calls.push('resume');
  }
  async resumeIfNeeded() {
    this.calls.push('resumeIfNeeded');
  }
  syncPageStayImmediately() {}
  refreshLastUpdatePageTime() {}
}

class FakeExplore extends ExploreFeed {
  isSearchActive = false;
  forYouSongs = [];
  newReleaseSongs = [];
  refreshes = 0;
  async refreshData() {
    this.refreshes++;
  }
}

/**
 * The task is added when a task id is passed and left out otherwise, which gives the
 * finished-creation cases a song without one.
 */
const songJson = (id: number, taskId = '') => ({
  song_id: id,
  title: `Song ${id}`,
  user_id: '1001',
  user_name: 'Tester',
  audio_url: `https://cdn.test/${id}.mp3`,
  cover_url: `https://cdn.test/${id}.png`,
  ...(taskId ? { task: { task_id: taskId, status: 2 } } : {}),
});


let fake: FakePlatform;
let api: FakeApi;
let player: FakePlayer;
let feed: FakeFeed;
let explore: FakeExplore;
/**
 * The state behind the library port registered below. Its getters read this variable at call time,
 * so a case may replace the songs or the tab after the home page is open.
 */
let library: { songs: Song[]; tabIndex: number; refreshes: string[] };
let events: Array<[string, Record<string, unknown> | null]>;

beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  // Both default to disabled and empty; a case that needs banners or cards registers its own
  // answer before opening the home page, as these are requested at the start.
  for (const path of [RewardPaths.bannerDetail, RewardPaths.eventList]) api.on(path, envelope({ enabled: false, items: [] }));
  api.on(ConfigPaths.upgrade, envelope(null));
  api.on(ConfigPaths.appLaunchActions, envelope([]));
  api.on(ConfigPaths.shouldPopRating, envelope({ should_pop: true }));
  api.on(NotificationPaths.hasUnread, envelope({ has_notification: true }));
  installPrompts(new FakePrompts());
  RemoteConfigUtil.shared.updateRemoteConfig({ home_config: '{"version": 1}' }, false);
  ({ player } = installFeedFakes({ withHome: false }));
  feed = Get.registry.put(DiscoverFeed, new FakeFeed()) as FakeFeed;
  explore = Get.registry.put(ExploreFeed, new FakeExplore()) as FakeExplore;
  library = { songs: [], tabIndex: 0, refreshes: [] };
  Get.registry.delete(LibraryController);
  Get.registry.put(LibraryPort, {
    get songs() {
      return library.songs;
    },
    get tabIndex() {
      return library.tabIndex;
    },
    refreshData: async () => void library.refreshes.push('all'),
    refreshSonglist: async () => void library.refreshes.push('songs'),
  } as unknown as LibraryPort);
  events = [];
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name, parameters) => {
    events.push([name, parameters ?? null]);
  });
  // The app is on screen and awake.
  void LifecycleUtil.instance;
  FirstFrame.markDrawn();
});

// Undoes the fake timers even when the case using them fails; the openHome of a later case waits
// on a real timeout.
afterEach(() => {
  vi.useRealTimers();
});

/** "/home" opened (with arguments), its controller made by the page's first look-up. */
function makeHome(args?: unknown): HomeController {
  // The route comes first, because the controller is made by the look-up at the end and its
  // arguments belong to the route on top.
  void Get.navigator.push(() => null, { name: '/home', arguments: args });
  Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
  Get.registry.alias(HomeShell, HomeController);
  return Get.registry.find(HomeController);
}

/** Opened, and its first frame drawn (the page views are logged then). */
async function openHome(args?: unknown): Promise<HomeController> {
  const home = makeHome(args);
  await settle();
  // A real wait, long enough for the frame callback; with a faked setTimeout it would hang until
  // the timers are advanced.
  await new Promise((r) => setTimeout(r, 40));
  return home;
}

const names = () => events.map(([name]) => name);
/**
 * Empties the log while reading it and reduces each event to its name and one detail: the entry
 * source if there is one, else the tab name, else null. A tap logged with tab_name library becomes
 * ['bottom_tab_click', 'library'].
 */
const taken = () => events.splice(0).map(([name, p]) => [name, p?.['entry_source'] ?? p?.['tab_name'] ?? null]);

describe('the home start', () => {
  it('puts the player into the feed scene and refreshes the feed with the spinner on Home, then loads the banner', async () => {
    let refreshing: number[] = [];
    // Replaces the feed's refresh to copy the spinner list while the refresh is under way;
    // afterwards the list is empty again, so checking it later would not show that Home was in it.
    feed.refreshData = async () => {
      refreshing = [...Get.registry.find(HomeController).refreshingTabs];
      feed.calls.push('refresh');
    };
    const home = await openHome();
    expect([player.musicScene, feed.calls, refreshing, home.refreshingTabs]).toEqual([MusicScene.feed, ['refresh'], [0], []]);
    // The create button has a place in the bar but no page, so the bar index and page index part
    // there: library is item 2 and page 1.
    expect(home.navItems.map((i) => [i.index, i.pageIndex, i.text, i.isPrimaryAction])).toEqual([
      [0, 0, 'home', false],
      [1, null, 'create', true],
      [2, 1, 'library', false],
    ]);
    expect(api.callsOf(RewardPaths.bannerDetail).map((c) => c.method)).toEqual(['GET']);
    await vi.waitFor(() => expect(names()).toEqual(['home_page_view', 'discover_page_view']));
  });

  it('refreshes the feed at once when the player’s code has not arrived, and gives the player the feed once it has', async () => {
    Get.registry.delete(AppPlayer);
    const home = await openHome();
    expect([feed.calls, home.refreshingTabs]).toEqual([['refresh'], []]);
    Get.registry.put(AppPlayer, player);
    await settle();
    expect([player.musicScene, feed.calls]).toEqual([MusicScene.feed, ['refresh', 'resumeIfNeeded']]);
  });

  it('logs in anonymously first when nobody is signed in, and leaves the feed alone when that fails', async () => {
    // The shared set-up signs a user in, so this case signs out first; the login answer below is
    // an error.
    await UserInfoManager.instance.logout();
    api.on('/portal/user/deviceLogin', envelope(null, 'E000500'));
    const home = await openHome();
    expect([feed.calls, home.refreshingTabs, api.callsOf('/portal/user/deviceLogin').length]).toEqual([[], [], 1]);
  });

  it('checks for an upgrade and then the announcements a second later, and asks for the rating and the unread flag 5 s after start', async () => {
    // Just the timers and Date are faked, so other scheduling, such as setImmediate, still runs by
    // itself.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // makeHome rather than openHome, whose own 40 ms timeout would not run out here.
    makeHome();
    await vi.advanceTimersByTimeAsync(10);
    expect(api.callsOf(ConfigPaths.upgrade)).toHaveLength(1);
    expect(api.callsOf(ConfigPaths.appLaunchActions)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api.callsOf(ConfigPaths.appLaunchActions)).toHaveLength(1);
    expect(api.callsOf(ConfigPaths.shouldPopRating)).toHaveLength(0);
    // Now at 5010 ms, just past the 5 s mark. The short advance after it lets the answers arrive
    // before the flags are read.
    await vi.advanceTimersByTimeAsync(4000);
    expect(api.callsOf(ConfigPaths.shouldPopRating)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect([RatingStarUtil.shared.shouldPop, api.callsOf(NotificationPaths.hasUnread).length]).toEqual([true, 1]);
    expect(Get.registry.find(NotificationReadState).hasUnread).toBe(true);
  });

  // Tutorial arguments hold back the upgrade check even when the tutorial was shown before and
  // nothing opens; other arguments leave the check in place.
  it.each([
    ['tutorial arguments', { showCreateTutorial: true, source: 'onboarding' }, false, 0, 'create page'],
    ['the version-2 tutorial arguments', { showCreateTutorial: true, createTutorialVersion: 2 }, false, 0, 'popup'],
    ['tutorial arguments of a tutorial already shown', { showCreateTutorial: true }, true, 0, 'nothing'],
    ['other arguments', { source: 'push' }, false, 1, 'nothing'],
  ])('with %s (%o, shown before: %s) the upgrade is asked %i time(s), and the tutorial opens: %s', async (_name, args, shownBefore, upgrades, tutorial) => {
    if (shownBefore) await AppPreferences.setHasShownCreateTutorial();
    const opened: string[] = [];
    vi.spyOn(TutorialOnboarding, 'showPopup').mockImplementation(async () => void opened.push('popup'));
    vi.spyOn(Get.navigator, 'toNamed').mockImplementation(async (name, options) => {
      opened.push(`${name} ${JSON.stringify(options?.arguments)}`);
      return undefined;
    });
    await openHome(args);
    await settle(20);
    expect(api.callsOf(ConfigPaths.upgrade)).toHaveLength(upgrades);
    const expected = { 'create page': ['/create {"showCreateTutorial":true,"source":"onboarding"}'], popup: ['popup'], nothing: [] }[tutorial];
    expect(opened).toEqual(expected);
  });
});

describe('switching tabs', () => {
  it('keeps the player in the feed scene exactly on Home with Discover, resumes the feed there and reports each page', async () => {
    const home = await openHome();
    const pager = new FakePager();
    home.pageController.attach(pager);
    // The first page view is logged after a frame; waiting for it keeps it out of the first step's
    // events.
    await vi.waitFor(() => expect(names()).toContain('discover_page_view'));
    events.length = 0;
    feed.calls.length = 0;
    // Per step: its name, the action, then the expected player scene, feed calls and events. A
    // step starts from where the one before it ended, so their order matters; the explore page
    // chosen on top, for instance, is still there after the trip to the library.
    const steps: Array<[string, () => Promise<void>, MusicScene, string[], Array<[string, unknown]>]> = [
      ['library tab', () => home.switchTab(2), MusicScene.common, [], [['discover_page_close', null], ['library_page_view', 'bottom_tab'], ['bottom_tab_click', 'library']]],
      // Resumed at once, and once the feed took the player again after the next frame.
      ['home tab', () => home.switchTab(0), MusicScene.feed, ['resume', 'resumeIfNeeded', 'resume'], [['library_page_close', null], ['discover_page_view', 'bottom_tab'], ['bottom_tab_click', 'home']]],
      ['explore on top', () => home.switchHomeTab(1), MusicScene.common, [], [['discover_page_close', null], ['explore_page_view', 'home_tab'], ['click_home_explore', null]]],
      ['library tab from explore', () => home.switchTab(2), MusicScene.common, [], [['explore_page_close', null], ['library_page_view', 'bottom_tab'], ['bottom_tab_click', 'library']]],
      ['home tab, explore still on top', () => home.switchTab(0), MusicScene.common, [], [['library_page_close', null], ['explore_page_view', 'bottom_tab'], ['bottom_tab_click', 'home']]],
      ['discover on top', () => home.switchHomeTab(0), MusicScene.feed, ['resumeIfNeeded', 'resume'], [['explore_page_close', null], ['discover_page_view', 'home_tab'], ['click_home_discover', null]]],
    ];
    for (const [name, act, scene, calls, logged] of steps) {
      await act();
      await new Promise((r) => setTimeout(r, 40));
      // splice(0) and taken() empty their logs, so the next step starts with none. The name stands
      // on both sides to show which step failed.
      expect([name, player.musicScene, feed.calls.splice(0), taken()]).toEqual([name, scene, calls, logged]);
    }
    // This pager belongs to the bottom bar: library is page 1 and home page 0. The two switches
    // between Discover and Explore add no move to it.
    expect(pager.moves).toEqual(['jump 1', 'jump 0', 'jump 1', 'jump 0']);
  });

  it('refreshes what shows when the current tab is tapped again and reports nothing; the create button changes no tab', async () => {
    const home = await openHome();
    await vi.waitFor(() => expect(names()).toContain('discover_page_view'));
    events.length = 0;
    feed.calls.length = 0;
    await home.switchTab(0);
    await home.switchHomeTab(0);
    expect([feed.calls, events]).toEqual([['refresh', 'refresh'], []]);
    // Item 1 is the create button: it logs the tap and the entry menu, and the current tab stays
    // 0.
    await home.switchTab(1);
    expect([home.currentTab, taken()]).toEqual([0, [['bottom_tab_click', 'create'], ['show_create_entry_menu', null]]]);
    await home.switchHomeTab(1);
    events.length = 0;
    await home.switchHomeTab(1);
    await home.switchTab(2);
    events.length = 0;
    await home.switchTab(2);
    expect([explore.refreshes, library.refreshes, events]).toEqual([1, ['all'], []]);
  });

  it('closes the library page with the tab it showed, and the home page when the route closes', async () => {
    const home = await openHome();
    await home.switchTab(2);
    // Changed after the library opened, so the close event must take the tab from the library at
    // that moment: 1 is reported as playlists.
    library.tabIndex = 1;
    events.length = 0;
    Get.navigator.reset();
    expect(events.map(([name, p]) => [name, p?.['active_tab'] ?? p?.['exit_action']])).toEqual([
      ['library_page_close', 'playlists'],
      ['home_page_close', 'route_leave'],
    ]);
    expect(home.isClosed).toBe(true);
  });
});

describe('swiping between discover and explore', () => {
  const drag = (offset: number, kind: 'start' | 'end', dragDetails = kind === 'start') => ({ depth: 0, kind, dragDetails, offset, viewportExtent: 390 });

  it('pauses a playing feed at the drag start and resumes it when the swipe springs back; nothing changes until it settles', async () => {
    const home = await openHome();
    await player.setPlaylist(new Playlist({ id: -22, name: 'Discover', songs: [Song.fromJson(songJson(1))] }), { scene: MusicScene.feed });
    await player.play();
    feed.calls.length = 0;
    expect(home.onHomePageScroll(drag(0, 'start'))).toBe(false);
    home.onHomePageIndicatorChanged(1);
    // The swipe ends at 234 of 390, between the pages: the indicator already shows 1, but the tab
    // index stays 0 and the feed stays paused.
    home.onHomePageScroll(drag(390 * 0.6, 'end'));
    expect([feed.calls, home.homeTabIndex, home.homeTabIndicator]).toEqual([['pause'], 0, 1]);
    home.onHomePageIndicatorChanged(0);
    // An offset of 0.078 on a 390 wide page is close enough to page 0 to count as settled, though
    // not exactly 0.
    home.onHomePageScroll(drag(0.0002 * 390, 'end'));
    expect([feed.calls, home.homeTabIndex, home.homeTabIndicator]).toEqual([['pause', 'resume', 'resume'], 0, 0]);
  });

  it('takes a settled swipe to explore as the top tab, and ignores the scrolls inside the pages', async () => {
    const home = await openHome();
    // Depth 1 is a scroll view nested in a page; it is passed over, and the handler returns false
    // as it does for the drag start.
    expect(home.onHomePageScroll({ ...drag(0, 'start'), depth: 1 })).toBe(false);
    home.onHomePageScroll(drag(0, 'start'));
    home.onHomePageScroll(drag(390, 'end'));
    await settle();
    expect([home.homeTabIndex, home.homeTabIndicator, player.musicScene, names().slice(-2)]).toEqual([1, 1, MusicScene.common, ['explore_page_view', 'click_home_explore']]);
  });
});

describe('a finished creation', () => {
  // A row gives the song id, its task id, the ids in the library, the ids in the player's queue
  // and the expected refreshes. A refresh needs a task id and a song found in neither list.
  it.each([
    ['a new song with a task: the library refreshes its songs', 10, 'task-10', [], [], ['songs']],
    ['a song the library holds', 10, 'task-10', [10], [], []],
    ['a song in the player queue', 10, 'task-10', [], [10], []],
    ['a song without a task id', 10, '', [], [], []],
  ])('%s', async (_name, id, taskId, inLibrary, inQueue, refreshes) => {
    await openHome();
    library.songs = inLibrary.map((i) => Song.fromJson(songJson(i)));
    await player.setPlaylist(new Playlist({ id: 0, name: 'home', songs: inQueue.map((i) => Song.fromJson(songJson(i))) }), { scene: player.musicScene });
    Get.registry.find(AppEventBus).fire(new MusicCreatedEvent(Song.fromJson(songJson(id, taskId))));
    await settle();
    expect(library.refreshes).toEqual(refreshes);
  });
});

describe('the create entry’s banner and events', () => {
  // A null result means the answer could not be read and differs from a readable one that is
  // disabled. One item without its link makes the whole banner answer unreadable.
  it.each([
    ['enabled without items', { enabled: true, items: [] }, { enabled: true, banners: 0 }],
    ['enabled with an item', { enabled: true, items: [{ display_copy: 'Make', jump_url: 'sonivo://page?uri=/create', color: '#fff', background_url: 7 }] }, { enabled: true, banners: 1 }],
    ['disabled with an item', { enabled: false, items: [{ display_copy: 'Make', jump_url: 'x', color: '#fff' }] }, { enabled: false, banners: 0 }],
    ['an item without its jump link', { enabled: true, items: [{ display_copy: 'Make', color: '#fff' }] }, null],
    ['no "enabled"', { items: [] }, null],
  ])('banner %s', async (_name, data, expected) => {
    api.on(RewardPaths.bannerDetail, envelope(data));
    const home = await openHome();
    const config: CreateBannerConfig | null = home.bannerConfig;
    expect(config ? { enabled: config.enabled, banners: config.banners.length } : null).toEqual(expected);
    // The 7 is not a text, so the background becomes null while the item itself is kept.
    if (config?.banners[0]) expect(config.banners[0].backgroundUrl).toBeNull();
  });

  // Here a bad card is dropped alone, unlike the banner. new_flag counts when it is true; the text
  // 'yes' does not, so card B gets no mark.
  it.each([
    ['enabled with cards', { enabled: true, items: [{ display_copy: 'A', jump_url: 'a', color: '#fff', new_flag: true }, { display_copy: 'B', jump_url: 'b', color: '#000', new_flag: 'yes' }] }, ['A new', 'B']],
    ['disabled', { enabled: false, items: [{ display_copy: 'A', jump_url: 'a', color: '#fff' }] }, []],
    ['one unreadable card, left out alone', { enabled: true, items: [{ display_copy: 'A', jump_url: 'a', color: '#fff' }, { display_copy: 'B' }] }, ['A']],
    ['cards none of which reads', { enabled: true, items: [{ display_copy: 'B' }] }, []],
  ])('event list %s', async (_name, data, cards) => {
    api.on(RewardPaths.eventList, envelope(data));
    const home = await openHome();
    expect(home.eventList.map((e) => `${e.displayCopy}${e.newFlag ? ' new' : ''}`)).toEqual(cards);
  });
});

describe('the pagers before their views', () => {
  it('moves nothing while no view is attached', () => {
    // No pager is attached, so the jump has nothing to move: the page stays null and the initial
    // page stays 1 rather than turning 0.
    const controller = new PageController(1);
    controller.jumpToPage(0);
    expect([controller.hasClients, controller.page, controller.initialPage]).toEqual([false, null, 1]);
  });
});
