/*
 * Checks how LibraryController keeps its song, video and playlist lists right while requests
 * overlap, fail or arrive late, and how it reacts to events and plays a song. The fake API hands
 * out the answers queued for a path in order, and held() delays one so a test can act while the
 * request is on its way. Tests of event handling go through openLibrary, because the library has
 * to be registered to listen; the rest build a bare controller and call it directly. shownSongs
 * records each intermediate list, which catches a wrong one that is later corrected.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Get } from 'toolkit';
import { LibraryApi, LibraryPaths } from '@app/api/library';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { UserPaths } from '@app/api/paths/user';
import { AppPlayer } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { MusicRestoredEvent, SongInfoUpdateEvent, ToggleFollowEvent, UserAuthChangedEvent, UserInfoUpdateEvent } from '@app/events/app_events';
import { MvBlockEvent, MvCreatedEvent, MvInfoUpdateEvent, MvTask } from '@app/models/mv_task_model';
import { Playlist } from '@app/models/playlist';
import { RecycleSong, Song } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiAnswer } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { TEST_USER_ID, songJson } from '@app/test/song_json';
import { MvUtils } from '@app/utils/mv_utils';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { SongPaths } from '@app/api/paths/song';
import { LibraryController, LibraryPromptViews, PLAY_RATING_DELAY_MS } from './library_controller';

/**
 * The songs songJson makes belong to this user, who is also the one signed in; a song of somebody
 * else needs its own user_id, as in the rename test.
 */
const ME = TEST_USER_ID;
const song = (id: number, extra: Record<string, unknown> = {}) => Song.fromJson(songJson(id, extra));
/**
 * The second argument is a count, not an end: range(116, 15) runs from 116 to 130.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const songPage = (ids: number[]) => envelope(ids.map((id) => songJson(id)));
/**
 * Status 2 is the one the video list shows; a record with status 0 is left out of it.
 */
const mvJson = (id: string, status = 2, extra: Record<string, unknown> = {}) => ({ task_id: id, status, title: `MV ${id}`, audio_duration: 20, ...extra });
const mvPage = (items: unknown[]) => envelope({ items });
const playlistJson = (id: number, songIds: number[], enableEdit = true) => ({ id, name: `List ${id}`, songs: songIds.map((s) => songJson(s)), enable_edit: enableEdit });

/** An answer held back until the test lets it go. */
function held(answer: Record<string, unknown>) {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // The comma expression waits for the gate, then yields the answer. An opened gate stays open, so
  // release() may come before or after the request.
  return { answer: async () => (await gate, answer), release };
}

const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

let api: FakeApi;
let bus: AppEventBus;
let prompts: FakePrompts;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser({ userId: ME }) });
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  bus = Get.registry.find(AppEventBus);
  api.on(UserPaths.userInfo, envelope(null, 'E000001'));
  api.on(LibraryPaths.songList, songPage([]));
  api.on(LibraryPaths.mvList, mvPage([]));
  api.on(PlaylistPaths.list, envelope([]));
});

afterEach(() => {
  vi.useRealTimers();
});

/** The library as the app makes it: registered, loaded once and listening. */
async function openLibrary(): Promise<LibraryController> {
  const library = Get.registry.find(LibraryController);
  // Lets the first load finish; otherwise its answers could still replace lists a test sets by
  // hand, and its requests would upset the counts.
  await settle();
  return library;
}

const ids = (library: LibraryController) => library.songs.map((s) => s.songId);

/** Every song list the library shows from now on, however briefly. */
function shownSongs(library: LibraryController): number[][] {
  const seen: number[][] = [];
  // autorun runs once straight away, so the first entry is the list as it stood when recording
  // began; a list that never changes gives exactly one entry.
  const stop = autorun(() => seen.push(ids(library)));
  onTestFinished(stop);
  return seen;
}
const askedPages = (path: string) => api.callsOf(path).map((c) => (c.body as { page: number }).page);

