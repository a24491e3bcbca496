/*
 * Runs LibraryController's song actions, profile sharing, profile sheet and page openings against
 * a fake platform, API and prompts, and checks what was sent, shown and logged. The shared
 * variables are rebuilt before each test, so an answer queued in one does not reach the next. A
 * test prepares its answers first, calls the controller, then reads the recordings left in the
 * fakes, the event bus and the analytics spy. Tests about delays or frames switch to fake timers
 * and step the clock; settle needs real ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpErrorKind, HttpException } from 'qx_network';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { LibraryPaths } from '@app/api/library';
import { PlaylistPaths } from '@app/api/paths/playlist';
import { SongPaths } from '@app/api/paths/song';
import { UserPaths } from '@app/api/paths/user';
import { SongApi } from '@app/api/song';
import { AppPlayer, PlaylistPages } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus } from '@app/events/app_event_bus';
import { SongDeleteEvent } from '@app/events/app_events';
import { MvTask } from '@app/models/mv_task_model';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { songJson } from '@app/test/song_json';
import { GA } from '@app/utils/analytics/ga';
import type { FakePlatform } from 'platform';
import { LibraryController, LibraryPromptViews, PROFILE_SHEET_CLOSE_MS, type ProfileSheetChoice } from './library_controller';

const song = (id: number) => Song.fromJson(songJson(id));
/**
 * Each round yields one zero-delay timer, which lets promise chains started without an await move
 * on. It hangs under fake timers unless the clock is stepped, so tests with fake timers call
 * advanceTimersByTimeAsync instead.
 */
const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;
let ga: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  fake = await setUpApp({ user: testUser({ userId: '1001' }) });
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  ga = vi.spyOn(GA, 'logBehavior').mockResolvedValue();
  api.on(UserPaths.userInfo, envelope(null, 'E000001'));
  api.on(LibraryPaths.songList, envelope([]));
  api.on(LibraryPaths.mvList, envelope({ items: [] }));
  api.on(PlaylistPaths.list, envelope([]));
});

afterEach(() => {
  // Some tests leave fake timers on; without this the next test's settle would never finish.
  vi.useRealTimers();
});

/**
 * Gives the parameters of each log call of that name, in order. A call made with the name alone
 * yields undefined, so one bare event reads as [undefined] and none as [].
 */
const logged = (name: string) => (ga.mock.calls as Array<[string, unknown?]>).filter(([n]) => n === name).map(([, p]) => p);

/** A library holding songs 1, 2 and 3, a player queue and an open playlist page that hold them too. */
async function library() {
  const lib = new LibraryController();
  lib.songs = [song(1), song(2), song(3)];
  const player = { removeSong: vi.fn(async () => {}), playlist: Playlist.empty, currentSong: null };
  Get.registry.put(AppPlayer, player as unknown as AppPlayer);
  const pages = { removeSong: vi.spyOn(Get.registry.find(PlaylistPages), 'removeSong') };
  const deleted: number[] = [];
  Get.registry.find(AppEventBus).on(SongDeleteEvent, (e) => deleted.push(e.song.songId));
  return { lib, player, pages, deleted };
}

