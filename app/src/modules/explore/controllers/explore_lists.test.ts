/*
 * Runs the list pages opened from the explore page (For You, New Release, tag, user search) as
 * real controllers against a fake API, a fake player and fake time. Before each test an
 * ExploreController is registered and finishes its first load, because the song pages read and
 * move the batch offsets it holds. An opening helper then registers the page's controller,
 * attaches its refresh and load handlers and lets pending work settle. From there a test queues
 * answers for a path, drives the controller and checks the request bodies, the rows shown and the
 * player's recorded calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceIdHelper, QxNetworkClient, type JsonMap } from 'qx_network';
import { Get, Translations } from 'toolkit';
import { ExplorePaths } from '@app/api/explore';
import { AppPlayer } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { AppEventBus } from '@app/events/app_event_bus';
import { SongBlockEvent } from '@app/events/app_events';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { BaseUserInfo } from '@app/models/user';
import { FakePlayer } from '@app/modules/discover/test/feed_test_kit';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiCall } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { GA } from '@app/utils/analytics/ga';
import { RatingStarUtil } from '@app/utils/rating_star_util';
import { SongUtils } from '@app/utils/song_utils';
import { ExploreController } from './explore_controller';
import { ForMeController, NewReleaseController } from './for_me_controller';
import { TagSearchController, readIsMood } from './tag_search_controller';
import { UserSearchController, readUserSearchArgs } from './user_search_controller';

/**
 * Both the signed-in test user and the stored blocked song ids use this id, so the blocks belong
 * to the account under test.
 */
const ME = '1001';
/**
 * The title follows from the id, so an assertion can name it: id 4 gives "Song 4", which the tag
 * page's tap log expects.
 */
const songJson = (id: number): JsonMap => ({ song_id: id, title: `Song ${id}`, user_id: 'u1', user_name: 'Ava', audio_url: `https://cdn.test/${id}.wav`, cover_url: '' });
/** A page of songs with ids from..from+count-1. */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => songJson(from + i));
/**
 * Builds new Song objects on each call. Lists from two calls can be compared by id, while an
 * identity check needs the same array kept in a variable.
 */
const songsOf = (from: number, count: number) => page(from, count).map((j) => Song.fromJson(j));
const ids = (list: readonly Song[]) => list.map((s) => s.songId);
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock, so
 * a delay such as the 2000 ms before the rating dialog does not elapse.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);
/**
 * Reads `api` when called, not when defined; it therefore works only after beforeEach has assigned
 * the fake for the running test.
 */
const bodies = (path: string) => api.callsOf(path).map((c) => c.body as JsonMap);

let api: FakeApi;
let explore: ExploreController;

/** Answers a path from a queue the test fills: one answer per request, held until released when asked. */
function scripted(path: string) {
  // The resolvers of open requests, oldest first. Requests are answered in the order they were
  // sent.
  const waiting: Array<(answer: Record<string, unknown>) => void> = [];
  api.on(path, (_call: ApiCall) => new Promise<Record<string, unknown>>((resolve) => waiting.push(resolve)));
  return {
    answer: async (answer: Record<string, unknown>) => {
      // With no request waiting this does nothing and the answer is lost, not kept for later. A
      // test has to flush until its request has been sent before answering it.
      waiting.shift()?.(answer);
      // Lets the controller act on this answer before the test sends the next one or checks state.
      await flush();
    },
    // A getter, so the count is taken at the moment of the assertion and not when the script was
    // set up.
    get pending() {
      return waiting.length;
    },
  };
}