describe('song pages', () => {
  const desc = (list: number[]) => [...list].sort((a, b) => b - a);
  const first = desc(range(101, 15));
  // A page is full at 15 songs, so 14 sets last. next is the page the following load-more asks
  // for: an empty list is a valid answer and moves on to 3, while data that cannot be read counts
  // as a failure, leaves the flag alone and asks for 2 again.
  it.each<{ name: string; answer: ApiAnswer | 'throws'; shown: number[]; last: boolean; next: number }>([
    { name: 'a full page', answer: songPage(range(116, 15)), shown: [...first, ...desc(range(116, 15))], last: false, next: 3 },
    { name: 'a short page of 14', answer: songPage(range(116, 14)), shown: [...first, ...desc(range(116, 14))], last: true, next: 3 },
    { name: 'an empty page', answer: songPage([]), shown: first, last: true, next: 3 },
    { name: 'data that is no list', answer: envelope({ songs: [] }), shown: first, last: false, next: 2 },
    { name: 'a list none of whose songs reads', answer: envelope([null, 'x']), shown: first, last: false, next: 2 },
    { name: 'a failure', answer: envelope(null, 'E000001'), shown: first, last: false, next: 2 },
    { name: 'a request that throws', answer: 'throws', shown: first, last: false, next: 2 },
  ])('a load-more answered by $name shows its songs newest first and moves the page only when shown', async ({ answer, shown, last, next }) => {
    const library = new LibraryController();
    // The service's order within a page does not count: each page is shown highest id first.
    api.on(LibraryPaths.songList, songPage([108, 101, 115, ...range(102, 6), ...range(109, 6)]));
    await library.refreshSonglist();
    expect(ids(library)).toEqual(first);
    expect(library.noMore).toBe(false);

    if (answer === 'throws') vi.spyOn(LibraryApi, 'songList').mockRejectedValueOnce(new Error('boom'));
    else api.on(LibraryPaths.songList, answer);
    await library.appendData();
    expect(ids(library)).toEqual(shown);
    // songNoMore belongs to the songs, noMore to the tab on show; they agree here because the
    // songs tab is the one selected.
    expect([library.songNoMore, library.noMore]).toEqual([last, last]);

    // The content no longer matters here; the request's page number shows whether page 2 was
    // accepted. It also shows that appendData still asks when the no-more flag is set, so the flag
    // by itself stops nothing.
    api.on(LibraryPaths.songList, songPage([]));
    await library.appendData();
    expect(askedPages(LibraryPaths.songList).at(-1)).toBe(next);
  });

  it.each([
    { name: 'a short page', answer: songPage([7, 9, 8]), shown: [9, 8, 7], songNoMore: true },
    { name: 'a failure', answer: envelope(null, 'E000001'), shown: [1], songNoMore: false },
  ])('a reload answered by $name while the videos tab shows leaves the shown no-more flag to the videos', async ({ answer, shown, songNoMore }) => {
    const library = new LibraryController();
    api.on(LibraryPaths.songList, songPage([1]), answer);
    api.on(LibraryPaths.mvList, mvPage(range(1, 15).map((i) => mvJson(`m${i}`))));
    await library.refreshSonglist();
    library.selectLibraryTab(1);
    await settle();
    expect(library.noMore).toBe(false);
    // The first reload, with its single song, had set this to true. Clearing it shows what the
    // second one does: a short page sets it again, a failure leaves it false.
    library.songNoMore = false;
    await library.refreshSonglist();
    expect(ids(library)).toEqual(shown);
    expect([library.songNoMore, library.noMore]).toEqual([songNoMore, false]);
    library.selectLibraryTab(0);
    expect(library.noMore).toBe(songNoMore);
  });

  it('refuses a load-more while a song page is on its way, and asks that page again afterwards', async () => {
    const library = new LibraryController();
    const first = held(songPage(range(1, 15)));
    api.on(LibraryPaths.songList, first.answer, songPage(range(16, 15)));
    const loading = library.refreshSonglist();
    await settle();
    // Returns without asking for anything, since page 1 is still out; the page counter must not
    // move either, or the next load-more would skip page 2.
    await library.appendData();
    expect(askedPages(LibraryPaths.songList)).toEqual([1]);
    first.release();
    await loading;
    await library.appendData();
    expect(askedPages(LibraryPaths.songList)).toEqual([1, 2]);
    expect(library.songs).toHaveLength(30);
  });

  it('runs a reload asked for during a load-more after it, and the load-more page never shows', async () => {
    const library = new LibraryController();
    api.on(LibraryPaths.songList, songPage(range(1, 15)));
    await library.refreshSonglist();
    const more = held(songPage(range(16, 15)));
    // The held answer goes to page 2 and the next one to the reload. Its 40 sorts to the front,
    // and with songs 1 to 14 the list is again 15 long.
    api.on(LibraryPaths.songList, more.answer, songPage([40, ...range(1, 14)]));
    const appending = library.appendData();
    await settle();
    const reloading = library.refreshSonglist();
    const seen = shownSongs(library);
    more.release();
    await Promise.all([appending, reloading]);
    expect(askedPages(LibraryPaths.songList)).toEqual([1, 2, 1]);
    // Had page 2 been added before the reload's answer came, a list of 30 would have been
    // recorded.
    expect(seen.every((list) => list.length === 15)).toBe(true);
    expect(ids(library)[0]).toBe(40);
    expect(library.songPage).toBe(1);
  });
});

