/*
 * Drives a RecycleController against a scripted network, recorded prompts and, for playback, a
 * recording player. A test scripts its answers with `api.on` first, because opening the page
 * already sends the request for page 1. It then acts on the controller and compares the request
 * bodies, the songs shown, the prompt texts and the calls made. `api` and `prompts` are replaced
 * before each test, so no answer or recorded text carries over. Tests about timing or late answers
 * use fake timers or held answers to fix the order of events.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { SongPaths } from '@app/api/paths/song';
import { AppPlayer } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { AppEventBus } from '@app/events/app_event_bus';
import { MusicRestoredEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import type { RecycleSong } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiAnswer, type ApiCall } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { TEST_USER_ID, songJson } from '@app/test/song_json';
import { RECYCLE_TAB, RecycleController } from './recycle_controller';
import { SEARCH_DELAY_MS } from './recycle_search_manager';
import { settle } from '@app/test/settle';
import { held } from '@app/test/held';

const ME = TEST_USER_ID;
const BIN = SongPaths.deletedSongs;

/**
 * `extra` is spread last, so a test can override the 30 days as well as any other field.
 */
const recycledJson = (id: number, extra: Record<string, unknown> = {}) => songJson(id, { remaining_days: 30, ...extra });
/**
 * Consecutive ids: `range(16, 3)` gives 16, 17, 18.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const binPage = (ids: number[]) => envelope(ids.map((id) => recycledJson(id)));

interface BinBody {
  page: number;
  page_size: number;
  /**
   * Null means no search at all, while an empty string is what a search of spaces only sends.
   * `byName` answers both from the '' key, so only the recorded bodies tell them apart.
   */
  song_name: string | null;
}
/** Answers by the searched name: each name has its own songs (all songs for none). */
const byName =
  (pages: Record<string, number[]>): ApiAnswer =>
  (call: ApiCall) =>
    binPage(pages[(call.body as BinBody).song_name ?? ''] ?? []);

let api: FakeApi;
let prompts: FakePrompts;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser({ userId: ME }) });
  AppTranslations.resetForTests();
  // The tests compare finished sentences, such as the one shown after a restore, so keys have to
  // be resolved through the app's own translations.
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  // An empty bin is the default; a test's own `api.on` for the same path takes its place.
  api.on(BIN, binPage([]));
});

afterEach(() => {
  // Only the timing tests install fake timers, but undoing it here also covers a test that fails
  // halfway, which would otherwise leave the next one on a stopped clock.
  vi.useRealTimers();
});

/** The page as the app opens it: made, its list attached as the list view does, then ready after the first frame. */
async function openBin(): Promise<RecycleController> {
  const c = new RecycleController();
  c.onInit();
  // Attaching has to come before `onReady`, which asks for the first load through this refresh
  // controller and relies on these callbacks to reach `refreshListData`.
  c.refreshController(RECYCLE_TAB).attach(
    () => void c.refreshListData(RECYCLE_TAB),
    () => void c.loadmoreListData(RECYCLE_TAB),
  );
  c.onReady();
  // Lets the first answer arrive, so a test starts from a loaded list unless it holds that answer
  // back.
  await settle();
  return c;
}

const bodies = () => api.callsOf(BIN).map((c) => c.body as BinBody);
const shown = (c: RecycleController) => c.songs.map((s) => s.songId);
/**
 * Replaces the whole text instead of adding to it, and sets off the delayed search as a key press
 * would.
 */
const type = (c: RecycleController, text: string) => c.searchManager.textController.setText(text);
const loadMore = async (c: RecycleController) => {
  await c.loadmoreListData(RECYCLE_TAB);
  await settle();
};

