/*
 * Drives a real ExploreController against a fake API under a fake clock, and checks what it sends,
 * stores, shows and tells the user. A test first registers its answers, mostly through sections(),
 * then calls start(), which puts the controller in the registry and lets its opening load run;
 * from there it acts on the controller and compares the outcome. That order matters, because the
 * first requests leave as soon as the controller is put. Time moves only when a test advances it,
 * so the search delay and the rating delay can be checked to the millisecond. Where requests
 * overlap, held() lets the test choose the order of the answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform';
import { DeviceIdHelper, QxNetworkClient, type JsonMap } from 'qx_network';
import { Get, Translations } from 'toolkit';
import { ExplorePaths } from '@app/api/explore';
import { AppPlayer } from '@app/common/ports';
import { AppPreferences, BatchKeys } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { AppEventBus } from '@app/events/app_event_bus';
import { SongBlockEvent, SongInfoUpdateEvent, UserAuthChangedEvent, UserInfoUpdateEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import type { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiCall } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { SongUtils } from '@app/utils/song_utils';
import { ExploreController } from './explore_controller';
import type { ExploreSearchParams } from './explore_search_params';

/**
 * The signed-in user of each test. Blocked songs are stored under this id, and songs carrying it
 * as user_id count as the user's own.
 */
const ME = '1001';
/**
 * Months count from zero, so this is noon on 10 June in local time. Noon leaves room to move the
 * clock an hour ahead without leaving the day.
 */
const TODAY = new Date(2025, 5, 10, 12, 0, 0);
/**
 * Only twelve and a half hours before TODAY but on another calendar day, so an offset that resets
 * here does so because the date changed, not because 24 hours went by.
 */
const YESTERDAY = new Date(2025, 5, 9, 23, 30, 0).getTime();

let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;

/**
 * The author follows from the id modulo 3, so songs 1 and 7 share u1. The extra fields are spread
 * last and therefore replace the defaults, as when a test makes a song the user's own.
 */
const songJson = (id: number, extra: JsonMap = {}): JsonMap => ({
  song_id: id,
  title: `Song ${id}`,
  user_id: `u${id % 3}`,
  user_name: `Author ${id % 3}`,
  audio_url: `https://cdn.test/${id}.wav`,
  cover_url: `https://cdn.test/${id}.png`,
  ...extra,
});
const songs = (...ids: number[]) => ids.map((id) => songJson(id));
const idsOf = (list: Song[]) => list.map((s) => s.songId);
/**
 * Advances by zero milliseconds: promise callbacks and timers already due get to run, while the
 * clock stays put. A search waiting for its second to pass is therefore not set off by a flush.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** An answer the test lets go of when it wants. */
function held(): {
  answer: (call: ApiCall) => Promise<Record<string, unknown>>;
  /** Answers the oldest waiting request, or the one at the index of the requests made. */
  release: (body: Record<string, unknown>, index?: number) => void;
  calls: ApiCall[];
} {
  // A released slot becomes null instead of being removed, so positions here keep matching those
  // in calls. Index 1 means the second request made, even after the first was answered.
  const waiting: Array<((body: Record<string, unknown>) => void) | null> = [];
  const calls: ApiCall[] = [];
  return {
    calls,
    // The call is recorded at once but its promise stays open, so a test can inspect the request
    // body while the controller is still waiting.
    answer: (call) => {
      calls.push(call);
      return new Promise((resolve) => waiting.push(resolve));
    },
    // Without an index the first slot not yet released is taken, so plain release calls answer in
    // the order of the requests. Passing an index lets a later request finish first.
    release: (body, index = waiting.findIndex((w) => w !== null)) => {
      const resolve = waiting[index];
      waiting[index] = null;
      resolve?.(body);
    },
  };
}

/** Answers every section with a small list unless a test says otherwise. */
function sections(overrides: Partial<Record<'forYou' | 'releaseRecall' | 'moods' | 'genres', Parameters<FakeApi['on']>[1]>> = {}): void {
  // Calling sections() again during a test changes what the next load receives. An override left
  // out falls back to the default, so a second call without arguments makes every section succeed.
  api.on(ExplorePaths.forYou, overrides.forYou ?? envelope(songs(1, 2)));
  api.on(ExplorePaths.releaseRecall, overrides.releaseRecall ?? envelope(songs(3)));
  // Moods and genres share one path and differ only in the type query, so the answer has to be
  // chosen per call instead of being registered per section.
  api.on(ExplorePaths.featuresList, (call) => {
    const answer = call.query['type'] === 'moods' ? (overrides.moods ?? envelope(['Happy', 'Chill'])) : (overrides.genres ?? envelope(['Pop']));
    // A function override, such as the one held() supplies, is called with the request; a plain
    // envelope is returned as it is.
    return typeof answer === 'function' ? answer(call) : (answer as Record<string, unknown>);
  });
}

