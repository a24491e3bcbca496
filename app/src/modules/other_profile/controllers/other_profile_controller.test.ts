/*
 * Drives the profile controller against a music test kit whose service gives scripted answers and
 * records the request bodies. Each test gets a fresh kit with a signed-in user; most script the
 * three loads, open a controller, then call a method or fire an app event and compare the
 * resulting state, requests and prompts. Loading starts in `onInit`, so answers have to be
 * scripted before the controller is opened. The kept feed session is tested both through the real
 * player and directly on the pure snapshot function, and the release tests use fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonMap } from 'qx_network';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { FollowPaths } from '@app/api/paths/follow';
import { ProfilePaths } from '@app/api/paths/profile';
import { openKeyValueStore } from '@app/common/preferences';
import { UserInfoManager } from '@app/common/user_manager';
import { MusicRestoredEvent, SongBlockEvent, SongInfoUpdateEvent, ToggleFollowEvent, UserInfoUpdateEvent } from '@app/events/app_events';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { RecycleSong } from '@app/models/song';
import { queue, settle, song, startMusic, type MusicKit } from '@app/modules/music/test/music_test_kit';
import { testUser } from '@app/test/app_fixture';
import { SongUtils } from '@app/utils/song_utils';
import { OtherProfileBinding } from '../bindings/other_profile_binding';
import { OtherProfileController, PROFILE_QUEUE_ID, PROFILE_RELEASE_DELAY_MS, snapshotWithout } from './other_profile_controller';

/**
 * The signed-in user, whose blocked songs are filtered out; OTHER is the owner of the profile
 * being shown.
 */
const ME = '1001';
const OTHER = '30001';
/**
 * `range(100, 15)` gives 100 to 114, which is exactly one full song page.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
/**
 * The owner is set on each song because a rename reaches only songs whose user id equals that of
 * the changed user.
 */
const songMaps = (ids: number[]) => ids.map((id) => song(id, { user_id: OTHER, user_name: 'Ava' }).toJson());
/**
 * The 4 followers are the starting point for the follow tests, which expect 5 or 3. `extra` is
 * spread last, so it overrides the defaults.
 */
const userJson = (extra: JsonMap = {}): JsonMap => ({
  userId: OTHER,
  userName: 'Ava',
  email: '',
  avatar: 'https://cdn.test/ava.png',
  userToken: '',
  followers: 4,
  following: 2,
  likes: 10,
  plays: 99,
  is_following: false,
  ...extra,
});
const playlistJson = (id: number, songIds: number[]): JsonMap => ({ id, name: `List ${id}`, cover_url: '', songs: songMaps(songIds), visibility: 1 });

let kit: MusicKit;
/**
 * Controllers made by `open()`, kept so that the teardown can close them.
 */
let opened: OtherProfileController[];

// The kit comes first because the key-value store is opened on its platform. Vitest runs the
// returned function as teardown after each test.
beforeEach(async () => {
  kit = await startMusic();
  await openKeyValueStore(kit.platform.keyValue);
  AppTranslations.resetForTests();
  // Sends `tr` to the app's own texts, so the tests can compare the wording a user reads.
  Translations.lookup = (key) => AppTranslations.tr(key);
  UserInfoManager.instance.userInfo = testUser({ userId: ME });
  opened = [];
  return () => {
    for (const c of opened) if (!c.isClosed) c._close();
  };
});

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A load passes through several chained awaits, and a single round of settling may not reach its
 * end; hence the repeated rounds.
 */
const flush = async (n = 8) => {
  for (let i = 0; i < n; i++) await settle();
};

/** The service's next answers for the three loads of a refresh. */
function answers({ user = userJson(), songs = [] as number[], playlists = [] as JsonMap[] }: { user?: JsonMap; songs?: number[]; playlists?: JsonMap[] } = {}) {
  // Answers are filed by path, so it does not matter in which order the three parallel loads ask
  // for them.
  kit.service.script(ProfilePaths.getUserInfo, { data: user });
  kit.service.script(ProfilePaths.songList, { data: songMaps(songs) });
  kit.service.script(ProfilePaths.playlistList, { data: playlists });
}

/**
 * Calls `onInit` itself instead of going through the registry, so a controller opened this way
 * cannot be found there. It is recorded before loading starts, so it gets closed even when the
 * test fails early.
 */
