/*
 * Checks the order of steps when the second layout's controller and the real HomeController work
 * together on tab changes, early taps and calls from the navigation helper. The feed, explore,
 * library and creation page fakes, the wrapped player and the analytics spy write into one shared
 * log, so an expected array states an order across objects. beforeEach rebuilds the registry
 * entries and the log, and the open helpers bring "/home" up and empty the log before a test acts.
 * Registering HomeController late plays the time in which its code is still loading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstFrame, Get } from 'toolkit';
import { ConfigPaths } from '@app/api/paths/config';
import { RewardPaths } from '@app/api/paths/reward';
import { AppPlayer, CoverPage, DiscoverFeed, ExploreFeed, HomeNavigation, HomeShell, HomeV2Shell, LibraryPort, MvPage, SongCreationPage } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { LibraryController } from '@app/modules/library/controllers/library_controller';
import { installFeedFakes, type FakePlayer } from '@app/modules/discover/test/feed_test_kit';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { AppLaunchAdsUtils } from '@app/utils/app_launch_ads_utils';
import { LifecycleUtil } from '@app/utils/lifecycle_util';
import { RatingStarUtil } from '@app/utils/rating_star_util';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { openSongAuthor } from '@app/utils/open_song_author';
import { SVAppUpgradeManager } from '@app/utils/sv_app_upgrade_manager';
import { HomeCreationDestination, HomeNavigationUtil } from '../utils/home_navigation_util';
import { HomeController } from './home_controller';
import { HomeV2Controller } from './home_v2_controller';

/** One ordered log of what the feed, the player, the pages and analytics were asked. */
let log: string[];

/**
 * Records calls and nothing else: it does not touch the player, so a changed scene in a test comes
 * from the controllers or the test itself.
 */
class FakeFeed extends DiscoverFeed {
  /**
   * HomeController.updateFeedPlaybackState reads this. False takes the resume branch, which is why
   * a shown discover feed gives "feed resume"; true would give "feed pause" there.
   */
  showCardEntry = false;
  async refreshData() {
    log.push('feed refresh');
  }
  showFullScreenRefreshSkeleton() {
    log.push('feed skeleton');
  }
  async pause() {
    log.push('feed pause');
  }
  async resume() {
    log.push('feed resume');
  }
  /**
   * Logged under its own name because HomeController awaits it before it updates the playback
   * state, so "feed resumeIfNeeded" has to come before "feed resume".
   */
  async resumeIfNeeded() {
    log.push('feed resumeIfNeeded');
  }
  /**
   * This method and the next stay silent, so calls to them cannot upset the exact step lists
   * below.
   */
  syncPageStayImmediately() {}
  refreshLastUpdatePageTime() {}
}

class FakeExplore extends ExploreFeed {
  isSearchActive = false;
  forYouSongs = [];
  newReleaseSongs = [];
  async refreshData() {
    log.push('explore refresh');
  }
}

/** A creation page's analytics pair, as the home shell drives it. */
function creationPage(name: string) {
  // One object carries the methods of the song, cover and music-video pages alike, and the name
  // prefix tells them apart in the log. The song close takes no exit reason and gives "song
  // close", while the others append theirs, as in "mv close switch_tab".
  return {
    logSongCreationPageView: (source: string) => log.push(`${name} view ${source}`),
    logSongCreationPageClose: () => log.push(`${name} close`),
    logCoverCreationPageView: (source: string) => log.push(`${name} view ${source}`),
    logCoverCreationPageClose: (exit: string) => log.push(`${name} close ${exit}`),
    logMvCreationPageView: (source: string) => log.push(`${name} view ${source}`),
    logMvCreationPageClose: (exit: string) => log.push(`${name} close ${exit}`),
    showPage: () => log.push(`${name} shown`),
    // Logs one microtask after the call. A caller that does not await it would get its next
    // synchronous step into the log first, so the place of "mv left" shows that leaving was
    // awaited.
    leavePage: async () => {
      await Promise.resolve();
      log.push(`${name} left`);
    },
  };
}

/**
 * Each round waits for a zero-delay timer, which also drains the pending promise callbacks.
 * Several rounds are needed because a finished step may schedule the next one.
 */
const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

let player: FakePlayer;
/**
 * Lets a test hold or fail the library's refresh; null makes it succeed at once.
 */
let libraryRefresh: (() => Promise<void>) | null;