describe('a deleted song', () => {
  it('never comes back from a page that was on its way when it was deleted', async () => {
    const library = new LibraryController();
    // This answer was made before the delete and still contains song 2. Merely removing the song
    // from the list shown would not be enough, as that list is still empty when the delete runs.
    const late = held(songPage([3, 2, 1]));
    api.on(LibraryPaths.songList, late.answer, songPage([3, 1]));
    api.on(SongPaths.delete, envelope());
    prompts.answer(LibraryPromptViews.confirmDelete, true);
    const loading = library.refreshSonglist();
    await settle();
    await library.tryDelete(song(2));
    const seen = shownSongs(library);
    late.release();
    await loading;
    await settle();
    expect(askedPages(LibraryPaths.songList)).toEqual([1, 1]);
    expect(seen.every((list) => !list.includes(2))).toBe(true);
    expect(ids(library)).toEqual([3, 1]);
  });
});

describe('music videos', () => {
  it('keeps the finished ones of a page, never a blocked one, and counts the raw items for the last page', async () => {
    await MvUtils.addBlockedMvId(ME, 'm2');
    // m13 to m15 get status 0 and are not finished. With the text added below, the page has 16 raw
    // items.
    const items = range(1, 15).map((i) => mvJson(`m${i}`, i > 12 ? 0 : 2));
    const library = new LibraryController();
    api.on(LibraryPaths.mvList, mvPage([...items, 'not a map']));
    await library.refreshMvList();
    expect(library.mvs.map((m) => m.taskId)).toEqual(['m1', ...range(3, 10).map((i) => `m${i}`)]);
    // Of the 16 raw items 11 are shown: 12 finished less the blocked m2. Counting those 11 against
    // a page of 15 would end the list too early.
    expect(library.mvNoMore).toBe(false);
  });

  it.each([
    { name: 'a failure', answer: envelope(null, 'E000001') },
    { name: 'an answer without items', answer: envelope({ list: [] }) },
    { name: 'a record that does not read', answer: mvPage([{ task_id: 5, status: 2 }]) },
    { name: 'no data', answer: envelope(null) },
    { name: 'a text', answer: envelope('items') },
    { name: 'a list of nulls', answer: mvPage([null, null]) },
  ])('keeps the shown list and its no-more flag after $name, and tells the user', async ({ answer }) => {
    const library = new LibraryController();
    api.on(LibraryPaths.mvList, mvPage([mvJson('m1')]), answer);
    await library.refreshMvList();
    // Makes noMore speak for the videos. The list already holds m1, so switching sends no request
    // that would use up the second answer.
    library.selectLibraryTab(1);
    await library.refreshMvList();
    expect(library.mvs.map((m) => m.taskId)).toEqual(['m1']);
    // A failure with videos on show leaves them and only shows a toast; the error view,
    // mvLoadState.failed, is kept for a list with nothing in it.
    expect([library.mvNoMore, library.noMore, library.mvLoadState.failed, prompts.texts]).toEqual([true, true, false, ['toast: Network error, please try again later']]);
  });

  it.each([
    { name: 'a failure', answer: envelope(null, 'E000001') },
    { name: 'an answer without items', answer: envelope({ list: [] }) },
    { name: 'no data', answer: envelope(null) },
    { name: 'a list of nulls', answer: mvPage([null, null]) },
  ])('a first load answered by $name shows the error view in place of the empty text, and Retry loads the videos', async ({ answer }) => {
    const library = new LibraryController();
    api.on(LibraryPaths.mvList, answer, mvPage([mvJson('m1')]));
    await library.refreshMvList();
    // The first load counts as loaded though it failed, and no toast appears because the error
    // view already tells the user.
    expect([library.mvs, library.mvLoadState.failed, library.mvLoadState.loaded, prompts.texts]).toEqual([[], true, false, []]);
    library.mvLoadState.retry();
    await settle();
    expect([library.mvs.map((m) => m.taskId), library.mvLoadState.failed]).toEqual([['m1'], false]);
  });

  it('loads page 1 the first time the videos tab shows, and not again while it holds videos', async () => {
    const library = new LibraryController();
    api.on(LibraryPaths.mvList, mvPage([mvJson('m1')]));
    library.selectLibraryTab(1);
    await settle();
    library.selectLibraryTab(0);
    library.selectLibraryTab(1);
    await settle();
    expect(askedPages(LibraryPaths.mvList)).toEqual([1]);
    expect(library.mvs).toHaveLength(1);
    // appendData follows the selected tab, so this asks for page 2 of the videos.
    await library.appendData();
    expect(askedPages(LibraryPaths.mvList)).toEqual([1, 2]);
  });
});