async function open(): Promise<OtherProfileController> {
  const c = new OtherProfileController(OTHER);
  opened.push(c);
  c.onInit();
  await flush();
  return c;
}

const ids = (c: OtherProfileController) => c.songs.map((s) => s.songId);

describe('a profile whose load failed', () => {
  // A refusal, a thrown error, missing data and two unreadable bodies. The controller must reduce
  // them all to one failure, so the tests below expect the same outcome for each.
  const faults: Array<[string, { code?: string; data?: unknown } | Error]> = [
    ['a refusal', { code: 'E500' }],
    ['a transport error', new Error('offline')],
    ['no data', { data: null }],
    ['a text', { data: 'nope' }],
    ['a list of nulls', { data: [null, null] }],
  ];
  const paths = [
    ['the record', ProfilePaths.getUserInfo],
    ['the songs', ProfilePaths.songList],
    ['the playlists', ProfilePaths.playlistList],
  ] as const;

  // Crosses the 3 loads with the 5 faults, giving 15 cases in which exactly one load fails.
  it.each(paths.flatMap(([part, path]) => faults.map(([name, answer]) => [part, name, path, answer] as const)))(
    'at the opening, %s answered by %s: without the record the error view, else the page with the failure told',
    async (part, _name, path, answer) => {
      // Starts with no scripted answers. The failing path is then skipped by the three conditions,
      // so the fault is the first answer it gives.
      kit.service.scripted.clear();
      if (path !== ProfilePaths.getUserInfo) kit.service.script(ProfilePaths.getUserInfo, { data: userJson() });
      if (path !== ProfilePaths.songList) kit.service.script(ProfilePaths.songList, { data: songMaps([1, 2]) });
      if (path !== ProfilePaths.playlistList) kit.service.script(ProfilePaths.playlistList, { data: [playlistJson(5, [1])] });
      kit.service.script(path, answer);
      const c = await open();
      const withRecord = part !== 'the record';
      // With a record, `refreshData` calls `succeeded()` before `fail()`, so the page stands and
      // the failure becomes a toast. Without one, `fail()` comes first: the load state is failed
      // and no toast appears.
      expect([c.user !== null, c.loadState.failed, kit.prompts.texts]).toEqual([withRecord, !withRecord, withRecord ? ['toast: Network error, please try again later'] : []]);
      // Retry (and a pull) tries again.
      answers({ songs: [3], playlists: [playlistJson(6, [3])] });
      // Retry runs the whole refresh again, so all three loads need new answers.
      c.loadState.retry();
      await flush();
      expect([c.user?.userId, ids(c), c.playlists.map((p) => p.id), c.loadState.failed]).toEqual([OTHER, [3], [6], false]);
    },
  );

  it.each(faults)('a later song page answered by %s keeps the songs and the page, and tells the user', async (_name, answer) => {
    // 15 songs fill the page, and 15 < 15 is false, so `noMore` starts out false.
    answers({ songs: range(1, 15) });
    const c = await open();
    kit.service.script(ProfilePaths.songList, answer);
    await c.appendData();
    // A failure on page 2 goes straight to the load state, whereas one on page 1 is held for the
    // refresh to report. The page counter and `noMore` stay put, so the next attempt asks for page
    // 2 again.
    expect([ids(c).length, c.page, c.noMore, kit.prompts.texts]).toEqual([15, 1, false, ['toast: Network error, please try again later']]);
  });
});

