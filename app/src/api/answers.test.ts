// Every answer is read by its endpoint's type: a wrong shape is a failure of its own kind, an
// unusable item of a list is left out alone, and one helper words every failure for the user.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { songJson } from '@app/test/song_json';
import { CommentApi } from './comment';
import { ConfigApi } from './config';
import { CreationApi } from './creation';
import { DailyTaskApi } from './daily_task';
import { DiscoverApi } from './discover';
import { FailureKind, failureText, requestFailure, type ApiResponse } from './endpoint';
import { ExploreApi } from './explore';
import { FollowApi } from './follow';
import { LibraryApi } from './library';
import { MvApi } from './mv';
import { NotificationApi } from './notification';
import { PlaylistApi } from './playlist';
import { ProfileApi } from './profile';
import { SongApi } from './song';
import { VoiceApi } from './voice';

/**
 * Made anew before each test, so an answer registered in one test does not reach the next.
 */
let api: FakeApi;
/**
 * What the user reads whenever the service gave no words of its own.
 */
const NETWORK = 'Network error, please try again later';

// The clock is faked before the app is set up, so that timers started during set-up are under the
// test's control too. The lookup goes through AppTranslations because the tests compare the
// failure texts in their final wording.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Registers the answer, starts the call and runs the faked timers until none is left before
 * handing back the result. Awaiting the call straight away could hang, since nothing else moves
 * the clock. The answer may be anything the fake takes, such as an envelope, a Response or an
 * error to throw.
 */
async function answered<T>(path: string, answer: Parameters<FakeApi['on']>[1], call: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
  api.on(path, answer);
  const pending = call();
  await vi.runAllTimersAsync();
  return pending;
}

/**
 * These helpers build small items in the service's own snake_case shape. The argument becomes the
 * value by which the rows below recognise the item once it is read.
 */
const user = (id: number) => ({ user_id: `u${id}`, user_name: `User ${id}`, avatar: '' });
const notice = (id: number) => ({ id, type: 1, entity_id: '1:2', content: 'hi' });
const playlist = (id: number) => ({ id, name: `P${id}`, cover_url: '', songs: [] });
const voice = (id: number) => ({ id, name: `V${id}`, avatar: '', type: 0, gender: 1, status: 2 });
const task = (id: string) => ({ task_id: id, status: 0 });
const mvTask = (id: string) => ({ task_id: id, status: 2 });
const dailyTask = (type: string) => ({ task_type: type, task_name: type, points: 5 });
/**
 * A redemption carries no id here, so its credits serve as one.
 */
const redemption = (credits: number) => ({ credits_received: credits });

/**
 * The list endpoints: how a list of the given items is wrapped in the answer, a good item and the ids
 * it reads as. Each is answered with shapes that do not read, and with one good and one bad item.
 */