describe('pages', () => {
  it('asks page 1 of every deleted song when the page is ready, and page 2 after a full page', async () => {
    // Fifteen songs fill page 1, so a further page is worth asking for; the three of page 2 bring
    // the list to 18.
    api.on(BIN, binPage(range(1, 15)), binPage(range(16, 3)));
    const c = await openBin();
    expect(bodies()).toEqual([{ page: 1, page_size: 15, song_name: null }]);
    expect(shown(c)).toEqual(range(1, 15));
    expect(c.songs[0].remainingDays).toBe(30);
    await loadMore(c);
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
    expect(shown(c)).toEqual(range(1, 18));
  });

  // `getListData` stores the page number before it returns the songs, so an empty page 2 still
  // moves the counter from 1 to 2. The second load-more sends nothing, because the empty page
  // ended the list.
  it('moves the page counter on an empty page too, and asks no page after it', async () => {
    api.on(BIN, binPage(range(1, 15)), binPage([]));
    const c = await openBin();
    await loadMore(c);
    expect(c.page).toBe(2);
    await loadMore(c);
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
    expect(shown(c)).toEqual(range(1, 15));
  });

  it('leaves the shown songs and the page counter after a failed page, and says why', async () => {
    // The answers are used in order: the opening load succeeds, the pull fails with a message, the
    // load-more fails without one. The last therefore falls back to the general network text.
    api.on(BIN, binPage(range(1, 15)), envelope(null, 'E000001', 'The bin is resting'), envelope(null, 'E000002'));
    const c = await openBin();
    await c.refreshListData(RECYCLE_TAB);
    await settle();
    await loadMore(c);
    expect(shown(c)).toEqual(range(1, 15));
    // A failure returns before the counter is set, so the next load-more asks for page 2 again
    // instead of skipping it.
    expect(c.page).toBe(1);
    expect(prompts.texts).toEqual(['toast: The bin is resting', 'toast: Network error, please try again later']);
    expect(c.loadFailed).toBe(true);
  });

  it('tells a failed first load from an empty bin', async () => {
    api.on(BIN, envelope(null, 'E000001'), binPage([]));
    const c = await openBin();
    // Both states show zero songs; only `loadFailed` separates them, and a successful answer
    // clears it even when it is empty.
    expect([c.songs.length, c.loadFailed]).toEqual([0, true]);
    await c.refreshListData(RECYCLE_TAB);
    expect([c.songs.length, c.loadFailed]).toEqual([0, false]);
  });

  it('leaves out a song that does not read and keeps the others of its page', async () => {
    // The middle entry lacks fields a recycled song needs. It is skipped on its own, so one bad
    // record does not cost the user the whole page.
    api.on(BIN, envelope([recycledJson(1), { song_id: 2, title: 'no days' }, recycledJson(3)]));
    const c = await openBin();
    expect(shown(c)).toEqual([1, 3]);
  });
});

describe('search timing', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the app is prepared on real time and only the page itself
    // lives on the fake clock.
    vi.useFakeTimers();
  });

  it('searches two letters once, half a second after the last key', async () => {
    const c = await openBin();
    type(c, 'm');
    await vi.advanceTimersByTimeAsync(300);
    type(c, 'mo');
    // The second key restarts the wait, so it counts from 300 ms. One millisecond before its end
    // the opening request is still the only one, and 'm' alone is not searched.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(bodies().length).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(bodies().map((b) => b.song_name)).toEqual([null, 'mo']);
    expect(c.searchManager.searchText).toBe('mo');
  });

  it('starts nothing for a letter typed and taken back within half a second', async () => {
    const c = await openBin();
    type(c, 'mo');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await settle();
    type(c, 'moo');
    await vi.advanceTimersByTimeAsync(200);
    // The text is back to the search in force when the wait ends, so there is nothing new to ask,
    // even after twice the delay.
    type(c, 'mo');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    await settle();
    expect(bodies().map((b) => b.song_name)).toEqual([null, 'mo']);
  });

  it('searches at once on the keyboard\'s done, and not at all for the search in force', async () => {
    const c = await openBin();
    type(c, 'sky');
    // Done skips the wait that typing started. That wait must not send 'sky' a second time when it
    // runs out, which is why the clock is moved on below.
    c.searchManager.searchDataIfNeed('sky');
    await settle();
    expect(bodies().map((b) => b.song_name)).toEqual([null, 'sky']);
    c.searchManager.searchDataIfNeed('sky');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    await settle();
    expect(bodies().map((b) => b.song_name)).toEqual([null, 'sky']);
  });

  it('leaves nothing waiting once the page closed', async () => {
    const c = await openBin();
    type(c, 'late');
    // Closing has to cancel the pending wait; the one request left is the opening load.
    c._close();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(bodies().length).toBe(1);
  });
});