describe('deleting and reporting a song', () => {
  const transport = new HttpException(HttpErrorKind.connectionError, 'Failed to fetch');
  // Five answers for two actions make ten cases. The actions differ only in the success message: a
  // report confirms receipt, a delete says nothing. A refusal logs the service's code, a thrown
  // error its class name, and the TypeError shows the user no words.
  const cases = (['delete', 'report'] as const).flatMap((action) => [
    { action, name: 'success', answer: envelope(null), gone: true, shown: action === 'report' ? ['success: We have received your report and will process it as soon as possible.'] : [], result: { result: 'success', fail_code: null } },
    { action, name: 'a refusal with words', answer: envelope(null, 'E000123', 'Not yours'), gone: false, shown: ['error: Not yours'], result: { result: 'fail', fail_code: 'E000123' } },
    { action, name: 'a refusal without words', answer: envelope(null, 'E000124'), gone: false, shown: ['error: Network error, please try again later'], result: { result: 'fail', fail_code: 'E000124' } },
    { action, name: 'a thrown transport error', answer: transport, gone: false, shown: ['error: Network error, please try again later'], result: { result: 'fail', fail_code: 'HttpException' } },
    { action, name: 'another thrown error', answer: new TypeError('bad'), gone: false, shown: [], result: { result: 'fail', fail_code: 'TypeError' } },
  ]);

  it.each(cases)('$action answered by $name', async ({ action, answer, gone, shown, result }) => {
    const { lib, player, pages, deleted } = await library();
    // Errors are thrown from the API method itself, whose name equals the action; other answers
    // travel through the fake network, so their envelope is read as well.
    if (answer instanceof Error) vi.spyOn(SongApi, action).mockRejectedValueOnce(answer);
    else api.on(action === 'delete' ? SongPaths.delete : SongPaths.report, answer);
    // The answer has to be queued before the action starts. A delete asks through the library's
    // own confirm view, a report through the general dialog, where the label "Report" means go on.
    if (action === 'delete') prompts.answer(LibraryPromptViews.confirmDelete, true);
    else prompts.answer('dialog', 'Report');

    // The song passed in is built anew and is not the object in lib.songs, so the removal has to
    // match by song id.
    await (action === 'delete' ? lib.tryDelete(song(2)) : lib.report(song(2)));

    expect(lib.songs.map((s) => s.songId)).toEqual(gone ? [1, 3] : [1, 2, 3]);
    expect([player.removeSong.mock.calls.length, pages.removeSong.mock.calls.length, deleted]).toEqual(gone ? [1, 1, [2]] : [0, 0, []]);
    expect(prompts.texts).toEqual(shown);
    // The loading indicator never outlives the operation: a message replaces it, else it is closed.
    const loading = prompts.of('loading');
    expect(loading[0]).toEqual({ kind: 'loading', what: 'show', text: action === 'delete' ? 'Delete' : 'Report' });
    // Exactly one entry may follow the show. A refused report has a text and gone is false, so
    // "error"; a successful delete has no text, so "dismiss".
    expect(loading.slice(1).map((r) => r.what)).toEqual([shown.length > 0 ? (gone ? 'success' : 'error') : 'dismiss']);
    expect(logged('song_action_result')).toEqual([{ song_id: '2', action, ...result }]);
  });

  it.each(['delete', 'report'] as const)('a declined %s sends nothing, logs "cancel" and announces the same songs again', async (action) => {
    const { lib } = await library();
    const before = lib.songs;
    if (action === 'report') prompts.answer('dialog', 'Cancel');
    // For a delete no answer was queued, and the confirm view then counts as declined; a report is
    // declined by the label "Cancel".
    await (action === 'delete' ? lib.tryDelete(song(2)) : lib.report(song(2)));
    expect(api.callsOf(action === 'delete' ? SongPaths.delete : SongPaths.report)).toEqual([]);
    // The array must be a new one with the same ids: assigning it is what notifies observers of
    // the list although nothing was removed.
    expect(lib.songs).not.toBe(before);
    expect(lib.songs.map((s) => s.songId)).toEqual([1, 2, 3]);
    expect(logged('song_action_result')).toEqual([{ song_id: '2', action, result: 'cancel', fail_code: null }]);
  });
});

describe('sharing the profile', () => {
  const profileText = () => `Check out this awesome AI music profile! You might find your new favorite song! ${Settings.webBase}/user/1001`;
  const copiedToast = 'toast: Copied to clipboard. Go share it with others!';

  it.each([
    { outcome: 'success' as const, result: 'success', toast: [], copied: false },
    { outcome: 'dismissed' as const, result: 'cancel', toast: [], copied: false },
    // No share sheet here (a desktop browser): the link is copied instead, and the user told.
    { outcome: 'unavailable' as const, result: 'fail', toast: [copiedToast], copied: true },
    { outcome: 'throws' as const, result: 'fail', toast: [copiedToast], copied: true },
    { outcome: 'unavailable' as const, result: 'fail', toast: ['toast: Unable to Share'], copied: false, clipboardFails: true },
  ])('logs $result when the sheet ends with $outcome, and can share again at once', async ({ outcome, result, toast, copied, clipboardFails }) => {
    const lib = new LibraryController();
    // Rejects once only, so the second share further down gets the fake's ordinary outcome.
    if (outcome === 'throws') vi.spyOn(fake.share, 'share').mockRejectedValueOnce(new Error('no sheet'));
    else fake.share.outcome = outcome;
    if (clipboardFails) fake.clipboard.failWith = new Error('no clipboard');
    await lib.share();
    expect(lib.isSharing).toBe(false);
    expect(prompts.texts).toEqual(toast);
    expect(fake.clipboard.text).toBe(copied ? profileText() : null);
    expect(logged('profile_share_result')).toEqual([{ target_user_id: '1001', share_target: 'system', result }]);
    // A second share with a working sheet proves that the first one released its lock, whichever
    // way it ended.
    fake.share.outcome = 'success';
    await lib.share();
    expect(fake.share.requests.at(-1)?.text).toBe(profileText());
  });

  it('opens one sheet at a time, and a user without an id shares a link that ends in "/user/"', async () => {
    const lib = new LibraryController();
    UserInfoManager.instance.userInfo = testUser({ userId: '' });
    let close!: () => void;
    // This replacement bypasses the fake's own recording, so it adds the request itself. It then
    // stays pending until close() is called, like a sheet the user has not dealt with.
    vi.spyOn(fake.share, 'share').mockImplementationOnce(async (request) => {
      fake.share.requests.push(request);
      await new Promise<void>((r) => (close = r));
      return 'success';
    });
    const first = lib.share();
    // Awaited while the first sheet is still open: it has to return by itself, without a second
    // request and, as the single log entry below shows, without logging.
    await lib.share();
    expect(fake.share.requests).toHaveLength(1);
    close();
    await first;
    expect(fake.share.requests[0].text?.endsWith(`${Settings.webBase}/user/`)).toBe(true);
    expect(logged('profile_share_result')).toEqual([{ target_user_id: '', share_target: 'system', result: 'success' }]);
  });
});