beforeEach(async () => {
  // A user is signed in from the start, because HomeController.refreshData asks for an anonymous
  // login before the feed refresh when there is none.
  const fake = await setUpApp({ user: testUser() });
  const api = await connectTestNetwork(fake, new FakeApi());
  // The home start requests the banner and the event list by itself, so both need an answer even
  // though no test here looks at them.
  for (const path of [RewardPaths.bannerDetail, RewardPaths.eventList]) api.on(path, envelope({ enabled: false, items: [] }));
  api.on(ConfigPaths.upgrade, envelope(null));
  api.on(ConfigPaths.appLaunchActions, envelope([]));
  api.on(ConfigPaths.shouldPopRating, envelope({ should_pop: false }));
  installPrompts(new FakePrompts());
  // HomeController takes exactly version 2 as the second layout and any other value as the first.
  // It reads this while it starts, so the value must be set before a controller is made.
  RemoteConfigUtil.shared.updateRemoteConfig({ home_config: '{"version": 2}' }, false);
  log = [];
  ({ player } = installFeedFakes({ withHome: false }));
  // Bound before the method is replaced, so the wrapper calls the original on the right object and
  // not itself.
  const switchScene = player.switchScene.bind(player);
  player.switchScene = async (scene) => {
    // Logged before the switch runs, so the entry marks the request. A request for the scene
    // already playing is logged too, which is why "scene common" shows up on a move from the
    // library to the cover tab.
    log.push(`scene ${scene}`);
    await switchScene(scene);
  };
  Get.registry.put(DiscoverFeed, new FakeFeed());
  Get.registry.put(ExploreFeed, new FakeExplore());
  Get.registry.delete(LibraryController);
  libraryRefresh = null;
  Get.registry.put(LibraryPort, {
    tabIndex: 0,
    songs: [],
    refreshData: () => {
      log.push('library refresh');
      // The log entry above is written before this promise exists, so a refresh that fails still
      // leaves its line.
      return libraryRefresh?.() ?? Promise.resolve();
    },
  } as unknown as LibraryPort);
  Get.registry.put(SongCreationPage, creationPage('song') as unknown as SongCreationPage);
  Get.registry.put(CoverPage, creationPage('cover') as unknown as CoverPage);
  Get.registry.put(MvPage, creationPage('mv') as unknown as MvPage);
  // Turns an event into one comparable line: all parameters for the two click events, the entry
  // source where there is one, otherwise the bare name. Durations are left out this way, so
  // "library_page_close" reads the same however long the test took.
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name, parameters) => {
    const shown = ['bottom_tab_click', 'creation_entry_click'].includes(name) ? ` ${JSON.stringify(parameters)}` : parameters?.['entry_source'] ? ` ${String(parameters['entry_source'])}` : '';
    // Events whose names start with home_page are dropped, so the expected lists need not account
    // for the shell's own page tracking.
    if (!name.startsWith('home_page')) log.push(`${name}${shown}`);
  });
  void LifecycleUtil.instance;
  // The start services wait for the first screen to be drawn. No screen is drawn here, so the
  // frame is marked by hand.
  FirstFrame.markDrawn();
  // These three are shared instances that the home start uses; state left by one test would change
  // the start in the next.
  SVAppUpgradeManager.resetForTests();
  RatingStarUtil.resetForTests();
  AppLaunchAdsUtils.resetForTests();
});

// The remote config is shared as well, so the layout version set for a test must not outlive it.
afterEach(() => {
  RemoteConfigUtil.resetForTests();
});

/** "/home" in the second layout, its page ready. */
async function openHomeV2(): Promise<{ v2: HomeV2Controller; home: HomeController }> {
  // Pushed before the controllers are made: HomeController.onInit takes its route arguments from
  // the current page, and only when that page is "/home".
  void Get.navigator.push(() => null, { name: '/home' });
  Get.registry.alias(HomeV2Shell, HomeV2Controller);
  // lazyPut registers a factory; the controller is made when something first looks it up, which
  // lets the second layout decide when HomeController starts.
  Get.registry.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
  Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
  Get.registry.alias(HomeShell, HomeController);
  const v2 = Get.registry.find(HomeV2Controller);
  await settle();
  // A real wait for work tied to drawn frames, such as the first song page view, which zero-delay
  // rounds may not reach.
  await new Promise((r) => setTimeout(r, 40));
  await settle();
  const home = Get.registry.find(HomeController);
  // Drops the entries of the start itself, among them "scene feed" and "feed refresh", so that a
  // test's list begins with its own steps.
  log.length = 0;
  return { v2, home };
}