const lists: Array<{
  name: string;
  /**
   * Taken from the endpoint itself, so the fake answers the very path that the call asks for.
   */
  path: string;
  /**
   * A function, because the table is built while the file loads, before beforeEach has connected
   * the test network.
   */
  call: () => Promise<ApiResponse<unknown>>;
  /**
   * Puts the items where this endpoint expects them: some answers are a bare list, others hold it
   * under a key such as users, items, tasks or comments.
   */
  wrap: (items: unknown[]) => unknown;
  /**
   * Mostly an object, but a mood is a plain text.
   */
  good: unknown;
  /**
   * Finds the items in the data as read and maps them to their ids. The reading side differs as
   * well: some endpoints give an array, others an object with items or comments, and the tests
   * compare them all through this one function.
   */
  ids: (data: unknown) => unknown[];
  /** Items that do not read, when other than a null and a list. */
  bad?: unknown[];
}> = [
  { name: 'the notifications', path: NotificationApi.list.path, call: () => NotificationApi.list({ page: 1, page_size: 20, type: 0 }), wrap: (i) => i, good: notice(7), ids: (d) => (d as Array<{ id: string }>).map((m) => m.id) },
  { name: 'the followers', path: FollowApi.followers.path, call: () => FollowApi.followers({ user_id: 'u', page: 1, page_size: 15 }), wrap: (i) => ({ users: i }), good: user(7), ids: (d) => (d as Array<{ userId: string }>).map((u) => u.userId) },
  { name: 'the followings', path: FollowApi.followingList.path, call: () => FollowApi.followingList({ user_id: 'u', page: 1, page_size: 15 }), wrap: (i) => ({ users: i }), good: user(7), ids: (d) => (d as Array<{ userId: string }>).map((u) => u.userId) },
  { name: 'a profile’s songs', path: ProfileApi.songList.path, call: () => ProfileApi.songList({ user_id: 'u', page: 1, page_size: 15 }), wrap: (i) => i, good: songJson(7), ids: (d) => (d as { items: Array<{ songId: number }> }).items.map((s) => s.songId) },
  { name: 'a profile’s playlists', path: ProfileApi.playlistList.path, call: () => ProfileApi.playlistList({ user_id: 'u', page: 1, page_size: 99 }), wrap: (i) => i, good: playlist(7), ids: (d) => (d as Array<{ id: number }>).map((p) => p.id) },
  { name: 'the recycle bin', path: SongApi.deletedSongs.path, call: () => SongApi.deletedSongs({ page: 1, page_size: 15, song_name: null }), wrap: (i) => i, good: songJson(7, { remaining_days: 3 }), ids: (d) => (d as Array<{ songId: number }>).map((s) => s.songId) },
  { name: 'For You', path: ExploreApi.forYou.path, call: () => ExploreApi.forYou({ page: 1, page_size: 15, batch_offset: 1 }), wrap: (i) => i, good: songJson(7), ids: (d) => (d as { items: Array<{ songId: number }> }).items.map((s) => s.songId) },
  { name: 'New Release', path: ExploreApi.releaseRecall.path, call: () => ExploreApi.releaseRecall({ page: 1, page_size: 15, batch_offset: 1 }), wrap: (i) => i, good: songJson(7), ids: (d) => (d as { items: Array<{ songId: number }> }).items.map((s) => s.songId) },
  { name: 'a tag’s songs', path: ExploreApi.featuresRecallList.path, call: () => ExploreApi.featuresRecallList({ type: 'moods', feature_name_list: ['Calm'], page: 1, page_size: 15, batch_offset: 1 }), wrap: (i) => i, good: songJson(7), ids: (d) => (d as { items: Array<{ songId: number }> }).items.map((s) => s.songId) },
  { name: 'the moods', path: ExploreApi.featuresList.path, call: () => ExploreApi.featuresList({ type: 'moods' }), wrap: (i) => i, good: 'Calm', ids: (d) => d as unknown[], bad: [null] },
  { name: 'the user search', path: ExploreApi.userSearch.path, call: () => ExploreApi.userSearch({ keyword: 'a', page: 1, page_size: 15 }), wrap: (i) => ({ users: i }), good: { ...user(7), email: '' }, ids: (d) => (d as { items: Array<{ userId: string }> }).items.map((u) => u.userId) },
  { name: 'My MV', path: LibraryApi.mvList.path, call: () => LibraryApi.mvList({ page: 1, page_size: 15 }), wrap: (i) => ({ items: i }), good: mvTask('m7'), ids: (d) => (d as { items: Array<{ taskId: string }> }).items.map((t) => t.taskId) },
  { name: 'the library’s songs', path: LibraryApi.songList.path, call: () => LibraryApi.songList({ page: 1, page_size: 15 }), wrap: (i) => i, good: songJson(7), ids: (d) => (d as { items: Array<{ songId: number }> }).items.map((s) => s.songId) },
  { name: 'the playlists', path: PlaylistApi.list.path, call: () => PlaylistApi.list(), wrap: (i) => i, good: playlist(7), ids: (d) => (d as Array<{ id: number }>).map((p) => p.id) },
  { name: 'the daily tasks', path: DailyTaskApi.tasks.path, call: () => DailyTaskApi.tasks(), wrap: (i) => ({ tasks: i }), good: dailyTask('share'), ids: (d) => (d as Array<{ taskType: string }>).map((t) => t.taskType) },
  { name: 'the points history', path: DailyTaskApi.redemptionHistory.path, call: () => DailyTaskApi.redemptionHistory({ page: 1, page_size: 20 }), wrap: (i) => ({ items: i }), good: redemption(7), ids: (d) => (d as Array<{ creditsReceived: number }>).map((r) => r.creditsReceived) },
  { name: 'the voices', path: VoiceApi.list.path, call: () => VoiceApi.list({ type: 0 }), wrap: (i) => i, good: voice(7), ids: (d) => (d as Array<{ id: number }>).map((v) => v.id) },
  { name: 'the running songs', path: CreationApi.runningTasks.path, call: () => CreationApi.runningTasks(), wrap: (i) => i, good: task('t7'), ids: (d) => (d as Array<{ taskId: string }>).map((t) => t.taskId) },
  { name: 'the running videos', path: MvApi.runningTasks.path, call: () => MvApi.runningTasks(), wrap: (i) => i, good: mvTask('m7'), ids: (d) => (d as Array<{ taskId: string }>).map((t) => t.taskId) },
  { name: 'the feed', path: DiscoverApi.feedList.path, call: () => DiscoverApi.feedList({ page: 1, page_size: 10 }), wrap: (i) => i, good: songJson(7), ids: (d) => (d as Array<{ songId: number }>).map((s) => s.songId) },
  { name: 'a song’s comments', path: CommentApi.listSongComments.path, call: () => CommentApi.listSongComments({ song_id: 1, page: 1, page_size: 20 }), wrap: (i) => ({ total: 1, comments: i }), good: { comment_id: 7 }, ids: (d) => (d as { comments: Array<{ comment_id: number }> }).comments.map((c) => c.comment_id) },
  { name: 'the launch announcements', path: ConfigApi.appLaunchActions.path, call: () => ConfigApi.appLaunchActions(), wrap: (i) => i, good: { id: 'a7' }, ids: (d) => (d as Array<{ id: string }>).map((a) => a.id) },
];