describe('loading a profile', () => {
  it('asks for the record, song page 1 and the playlists, and shows them newest song first', async () => {
    answers({ songs: [3, 9, 5], playlists: [playlistJson(70, [3])] });
    const c = await open();
    expect(kit.service.bodies(ProfilePaths.getUserInfo)).toEqual([{ user_id: OTHER }]);
    expect(kit.service.bodies(ProfilePaths.songList)).toEqual([{ page_size: 15, page: 1, user_id: OTHER }]);
    // The playlists are not paged by the controller; one request with a large page size fetches
    // them.
    expect(kit.service.bodies(ProfilePaths.playlistList)).toEqual([{ user_id: OTHER, page: 1, page_size: 999 }]);
    expect(c.user?.userName).toBe('Ava');
    // The service's order 3, 9, 5 is replaced by descending song id.
    expect(ids(c)).toEqual([9, 5, 3]);
    expect(c.playlists.map((p) => [p.id, p.enableEdit])).toEqual([[70, false]]);
    expect(c.isLoading).toBe(false);
  });

  it('counts the page as received: 15 with 2 blocked shows 13 and keeps load-more; an empty next page ends it', async () => {
    // Blocking has to happen before opening, because songs are filtered as a page arrives. It is
    // stored under the signed-in user, not the profile's owner.
    await SongUtils.addBlockedSongId(ME, '104');
    await SongUtils.addBlockedSongId(ME, '110');
    answers({ songs: range(100, 15) });
    const c = await open();
    expect(c.songs).toHaveLength(13);
    expect(ids(c)).not.toContain(104);
    // The end of the list is judged by the 15 songs received. Judged by the 13 shown, 13 < 15
    // would end it too early.
    expect(c.noMore).toBe(false);
    kit.service.script(ProfilePaths.songList, { data: [] });
    await c.appendData();
    expect(kit.service.bodies(ProfilePaths.songList).map((b) => b['page'])).toEqual([1, 2]);
    expect(c.songs).toHaveLength(13);
    // The empty page counts 0 received, and 0 < 15 ends the list.
    expect(c.noMore).toBe(true);
  });

  // The record and the playlists get the failing answer of the row, the songs a refusal in both
  // rows. Each part keeps its old value independently of the others.
  it.each([
    ['refused', { code: 'E500', userMessage: 'down' }],
    ['unreadable', { data: { userName: 7 } }],
  ])('an answer %s keeps what the page shows', async (_name, failed) => {
    answers({ songs: [1, 2], playlists: [playlistJson(70, [1])] });
    const c = await open();
    kit.service.script(ProfilePaths.getUserInfo, failed);
    kit.service.script(ProfilePaths.songList, { code: 'E500' });
    kit.service.script(ProfilePaths.playlistList, failed);
    await c.refreshData();
    expect(c.user?.userName).toBe('Ava');
    expect(ids(c)).toEqual([2, 1]);
    expect(c.playlists.map((p) => p.id)).toEqual([70]);
  });

  it('drops a load-more that arrives after a refresh was asked for, so the refreshed list gets no old page', async () => {
    answers({ songs: range(100, 15) });
    const c = await open();
    // Holds the answer of page 2 so that the refresh can be requested while it is still on its
    // way.
    const release = kit.service.hold(ProfilePaths.songList);
    kit.service.script(ProfilePaths.songList, { data: songMaps(range(200, 15)) });
    const more = c.appendData();
    // Lets the load-more send its request before the refresh is asked for; otherwise the two would
    // not overlap.
    await flush();
    answers({ songs: [300, 301] });
    const refresh = c.refreshData();
    release();
    await Promise.all([more, refresh]);
    // None of the songs 200 to 214 may appear: the refresh made the older answer stale, and the
    // page counter is back at 1.
    expect(ids(c)).toEqual([301, 300]);
    expect(c.page).toBe(1);
  });

  it('asks for the same page again after a failed load-more', async () => {
    answers({ songs: range(100, 15) });
    const c = await open();
    // Two answers in sequence: the first try at page 2 is refused, the second brings song 50.
    kit.service.script(ProfilePaths.songList, { code: 'E500' }, { data: songMaps([50]) });
    await c.appendData();
    expect(c.songs).toHaveLength(15);
    await c.appendData();
    expect(kit.service.bodies(ProfilePaths.songList).map((b) => b['page'])).toEqual([1, 2, 2]);
    // Sorting happens within a page and pages are appended, so song 50 comes after 114 to 100. A
    // page of 1 song is short and ends the list.
    expect(ids(c).at(-1)).toBe(50);
    expect(c.noMore).toBe(true);
  });
});