describe('a full refresh', () => {
  it('asks the four lists at once and shows each that came, while a failing one keeps its list', async () => {
    const library = new LibraryController();
    library.playlists = [new Playlist({ id: 9, name: 'kept' })];
    const answers = [
      [UserPaths.userInfo, held(envelope({ ...testUser({ userId: ME }).toJson(), following: 7 }))],
      [LibraryPaths.songList, held(songPage([1, 2]))],
      [PlaylistPaths.list, held(envelope(null, 'E000001'))],
      [LibraryPaths.mvList, held(mvPage([mvJson('m1')]))],
    ] as const;
    for (const [path, answer] of answers) api.on(path, answer.answer);
    const refreshing = library.refreshData();
    expect(library.isLoading).toBe(true);
    // All four requests have to be out before one answer is released; a refresh that waited for
    // one list before asking for the next would show fewer calls here.
    await settle();
    expect(api.calls.map((c) => c.path).sort()).toEqual(answers.map(([path]) => path).sort());
    for (const [, answer] of answers) answer.release();
    await refreshing;
    expect(library.isLoading).toBe(false);
    expect(ids(library)).toEqual([2, 1]);
    expect(library.mvs.map((m) => m.taskId)).toEqual(['m1']);
    expect(library.playlists.map((p) => p.id)).toEqual([9]);
    expect(UserInfoManager.instance.userInfo?.following).toBe(7);
  });

  it('shows only the newest playlist answer when two requests overlap', async () => {
    const library = new LibraryController();
    const older = held(envelope([playlistJson(1, [])]));
    api.on(PlaylistPaths.list, older.answer, envelope([playlistJson(2, [])]));
    const first = library.refreshPlaylist();
    // Lets the older request leave first and take the held answer, so the newer one gets list 2
    // and is answered earlier.
    await settle();
    await library.refreshPlaylist();
    older.release();
    await first;
    expect(library.playlists.map((p) => p.id)).toEqual([2]);
  });

  it('drops every answer asked for by the previous user and loads again for the new one', async () => {
    const library = await openLibrary();
    const songs = held(songPage([1]));
    const mvs = held(mvPage([mvJson('old')]));
    const lists = held(envelope([playlistJson(1, [])]));
    api.on(LibraryPaths.songList, songs.answer, songPage([2]));
    api.on(LibraryPaths.mvList, mvs.answer, mvPage([mvJson('new')]));
    api.on(PlaylistPaths.list, lists.answer, envelope([playlistJson(2, [])]));
    // This is the second request for each list: opening the library sent the first, and the event
    // below causes the third.
    void library.refreshData();
    await settle();
    bus.fire(new UserAuthChangedEvent());
    await settle();
    // The new user's requests go out at once, beside the old ones still on their way.
    expect([LibraryPaths.songList, LibraryPaths.mvList, PlaylistPaths.list].map((p) => api.callsOf(p).length)).toEqual([3, 3, 3]);
    expect(ids(library)).toEqual([2]);
    const seen = shownSongs(library);
    const seenMvs: string[][] = [];
    onTestFinished(autorun(() => seenMvs.push(library.mvs.map((m) => m.taskId))));
    songs.release();
    mvs.release();
    lists.release();
    await settle(30);
    // One entry means the list did not change at all after the new user's songs came, so the late
    // answers were dropped and not just overwritten.
    expect(seen).toEqual([[2]]);
    expect(seenMvs).toEqual([['new']]);
    expect(ids(library)).toEqual([2]);
    expect(library.mvs.map((m) => m.taskId)).toEqual(['new']);
    expect(library.playlists.map((p) => p.id)).toEqual([2]);
  });

  it('puts a new playlist behind the first one, or first into an empty list', () => {
    const library = new LibraryController();
    library.createdPlaylist(new Playlist({ id: 5, name: 'a' }));
    library.createdPlaylist(new Playlist({ id: 6, name: 'b' }));
    library.createdPlaylist(new Playlist({ id: 7, name: 'c' }));
    // The list grows from [5] to [5, 6] to [5, 7, 6]: the first place stays with the first
    // playlist and the newest comes right behind it.
    expect(library.playlists.map((p) => p.id)).toEqual([5, 7, 6]);
  });
});