/** Data that holds no usable list, in every wrapping. */
const badData: Array<[string, (wrap: (items: unknown[]) => unknown) => unknown]> = [
  ['no data', () => null],
  ['a text', () => 'list'],
  ['a number', () => 1e308],
  ['a list of nulls', (wrap) => wrap([null, null])],
  ['an object where the list should be', (wrap) => wrap({ x: 1 } as unknown as unknown[])],
];

describe('list answers', () => {
  // Pairs every list with every bad shape, so a new row in either table is tested against the
  // whole of the other. For the followers, "a list of nulls" is sent as { users: [null, null] }. A
  // list with items of which none reads is a failure, unlike an empty one.
  it.each(lists.flatMap((l) => badData.map(([bad, data]) => [l.name, bad, l, data] as const)))('%s answered with %s do not read: a failure, told as the network', async (_name, _bad, l, data) => {
    const r = await answered(l.path, envelope(data(l.wrap)), l.call);
    // The kind tells the code that the answer did not read, while the user is told only of the
    // network.
    expect([r.success, r.data, requestFailure(r)?.kind, failureText(r)]).toEqual([false, null, FailureKind.unreadable, NETWORK]);
    // The service did what it was asked: whoever sent it reads again rather than sending again.
    expect(requestFailure(r)).toMatchObject({ outcomeUnknown: true, acceptedUnreadable: true });
  });

  it.each(lists.map((l) => [l.name, l] as const))('%s: an item that does not read is left out alone, unknown keys are ignored', async (_name, l) => {
    // Only an object can carry the unknown key; spreading a text such as "Calm" would turn it into
    // an object of its letters.
    const good = typeof l.good === 'object' ? { ...(l.good as object), unheard_of: { deep: [1] } } : l.good;
    // The followers get { users: [good, null, ['x']] }, and only the good one may come through.
    // The moods name their own bad item, a null alone.
    const r = await answered(l.path, envelope(l.wrap([good, ...(l.bad ?? [null, ['x']])])), l.call);
    expect(r.success).toBe(true);
    // ids reads a field of each item kept, so a null left in the list would throw here rather than
    // be counted.
    expect(l.ids(r.data)).toHaveLength(1);
  });

  // The counterpart of the list of nulls above: with no items there is nothing that failed to
  // read. The comments row still says total 1 beside its empty list, and that is accepted too.
  it.each(lists.map((l) => [l.name, l] as const))('%s: an empty list is an empty answer, not a failure', async (_name, l) => {
    const r = await answered(l.path, envelope(l.wrap([])), l.call);
    expect([r.success, l.ids(r.data)]).toEqual([true, []]);
  });
});