describe('following', () => {
  const fired: ToggleFollowEvent[] = [];
  beforeEach(() => {
    // Emptied in place, because the array is a constant shared by all tests of this block.
    fired.length = 0;
    const sub = kit.events.on(ToggleFollowEvent, (e) => fired.push(e));
    return () => sub.cancel();
  });

  // `dialog` is the button the user picks, empty for a follow because only an unfollow asks first.
  // The cancelled row has no answer, since no request should go out. An agreed follow gives 4 + 1
  // = 5 and an unfollow 4 - 1 = 3; a refusal leaves 4 and shows the service's message.
  it.each([
    { name: 'a follow at 4', following: false, dialog: [], answer: {}, path: FollowPaths.add, sent: 1, followers: 5, now: true, texts: ["success: You're now following this creator."] },
    { name: 'a confirmed unfollow at 4', following: true, dialog: ['Unfollow'], answer: {}, path: FollowPaths.delete, sent: 1, followers: 3, now: false, texts: [] },
    { name: 'a cancelled unfollow', following: true, dialog: ['Cancel'], answer: null, path: FollowPaths.delete, sent: 0, followers: 4, now: true, texts: [] },
    { name: 'a refused follow', following: false, dialog: [], answer: { code: 'E400', userMessage: 'Not now' }, path: FollowPaths.add, sent: 1, followers: 4, now: false, texts: ['error: Not now'] },
  ])('$name', async ({ following, dialog, answer, path, sent, followers, now, texts }) => {
    answers({ user: userJson({ is_following: following }) });
    const c = await open();
    // Queued beforehand, because the unfollow waits for the dialog before it sends anything.
    kit.prompts.answer('dialog', ...dialog);
    if (answer) kit.service.script(path, answer);
    await c.toggleFollowState();
    await flush();
    expect(kit.service.bodies(path)).toEqual(Array.from({ length: sent }, () => ({ user_id: OTHER })));
    expect(c.user?.followers).toBe(followers);
    expect(c.user?.isFollowing).toBe(now);
    expect(c.isFollowBusy).toBe(false);
    // In this table the count differs from 4 exactly when the service agreed, which is also when
    // the event must be fired.
    const changed = followers !== 4;
    expect(fired.map((e) => [e.userId, e.isFollowing])).toEqual(changed ? [[OTHER, now]] : []);
    expect(kit.prompts.texts).toEqual(texts);
  });

  it('is busy while its request runs, and a second tap sends nothing', async () => {
    answers();
    const c = await open();
    const release = kit.service.hold(FollowPaths.add);
    const first = c.toggleFollowState();
    await flush();
    expect(c.isFollowBusy).toBe(true);
    // Can be awaited although the first request is still held, because a busy controller returns
    // at once.
    await c.toggleFollowState();
    release();
    await first;
    expect(kit.service.bodies(FollowPaths.add)).toHaveLength(1);
    // 5 and not 6: the second tap changed nothing.
    expect(c.user?.followers).toBe(5);
  });
});

describe('playing the songs', () => {
  it('over the feed: keeps the feed session, plays the queue −77 named after the user, and hands the feed back', async () => {
    // Index 1 of 7, 8, 9 makes song 8 the one the feed must come back to, at the position set by
    // the seek below.
    await kit.controller.setPlaylist(queue([7, 8, 9], -22, 'discover'), { index: 1, scene: MusicScene.feed, force: true, playSource: 'feed' });
    await kit.controller.seek(5_000);
    await kit.controller.play();
    answers({ songs: [1, 2, 3] });
    const c = await open();
    // The songs are shown as 3, 2, 1, so index 1 is song 2. `toMusicPage: false` keeps navigation
    // out of the test.
    await c.playSongAtIndex(1, { toMusicPage: false });
    expect(kit.controller.musicScene).toBe(MusicScene.common);
    expect(kit.controller.playlist.id).toBe(PROFILE_QUEUE_ID);
    expect(kit.controller.playlist.name).toBe('Ava');
    expect(kit.controller.currentSong?.songId).toBe(2);
    expect(kit.controller.isPlaying).toBe(true);
    expect(c.savedPlayConfig?.playlist.id).toBe(-22);

    await c.restorePlayConfigIfNeeded();
    await flush(10);
    expect(kit.controller.musicScene).toBe(MusicScene.feed);
    expect(kit.controller.playlist.id).toBe(-22);
    expect(kit.controller.currentSong?.songId).toBe(8);
    expect(kit.controller.positionData.position).toBe(5_000);
    expect(kit.controller.isPlaying).toBe(true);
    // Cleared before the session is handed back, so a second call would do nothing.
    expect(c.savedPlayConfig).toBeNull();
  });

  // The player's session is kept only when its scene is the feed; here the scene was never set to
  // it.
  it('from the common scene keeps nothing', async () => {
    await kit.controller.setPlaylist(queue([7, 8]), { index: 0 });
    answers({ songs: [1, 2] });
    const c = await open();
    await c.playSongAtIndex(0, { toMusicPage: false });
    expect(c.savedPlayConfig).toBeNull();
    expect(kit.controller.currentSong?.songId).toBe(2);
  });
});