/**
 * Putting the controller starts the opening load, and the flush lets it finish when the answers
 * are immediate. With a held answer this returns while the load is still running, which the
 * overlap tests rely on.
 */
async function start(): Promise<ExploreController> {
  const controller = Get.registry.put(ExploreController, new ExploreController());
  await flush();
  return controller;
}

const sent = (path: string) => api.callsOf(path).map((c) => c.body as JsonMap);
const batchSent = (path: string) => sent(path).map((b) => b['batch_offset']);
/**
 * Reads every batch key, so a comparison with this object covers the offsets and their timestamps
 * together and also notices a key that was not written.
 */
const stored = () => Object.fromEntries(Object.values(BatchKeys).map((k) => [k, AppPreferences.valueFor(k)]));

beforeEach(async () => {
  // The clock is faked and set before the app is built, so dates read and timers started during
  // setup already belong to TODAY.
  vi.useFakeTimers();
  vi.setSystemTime(TODAY);
  for (const level of ['debug', 'info', 'log'] as const) vi.spyOn(console, level).mockImplementation(() => undefined);
  fake = await setUpApp({ user: testUser({ userId: ME }) });
  // Lookups give back the key itself, which keeps the expected texts independent of any language
  // table.
  Translations.lookup = (key) => key;
  api = new FakeApi();
  // The network is connected to the API object created just above, so answers and recorded calls
  // do not carry over from the previous test.
  await connectTestNetwork(fake, api);
  prompts = new FakePrompts();
  installPrompts(prompts);
});