describe('the second layout start', () => {
  it('logs the song page view, then makes the home controller in its start state: the feed scene, the feed refreshed behind the song page', async () => {
    void Get.navigator.push(() => null, { name: '/home' });
    Get.registry.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
    Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
    Get.registry.alias(HomeShell, HomeController);
    const v2 = Get.registry.find(HomeV2Controller);
    // Looking up the second layout's controller must not make HomeController in the same turn, so
    // that the song page view can be logged ahead of its start.
    expect(Get.registry.isCreated(HomeController)).toBe(false);
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    expect(log[0]).toBe('song view unknown');
    // Both controllers stand at 0 with different meanings: the first item, create, in the
    // five-item bar, and the home tab with discover on top in HomeController.
    expect([v2.currentTab, v2.navItems.map((i) => i.text), Get.registry.find(HomeController).currentTab]).toEqual([
      0,
      ['create', 'createEntryCover', 'createEntryMv', 'discover', 'library'],
      0,
    ]);
    await settle();
    // HomeController waits for the scene before it refreshes in this layout, so the scene comes
    // first, and each happens once.
    expect(log.filter((l) => l.startsWith('scene') || l.endsWith('refresh'))).toEqual(['scene feed', 'feed refresh']);
  });
});

describe('before the home controller is there', () => {
  // When it starts, HomeController finds a current song in the common scene while discover counts
  // as active. It then moves its own tab to the library value and returns without a scene switch.
  it('a song started meanwhile keeps playing: the home controller starts in the common scene', async () => {
    void Get.navigator.push(() => null, { name: '/home' });
    Get.registry.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
    Get.registry.find(HomeV2Controller);
    await settle();
    await player.setPlaylist(new Playlist({ id: -100, name: 'Samples', songs: [Song.fromJson({ song_id: 7, title: 'Seven', audio_url: 'https://cdn.test/7.wav', cover_url: '' })] }), { force: true });
    Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
    Get.registry.alias(HomeShell, HomeController);
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    // The playlist id -100 proves that the user's queue is still in the player and was not
    // replaced by the feed's.
    expect([player.musicScene, player.playlist.id, log.includes('scene feed')]).toEqual(['common', -100, false]);
  });

  it('a song started while the home controller still waits for the player keeps playing', async () => {
    // Without a registered player, HomeController's start stops at its lookup and goes on when one
    // is put into the registry.
    Get.registry.delete(AppPlayer);
    void Get.navigator.push(() => null, { name: '/home' });
    Get.registry.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
    Get.registry.find(HomeV2Controller);
    Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
    Get.registry.alias(HomeShell, HomeController);
    Get.registry.find(HomeController);
    await settle();
    // The player's code arrives with the song the user opened meanwhile.
    await player.setPlaylist(new Playlist({ id: -100, name: 'Samples', songs: [Song.fromJson({ song_id: 7, title: 'Seven', audio_url: 'https://cdn.test/7.wav', cover_url: '' })] }), { force: true });
    // Registered after the playlist is set, because this wakes the waiting start, which then reads
    // the scene and the current song. The other way round it could find no song and switch to the
    // feed.
    Get.registry.put(AppPlayer, player);
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    expect([player.musicScene, player.playlist.id, log.includes('scene feed')]).toEqual(['common', -100, false]);
  });

  it('a tap on the library: once made, the home controller follows it, the player in the common scene', async () => {
    void Get.navigator.push(() => null, { name: '/home' });
    Get.registry.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
    const v2 = Get.registry.find(HomeV2Controller);
    await settle();
    // The tap's steps wait for the home controller's code.
    const tapped = v2.onBottomTap(4);
    await settle();
    // The player's scene is HomeController's business, so nothing may have asked for the common
    // scene yet.
    expect(log).not.toContain('scene common');
    Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
    Get.registry.alias(HomeShell, HomeController);
    // Can be awaited only now: the tap does not finish before HomeController is registered.
    await tapped;
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    // Only the last scene request is compared, since HomeController's own start may ask for a
    // scene before the tap's steps run. Its tab 2 is the library, which is 4 in the five-item bar.
    expect([Get.registry.find(HomeController).currentTab, player.musicScene, log.filter((l) => l.startsWith('scene')).at(-1)]).toEqual([2, 'common', 'scene common']);
  });
});