// A record has no items to leave out, so a wrong shape fails the whole answer.
describe('record answers', () => {
  const records: Array<[string, string, () => Promise<ApiResponse<unknown>>]> = [
    ['a profile', ProfileApi.userInfo.path, () => ProfileApi.userInfo({ user_id: 'u' })],
    ['a song', SongApi.songInfo.path, () => SongApi.songInfo({ song_id: 1 })],
    ['a playlist', PlaylistApi.detail.path, () => PlaylistApi.detail({ playlist_id: 1 })],
    ['a music video', MvApi.detail.path, () => MvApi.detail({ task_id: 'm' })],
    ['the points', DailyTaskApi.points.path, () => DailyTaskApi.points()],
    ['the week', DailyTaskApi.weeklyProgress.path, () => DailyTaskApi.weeklyProgress()],
  ];
  it.each(records.flatMap(([name, path, call]) => (['no data', 'a text', 'a list'] as const).map((bad) => [name, bad, path, call] as const)))(
    '%s answered with %s does not read',
    async (_name, bad, path, call) => {
      // The list holds an object with a user_id, so an answer is not unwrapped just because its
      // first item looks like a record.
      const data = bad === 'no data' ? null : bad === 'a text' ? 'x' : [{ user_id: 'u' }];
      const r = await answered(path, envelope(data), call);
      expect([r.success, requestFailure(r)?.kind]).toEqual([false, FailureKind.unreadable]);
    },
  );

  // A Date reaches 8.64e15 milliseconds either side of 1970, so 1e20 is out of range in seconds
  // and in milliseconds alike.
  it('reads a week start a date cannot hold as unusable, never throwing', async () => {
    const r = await answered(DailyTaskApi.weeklyProgress.path, envelope({ days_completed: 3, week_start_ts: 1e20 }), () => DailyTaskApi.weeklyProgress());
    expect(r.success).toBe(true);
    expect(r.data?.daysCompleted).toBe(3);
    // The error takes the date's place as a value and the other fields still read, so whoever uses
    // weekStart has to check for it first.
    expect(r.data?.weekStart).toBeInstanceOf(Error);
  });
});

describe('the one failure helper', () => {
  const song = () => SongApi.songInfo({ song_id: 1 });
  // The columns are the answer, then the kind, the text and whether the outcome is unknown. A
  // refusal is a clear reply, so its outcome is known; after a 500, a dropped connection or an
  // unreadable body the service may or may not have done what was asked. An empty message falls
  // back to the network text. The last row carries a good song, yet it fails because its code is
  // the number 0 and not a text.
  it.each<[string, Parameters<FakeApi['on']>[1], FailureKind, string, boolean]>([
    ['a refusal in the service’s words', envelope(null, 'C000500', 'Out of credits'), FailureKind.refused, 'Out of credits', false],
    ['a refusal without words', envelope(null, 'C000500', ''), FailureKind.refused, NETWORK, false],
    ['a 500', new Response('', { status: 500 }), FailureKind.transport, NETWORK, true],
    ['a dropped connection', new TypeError('Failed to fetch'), FailureKind.transport, NETWORK, true],
    ['an HTML page', new Response('<html/>', { status: 200, headers: { 'content-type': 'text/html' } }), FailureKind.unreadable, NETWORK, true],
    ['malformed JSON', new Response('{"code": "S0', { status: 200, headers: { 'content-type': 'application/json' } }), FailureKind.unreadable, NETWORK, true],
    ['an envelope whose code is a number', { code: 0, data: songJson(1) }, FailureKind.unreadable, NETWORK, true],
  ])('%s', async (_name, answer, kind, text, outcomeUnknown) => {
    const r = await answered(SongApi.songInfo.path, answer, song);
    // acceptedUnreadable stays false even in the unreadable rows, because no envelope was read
    // that says the service accepted the request. In the list tests above the envelope reads and
    // only its data does not, which makes it true.
    expect(requestFailure(r)).toMatchObject({ kind, text, outcomeUnknown, acceptedUnreadable: false });
    // Both ways of asking must agree on the wording.
    expect(failureText(r)).toBe(text);
  });

  it('a success is no failure; a thrown error is worded as the network, never in its own words', async () => {
    expect(requestFailure(await answered(SongApi.songInfo.path, envelope(songJson(1)), song))).toBeNull();
    // failureText takes a thrown error as well as an answer, so a catch block can pass on what it
    // caught without showing the user an internal message.
    expect(failureText(new Error('Cannot read properties of undefined'))).toBe(NETWORK);
  });

});