/** A player that records what the library asks of it. */
function fakePlayer(queue: Playlist, currentIndex: number | null = null) {
  const player = {
    playlist: queue,
    currentIndex,
    // A getter, so it follows playlist and currentIndex as the stubs below change them; it is null
    // for no index and for an index outside the queue.
    get currentSong() {
      return this.currentIndex === null ? null : (this.playlist.songs?.[this.currentIndex] ?? null);
    },
    isPlaying: false,
    isLoading: false,
    insertNewSong: vi.fn(async () => {}),
    removeSong: vi.fn(async () => {}),
    seek: vi.fn(async (_position: number, options?: { index?: number | null }) => {
      // Moving the index lets a second play of the same song see it as current; a missing or null
      // index keeps the old one.
      player.currentIndex = options?.index ?? player.currentIndex;
    }),
    setPlaylist: vi.fn(async (p: Playlist, options?: { index?: number }) => {
      player.playlist = p;
      player.currentIndex = options?.index ?? 0;
    }),
    play: vi.fn(async () => {}),
  };
  Get.registry.put(AppPlayer, player as unknown as AppPlayer);
  return player;
}

describe('likes and the liked-songs list', () => {
  // Four yes-or-no conditions give 16 cases. Membership changes in four of them: the first list
  // must not be editable, and the like must disagree with what it holds.
  const cases = [true, false].flatMap((liked) =>
    [true, false].flatMap((inList) => [true, false].flatMap((editable) => [true, false].map((playing) => ({ liked, inList, editable, playing })))),
  );
  it.each(cases)('liked $liked, in the list $inList, first editable $editable, playing it $playing', async ({ liked, inList, editable, playing }) => {
    const library = await openLibrary();
    library.songs = [song(3), song(5)];
    library.playlists = [Playlist.fromJson(playlistJson(1, inList ? [4, 5] : [4], editable)), Playlist.fromJson(playlistJson(2, [5]))];
    // When playing, the queue is a copy of the first playlist, so the library cannot rely on it
    // being the same object.
    const player = fakePlayer(playing ? library.playlists[0].copyWith() : new Playlist({ id: 0, name: 'home', songs: [song(3)] }));
    const changed = song(5, { comment_count: 4, recreate_count: 2, like_count: 9, is_like: liked });

    // Collected before the event, since song 5 may leave the first playlist; the objects
    // themselves must still have been updated.
    const copies = [library.songs[1], library.playlists[1].songs![0], ...(inList ? [library.playlists[0].songs![1]] : [])];
    bus.fire(new SongInfoUpdateEvent(changed));
    await settle();

    for (const copy of copies.filter((c) => c !== changed)) {
      expect(copy).toMatchObject({ commentCount: 4, recreateCount: 2, likeCount: 9, isLike: liked, likeStateKnown: true });
    }
    const members = library.playlists[0].songs!.map((s) => s.songId);
    // The first list follows likes only when it cannot be edited. Starting from [4], a like gives
    // [5, 4], with the new song in front; an unlike turns [4, 5] into [4].
    const gains = !editable && liked && !inList;
    const loses = !editable && !liked && inList;
    expect(members).toEqual(gains ? [5, 4] : loses ? [4] : inList ? [4, 5] : [4]);
    expect(player.insertNewSong).toHaveBeenCalledTimes(gains && playing ? 1 : 0);
    expect(player.removeSong).toHaveBeenCalledTimes(loses && playing ? 1 : 0);
    // The stub's insertNewSong changes no queue, so the order [5, 4] read here did not come from
    // the player.
    if (gains && playing) expect(player.playlist.songs?.map((s) => s.songId)).toEqual([5, 4]);
  });
});