describe('a song blocked while the feed session is kept', () => {
  const config = (ids: number[], index: number | null) => new MusicPlayConfigData(index, queue(ids, -22, 'discover'), 5_000, true, MusicScene.feed, 'feed');
  // Index 2 of 1, 2, 3, 4 is song 3. Removing index 0 moves it to 1; removing 3 itself leaves the
  // index at 2, now song 4, and drops the position, which belonged to the old song. With 1, 2 at
  // index 1, removing the last song limits the index to 0. A null index counts as 0, so removing
  // index 1 keeps the position.
  it.each([
    { name: 'before the current song', ids: [1, 2, 3, 4], index: 2, removed: 0, left: [2, 3, 4], at: 1, position: 5_000 },
    { name: 'the current song', ids: [1, 2, 3, 4], index: 2, removed: 2, left: [1, 2, 4], at: 2, position: null },
    { name: 'after the current song', ids: [1, 2, 3, 4], index: 2, removed: 3, left: [1, 2, 3], at: 2, position: 5_000 },
    { name: 'the current and last song', ids: [1, 2], index: 1, removed: 1, left: [1], at: 0, position: null },
    { name: 'the only song', ids: [1], index: 0, removed: 0, left: [], at: 0, position: null },
    { name: 'with no current index', ids: [1, 2], index: null, removed: 1, left: [1], at: 0, position: 5_000 },
  ])('$name', ({ ids, index, removed, left, at, position }) => {
    const next = snapshotWithout(config(ids, index), removed);
    expect(next.playlist.songs?.map((s) => s.songId)).toEqual(left);
    // Apart from index, position and songs, the session has to come through unchanged, or the feed
    // would resume under another queue or scene.
    expect([next.index, next.position, next.playlist.id, next.isPlaying, next.scene, next.playSource]).toEqual([at, position, -22, true, MusicScene.feed, 'feed']);
  });

  it('leaves the songs, the playlists and the kept queue', async () => {
    // The feed is at index 2, song 9, with song 2 ahead of it. Blocking song 2 must move the kept
    // index to 1, which is still song 9.
    await kit.controller.setPlaylist(queue([7, 2, 9], -22, 'discover'), { index: 2, scene: MusicScene.feed, force: true });
    answers({ songs: [1, 2], playlists: [playlistJson(70, [2, 1])] });
    const c = await open();
    // Playing takes the player from the feed, which is what creates the kept queue checked below.
    await c.playSongAtIndex(0, { toMusicPage: false });
    kit.events.fire(new SongBlockEvent(song(2)));
    await flush();
    expect(ids(c)).toEqual([1]);
    expect(c.playlists[0].songs?.map((s) => s.songId)).toEqual([1]);
    expect(c.savedPlayConfig?.playlist.songs?.map((s) => s.songId)).toEqual([7, 9]);
    expect(c.savedPlayConfig?.index).toBe(1);
  });
});

describe('changes made elsewhere', () => {
  it('copies counters and the like state of a changed song, not its plays, into the songs and the playlists', async () => {
    answers({ songs: [1], playlists: [playlistJson(70, [1])] });
    const c = await open();
    kit.events.fire(new SongInfoUpdateEvent(song(1, { is_like: true, like_count: 9, comment_count: 3, play_count: 500 })));
    await flush();
    // The same song is held in the song list and in the playlist, and the update has to reach
    // both.
    for (const s of [c.songs[0], c.playlists[0].songs![0]]) {
      expect([s.isLike, s.likeCount, s.commentCount, s.likeStateKnown]).toEqual([true, 9, 3, true]);
      // The event carried 500 plays, but the play count is left as it was.
      expect(s.playCount).toBe(0);
    }
  });

  it("renames the owner's songs, and reloads song page 1 for a restored song it does not show", async () => {
    answers({ songs: [1], playlists: [playlistJson(70, [1])] });
    const c = await open();
    kit.events.fire(new UserInfoUpdateEvent(testUser({ userId: OTHER, userName: 'Ava B' })));
    await flush();
    expect([c.songs[0].userName, c.playlists[0].songs![0].userName]).toEqual(['Ava B', 'Ava B']);
    // Song 1 is already shown, so this event must not cause a request; the count of 1 below is the
    // opening load.
    kit.events.fire(new MusicRestoredEvent(RecycleSong.fromJson({ ...song(1).toJson(), remaining_days: 3 })));
    await flush();
    expect(kit.service.bodies(ProfilePaths.songList)).toHaveLength(1);
    kit.service.script(ProfilePaths.songList, { data: songMaps([1, 5]) });
    // Song 5 is not shown, so page 1 is requested again and replaces the list, sorted to 5, 1.
    kit.events.fire(new MusicRestoredEvent(RecycleSong.fromJson({ ...song(5).toJson(), remaining_days: 3 })));
    await flush();
    expect(ids(c)).toEqual([5, 1]);
  });
});