afterEach(() => {
  // The network client and the device id are shared across tests; resetting them lets the next
  // setup connect to its own fake.
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

describe('the batch offsets of the explore lists', () => {
  // A For You offset stored today is read as the stored value plus one, and one from an earlier
  // day as 1; a successful load then raises it by one. So 2 stored today is sent as 3 and ends as
  // 4, while 7 from yesterday is sent as 1 and ends as 2. Moods read their stored 4 unchanged, and
  // loading does not advance them.
  it.each([
    {
      name: 'For You 7 stored yesterday sends 1 and stores 2 with the time of today',
      stored: { [BatchKeys.forMeBatchValue]: 7, [BatchKeys.forMeBatchUpdateTimestamp]: YESTERDAY },
      sent: { forYou: 1, newRelease: 1 },
      offsets: { forMeBatchValue: 2, newReleaseBatchValue: 2, moodsBatchValue: 1, genresBatchValue: 1 },
    },
    {
      name: 'moods 4 stored today read 4, not 5; For You 2 stored today sends 3',
      stored: {
        [BatchKeys.moodsBatchValue]: 4,
        [BatchKeys.moodsBatchUpdateTimestamp]: TODAY.getTime() - 3_600_000,
        [BatchKeys.forMeBatchValue]: 2,
        [BatchKeys.forMeBatchUpdateTimestamp]: TODAY.getTime() - 60_000,
      },
      sent: { forYou: 3, newRelease: 1 },
      offsets: { forMeBatchValue: 4, newReleaseBatchValue: 2, moodsBatchValue: 4, genresBatchValue: 1 },
    },
    { name: 'nothing stored: every offset is 1', stored: {}, sent: { forYou: 1, newRelease: 1 }, offsets: { forMeBatchValue: 2, newReleaseBatchValue: 2, moodsBatchValue: 1, genresBatchValue: 1 } },
    {
      name: 'For You failing keeps its offset while New Release advances',
      stored: {},
      forYou: envelope(null, 'C000500', 'busy'),
      sent: { forYou: 1, newRelease: 1 },
      offsets: { forMeBatchValue: 1, newReleaseBatchValue: 2, moodsBatchValue: 1, genresBatchValue: 1 },
    },
  ])('$name', async (row) => {
    // The preferences must be filled before start(), since the controller works out its offsets
    // for the very first request.
    for (const [key, value] of Object.entries(row.stored)) await AppPreferences.updateValueFor(key, value);
    // Only the failing row carries a forYou answer; the others pass an empty override and get the
    // default songs.
    sections(row.forYou ? { forYou: row.forYou } : {});
    const controller = await start();
    expect({ forYou: batchSent(ExplorePaths.forYou)[0], newRelease: batchSent(ExplorePaths.releaseRecall)[0] }).toEqual(row.sent);
    const { forMeBatchValue, newReleaseBatchValue, moodsBatchValue, genresBatchValue } = controller;
    // These are the values after the load, so in a successful row they are one above what was
    // sent: New Release sends 1 and stands at 2.
    expect({ forMeBatchValue, newReleaseBatchValue, moodsBatchValue, genresBatchValue }).toEqual(row.offsets);
    // All four pairs are written with the current time, whichever list advanced.
    expect(stored()).toEqual({
      [BatchKeys.forMeBatchValue]: row.offsets.forMeBatchValue,
      [BatchKeys.newReleaseBatchValue]: row.offsets.newReleaseBatchValue,
      [BatchKeys.moodsBatchValue]: row.offsets.moodsBatchValue,
      [BatchKeys.genresBatchValue]: row.offsets.genresBatchValue,
      [BatchKeys.forMeBatchUpdateTimestamp]: TODAY.getTime(),
      [BatchKeys.newReleaseBatchUpdateTime]: TODAY.getTime(),
      [BatchKeys.moodsBatchUpdateTimestamp]: TODAY.getTime(),
      [BatchKeys.genresBatchValueBatchUpdateTime]: TODAY.getTime(),
    });
  });

  it('a start later the same day sends the stored For You offset plus one', async () => {
    await AppPreferences.updateValueFor(BatchKeys.forMeBatchValue, 7);
    await AppPreferences.updateValueFor(BatchKeys.forMeBatchUpdateTimestamp, YESTERDAY);
    sections();
    Get.registry.delete(ExploreController);
    await start();
    // Removing the first controller makes the next start() build a new one, which has to take its
    // offset from the preferences and not from memory.
    Get.registry.delete(ExploreController);
    vi.setSystemTime(TODAY.getTime() + 3_600_000);
    await start();
    // The first start resets yesterday's 7, sends 1 and leaves 2 stored under today's date. An
    // hour later that 2 is read as 2 + 1, so 3 is sent.
    expect(batchSent(ExplorePaths.forYou)).toEqual([1, 3]);
  });
});

describe('sections that failed to load', () => {
  // Four answers that must each count as a failed section. Only the first carries an error code;
  // the others arrive as ordinary envelopes whose data holds nothing usable, so the code of the
  // envelope alone cannot decide.
  const faults: Array<[string, Record<string, unknown>]> = [
    ['a refusal', envelope(null, 'C000500')],
    ['no data', envelope(null)],
    ['a text', envelope('songs')],
    ['a list of nulls', envelope([null, null])],
  ];
  const all = (answer: Record<string, unknown>) => ({ forYou: answer, releaseRecall: answer, moods: answer, genres: answer });

  it.each(faults)('all four answered by %s at the opening show the error view, and Retry loads them', async (_name, answer) => {
    sections(all(answer));
    const controller = await start();
    // When nothing at all could be loaded, the error view stands in for a message: failed is true
    // and no toast appears.
    expect([controller.forYouSongs, controller.moods, controller.loadState.failed, prompts.texts]).toEqual([[], [], true, []]);
    sections();
    // Retry is not awaited here; the flush lets its requests finish. The default answers
    // registered just before are what it receives.
    controller.loadState.retry();
    await flush();
    expect([idsOf(controller.forYouSongs), controller.moods, controller.loadState.failed]).toEqual([[1, 2], ['Happy', 'Chill'], false]);
  });

  it.each(faults)('one section answered by %s beside the others is told over the page, which shows the rest', async (_name, answer) => {
    sections({ moods: answer });
    const controller = await start();
    // One section that loaded is enough to keep the error view away, so failed stays false and the
    // missing moods are reported by a toast.
    expect([idsOf(controller.forYouSongs), controller.moods, controller.genres, controller.loadState.failed, prompts.texts]).toEqual([
      [1, 2],
      [],
      ['Pop'],
      false,
      ['toast: Network error, please try again later'],
    ]);
  });

  it.each(faults)('a refresh answered by %s keeps what is shown and tells the user', async (_name, answer) => {
    sections();
    const controller = await start();
    sections(all(answer));
    await controller.refreshData();
    // With content on the page a complete failure no longer brings up the error view. Four failed
    // sections share one toast, and the lists keep their earlier songs and names.
    expect([idsOf(controller.forYouSongs), controller.moods, controller.loadState.failed, prompts.texts]).toEqual([[1, 2], ['Happy', 'Chill'], false, ['toast: Network error, please try again later']]);
  });
});

describe('loading the sections', () => {
  it('loads all four at once, requests the tag names by type, and leaves out blocked songs', async () => {
    // The block is stored before the start, so it already applies to the opening load. The id is a
    // text here while the songs carry numbers; song 2 must still match.
    await SongUtils.addBlockedSongId(ME, '2');
    sections();
    const controller = await start();
    expect(api.callsOf(ExplorePaths.featuresList).map((c) => [c.method, c.query])).toEqual([
      ['GET', { type: 'genres' }],
      ['GET', { type: 'moods' }],
    ]);
    expect(sent(ExplorePaths.forYou)).toEqual([{ page: 1, page_size: 15, batch_offset: 1 }]);
    // For You was sent songs 1 and 2, and the blocked 2 is missing. New Release and the names are
    // untouched by the filter.
    expect([idsOf(controller.forYouSongs), idsOf(controller.newReleaseSongs), controller.moods, controller.genres]).toEqual([[1], [3], ['Happy', 'Chill'], ['Pop']]);
    expect(controller.isLoading).toBe(false);
  });

  it('keeps a failed section as it was while the other three load', async () => {
    sections();
    const controller = await start();
    sections({ moods: envelope(null, 'C000500'), forYou: envelope(songs(7, 8)), releaseRecall: envelope(songs(9)), genres: envelope(['Rock']) });
    // Puts the header into its refreshing state, as a pull by the user would. Without it there
    // would be no running refresh for onRefresh to complete.
    controller.refreshController.requestRefresh();
    await controller.onRefresh();
    // Moods were refused and keep Happy and Chill, while the other three sections take their new
    // content. One failure does not hold back the rest.
    expect([idsOf(controller.forYouSongs), idsOf(controller.newReleaseSongs), controller.moods, controller.genres]).toEqual([[7, 8], [9], ['Happy', 'Chill'], ['Rock']]);
    // The pull-to-refresh ends with the load, never as failed.
    expect(controller.refreshController.headerStatus).toBe('completed');
  });

  it('a song that does not read is left out alone; a list none of whose songs reads leaves the section and the offset as they were', async () => {
    sections();
    const controller = await start();
    sections({ forYou: envelope([songJson(5), { song_id: 6 }]) });
    await controller.refreshData();
    // Song 6 has an id and nothing else, so it is dropped and song 5 stays. The load still counts
    // as a success: the start moved the offset from 1 to 2, this refresh moves it to 3.
    expect([idsOf(controller.forYouSongs), controller.forMeBatchValue]).toEqual([[5], 3]);
    sections({ forYou: envelope([{ song_id: 6 }, null]) });
    await controller.refreshData();
    // Nothing in this answer reads, so it is handled as a failure: song 5 stays on the page and
    // the offset remains 3, to be sent again by the next load.
    expect([idsOf(controller.forYouSongs), controller.forMeBatchValue]).toEqual([[5], 3]);
  });

  it('a refresh asked for while the sections load does nothing: one load, one batch on, and a pull-to-refresh ends with it', async () => {
    const forYou = held();
    sections({ forYou: forYou.answer });
    const controller = await start();
    // Neither refresh is awaited, since the For You answer is still held and awaiting could block
    // the test before it reaches the release.
    void controller.refreshData();
    controller.refreshController.requestRefresh();
    void controller.onRefresh();
    await flush();
    expect(forYou.calls).toHaveLength(1);
    forYou.release(envelope(songs(1)));
    await flush();
    // Checked again after the release, because a refresh that had been queued instead of ignored
    // would show up only now as a second request.
    expect(forYou.calls.map((c) => (c.body as JsonMap)['batch_offset'])).toEqual([1]);
    expect([idsOf(controller.forYouSongs), controller.forMeBatchValue, controller.isLoading, controller.refreshController.headerStatus]).toEqual([[1], 2, false, 'completed']);
  });

  // The stored 4 dates from today, so the old account's load sends 5. The account change starts a
  // new load at 1 without waiting for the held one.
  it('after a change of account starts over at offset 1 and drops what the old account was sent', async () => {
    await AppPreferences.updateValueFor(BatchKeys.forMeBatchValue, 4);
    await AppPreferences.updateValueFor(BatchKeys.forMeBatchUpdateTimestamp, TODAY.getTime());
    const forYou = held();
    sections({ forYou: forYou.answer });
    const controller = await start();
    controller.searchParams.textController.setText('old');
    api.on(ExplorePaths.songSearch, envelope(songs(50))).on(ExplorePaths.userSearch, envelope({ users: [] }));
    // Searches directly instead of waiting for the delay after the edit, so that there are results
    // for the account change to clear.
    await controller.searchParams.search();
    expect(idsOf(controller.searchParams.searchResults)).toEqual([50]);

    Get.registry.find(AppEventBus).fire(new UserAuthChangedEvent());
    await flush();
    expect(forYou.calls.map((c) => (c.body as JsonMap)['batch_offset'])).toEqual([5, 1]);
    expect([controller.searchParams.textController.text, controller.searchParams.searchResults, controller.showSearchView.get()]).toEqual(['', [], false]);
    // The old account's answer arrives after the change (dropped), then the new account's.
    forYou.release(envelope(songs(11, 12)));
    await flush();
    // The first release went to the oldest request, the old account's; this one reaches the new
    // account's. An old answer that still counted would have moved the offset as well, so the
    // final 2 (1 plus one success) shows that it was dropped.
    forYou.release(envelope(songs(21)));
    await flush();
    expect([idsOf(controller.forYouSongs), controller.forMeBatchValue, AppPreferences.valueFor(BatchKeys.forMeBatchValue), controller.isLoading]).toEqual([[21], 2, 2, false]);
  });
});

describe('the search', () => {
  const userJson = (id: string) => ({ user_id: id, user_name: `User ${id}`, email: '', avatar: 'https://cdn.test/a.png' });
  const searches = () => sent(ExplorePaths.songSearch).map((b) => b['song_name']);

  async function searching(): Promise<ExploreController> {
    sections();
    // One search asks for songs and for users, so both paths need an answer before the field is
    // edited.
    api.on(ExplorePaths.songSearch, envelope(songs(40))).on(ExplorePaths.userSearch, envelope({ users: [userJson('u1')] }));
    return start();
  }

  it('starts one second after the last edit: "abc" then "d" within a second is one search for "abcd"', async () => {
    const params = (await searching()).searchParams;
    params.textController.setText('abc');
    // The results view and the clear button react to the edit itself, well before any request is
    // sent.
    expect([params.showSearchView.get(), params.showClear]).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(700);
    params.textController.setText('abcd');
    // The second edit at 700 ms restarts the wait, so the search is due at 1700 ms. This stops at
    // 1699 ms, where nothing may have been sent; the next millisecond sends it.
    await vi.advanceTimersByTimeAsync(999);
    expect(searches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches()).toEqual(['abcd']);
    expect(sent(ExplorePaths.userSearch)).toEqual([{ keyword: 'abcd', page: 1, page_size: 15 }]);
    expect([idsOf(params.searchResults), params.searchUserResults.map((u) => u.userId), params.searched, params.isSearching]).toEqual([[40], ['u1'], true, false]);
  });

  it('asks nothing for a field of spaces, and searches the same text again after a cursor move', async () => {
    const params = (await searching()).searchParams;
    params.textController.setText('   ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toEqual([]);
    // The text is trimmed before it is sent, so the request carries "pop". A field of spaces trims
    // to nothing and sends no request.
    params.textController.setText(' pop ');
    await vi.advanceTimersByTimeAsync(1000);
    expect([searches(), params.searched]).toEqual([['pop'], true]);
    // A cursor move notifies the field's listeners although the text is the same. It is treated
    // like an edit: searched falls back to false and a new one-second wait begins.
    params.textController.setSelection({ start: 1, end: 1 });
    expect(params.searched).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches()).toEqual(['pop', 'pop']);
  });

  it('keeps offering more when the service sent 15 songs, 2 of them blocked, and a load more asks users for page 1 again', async () => {
    const params = (await searching()).searchParams;
    await SongUtils.addBlockedSongId(ME, '102');
    await SongUtils.addBlockedSongId(ME, '107');
    // Two answers are given, used in turn: first a full page with songs 101 to 115, then a short
    // one with two songs.
    api.on(ExplorePaths.songSearch, envelope(songs(...Array.from({ length: 15 }, (_, i) => 101 + i))), envelope(songs(201, 202)));
    api.on(ExplorePaths.userSearch, envelope({ users: [userJson('u1'), userJson('u2')] }), envelope({ users: [userJson('u3')] }));
    params.textController.setText('love');
    await vi.advanceTimersByTimeAsync(1000);
    // Blocking 102 and 107 leaves 13 of the 15 songs. Whether more can be loaded is judged by the
    // 15 received against a page size of 15; judged by the 13 shown, paging would stop too early.
    expect([params.searchResults.length, params.enablePullUp]).toEqual([13, true]);
    await params.onLoad();
    expect(sent(ExplorePaths.songSearch).map((b) => b['page'])).toEqual([1, 2]);
    expect(sent(ExplorePaths.userSearch).map((b) => b['page'])).toEqual([1, 1]);
    // The second page adds its 2 songs to the 13, and being shorter than 15 it ends the paging.
    // The users are replaced, not appended: u1 and u2 give way to u3.
    expect([params.searchResults.length, params.enablePullUp, params.searchUserResults.map((u) => u.userId), params.pageIndex]).toEqual([15, false, ['u3'], 2]);
  });

  it('a failed search empties the songs and says why; a failed load more keeps the page', async () => {
    const params = (await searching()).searchParams;
    params.textController.setText('rock');
    await vi.advanceTimersByTimeAsync(1000);
    api.on(ExplorePaths.songSearch, envelope(null, 'C000500', 'Search is resting'));
    await params.onLoad();
    // The page index stays at 1 after the failure, so another attempt asks for page 2 again and
    // skips nothing.
    expect([params.pageIndex, idsOf(params.searchResults), params.refreshController.footerStatus]).toEqual([1, [40], 'failed']);
    params.refreshController.requestRefresh();
    await params.onRefresh();
    // A failed refresh differs from a failed load more: it empties the songs and withdraws
    // searched, so old results are not taken for the answer to the current text.
    expect([params.searchResults, params.searched, params.refreshController.headerStatus]).toEqual([[], false, 'failed']);
    api.on(ExplorePaths.songSearch, envelope(null, 'C000500'));
    await params.onRefresh();
    // Three requests failed but two toasts appear. The service's own message is shown when it sent
    // one, and the general network line otherwise.
    expect(prompts.texts).toEqual(['toast: Search is resting', 'toast: Network error, please try again later']);
  });

  it('drops the answer of a search that a newer one overtook, and ends in step with the field', async () => {
    const params = (await searching()).searchParams;
    const songSearch = held();
    api.on(ExplorePaths.songSearch, songSearch.answer);
    params.textController.setText('sun');
    await vi.advanceTimersByTimeAsync(1000);
    params.textController.setText('sunset');
    await vi.advanceTimersByTimeAsync(1000);
    expect(songSearch.calls.map((c) => (c.body as JsonMap)['song_name'])).toEqual(['sun', 'sunset']);
    // The older search answers last.
    songSearch.release(envelope(songs(62)), 1);
    await flush();
    songSearch.release(envelope(songs(61)), 0);
    await flush();
    expect([idsOf(params.searchResults), params.searched, params.isSearching]).toEqual([[62], true, false]);
  });

  it('searches again when the field changed while a search ran', async () => {
    const params = (await searching()).searchParams;
    const songSearch = held();
    api.on(ExplorePaths.songSearch, songSearch.answer);
    params.textController.setText('moon');
    await vi.advanceTimersByTimeAsync(1000);
    params.textController.setText('moonlight');
    // The answer for "moon" arrives before the second after the new edit has passed, so it is
    // still the newest search and its song is shown.
    songSearch.release(envelope(songs(71)));
    await flush();
    // The ended search was of another text: nothing counts as found for the field yet.
    expect([idsOf(params.searchResults), params.searched]).toEqual([[71], false]);
    // The wait begun by the "moonlight" edit now runs out and sends the second search; once that
    // is answered, the results and the field belong to the same text.
    await vi.advanceTimersByTimeAsync(1000);
    songSearch.release(envelope(songs(72)));
    await flush();
    expect([songSearch.calls.map((c) => (c.body as JsonMap)['song_name']), idsOf(params.searchResults), params.searched]).toEqual([['moon', 'moonlight'], [72], true]);
  });

  it('mirrors the field’s focus, and shows the results again when a field with text takes it', async () => {
    const params = (await searching()).searchParams;
    const input = document.createElement('input');
    // An element has to be in the document to take the focus, so a detached input would never
    // trigger the listeners.
    document.body.append(input);
    params.focusNode.attach(input);
    params.textController.setText('folk');
    // Hides the results while the text "folk" stays in the field, which is the state the focus has
    // to undo.
    params.showSearchView.set(false);
    input.focus();
    expect([params.hasFocus, params.showSearchView.get()]).toEqual([true, true]);
    input.blur();
    // Losing the focus changes hasFocus alone; the results stay visible, so they can still be used
    // after leaving the field.
    expect([params.hasFocus, params.showSearchView.get()]).toEqual([false, true]);
    params.hideSearchView();
    input.remove();
  });

  /** A search of "rain" started by a pull-to-refresh, its song answer held. */
  async function pulledSearch() {
    const params = (await searching()).searchParams;
    const songSearch = held();
    api.on(ExplorePaths.songSearch, songSearch.answer);
    params.textController.setText('rain');
    // The edit has started its own one-second wait, but the clock does not move before this helper
    // returns, so the single search on its way is the one of the pull.
    params.refreshController.requestRefresh();
    // Left unawaited because it cannot finish while the song answer is held; the flush gets the
    // request sent.
    void params.onRefresh();
    await flush();
    return { params, songSearch };
  }

  it.each([
    ['cleared', (p: ExploreSearchParams) => p.clear()],
    ['cancelled', (p: ExploreSearchParams) => p.hideSearchView()],
  ])('a search %s while its pull-to-refresh is on its way ends the header, also when the answer comes later', async (_what, end) => {
    const { params, songSearch } = await pulledSearch();
    end(params);
    // The header must end right away, without waiting for an answer that no longer matters.
    expect(params.refreshController.isRefresh).toBe(false);
    songSearch.release(envelope(songs(80)));
    await flush();
    // The late song 80 must neither fill the emptied list nor bring back the loading state.
    expect([params.refreshController.isRefresh, params.searchResults, params.isSearching]).toEqual([false, [], false]);
  });

  it('a refresh overtaken by a newer search leaves the header to it, which ends it', async () => {
    const { params, songSearch } = await pulledSearch();
    // Starts a second search for the same "rain", so it is the newer request and not a different
    // text that makes the first one outdated.
    void params.search();
    songSearch.release(envelope(songs(81)), 0);
    await flush();
    // The outdated answer must not end the header, because the search that replaced it is still
    // running.
    expect(params.refreshController.isRefresh).toBe(true);
    songSearch.release(envelope(songs(82)), 1);
    await flush();
    expect([params.refreshController.isRefresh, idsOf(params.searchResults)]).toEqual([false, [82]]);
  });

  it('clear and cancel empty the field and the results; cancel leaves search mode', async () => {
    const params = (await searching()).searchParams;
    params.textController.setText('jazz');
    await vi.advanceTimersByTimeAsync(1000);
    params.clear();
    expect([params.textController.text, params.searchResults, params.searchUserResults, params.showSearchView.get(), params.searched]).toEqual(['', [], [], false, false]);
    // Sets up a new wait which the cancel has to stop. The clock then passes the full second, and
    // the list of searches still holds just the first "jazz".
    params.textController.setText('jazz');
    params.hideSearchView();
    await vi.advanceTimersByTimeAsync(1000);
    expect([params.textController.text, params.showSearchView.get(), params.hasFocus, searches()]).toEqual(['', false, false, ['jazz']]);
  });
});

describe('the events the explore page hears', () => {
  it('copies a song’s new state into both sections, renames the user’s songs, and removes a blocked song everywhere', async () => {
    // Song 2 is placed in both sections and later in the search results too, so a single event has
    // to reach every copy. Song 1 belongs to the signed-in user and is the one to be renamed.
    sections({ forYou: envelope([songJson(1, { user_id: ME, user_name: 'Old' }), songJson(2)]), releaseRecall: envelope(songs(2, 3)) });
    const controller = await start();
    controller.searchParams.textController.setText('x');
    api.on(ExplorePaths.songSearch, envelope(songs(2, 5))).on(ExplorePaths.userSearch, envelope({ users: [] }));
    await controller.searchParams.search();
    const bus = Get.registry.find(AppEventBus);
    // A separate Song object, so the lists have to find their copies by id. Its play count of 99
    // is there to show which fields are not taken over.
    const changed = Song.fromJson(songJson(2, { like_count: 9, comment_count: 4, recreate_count: 2, is_like: true, play_count: 99 }));
    bus.fire(new SongInfoUpdateEvent(changed));
    bus.fire(new UserInfoUpdateEvent(testUser({ userId: ME, userName: 'New Name' })));
    await flush();
    const copies = [controller.forYouSongs[1], controller.newReleaseSongs[0]];
    // Likes, comments, recreations and the like state are copied, and the like state now counts as
    // known. The play count stays 0 in both copies.
    expect(copies.map((s) => [s.likeCount, s.commentCount, s.recreateCount, s.isLike, s.likeStateKnown, s.playCount])).toEqual([
      [9, 4, 2, true, true, 0],
      [9, 4, 2, true, true, 0],
    ]);
    expect(controller.forYouSongs[0].userName).toBe('New Name');
    bus.fire(new SongBlockEvent(changed));
    await flush();
    // Each list loses song 2 and nothing else, the search results included.
    expect([idsOf(controller.forYouSongs), idsOf(controller.newReleaseSongs), idsOf(controller.searchParams.searchResults)]).toEqual([[1], [3], [5]]);
  });

  it('stops hearing them and stops the search once closed', async () => {
    sections();
    const controller = await start();
    // Begins a one-second wait that is still pending when the controller is deleted, so closing
    // has to cancel it as well as end the subscriptions.
    controller.searchParams.textController.setText('late');
    Get.registry.delete(ExploreController);
    Get.registry.find(AppEventBus).fire(new SongBlockEvent(controller.forYouSongs[0]));
    await vi.advanceTimersByTimeAsync(2000);
    // Song 1 survives its block event because the closed controller no longer listens, and 2000
    // ms, twice the search delay, bring no request.
    expect([idsOf(controller.forYouSongs), sent(ExplorePaths.songSearch)]).toEqual([[1, 2], []]);
  });
});

describe('playing a tapped list', () => {
  // Stands in for the player and writes its calls down in order, so a play before the queue is set
  // would be noticed. It has just the two methods this path uses, hence the cast when it is
  // registered.
  class RecordingPlayer {
    readonly steps: string[] = [];
    queue: Playlist | null = null;
    async setPlaylist(playlist: Playlist, options: unknown): Promise<void> {
      this.queue = playlist;
      this.steps.push(`set ${JSON.stringify(options)}`);
    }
    async play(): Promise<void> {
      this.steps.push('play');
    }
  }

  it.each([
    { name: 'opens the player page first, then plays the explore queue', options: {}, page: ['/music-player'], id: -11 },
    { name: 'stays on the page when told to, with the queue id given', options: { playlistId: -5, toMusicPage: false }, page: [], id: -5 },
  ])('$name; the rating prompt is asked 2 s later', async ({ options, page, id }) => {
    sections();
    const controller = await start();
    const player = new RecordingPlayer();
    // The player has to be in the registry before playSongsAtIndex is called, as the controller is
    // given none directly.
    Get.registry.put(AppPlayer, player as unknown as AppPlayer);
    // Replacing the method keeps a real dialog from opening and records the call; the promise it
    // returns is already resolved.
    const rating = vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue();
    const list = controller.forYouSongs;
    await controller.playSongsAtIndex(1, list, options);
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(page);
    // The options are compared as JSON text, so the order of their keys matters too, not just the
    // values.
    expect(player.steps).toEqual([`set ${JSON.stringify({ index: 1, force: true, scene: MusicScene.common, playSource: 'explore' })}`, 'play']);
    expect([player.queue!.id, player.queue!.name, player.queue!.songs, player.queue!.songs!.every((s, i) => s === list[i])]).toEqual([id, '', list, true]);
    // The queue gets its own array holding the same Song objects. Removing a song from the section
    // later therefore leaves the queue's order and indexes alone, while a change to a song is seen
    // in both.
    expect(player.queue!.songs).not.toBe(list);
    // One millisecond short of the two seconds, to prove that the prompt does not come early; the
    // next step completes them.
    await vi.advanceTimersByTimeAsync(1999);
    expect(rating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(rating).toHaveBeenCalledWith(RatingScene.play);
  });
});

describe('the page helpers', () => {
  it('measures the sections and draws light stripe colours', async () => {
    sections({ forYou: envelope(songs(1, 2, 3, 4, 5, 6)), releaseRecall: envelope(songs(7)), moods: envelope(['a', 'b', 'c', 'd', 'e', 'f']), genres: envelope([]) });
    const controller = await start();
    // Six For You songs enter as four rows of 66, six moods as two rows of 44, the one new release
    // as a single row, and the empty genres add nothing: 264 + 24 + 152 + 120 = 560.
    expect(controller.preferredListViewHeight()).toBe(4 * 66 + 24 + (64 + 2 * 44) + (54 + 66));
    // The colour is random, so one draw proves little; fifty make a channel outside its range
    // likely to show.
    for (let i = 0; i < 50; i++) {
      // The getter is read once per round, so the four channels checked together come from the
      // same colour.
      const { red, green, blue, alpha } = controller.randomColor;
      expect([red >= 0.7 && red <= 1, green >= 0.6 && green <= 1, blue >= 0.6 && blue <= 1, alpha]).toEqual([true, true, true, 1]);
      expect([red, green, blue].every((c) => Math.round(c * 100) === c * 100)).toBe(true);
    }
  });
});