describe('other events', () => {
  // Unfollowing at 0 stays at 0 instead of going negative, and an event about the user's own id
  // leaves the count alone.
  it.each([
    { following: 3, event: new ToggleFollowEvent('2002', true), after: 4 },
    { following: 3, event: new ToggleFollowEvent('2002', false), after: 2 },
    { following: 0, event: new ToggleFollowEvent('2002', false), after: 0 },
    { following: 3, event: new ToggleFollowEvent(ME, true), after: 3 },
  ])('a follow change of $event.userId to $event.isFollowing takes the following count from $following to $after', async ({ following, event, after }) => {
    await openLibrary();
    UserInfoManager.instance.userInfo!.following = following;
    bus.fire(event);
    await settle();
    expect(UserInfoManager.instance.userInfo?.following).toBe(after);
  });

  // Song 5 is already in the list, so its return needs no request; 6 is unknown and causes one.
  // The answer remains [5] either way, so the length stays 1.
  it.each([
    { restored: 5, reloads: 0 },
    { restored: 6, reloads: 1 },
  ])('a restored song $restored reloads the songs $reloads times', async ({ restored, reloads }) => {
    api.on(LibraryPaths.songList, songPage([5]));
    const library = await openLibrary();
    const before = api.callsOf(LibraryPaths.songList).length;
    bus.fire(new MusicRestoredEvent(RecycleSong.fromJson({ ...songJson(restored), remaining_days: 3 })));
    await settle();
    expect(api.callsOf(LibraryPaths.songList).length - before).toBe(reloads);
    expect(library.songs.length).toBe(1);
  });

  it('replaces a renamed video, drops a blocked one, and leaves the list for unknown ids', async () => {
    api.on(LibraryPaths.mvList, mvPage([mvJson('a'), mvJson('b'), mvJson('c')]));
    const library = await openLibrary();
    bus.fire(new MvInfoUpdateEvent(MvTask.fromJson(mvJson('b', 2, { title: 'Renamed' }))));
    bus.fire(new MvInfoUpdateEvent(MvTask.fromJson(mvJson('x', 2, { title: 'Other' }))));
    bus.fire(new MvBlockEvent(MvTask.fromJson(mvJson('a'))));
    await settle();
    expect(library.mvs.map((m) => `${m.taskId} ${m.title}`)).toEqual(['b Renamed', 'c MV c']);
  });

  it('takes a video the tracker saw finish into My MV at once, and asks nothing for one it shows', async () => {
    api.on(LibraryPaths.mvList, mvPage([mvJson('a')]));
    const library = await openLibrary();
    api.on(LibraryPaths.mvList, mvPage([mvJson('v1'), mvJson('a')]));
    bus.fire(new MvCreatedEvent('v1'));
    await settle();
    bus.fire(new MvCreatedEvent('a'));
    await settle();
    // The two page 1 requests are the opening and the one for v1; a is already shown, so its event
    // adds none.
    expect([library.mvs.map((m) => m.taskId), askedPages(LibraryPaths.mvList)]).toEqual([['v1', 'a'], [1, 1]]);
  });

  it("gives the user's new name to their songs in the list and inside every playlist", async () => {
    const library = await openLibrary();
    library.songs = [song(1), song(2, { user_id: '2002', user_name: 'Other' })];
    // The second playlist has no songs at all, and the rename has to pass over it without failing.
    library.playlists = [Playlist.fromJson(playlistJson(1, [1], false)), new Playlist({ id: 2, name: 'no songs' })];
    bus.fire(new UserInfoUpdateEvent(testUser({ userId: ME, userName: 'New Name' })));
    await settle();
    expect(library.songs.map((s) => s.userName)).toEqual(['New Name', 'Other']);
    expect(library.playlists[0].songs![0].userName).toBe('New Name');
  });
});