describe('a bottom-bar tap', () => {
  // In each row, before brings home to the starting tab, taps are the taps under test, and steps
  // is the complete log they must leave, in order. homeTab is given where HomeController's final
  // tab differs from the usual 0 for discover and 2 for the rest.
  it.each([
    {
      name: 'on the shown song tab only closes the keyboard',
      before: async () => {},
      taps: [0],
      steps: [],
      // Before the first tap the home controller keeps its start state (discover).
      homeTab: 0,
    },
    {
      name: 'on discover the first time: the old close, scene feed, the feed resumed, the events, then the skeleton and a refresh',
      // The click event names this tab "home" although the bar item reads discover, and names the
      // song tab it came from "create".
      before: async () => {},
      taps: [3],
      steps: [
        'song close',
        'scene feed',
        'feed resumeIfNeeded',
        'feed resume',
        'discover_page_view bottom_tab',
        'bottom_tab_click {"tab_name":"home","source_page":"create"}',
        'feed skeleton',
        'feed refresh',
        'feed resume',
      ],
    },
    {
      name: 'on discover a second time: no refresh',
      // The first visit with its skeleton and refresh happens here, so the tap under test is a
      // return to a feed that already has its cards.
      before: async (v2: HomeV2Controller) => {
        await v2.onBottomTap(3);
        await v2.onBottomTap(4);
      },
      taps: [3],
      steps: ['library_page_close', 'scene feed', 'feed resumeIfNeeded', 'feed resume', 'discover_page_view bottom_tab', 'bottom_tab_click {"tab_name":"home","source_page":"library"}'],
    },
    {
      name: 'on discover showing explore: the explore page refreshes, the feed keeps its cards',
      // Leaves tab 3 selected with explore on top. Discover is then not active, so the tap asks
      // for the common scene, and as the page does not change, no close or view is logged.
      before: async (v2: HomeV2Controller, home: HomeController) => {
        await v2.onBottomTap(3);
        await home.switchHomeTab(1);
      },
      taps: [3],
      steps: ['scene common', 'explore refresh'],
    },
    {
      name: 'from discover to the library: the feed paused before the page moves, then scene common',
      before: async (v2: HomeV2Controller) => {
        await v2.onBottomTap(3);
      },
      taps: [4],
      steps: ['discover_page_close', 'feed pause', 'scene common', 'library_page_view bottom_tab', 'bottom_tab_click {"tab_name":"library","source_page":"home"}'],
    },
    {
      name: 'on the cover tab coming from the library',
      // A creation tab reports two events, the tab click and then the creation entry; discover and
      // library report just the click.
      before: async (v2: HomeV2Controller) => {
        await v2.onBottomTap(4);
      },
      taps: [1],
      steps: [
        'library_page_close',
        'scene common',
        'cover view bottom_cover',
        'bottom_tab_click {"tab_name":"cover","source_page":"library"}',
        'creation_entry_click {"creation_type":"ai_cover","source":"bottom_tab"}',
      ],
    },
    {
      name: 'on the music-video tab: the page is shown before the scene follows',
      before: async () => {},
      taps: [2],
      steps: ['song close', 'mv shown', 'scene common', 'mv view bottom_mv', 'bottom_tab_click {"tab_name":"mv","source_page":"create"}', 'creation_entry_click {"creation_type":"ai_mv","source":"bottom_tab"}'],
    },
    {
      name: 'from the music-video tab to discover: the page is left (its audio stopped, the player back) before the scene turns to the feed',
      // The music-video page is opened, left and opened again before the tap under test. Discover
      // has not been visited yet, so its skeleton and first refresh belong to the expected steps.
      before: async (v2: HomeV2Controller) => {
        await v2.onBottomTap(2);
        await v2.onBottomTap(4);
        await v2.onBottomTap(2);
      },
      taps: [3],
      steps: ['mv close switch_tab', 'mv left', 'scene feed', 'feed resumeIfNeeded', 'feed resume', 'discover_page_view bottom_tab', 'bottom_tab_click {"tab_name":"home","source_page":"mv"}', 'feed skeleton', 'feed refresh', 'feed resume'],
    },
  ] as Array<{ name: string; before: (v2: HomeV2Controller, home: HomeController) => Promise<void>; taps: number[]; steps: string[]; homeTab?: number }>)('$name', async ({ before, taps, steps, homeTab }) => {
    const field = document.createElement('input');
    document.body.appendChild(field);
    // The focused field stands for an open keyboard; that it has lost the focus after the taps is
    // checked below for every row.
    field.focus();
    const { v2, home } = await openHomeV2();
    await before(v2, home);
    // Emptied a second time because the row's own preparation has logged steps too.
    log.length = 0;
    for (const tab of taps) await v2.onBottomTap(tab);
    expect(log).toEqual(steps);
    expect(document.activeElement).not.toBe(field);
    // Example: a last tap on 3 expects [3, 0], and one on 1 expects [1, 2], unless the row sets
    // homeTab.
    expect([v2.currentTab, home.currentTab]).toEqual([taps.at(-1), homeTab ?? (taps.at(-1) === 3 ? 0 : 2)]);
    expect(v2.refreshingTabs).toEqual([]);
    field.remove();
  });

  it('on a tab whose refresh runs is ignored, and the mark goes even when the refresh fails', async () => {
    const { v2 } = await openHomeV2();
    await v2.onBottomTap(4);
    let fail: (e: Error) => void = () => undefined;
    // The promise stays open until the test calls fail, which keeps the first refresh running
    // during the second tap.
    libraryRefresh = () => new Promise<void>((_, reject) => (fail = reject));
    log.length = 0;
    const first = v2.onBottomTap(4);
    await settle();
    // The mark uses the five-item bar's index, 4, not HomeController's library value 2.
    expect(v2.refreshingTabs).toEqual([4]);
    await v2.onBottomTap(4);
    fail(new Error('offline'));
    await expect(first).rejects.toThrow('offline');
    // One "library refresh" for two taps shows that the second was dropped, and the empty list
    // that the mark was removed after the failure.
    expect([log, v2.refreshingTabs]).toEqual([['scene common', 'library refresh'], []]);
  });
});