describe('sharing', () => {
  it.each([
    ['success', 'success'],
    ['dismissed', 'cancel'],
    ['unavailable', 'fail'],
  ] as const)('a sheet that ends %s logs %s', async (outcome, result) => {
    answers();
    const c = await open();
    const share = vi.spyOn(kit.platform.share, 'share').mockResolvedValue(outcome);
    // Both calls start in the same turn. The first sets `isSharing` before it waits for anything,
    // so the second returns without opening a sheet.
    await Promise.all([c.share(), c.share()]);
    expect(share).toHaveBeenCalledTimes(1);
    expect(share.mock.calls[0][0].text).toMatch(/^Check out this awesome AI music profile! You might find your new favorite song! .+\/user\/30001$/);
    // Opening the profile can log events of its own, so only the share result is picked out.
    const logged = (kit.ga.mock.calls as unknown[][]).filter((call) => call[0] === 'profile_share_result').map((call) => call[1]);
    expect(logged).toEqual([{ target_user_id: OTHER, share_target: 'system', result }]);
  });
});

describe('the release of a closed page', () => {
  it.each([
    ['runs 5 s after the page closed', false, false],
    ['is cancelled by a new page of the same user within 5 s', true, true],
  ])('%s', async (_name, reopen, kept) => {
    answers();
    // Registered under the user's id, unlike in `open()`, because the release looks the controller
    // up by that tag.
    const c = Get.registry.put(OtherProfileController, new OtherProfileController(OTHER), { tag: OTHER });
    await flush();
    // Switched on after loading has settled and before the release is scheduled, so the 5 s run on
    // the fake clock.
    vi.useFakeTimers();
    c.checkDeleteControllerWithDelay();
    // Stops 1 ms short, at 4999 ms, where a new page can still cancel. The last step reaches 5000
    // ms.
    vi.advanceTimersByTime(PROFILE_RELEASE_DELAY_MS - 1);
    if (reopen) OtherProfileController.cancelPendingRelease(OTHER);
    vi.advanceTimersByTime(1);
    expect(Get.registry.isRegistered(OtherProfileController, OTHER)).toBe(kept);
    expect(c.isClosed).toBe(!kept);
  });

  it('does not release the controller while a page of that user is still open', async () => {
    answers();
    // Uses the real binding, so the navigator's stack and the registry agree on the user id that
    // the release compares.
    Get.navigator.setRoutes([{ name: '/profile', page: () => null, binding: OtherProfileBinding }]);
    void Get.navigator.toNamed('/profile', { arguments: { user_id: OTHER } });
    await flush();
    const c = Get.registry.find(OtherProfileController, OTHER);
    vi.useFakeTimers();
    c.checkDeleteControllerWithDelay();
    // The timer does fire here; the controller stays because the stack still holds a profile page
    // with this user id.
    vi.advanceTimersByTime(PROFILE_RELEASE_DELAY_MS);
    expect(Get.registry.isRegistered(OtherProfileController, OTHER)).toBe(true);
  });
});

describe('the queue', () => {
  it('is a copy of the songs: a later page does not change what plays', async () => {
    answers({ songs: range(100, 15) });
    const c = await open();
    await c.playSongAtIndex(0, { toMusicPage: false });
    // Held from before the load-more, so a change to the playing queue would show up in its
    // length.
    const played = kit.controller.playlist;
    expect(played).toBeInstanceOf(Playlist);
    kit.service.script(ProfilePaths.songList, { data: songMaps([1]) });
    await c.appendData();
    // 15 + 1 = 16 songs on the page, while the queue keeps the 15 it was started with.
    expect(c.songs).toHaveLength(16);
    expect(played.songs).toHaveLength(15);
  });
});