describe('playing a library song', () => {
  it.each([
    { name: 'the same queue on that song', queue: [1, 2, 3], current: 1, seeks: [], installs: false },
    { name: 'the same queue on another song', queue: [1, 2, 3], current: 0, seeks: [[0, { index: 1 }]], installs: false },
    { name: 'a queue the list has changed from', queue: [1, 3], current: 0, seeks: [], installs: true },
  ])('on $name', async ({ queue, current, seeks, installs }) => {
    // The rating request waits PLAY_RATING_DELAY_MS after a play; with fake timers it can be
    // checked on either side of that moment.
    vi.useFakeTimers();
    const rating = vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue();
    const library = new LibraryController();
    library.songs = [song(1), song(2), song(3)];
    // The queue's songs are built anew, so sameness has to be judged by id and not by object.
    const player = fakePlayer(new Playlist({ id: 0, name: 'home', songs: queue.map((id) => song(id)) }), current);

    await library.playSongAtIndex(1, { toMusicPage: false });
    expect(player.seek.mock.calls).toEqual(seeks);
    expect(player.setPlaylist).toHaveBeenCalledTimes(installs ? 1 : 0);
    if (installs) {
      const [q, options] = player.setPlaylist.mock.calls[0];
      // The queue gets its own array: sharing library.songs would let a later change to the list
      // alter what is playing.
      expect([q.id, q.name, q.songs?.map((s) => s.songId), q.songs === library.songs]).toEqual([0, 'home', [1, 2, 3], false]);
      // In the common scene even when the feed had the player.
      expect(options).toEqual({ index: 1, force: true, scene: 'common', playSource: 'library' });
    }
    expect(player.play).toHaveBeenCalledTimes(1);

    // The queue now matches the list and song 2 is current in each case, because the stubs moved
    // their state, so this play adds neither a seek nor an install.
    await library.playSongAtIndex(1, { toMusicPage: false });
    expect(player.setPlaylist).toHaveBeenCalledTimes(installs ? 1 : 0);
    expect(player.seek.mock.calls).toEqual(seeks);
    await vi.advanceTimersByTimeAsync(PLAY_RATING_DELAY_MS - 1);
    expect(rating).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The clock stood still between the two plays, so both waits end together and each asks once.
    expect(rating.mock.calls).toEqual([[RatingScene.play], [RatingScene.play]]);
  });

  it('opens the player page first unless asked not to', async () => {
    const library = new LibraryController();
    library.songs = [song(1)];
    fakePlayer(Playlist.empty);
    // toMusicPage is left out here, so its default applies, and the player page opens even though
    // the queue was empty.
    await library.playSongAtIndex(0);
    await settle();
    expect(Get.navigator.currentRouteName).toBe('/music-player');
  });
});