beforeEach(async () => {
  // Comes first so that timers started while the app and the explore controller are set up already
  // run on fake time.
  vi.useFakeTimers();
  // Warnings and errors still reach the console; only these three levels are silenced.
  for (const level of ['debug', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  const fake = await setUpApp({ user: testUser({ userId: ME }) });
  // Each text comes out as its own key, so expected toasts are written as keys.
  Translations.lookup = (key) => key;
  api = new FakeApi();
  await connectTestNetwork(fake, api);
  installPrompts(new FakePrompts());
  vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  // Playing through the explore controller arms a timer that ends in this dialog 2000 ms later;
  // the stub keeps it from opening if a test moves time that far.
  vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue();
  // These answers feed the explore controller's first load, so they must be in place before it is
  // registered. A list answer moves the For You and New Release offsets on by one, which is why
  // tests read the current offset instead of assuming 1.
  api.on(ExplorePaths.forYou, envelope(page(1, 15)));
  api.on(ExplorePaths.releaseRecall, envelope(page(101, 5)));
  // An empty array is still truthy data, so the moods and genres requests count as answered and
  // not as failed.
  api.on(ExplorePaths.featuresList, envelope([]));
  api.on('/portal/song/play', envelope(null));
  explore = Get.registry.put(ExploreController, new ExploreController());
  await flush();
  // Drops the requests of the explore page's own first load, so a test counts just what its page
  // sends. The flush above has to come first, or those answers could still move the offsets during
  // the test.
  api.calls.length = 0;
});

afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The list drawn: its pull-to-refresh runs the page's handlers, as the view attaches them. */
async function drawn<T extends { refreshController: { attach(r: () => void, l: () => void): unknown }; onRefresh(): unknown; onLoad(): unknown }>(controller: T): Promise<T> {
  // The first callback serves a pull, the second a load more. Their promises are dropped, so the
  // flush below is what lets a refresh at opening finish before the test looks.
  controller.refreshController.attach(
    () => void controller.onRefresh(),
    () => void controller.onLoad(),
  );
  await flush();
  return controller;
}

/**
 * The constructor takes the raw route arguments as unknown, so a test can hand over songs, nothing
 * (the default null) or something that is not a list.
 */
function openList<T extends ForMeController | NewReleaseController>(type: new (args: unknown) => T, args: unknown = null): Promise<T> {
  return drawn(Get.registry.put(type, new type(args)));
}

describe('the For You and New Release pages', () => {
  // `section` is a function because this table is built while the tests are collected, before
  // beforeEach has assigned `explore`.
  it.each([
    { name: 'For You', type: ForMeController, path: ExplorePaths.forYou, offset: 'forMeBatchValue' as const, section: () => explore.forYouSongs },
    { name: 'New Release', type: NewReleaseController, path: ExplorePaths.releaseRecall, offset: 'newReleaseBatchValue' as const, section: () => explore.newReleaseSongs },
  ])('$name handed 15 songs shows them without a request; load more asks page 2 with the explore offset', async ({ type, path, offset }) => {
    const handed = songsOf(1, 15);
    const controller = await openList(type, handed);
    expect(api.calls).toEqual([]);
    // Compares identity, not ids: the page shows the very Song objects it was handed. An empty
    // list would pass here as well, so the ids checked at the end also settle the length.
    expect(controller.songs.every((s, i) => s === handed[i])).toBe(true);
    api.on(path, envelope(page(16, 15)));
    await controller.onLoad();
    // Page 2 goes out with the offset unchanged, since it continues the batch that page 1 came
    // from; a refresh is what moves the offset.
    expect(bodies(path)).toEqual([{ page: 2, page_size: 15, batch_offset: explore[offset] }]);
    expect(ids(controller.songs)).toEqual([...ids(handed), ...ids(songsOf(16, 15))]);
  });

  it.each([
    { name: 'For You', type: ForMeController, path: ExplorePaths.forYou, offset: 'forMeBatchValue' as const, section: () => explore.forYouSongs },
    { name: 'New Release', type: NewReleaseController, path: ExplorePaths.releaseRecall, offset: 'newReleaseBatchValue' as const, section: () => explore.newReleaseSongs },
  ])('$name opened without songs refreshes at once with the offset moved on, and the explore section shows the same songs', async ({ type, path, offset, section }) => {
    const before = explore[offset];
    api.on(path, envelope(page(201, 3)));
    // An argument that is not a list is treated like no songs at all, so the page has to fetch its
    // own.
    const controller = await openList(type, { not: 'a list' });
    // The page moves the offset before it asks: an offset of 2 is sent as 3. The explore
    // controller's own load works the other way round, sending the current value and adding one
    // after a list came.
    expect(bodies(path)).toEqual([{ page: 1, page_size: 15, batch_offset: before + 1 }]);
    expect(ids(controller.songs)).toEqual([201, 202, 203]);
    // The section held the songs of the first load until now; the page's refresh replaces them
    // there too.
    expect(section()).toEqual(controller.songs);
    // Three songs are fewer than the page size of 15, which marks the end of the list.
    expect(controller.list.hasMore).toBe(false);
  });

  it('a page of 15 with 3 blocked appends 12 and still offers more; a page of 14 withdraws more', async () => {
    // All three ids lie in 16 to 30, the range of the next page, so 12 of its 15 songs remain.
    for (const id of [17, 20, 25]) await SongUtils.addBlockedSongId(ME, String(id));
    const controller = await openList(ForMeController, songsOf(1, 15));
    api.on(ExplorePaths.forYou, envelope(page(16, 15)), envelope(page(31, 14)));
    await controller.onLoad();
    // 15 + 12 = 27. Whether more is offered depends on the 15 songs received, not on the 12 left
    // after filtering; otherwise a single blocked song would end the list early.
    expect([controller.songs.length, controller.list.hasMore]).toEqual([27, true]);
    expect(ids(controller.songs)).not.toContain(20);
    await controller.onLoad();
    // 27 + 14 = 41, and 14 received is short of a full page.
    expect([controller.songs.length, controller.list.hasMore]).toEqual([41, false]);
  });

  it('a failed load more leaves the page: the next one asks for the same page again', async () => {
    const controller = await openList(ForMeController, songsOf(1, 15));
    // Several answers to one path are used in turn: the first load more fails, the second gets the
    // songs.
    api.on(ExplorePaths.forYou, envelope(null, 'C000500', 'busy'), envelope(page(16, 15)));
    await controller.onLoad();
    expect([controller.songs.length, controller.refreshController.footerStatus]).toEqual([15, 'failed']);
    await controller.onLoad();
    // The page number moves only when songs came, so a failure skips nothing.
    expect(bodies(ExplorePaths.forYou).map((b) => b['page'])).toEqual([2, 2]);
    expect(controller.songs.length).toBe(30);
  });

  it('a failed refresh keeps the rows and the explore preview; the offset stays moved on', async () => {
    const controller = await openList(ForMeController, songsOf(1, 15));
    const preview = explore.forYouSongs;
    const before = explore.forMeBatchValue;
    api.on(ExplorePaths.forYou, envelope(null, 'C000500'));
    // Goes through the attached handler as a pull does, so the header status can be checked along
    // with the rows.
    controller.refreshController.requestRefresh();
    await flush();
    // The offset was moved before the request went out and is not taken back on failure, so the
    // next refresh asks for yet another batch.
    expect([controller.songs.length, explore.forYouSongs, explore.forMeBatchValue, controller.refreshController.headerStatus]).toEqual([15, preview, before + 1, 'failed']);
  });

  it('a load more asked for while a request runs is refused: neither the page nor the offset moves', async () => {
    const controller = await openList(ForMeController, songsOf(1, 15));
    const forYou = scripted(ExplorePaths.forYou);
    const first = controller.onLoad();
    await flush();
    const offset = explore.forMeBatchValue;
    // This await returns while the first request is still unanswered, which shows that the second
    // call is refused at once and not queued behind the first.
    await controller.onLoad();
    expect(forYou.pending).toBe(1);
    await forYou.answer(envelope(page(16, 15)));
    await first;
    expect([controller.list.page, explore.forMeBatchValue, offset]).toEqual([2, offset, explore.forMeBatchValue]);
    // Not awaited, because the scripted answer for page 3 is never given; only the request matters
    // here.
    void controller.onLoad();
    await flush();
    expect(bodies(ExplorePaths.forYou).map((b) => b['page'])).toEqual([2, 3]);
  });

  it('a tap plays the whole list from the tapped song and opens the player page', async () => {
    const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
    const controller = await openList(ForMeController, songsOf(1, 6));
    controller.playSongAt(2);
    await flush();
    expect(player.calls).toContain('setPlaylist -11 [1,2,3,4,5,6] @2');
    expect(Get.navigator.currentRouteName).toBe('/music-player');
  });

  it('a song blocked while the page is open leaves the list', async () => {
    const controller = await openList(ForMeController, songsOf(1, 3));
    // Its events are followed from the page's first frame.
    await vi.advanceTimersByTimeAsync(50);
    Get.registry.find(AppEventBus).fire(new SongBlockEvent(controller.songs[1]));
    await flush();
    expect(ids(controller.songs)).toEqual([1, 3]);
  });

  describe('borrowing the player', () => {
    it('music playing before: paused and emptied while open, given back on close', async () => {
      const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
      // Id 7 tells this queue apart from the explore queue, so the later "restore 7" can only mean
      // the one that was playing before.
      await player.setPlaylist(new Playlist({ id: 7, name: 'mine', songs: songsOf(50, 2) }), { index: 1, force: true });
      await player.play();
      // Clears the calls made by the setup, so the expected lists begin with what the page itself
      // does.
      player.calls.length = 0;
      const controller = await openList(ForMeController, songsOf(1, 3));
      expect(player.calls).toEqual(['pause', 'clear']);
      // The player page stays closed here: its route would register the real player.
      vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
      controller.playSongAt(0);
      await flush();
      await flush();
      // Removing the controller from the registry closes it, which is the moment the borrowed
      // queue is given back.
      Get.registry.delete(ForMeController);
      expect(player.calls).toEqual(['pause', 'clear', 'setPlaylist -11 [1,2,3] @0', 'play', 'restore 7']);
    });

    it('nothing in the player before: no snapshot, and what the page started keeps playing after close', async () => {
      const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
      const controller = await openList(NewReleaseController, songsOf(1, 3));
      controller.playSongAt(1);
      await flush();
      Get.registry.delete(NewReleaseController);
      expect(player.calls.filter((c) => c === 'pause' || c === 'clear' || c.startsWith('restore'))).toEqual([]);
      // The page's own queue is still installed after the close, as there was no earlier one to
      // put back.
      expect(player.playlist.id).toBe(-11);
    });
  });
});

describe('the tag page', () => {
  const recall = ExplorePaths.featuresRecallList;

  function openTag(args: unknown): Promise<TagSearchController> {
    return drawn(Get.registry.put(TagSearchController, new TagSearchController(args)));
  }

  // Of these values just 0 and false mean a genre. A missing or unreadable flag falls back to a
  // mood.
  it.each([
    { value: 0, mood: false },
    { value: 2, mood: true },
    { value: 'x', mood: true },
    { value: false, mood: false },
    { value: undefined, mood: true },
  ])('"is_mood" $value reads as a mood: $mood', ({ value, mood }) => {
    expect(readIsMood(value)).toBe(mood);
  });

  it.each([
    { isMood: true, type: 'moods', offset: 'moodsBatchValue' as const, event: 'click_song_moods' },
    { isMood: false, type: 'genres', offset: 'genresBatchValue' as const, event: 'click_song_genres' },
  ])('every opening moves the $type offset on and asks for the tag; a tap logs $event', async ({ isMood, type, offset, event }) => {
    api.on(recall, envelope(page(1, 15)));
    const before = explore[offset];
    const controller = await openTag({ title: 'happy', is_mood: isMood });
    // The offset moves before the first request, as on a refresh of the For You page. The explore
    // controller's own tag request carries no offset and does not move it.
    expect(bodies(recall)).toEqual([{ type, feature_name_list: ['happy'], page: 1, page_size: 15, batch_offset: before + 1 }]);
    expect(explore[offset]).toBe(before + 1);
    // Index 3 of songs 1 to 15 is song 4, the one named in the expected log.
    controller.playSongAt(3);
    expect(GA.logBehavior).toHaveBeenCalledWith(event, { song_id: 4, title: 'Song 4' });
  });

  it('while nothing plays, the first page starts from its first song in the background as copies, and load more extends that queue', async () => {
    const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
    api.on(recall, envelope(page(1, 15)), envelope(page(16, 15)));
    const controller = await openTag({ title: 'happy', is_mood: true });
    await flush();
    expect(player.calls).toContain('setPlaylist -11 [1,2,3,4,5,6,7,8,9,10,11,12,13,14,15] @0');
    // The automatic start counts as one play, of the first song, not one for each song queued.
    expect(bodies('/portal/song/play')).toHaveLength(1);
    // The queue holds different Song objects from the list. exploreQueue copies only the array, so
    // the songs have to be copied before they reach it.
    expect(player.playlist.songs![0]).not.toBe(controller.songs[0]);
    expect(Get.navigator.currentRouteName).not.toBe('/music-player');
    await player.pause();
    await controller.onLoad();
    expect(player.calls).toContain('append [16,17,18,19,20,21,22,23,24,25,26,27,28,29,30]');
  });

  it('while music plays: the list loads, nothing starts and nothing is appended', async () => {
    const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
    await player.setPlaylist(new Playlist({ id: 3, name: 'other', songs: songsOf(90, 1) }), { force: true });
    await player.play();
    player.calls.length = 0;
    api.on(recall, envelope(page(1, 15)));
    const controller = await openTag({ title: 'pop', is_mood: false });
    await controller.onLoad();
    // The single answer serves both pages, so songs 1 to 15 arrive twice and the length is 30:
    // repeated ids are kept.
    expect(controller.songs.length).toBe(30);
    expect(player.calls).toEqual([]);
  });

  it('a paused explore queue that another explore list started gets the later pages too (same id -11, common scene)', async () => {
    const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
    await player.setPlaylist(new Playlist({ id: 3, name: 'other', songs: songsOf(90, 1) }), { force: true });
    await player.play();
    api.on(recall, envelope(page(1, 15)), envelope(page(16, 15)));
    const controller = await openTag({ title: 'pop', is_mood: 1 });
    // Another list of the explore page plays, then pauses, while the tag page is open.
    await explore.playSongsAtIndex(0, songsOf(70, 2), { toMusicPage: false });
    await player.pause();
    player.calls.length = 0;
    await controller.onLoad();
    // The queue is recognised by its id and scene and not by who started it, so the tag's page 2
    // lands behind songs 70 and 71.
    expect(player.calls).toEqual(['append [16,17,18,19,20,21,22,23,24,25,26,27,28,29,30]']);
    expect(player.queueIds.slice(0, 3)).toEqual([70, 71, 16]);
  });

  it('a paused queue of another id gets none of its songs', async () => {
    const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
    await player.setPlaylist(new Playlist({ id: 3, name: 'other', songs: songsOf(90, 1) }), { force: true });
    await player.play();
    api.on(recall, envelope(page(1, 15)));
    const controller = await openTag({ title: 'pop', is_mood: 1 });
    // Paused like the case above, so the queue's id of 3 is what keeps the songs out.
    await player.pause();
    player.calls.length = 0;
    await controller.onLoad();
    expect(player.calls).toEqual([]);
    expect(player.queueIds).toEqual([90]);
  });

  it('a failed load more ends as completed, keeps the list and asks for the same page next time', async () => {
    api.on(recall, envelope(page(1, 15)), envelope(null, 'C000500'), envelope(page(16, 10)));
    const controller = await openTag({ title: 'pop' });
    await controller.onLoad();
    // The footer returns to idle here, where the For You page would show "failed".
    expect([controller.songs.length, controller.refreshController.footerStatus]).toEqual([15, 'idle']);
    await controller.onLoad();
    expect(bodies(recall).map((b) => b['page'])).toEqual([1, 2, 2]);
    // 15 + 10 = 25, and 10 songs are less than a full page, so nothing more is offered.
    expect([controller.songs.length, controller.noMore]).toEqual([25, true]);
  });

  it('a refresh asked for while a load more runs wins: the older answer is dropped', async () => {
    api.on(recall, envelope(page(1, 15)));
    const controller = await openTag({ title: 'pop' });
    // Set up after the opening, so the first page is answered at once and only the two competing
    // requests are held open.
    const answers = scripted(recall);
    const load = controller.onLoad();
    await flush();
    const refresh = controller.onRefresh();
    await flush();
    // The oldest request is the load more, so songs 300 to 314 answer it; the refresh gets 500 and
    // 501 next. Had the older answer been accepted, its songs would show up in the final list.
    await answers.answer(envelope(page(300, 15)));
    await answers.answer(envelope(page(500, 2)));
    await Promise.all([load, refresh]);
    expect(ids(controller.songs)).toEqual([500, 501]);
  });

  it('the queue keeps playing after the page closes', async () => {
    const player = Get.registry.put(AppPlayer, new FakePlayer()) as FakePlayer;
    api.on(recall, envelope(page(1, 3)));
    await openTag({ title: 'pop' });
    await flush();
    Get.registry.delete(TagSearchController);
    expect([player.playlist.id, player.isPlaying]).toEqual([-11, true]);
  });
});

describe('a list page whose load failed', () => {
  // Five ways for a list to fail, from a refused request to an answer that succeeds but holds no
  // usable songs. Each has to end in the same state for the user.
  const faults: Array<[string, Parameters<FakeApi['on']>[1]]> = [
    ['a refusal', envelope(null, 'C000500')],
    ['malformed JSON', new Response('[{"song_id":', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no data', envelope(null)],
    ['a text', envelope('songs')],
    ['a list of nulls', envelope([null, null])],
  ];
  // `open` is a function so that the controller is created inside the test, after its answers are
  // queued.
  const pages = [
    { name: 'the tag page', path: ExplorePaths.featuresRecallList, open: () => drawn(Get.registry.put(TagSearchController, new TagSearchController({ title: 'Calm', is_mood: true }))) },
    { name: 'the For You page opened without songs', path: ExplorePaths.forYou, open: () => openList(ForMeController) },
  ];

  // Crosses the two pages with the five faults, giving ten cases; the first two entries of a case
  // fill its title.
  it.each(pages.flatMap((p) => faults.map(([fault, answer]) => [p.name, fault, p, answer] as const)))('%s answered by %s at the opening shows its error view, and Retry loads it', async (_name, _fault, p, answer) => {
    // The fault meets the opening request, and the three songs are left for Retry.
    api.on(p.path, answer, envelope(page(1, 3)));
    const controller = await p.open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([controller.songs, controller.list.loadState.failed]).toEqual([[], true]);
    controller.list.loadState.retry();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([ids(controller.songs), controller.list.loadState.failed]).toEqual([[1, 2, 3], false]);
  });

  it.each(pages.flatMap((p) => faults.map(([fault, answer]) => [p.name, fault, p, answer] as const)))('%s answered by %s at a refresh keeps its songs and tells the user', async (_name, _fault, p, answer) => {
    // The reverse order of the opening test: songs first, then the fault, so the failure arrives
    // with rows already on screen.
    api.on(p.path, envelope(page(1, 3)), answer);
    // Replaces the prompts installed in beforeEach with an instance the test can read.
    const prompts = new FakePrompts();
    installPrompts(prompts);
    const controller = await p.open();
    await vi.advanceTimersByTimeAsync(1_000);
    await controller.onRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    // With rows shown, a failure gives one toast and leaves `failed` false; the error view is kept
    // for a list that has nothing to show.
    expect([ids(controller.songs), controller.list.loadState.failed, prompts.texts]).toEqual([[1, 2, 3], false, ['toast: Network error, please try again later']]);
  });
});

describe('the user search page', () => {
  const search = ExplorePaths.userSearch;
  const userJson = (i: number) => ({ user_id: `u${i}`, user_name: `Singer ${i}`, email: '', avatar: '' });
  const users = (from: number, count: number) => Array.from({ length: count }, (_, i) => BaseUserInfo.fromJson(userJson(from + i)));

  function openSearch(args: unknown): Promise<UserSearchController> {
    return drawn(Get.registry.put(UserSearchController, new UserSearchController(readUserSearchArgs(args))));
  }

  it('handed 15 users shows them without a request; load more asks page 2 with the keyword as typed', async () => {
    // The spaces around the keyword are deliberate: the request below must carry them untrimmed.
    const controller = await openSearch({ keyword: ' sing ', init_users: users(1, 15) });
    expect([api.calls.length, controller.users.length, controller.noMore]).toEqual([0, 15, false]);
    api.on(search, envelope({ users: Array.from({ length: 4 }, (_, i) => userJson(16 + i)) }));
    await controller.onLoad();
    expect(bodies(search)).toEqual([{ keyword: ' sing ', page: 2, page_size: 15 }]);
    // 15 + 4 = 19, and 4 users are less than a page of 15.
    expect([controller.users.length, controller.noMore]).toEqual([19, true]);
  });

  it('handed 6 users offers no more; a pull asks page 1 again and replaces them', async () => {
    const controller = await openSearch({ keyword: 'sing', init_users: users(1, 6) });
    // The count handed over is judged like a received page: 6 is below 15, so no request is needed
    // to know the list has ended.
    expect(controller.noMore).toBe(true);
    api.on(search, envelope({ users: [userJson(40)] }));
    await controller.onRefresh();
    expect(bodies(search)).toEqual([{ keyword: 'sing', page: 1, page_size: 15 }]);
    expect(controller.users.map((u) => u.userId)).toEqual(['u40']);
  });

  it('a load more refused, or answered without a "users" list, keeps the list and the page, and offers more again', async () => {
    const controller = await openSearch({ keyword: 'sing', init_users: users(1, 15) });
    // The second answer succeeds but has no "users" list. It is treated as a failure and not as an
    // empty last page, which would have ended the list.
    api.on(search, envelope(null, 'C000500'), envelope({ other: [] }));
    await controller.onLoad();
    expect([controller.users.length, controller.noMore, controller.refreshController.footerStatus]).toEqual([15, false, 'failed']);
    await controller.onLoad();
    expect(bodies(search).map((b) => b['page'])).toEqual([2, 2]);
    expect([controller.users.length, controller.noMore, controller.refreshController.footerStatus]).toEqual([15, false, 'failed']);
  });

  it('opened by a link without arguments: an empty keyword is searched at once', async () => {
    api.on(search, envelope({ users: [userJson(1)] }));
    const controller = await openSearch(null);
    expect(bodies(search)).toEqual([{ keyword: '', page: 1, page_size: 15 }]);
    expect(controller.users.length).toBe(1);
  });

  it('a tap opens the profile of the user', async () => {
    const controller = await openSearch({ keyword: 'x', init_users: users(1, 2) });
    controller.openProfile(controller.users[1]);
    await flush();
    // The route receives only the user id, not the user object.
    expect([Get.navigator.currentRouteName, Get.navigator.stack.at(-1)?.args]).toEqual(['/profile', { user_id: 'u2' }]);
  });
});