describe('a tap before the home controller’s code arrived', () => {
  /** "/home" in the second layout, its page ready, the home controller's code still on its way. */
  async function openWithoutHome(): Promise<{ v2: HomeV2Controller; arrive: () => Promise<HomeController> }> {
    void Get.navigator.push(() => null, { name: '/home' });
    Get.registry.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
    const v2 = Get.registry.find(HomeV2Controller);
    // Its page's first frame is drawn (the song page view is logged) before the first tap.
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    await settle();
    log.length = 0;
    // Plays the arrival of the code. It settles for more rounds than usual, since HomeController's
    // start and the waiting tap steps both run from here.
    const arrive = async () => {
      Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
      Get.registry.alias(HomeShell, HomeController);
      await settle(30);
      return Get.registry.find(HomeController);
    };
    return { v2, arrive };
  }

  it('shows the tab at once, then plays the feed as a tap after the code would', async () => {
    const { v2, arrive } = await openWithoutHome();
    const tapped = v2.onBottomTap(3);
    await settle();
    // Even "song close" is still missing: the bar moves at once, while the logged steps wait for
    // HomeController.
    expect([v2.currentTab, log]).toEqual([3, []]);
    const home = await arrive();
    await tapped;
    await settle();
    expect([home.currentTab, player.musicScene]).toEqual([0, 'feed']);
    // Order and extra entries are left open here, because HomeController's own start adds scene
    // and refresh entries among those of the tap.
    expect(log).toEqual(expect.arrayContaining(['song close', 'discover_page_view bottom_tab', 'bottom_tab_click {"tab_name":"home","source_page":"create"}', 'feed skeleton']));
    // The first visit's refresh refilled the feed and it plays.
    const afterSkeleton = log.slice(log.lastIndexOf('feed skeleton'));
    // Cut at the last skeleton, so a refresh made by HomeController's start before it does not
    // count for the tap.
    expect([afterSkeleton.includes('feed refresh'), afterSkeleton.at(-1)]).toEqual([true, 'feed resume']);
  });

  it('runs several early taps in the order tapped: discover, then the library, ends on the library in the common scene', async () => {
    const { v2, arrive } = await openWithoutHome();
    // Neither tap is awaited, so both are waiting when the code arrives.
    const taps = [v2.onBottomTap(3), v2.onBottomTap(4)];
    await settle();
    expect(v2.currentTab).toBe(4);
    const home = await arrive();
    await Promise.all(taps);
    await settle();
    expect([v2.currentTab, home.currentTab, player.musicScene]).toEqual([4, 2, 'common']);
    const at = (step: string) => log.indexOf(step);
    // indexOf gives -1 for a missing step, which would pass as earlier than anything; this check
    // rules that out for the first step of the chain below.
    expect(at('discover_page_view bottom_tab')).toBeGreaterThan(-1);
    expect([at('discover_page_view bottom_tab') < at('feed refresh'), at('feed refresh') < at('discover_page_close'), at('discover_page_close') < at('library_page_view bottom_tab')]).toEqual([
      true,
      true,
      true,
    ]);
    expect(log.filter((step) => step.startsWith('scene')).at(-1)).toBe('scene common');
  });
});