describe('the kept first page of each search', () => {
  /** Searches one text after the other as the keyboard's done does; the answers come by name. */
  const search = async (c: RecycleController, ...texts: string[]) => {
    for (const text of texts) {
      type(c, text);
      c.searchManager.searchDataIfNeed(text);
      // Each answer has to arrive before the next search. Otherwise it would be dropped as
      // outdated and its entry would stay empty.
      await settle();
    }
  };
  const names = () => bodies().map((b) => b.song_name);
  const texts = (c: RecycleController) => c.searchManager.cache.entries.map((e) => e.text);

  // In each case `sent` holds the requested names, starting with the null of the opening load;
  // `kept` the texts of the entries in the order they were made, with '' for no search; and `list`
  // the ids shown at the end.
  it.each<{ name: string; pages: Record<string, number[]>; run: (c: RecycleController) => Promise<void>; sent: Array<string | null>; kept: string[]; list: number[] }>([
    {
      name: 'a text searched again shows its page without asking',
      pages: { '': [1, 2], a: [1] },
      // The opening load fills '' and the first 'a' fills its own entry, so the last two steps are
      // both served from the cache.
      run: (c) => search(c, 'a', '', 'a'),
      sent: [null, 'a'],
      kept: ['', 'a'],
      list: [1],
    },
    {
      name: 'leading spaces make a second entry that sends the same name',
      pages: { ab: [5] },
      // Entries are keyed by the text as typed, while the name sent has its leading spaces
      // removed; hence two entries and two equal requests.
      run: (c) => search(c, 'ab', '  ab'),
      sent: [null, 'ab', 'ab'],
      kept: ['', 'ab', '  ab'],
      list: [5],
    },
    {
      name: 'spaces only send an empty name, not none',
      pages: { '': [1] },
      run: (c) => search(c, '   '),
      sent: [null, ''],
      kept: ['', '   '],
      list: [1],
    },
    {
      name: 'an empty first page is kept empty and asked again',
      pages: { '': [1], zz: [] },
      // An entry without songs counts as not loaded, so 'zz' goes to the server each time, while
      // '' in between comes from the cache.
      run: (c) => search(c, 'zz', '', 'zz'),
      sent: [null, 'zz', 'zz'],
      kept: ['', 'zz'],
      list: [],
    },
    {
      name: 'the eleventh text drops the entry made first, even when it was shown last',
      pages: { '': [1], t1: [11], t2: [12], t3: [13], t4: [14], t5: [15], t6: [16], t7: [17], t8: [18], t9: [19], t10: [20] },
      // The opening '' and t1 to t9 make ten entries. Showing '' again does not renew its place,
      // so t10 pushes it out. The final '' must then be requested again and, as a new entry,
      // pushes out t1.
      run: (c) => search(c, 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', '', 't10', ''),
      sent: [null, 't1', 't2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10', null],
      kept: ['t2', 't3', 't4', 't5', 't6', 't7', 't8', 't9', 't10', ''],
      list: [1],
    },
  ])('$name', async ({ pages, run, sent, kept, list }) => {
    api.on(BIN, byName(pages));
    const c = await openBin();
    await run(c);
    expect(names()).toEqual(sent);
    expect(texts(c)).toEqual(kept);
    expect(shown(c)).toEqual(list);
  });

  it('keeps what an entry holds when a later pull brings other songs', async () => {
    api.on(BIN, binPage([1, 2]), binPage([3]));
    const c = await openBin();
    await c.refreshListData(RECYCLE_TAB);
    expect(shown(c)).toEqual([3]);
    // An entry takes songs only while it is empty, so the pull changes the visible list to 3 but
    // leaves 1 and 2 in the cache.
    expect(c.searchData.songs.map((s) => s.songId)).toEqual([1, 2]);
  });

  it('a restore takes the song out of every entry and drops the entries it leaves empty', async () => {
    api.on(BIN, byName({ '': [1, 2], one: [1], two: [2] }));
    api.on(SongPaths.restore, envelope());
    const c = await openBin();
    await search(c, 'one', 'two', '');
    // Song 1 is in '' and 'one'. The first keeps song 2, the second would be left with nothing and
    // goes, so searching 'one' later asks the server again.
    await c.restoreSongAtIndex(0, c.songs);
    expect(texts(c)).toEqual(['', 'two']);
    expect(shown(c)).toEqual([2]);
    await search(c, 'one');
    expect(names().at(-1)).toBe('one');
  });

  it('loads page 2 of a search whose first page was shown from the cache', async () => {
    api.on(BIN, byName({ '': range(1, 15), x: range(31, 15) }));
    const c = await openBin();
    await search(c, 'x');
    await loadMore(c);
    // Showing the kept page sets the counter back to 1. Without that, the load-more below would
    // continue from page 2 of 'x' and ask for page 3.
    await search(c, '');
    await loadMore(c);
    expect(bodies().map((b) => [b.song_name, b.page])).toEqual([
      [null, 1],
      ['x', 1],
      ['x', 2],
      [null, 2],
    ]);
  });
});

describe('answers that are no longer the latest', () => {
  it('drops the answer of a search that is no longer in force', async () => {
    const old = held(binPage([7]));
    api.on(BIN, binPage([1]), old.answer, binPage([8]));
    const c = await openBin();
    const seen: number[][] = [];
    // Records each state of the list, since a brief appearance of song 7 would not be visible in
    // the final result.
    onTestFinished(autorun(() => seen.push(shown(c))));
    type(c, 'old');
    c.searchManager.searchDataIfNeed('old');
    await settle();
    type(c, 'new');
    c.searchManager.searchDataIfNeed('new');
    old.release();
    await settle();
    // The newer search waited for the one on its way, and only its answer shows.
    expect(bodies().map((b) => b.song_name)).toEqual([null, 'old', 'new']);
    expect(seen.flat()).not.toContain(7);
    expect(shown(c)).toEqual([8]);
    // A dropped answer must not fill the cache either, or searching 'old' again would show songs
    // that were discarded.
    expect(c.searchManager.cache.getCache('old').songs).toEqual([]);
  });

  it('asks the first page of a search typed while a load-more is on its way, once it has come', async () => {
    const more = held(binPage(range(16, 15)));
    api.on(BIN, binPage(range(1, 15)), more.answer, binPage([99]));
    const c = await openBin();
    const loading = c.loadmoreListData(RECYCLE_TAB);
    await settle();
    type(c, 'q');
    c.searchManager.searchDataIfNeed('q');
    // The list empties at once for the new search, even though its request still has to wait for
    // the page on its way. That page belongs to the earlier search, so its songs 16 to 30 are not
    // added.
    expect(shown(c)).toEqual([]);
    more.release();
    await loading;
    await settle();
    expect(bodies().map((b) => [b.song_name, b.page])).toEqual([
      [null, 1],
      [null, 2],
      ['q', 1],
    ]);
    expect(shown(c)).toEqual([99]);
  });

  it('does not bring back a song restored while a page was on its way', async () => {
    const page = held(binPage([1, 2]));
    api.on(BIN, binPage([1, 2]), page.answer);
    api.on(SongPaths.restore, envelope());
    const c = await openBin();
    const pulling = c.refreshListData(RECYCLE_TAB);
    await settle();
    // The removal is noted under the latest request number, which is the pull's own. If that is 2,
    // the filter tests 2 < 2 and leaves song 1 out of the answer, while song 2 stays.
    await c.restoreSongAtIndex(0, c.songs);
    page.release();
    await pulling;
    expect(shown(c)).toEqual([2]);
  });

  it('drops an answer that arrives after the signed-in user changed', async () => {
    const page = held(binPage([1]));
    api.on(BIN, page.answer);
    const c = new RecycleController();
    c.onInit();
    c.onReady();
    // No list is attached here, so the load is started by hand, which also gives the test a
    // promise to wait for.
    const loading = c.refreshListData(RECYCLE_TAB);
    await settle();
    const { UserInfoManager } = await import('@app/common/user_manager');
    UserInfoManager.instance.userInfo = testUser({ userId: '2002', userToken: 'token-2002' });
    page.release();
    await loading;
    expect(shown(c)).toEqual([]);
  });
});

describe('restore and permanent delete', () => {
  const restored: RecycleSong[] = [];
  beforeEach(() => {
    // The array is shared by the tests of this block, so it is emptied before each subscribes
    // again.
    restored.length = 0;
    Get.registry.find(AppEventBus).on(MusicRestoredEvent, (e) => restored.push(e.song));
  });

  it.each([
    { name: 'success', answer: envelope(), list: [2], texts: ['success: Song restored. You can find it in your Library.'], events: [1] },
    { name: 'a failure with a message', answer: envelope(null, 'E1', 'Too late'), list: [1, 2], texts: ['error: Too late'], events: [] },
    { name: 'a failure without one', answer: envelope(null, 'E1'), list: [1, 2], texts: ['error: Network error, please try again later'], events: [] },
  ])('a restore answered by $name', async ({ answer, list, texts, events }) => {
    api.on(BIN, binPage([1, 2]));
    api.on(SongPaths.restore, answer);
    const c = await openBin();
    await c.restoreSongAtIndex(0, c.songs);
    await settle();
    // A restore removes the song and fires its event only after a successful answer; a failure
    // leaves both alone and shows the server's message or the general text. No dialog is expected
    // in any case.
    expect(api.callsOf(SongPaths.restore).map((x) => x.body)).toEqual([{ song_id: 1 }]);
    expect(shown(c)).toEqual(list);
    expect(prompts.texts).toEqual(texts);
    expect(restored.map((s) => s.songId)).toEqual(events);
    expect(prompts.of('dialog')).toEqual([]);
  });

  it.each([
    { name: 'delete and success', tap: 'Delete', answer: envelope(), sent: 1, list: [2], texts: ['success: This song has been permanently deleted.'] },
    { name: 'delete and a failure', tap: 'Delete', answer: envelope(null, 'E1', 'Locked'), sent: 1, list: [1, 2], texts: ['error: Locked'] },
    { name: 'cancel', tap: 'Cancel', answer: envelope(), sent: 0, list: [1, 2], texts: [] },
    { name: 'a dismissal', tap: undefined, answer: envelope(), sent: 0, list: [1, 2], texts: [] },
  ])('a permanent delete answered with $name', async ({ tap, answer, sent, list, texts }) => {
    api.on(BIN, binPage([1, 2]));
    api.on(SongPaths.delete, answer);
    // An undefined `tap` leaves the dialog without an answer, which counts as a dismissal and must
    // send no request, just like Cancel.
    if (tap) prompts.answer('dialog', tap);
    const c = await openBin();
    await c.deleteSongAtIndex(0, c.songs);
    expect(prompts.of('dialog')).toEqual([{ kind: 'dialog', title: 'Permanently Delete', content: "Delete this song? This action can't be undone.", actions: ['Cancel', 'Delete'] }]);
    expect(api.callsOf(SongPaths.delete).map((x) => x.body)).toEqual(sent ? [{ song_id: 1, permanent: true }] : []);
    expect(shown(c)).toEqual(list);
    expect(prompts.texts).toEqual(texts);
  });

  it('tells the library of a restore answered after the page closed, and shows nothing over the next screen', async () => {
    const answer = held(envelope());
    api.on(BIN, binPage([1, 2]));
    api.on(SongPaths.restore, answer.answer);
    const c = await openBin();
    const restoring = c.restoreSongAtIndex(0, c.songs);
    // The request has to be on its way before the page closes. The event is still fired when the
    // answer comes, while the success text is held back because the page is closed.
    await settle();
    c._close();
    answer.release();
    await restoring;
    await settle();
    expect(restored.map((s) => s.songId)).toEqual([1]);
    expect(prompts.texts).toEqual([]);
  });

  it('deletes the song that was tapped, whatever the list holds by the answer of the question', async () => {
    api.on(BIN, binPage([1, 2]));
    api.on(SongPaths.restore, envelope());
    api.on(SongPaths.delete, envelope());
    let answer!: (label: string) => void;
    // Keeps the question open until the test calls `answer`, then returns the value of the action
    // with that label, as a tap would.
    prompts.dialog = (async (request: { actions: Array<{ label: string; value?: unknown }> }) => {
      const label = await new Promise<string>((r) => (answer = r));
      return request.actions.find((a) => a.label === label)?.value;
    }) as FakePrompts['dialog'];
    const c = await openBin();
    const deleting = c.deleteSongAtIndex(1, c.songs);
    // Moves song 2 from index 1 to index 0 while the question is open. The delete picked its song
    // before asking, so it still sends id 2 instead of reading the index again.
    await c.restoreSongAtIndex(0, c.songs);
    answer('Delete');
    await deleting;
    expect(api.callsOf(SongPaths.delete).map((x) => x.body)).toEqual([{ song_id: 2, permanent: true }]);
    expect(shown(c)).toEqual([]);
  });
});

describe('playing', () => {
  /** A player that records what the page asks of it. */
  function fakePlayer() {
    const player = {
      playlist: new Playlist({ id: 0, name: 'home', songs: [] }),
      cacheCurrentPlayConfig: vi.fn(() => true),
      restoreCurrentPlayConfig: vi.fn(async () => {}),
      switchScene: vi.fn(async (_scene: MusicScene) => {}),
      setPlaylist: vi.fn(async (_p: Playlist, _o?: { index?: number }) => {}),
      play: vi.fn(async () => {}),
      pause: vi.fn(async () => {}),
    };
    // The controller looks the player up at each call, so registering it before the first play is
    // enough. The cast is needed because only the members the page uses are present.
    Get.registry.put(AppPlayer, player as unknown as AppPlayer);
    return player;
  }

  it('plays a copy of the shown list as the queue -1 in the common scene, keeping the snapshot only the first time', async () => {
    api.on(BIN, binPage([1, 2, 3]));
    const player = fakePlayer();
    const c = await openBin();
    await c.playSongsAtIndex(2, c.songs);
    await c.playSongsAtIndex(0, c.songs);
    // The second play must not take a new snapshot, as it would save the bin's own queue over the
    // state to hand back.
    expect(player.cacheCurrentPlayConfig).toHaveBeenCalledTimes(1);
    expect(player.switchScene.mock.calls).toEqual([[MusicScene.common], [MusicScene.common]]);
    const [queue, options] = player.setPlaylist.mock.calls[0];
    expect([queue.id, queue.name, queue.songs?.map((s) => s.songId), options]).toEqual([-1, '', [1, 2, 3], { index: 2 }]);
    // The queue needs its own array, so that removing songs from the bin does not change what the
    // player holds.
    expect(queue.songs).not.toBe(c.songs);
    expect(player.play).toHaveBeenCalledTimes(2);
    await c.pauseSongAtIndex();
    expect(player.pause).toHaveBeenCalledTimes(1);
    c._close();
    expect(player.restoreCurrentPlayConfig).toHaveBeenCalledTimes(1);
  });
});