describe('the profile sheet', () => {
  it.each([
    { action: 'followers' as const, route: Routes.followers, event: 'expose_library_follower_page' },
    { action: 'following' as const, route: Routes.followings, event: 'expose_library_following_page' },
  ])('$action opens its list at once with the id read at the tap, and logs its view after the next frame', async ({ action, route, event }) => {
    vi.useFakeTimers();
    const lib = new LibraryController();
    const choice: ProfileSheetChoice = { action, userId: '1001' };
    prompts.answer(LibraryPromptViews.profileSheet, choice);
    void lib.showProfileSheet();
    // Moving the clock by 0 ms runs pending promises and due timers but no frame: the route must
    // be open by now while the view event is still unlogged.
    await vi.advanceTimersByTimeAsync(0);
    expect(Get.navigator.currentRouteName).toBe(route);
    expect(Get.navigator.current?.args).toEqual({ user_id: '1001' });
    expect(logged(event)).toEqual([]);
    await vi.advanceTimersByTimeAsync(40);
    expect(logged(event)).toEqual([undefined]);
  });

  it.each(['share', 'edit'] as const)('%s starts 200 ms after the sheet closed', async (action) => {
    vi.useFakeTimers();
    const lib = new LibraryController();
    const share = vi.spyOn(lib, 'share').mockResolvedValue();
    const edit = vi.spyOn(lib, 'editUserName').mockResolvedValue();
    prompts.answer(LibraryPromptViews.profileSheet, { action, userId: '1001' });
    void lib.showProfileSheet();
    // Stops at 199 ms, one short of the wait, then takes the last millisecond: a start that is too
    // early or too late fails one of the two checks.
    await vi.advanceTimersByTimeAsync(PROFILE_SHEET_CLOSE_MS - 1);
    expect([share.mock.calls.length, edit.mock.calls.length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect([share.mock.calls.length, edit.mock.calls.length]).toEqual(action === 'share' ? [1, 0] : [0, 1]);
  });

  it('does nothing when closed without a choice', async () => {
    const lib = new LibraryController();
    const route = Get.navigator.currentRouteName;
    await lib.showProfileSheet();
    expect(Get.navigator.currentRouteName).toBe(route);
  });
});

describe('what the library page opens', () => {
  it('opens every playlist with "disable_delete" only for the first, editable or not', async () => {
    const lib = new LibraryController();
    lib.playlists = [new Playlist({ id: 7, name: 'Mine', enableEdit: true }), new Playlist({ id: 8, name: 'Other', enableEdit: true })];
    const args: unknown[] = [];
    for (const i of [0, 1]) {
      lib.openPlaylistAt(i);
      await settle();
      args.push(Get.navigator.current?.args);
      Get.navigator.back();
      await settle();
    }
    // Position decides here: both lists are editable, yet only index 0 gets disable_delete.
    expect(args).toEqual([
      { playlist_id: 7, is_mime: true, disable_delete: true, source: 'library' },
      { playlist_id: 8, is_mime: true, disable_delete: false, source: 'library' },
    ]);
  });

  it.each([
    { result: true, reloads: 1 },
    { result: undefined, reloads: 0 },
  ])('reloads the videos only when the video page closes with $result', async ({ result, reloads }) => {
    const lib = new LibraryController();
    const mv = MvTask.fromJson({ task_id: 'm9', status: 2 });
    // openMv completes only after the page has closed, so its promise is kept here and awaited
    // after back(); awaiting it now would block the test.
    const opening = lib.openMv(mv);
    await settle();
    expect(Get.navigator.currentRouteName).toBe(Routes.mvDetail);
    expect([Get.navigator.current?.args, Get.navigator.current?.parameters]).toEqual([{ mv_id: 'm9', source: 'library' }, { mv_id: 'm9' }]);
    const before = api.callsOf(LibraryPaths.mvList).length;
    Get.navigator.back(result);
    await opening;
    expect(api.callsOf(LibraryPaths.mvList).length - before).toBe(reloads);
  });
});