describe('the navigation helper', () => {
  it('in the second layout closes the pages above home and shows the tab with the caller’s entry source', async () => {
    const { v2 } = await openHomeV2();
    void Get.navigator.push(() => null, { name: '/music-player' });
    await HomeNavigationUtil.openCreationPage(HomeCreationDestination.cover, 'deeplink');
    expect([Get.navigator.stack.map((r) => r.name), v2.currentTab]).toEqual([['/home'], 1]);
    // The page view carries the caller's source, while the entry click below still says
    // "bottom_tab".
    expect(log).toContain('cover view deeplink');
    expect(log).toContain('creation_entry_click {"creation_type":"ai_cover","source":"bottom_tab"}');
  });

  it('a tap on the author of one\'s own song in the feed shows the Library tab and stops the feed', async () => {
    const { v2, home } = await openHomeV2();
    Get.registry.put(HomeNavigation, HomeNavigationUtil);
    await v2.onBottomTap(3);
    void Get.navigator.push(() => null, { name: '/comments' });
    log.length = 0;
    openSongAuthor(Song.fromJson({ song_id: 5, title: 'Mine', user_id: '1001', audio_url: 'https://cdn.test/5.wav', cover_url: '' }));
    // openSongAuthor is not awaited, so its navigation and the tab change get time to finish here.
    await settle();
    expect([Get.navigator.stack.map((r) => r.name), v2.currentTab, home.currentTab]).toEqual([['/home'], 4, 2]);
    // Only the first three steps matter: the feed is paused before the common scene is requested.
    // Later analytics entries are left open.
    expect(log.slice(0, 3)).toEqual(['discover_page_close', 'feed pause', 'scene common']);
  });

  it('switchExplore in the second layout while explore shows: the tab refreshes, then the top tab refreshes again', async () => {
    const { v2, home } = await openHomeV2();
    await v2.onBottomTap(3);
    await home.switchHomeTab(1);
    log.length = 0;
    await HomeNavigationUtil.switchExplore();
    // The second refresh follows from switchHomeTab, which refreshes instead of switching when the
    // requested top tab already shows.
    expect(log.filter((l) => l.includes('refresh') || l.includes('skeleton'))).toEqual(['explore refresh', 'explore refresh']);
  });

  it('switchDiscover in the first layout while discover shows refreshes the feed twice', async () => {
    // Overrides the version from beforeEach before HomeController is made, so that it starts in
    // the first layout.
    RemoteConfigUtil.shared.updateRemoteConfig({ home_config: '{"version": 1}' }, false);
    void Get.navigator.push(() => null, { name: '/home' });
    Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
    Get.registry.alias(HomeShell, HomeController);
    Get.registry.find(HomeController);
    await settle();
    await new Promise((r) => setTimeout(r, 40));
    // The start has refreshed the feed once by itself; without this the count below would include
    // it.
    log.length = 0;
    await HomeNavigationUtil.switchDiscover();
    // switchTab and switchHomeTab each refresh when asked for the tab that already shows, which
    // makes two.
    expect(log.filter((l) => l === 'feed refresh')).toEqual(['feed refresh', 'feed refresh']);
  });

  it('openCreationPage(mv) in the first layout completes only when the page has closed', async () => {
    RemoteConfigUtil.shared.updateRemoteConfig({ home_config: '{"version": 1}' }, false);
    void Get.navigator.push(() => null, { name: '/home' });
    let done = false;
    // Kept as a promise and not awaited, since it stays open as long as the page does.
    const opened = HomeNavigationUtil.openCreationPage(HomeCreationDestination.mv, 'library').then(() => (done = true));
    await vi.waitFor(() => expect(Get.navigator.currentPage?.name).toBe('/mv'));
    expect(Get.navigator.currentPage?.args).toEqual({ source: 'library' });
    await settle();
    // The page is open and pending work has run, so a promise that completed on opening would have
    // set the flag by now.
    expect(done).toBe(false);
    Get.navigator.back();
    await opened;
    expect(done).toBe(true);
  });
});
