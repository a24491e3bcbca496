/*
 * Drives the page's controller in a fake world and checks what it leaves behind.
 * setUpMvDetailWorld opens the page with chosen route arguments, detail answer or video bytes; a
 * case then queues prompt and API answers, calls the controller, and reads back requests,
 * analytics events, toasts and platform calls. Cases that open the page put that world in the
 * shared `w`, which the small readers below close over, so they work only after the assignment.
 * Time is faked: delays pass, and work left unawaited finishes, when a case advances the timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { MvPaths } from '@app/api/mv';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { setCurrentUserIdSupplier } from '@app/common/current_user';
import { AppEventBus, type EventClass } from '@app/events/app_event_bus';
import { MvBlockEvent, MvInfoUpdateEvent, MvTask } from '@app/models/mv_task_model';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { envelope } from '@app/test/fake_api';
import { putFakeAppPlayer } from '@app/test/fake_app_player';
import { MvUtils } from '@app/utils/mv_utils';
import { PollingController, ensurePollingControllerRegistered } from '@app/utils/polling_controller';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { VIDEO_URL, eventsNamed, mvJson, setUpMvDetailWorld, tearDownMvDetailWorld, toasts, type MvDetailWorld } from '../test/mv_detail_world';
import { HIDE_CONTROLS_MS, MvDetailController, mvFileName } from './mv_detail_controller';
import { MvDetailViews } from './mv_detail_views';

let w: MvDetailWorld;
// The teardown takes nothing from `w`, so it also serves the cases that never open a page, such as
// the file name table.
afterEach(() => {
  RatingStarUtil.resetForTests();
  tearDownMvDetailWorld();
});

const NETWORK_ERROR = 'Network error, please try again later';
const detailCalls = () => w.api.callsOf(MvPaths.detail);
/**
 * Joins action and result into one string, as in "rename fail", so that one comparison checks the
 * events' content, order and number.
 */
const actions = () => eventsNamed(w, 'mv_action_result').map((p) => `${String(p?.['action'])} ${String(p?.['result'])}`);
const topRoute = () => Get.navigator.currentPage?.name;
/**
 * Subscribes at once and returns the array the listener fills later. Call it before the step under
 * test, because events fired earlier are not in it.
 */
const heard = <E extends object>(type: EventClass<E>): E[] => {
  const got: E[] = [];
  Get.registry.find(AppEventBus).on(type, (e) => got.push(e));
  return got;
};

describe('opening the page', () => {
  // The rows follow the order in which the controller looks: "mv_id" of the arguments, then
  // "task_id", then the route parameters when there are no arguments. The number 7 must arrive as
  // the string "7".
  it.each([
    { name: '"mv_id" with a blank-padded source', args: { mv_id: 'mv1', source: ' library ' }, parameters: undefined, sent: 'mv1', source: 'library' },
    { name: 'a number as "task_id"', args: { task_id: 7, source: 'generation_result' }, parameters: undefined, sent: '7', source: 'generation_result' },
    { name: 'only the route parameter', args: null, parameters: { mv_id: 'p9' }, sent: 'p9', source: 'unknown' },
    { name: 'a blank source', args: { mv_id: 'mv1', source: '   ' }, parameters: undefined, sent: 'mv1', source: 'unknown' },
  ])('reads the id from $name', async ({ args, parameters, sent, source }) => {
    w = await setUpMvDetailWorld({ args, parameters });
    // Compares the whole list, so a second request would fail the case too. The query key is
    // "task_id" whichever key the route used.
    expect(detailCalls().map((c) => [c.method, c.query])).toEqual([['GET', { task_id: sent }]]);
    expect(w.c.source).toBe(source);
    // The page view is logged after a frame, so time has to pass first. Its "mv_id" comes from the
    // loaded record, which is why it reads "mv1" even in the rows that sent "7" or "p9".
    await vi.advanceTimersByTimeAsync(50);
    expect(eventsNamed(w, 'mv_detail_page_view')).toEqual([{ mv_id: 'mv1', source }]);
  });

  // An empty string is neither null nor undefined, so `??` stops at it and "p9" is not reached.
  // The fetch then returns before it switches isLoading on.
  it('sends nothing for an empty "mv_id", without looking at the parameters, and shows no video', async () => {
    w = await setUpMvDetailWorld({ args: { mv_id: '' }, parameters: { mv_id: 'p9' } });
    expect([detailCalls().length, w.c.mvTask, w.c.isLoading]).toEqual([0, null, false]);
  });

  it('takes the snapshot of the main player, empties it, and hands the snapshot back on close', async () => {
    const snapshot = new MusicPlayConfigData(0, new Playlist({ id: 5, name: 'q', songs: [] }), 1_000, true, MusicScene.common, 'home');
    const made: Array<ReturnType<typeof putFakeAppPlayer>> = [];
    // `prepare` puts the fake player in place before the controller starts, since the play state
    // is borrowed in onInit.
    w = await setUpMvDetailWorld({ args: { mv_id: '' }, prepare: () => void made.push(putFakeAppPlayer(snapshot)) });
    const c = w.c;
    const [player] = made;
    expect([player.pause.mock.calls.length, player.clearMusicSession.mock.calls.length]).toEqual([1, 1]);
    Get.navigator.back();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.isClosed).toBe(true);
    // The very snapshot taken at opening must come back, so that the music can go on from where
    // the page interrupted it.
    expect(player.restorePlayStateWith).toHaveBeenCalledWith(snapshot);
  });

  it('loads the video into a player that neither starts nor loops by itself', async () => {
    w = await setUpMvDetailWorld();
    const player = w.player()!;
    // Loading ends with an initialized player. Nothing calls play, so the video waits for the
    // user's tap.
    expect([player.source, player.looping, player.isPlaying]).toEqual([{ kind: 'network', url: VIDEO_URL }, false, false]);
    expect([w.c.isVideoReady, w.c.duration, w.c.mvTask?.title]).toEqual([true, 30_000, 'Night Drive']);
  });

  // Only the first row keeps a record on the page: a missing video is no error and gives no toast.
  // A refusal shows the service's own message, while an unreadable record (a number as title)
  // gives the general network text. In the three rows isLoading must end as false.
  it.each([
    { name: 'a record without "video_url"', detail: envelope(mvJson({ video_url: null })), toast: [], shown: true },
    { name: 'a refusal', detail: envelope(null, 'C000404', 'MV not found'), toast: ['MV not found'], shown: false },
    { name: 'a record that does not read', detail: envelope(mvJson({ title: 12 })), toast: [NETWORK_ERROR], shown: false },
  ])('after $name makes no player', async ({ detail, toast, shown }) => {
    w = await setUpMvDetailWorld({ detail });
    expect([w.player(), w.c.isVideoReady, w.c.mvTask !== null, w.c.isLoading, toasts(w)]).toEqual([undefined, false, shown, false, toast]);
  });

  it('a video the player cannot load says why and keeps the poster', async () => {
    // Makes initialize fail, which happens after the player was created. The error has a message,
    // so the toast shows that instead of the network text.
    w = await setUpMvDetailWorld({ prepare: (world) => (world.fake.videoPlayers.failNextInitialize = new Error('the video cannot be played (code 4)')) });
    expect([w.c.isVideoReady, toasts(w)]).toEqual([false, ['the video cannot be played (code 4)']]);
  });
});

describe('what the page shows', () => {
  // Text without a colon is both the first and the last part: "4" gives 4 / 4 = 1, and "abc" fails
  // on both sides and falls back to 16 / 9. In "x:3" only the width falls back, giving 16 / 3.
  it.each([
    ['9:16', 0.5625],
    ['16:9', 16 / 9],
    ['abc', 16 / 9],
    ['4', 1],
    ['x:3', 16 / 3],
  ])('the ratio "%s" is %d', async (ratio, expected) => {
    w = await setUpMvDetailWorld({ detail: envelope(mvJson({ aspect_ratio: ratio })) });
    expect(w.c.aspectRatio).toBeCloseTo(expected, 10);
  });

  // Part seconds are cut, not rounded: 62 999 ms is still 62 s. For the last row, 3 725 s is 1 h,
  // 2 min and 5 s, and the hour is not padded.
  it.each([
    [0, '00:00'],
    [62_000, '01:02'],
    [62_999, '01:02'],
    [3_725_000, '1:02:05'],
  ])('%d ms reads %s', async (ms, text) => {
    w = await setUpMvDetailWorld();
    expect(w.c.formatDuration(ms)).toBe(text);
  });

  it.each([
    [{ username: 'Ava', userId: 'u1' }, 'Ava'],
    [{ username: '', userId: 'u1' }, 'u1'],
    [{ username: null, userId: null }, ''],
  ])('the author of %o is "%s"', (fields, author) => {
    expect(MvDetailController.displayAuthor(new MvTask('x', fields))).toBe(author);
  });
});

describe('playback and full screen', () => {
  it('seeks to a fraction of the length to the millisecond, and logs each start of playback', async () => {
    w = await setUpMvDetailWorld();
    await w.c.seekTo(0.3333);
    // 30 000 ms × 0.3333 is 9 999 ms. A seek rounded to whole seconds would land on 10 000 and
    // fail here.
    expect(w.player()!.positionMs).toBe(9999);
    // The three taps play, pause and play again. Two events are expected because a pause logs
    // nothing.
    await w.c.togglePlay();
    await w.c.togglePlay();
    await w.c.togglePlay();
    expect(eventsNamed(w, 'mv_play')).toEqual([
      { mv_id: 'mv1', source: 'mv_detail' },
      { mv_id: 'mv1', source: 'mv_detail' },
    ]);
  });

  it('turns to landscape, hides the controls 3 s after playback runs, shows them on a tap, and back returns to portrait', async () => {
    w = await setUpMvDetailWorld();
    await w.c.enterFullscreen();
    expect([w.c.orientation, w.fake.systemUi.calls.slice(-2)]).toEqual(['landscape', ['orientations landscapeLeft,landscapeRight', 'overlays bottom']]);
    // Entering full screen with a paused video shows the controls without a timer; the 3 s start
    // when the player reports that it runs.
    await w.c.togglePlay();
    // Stopping 1 ms short and then adding the last one pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS - 1);
    expect(w.c.landscapeControlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.c.landscapeControlsVisible).toBe(false);
    // The video still plays, so this tap shows the controls and also starts a new 3 s timer, which
    // the buffering below has to cancel.
    w.c.toggleLandscapeControls();
    expect(w.c.landscapeControlsVisible).toBe(true);
    // Buffering keeps them up; playing again hides them 3 s later.
    w.player()!.emit({ isBuffering: true });
    // Twice the delay passes, so a timer that was left running would have hidden the controls by
    // now.
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS * 2);
    expect(w.c.landscapeControlsVisible).toBe(true);
    // isPlaying has not changed here. The end of buffering alone must restart the timer.
    w.player()!.emit({ isBuffering: false });
    await vi.advanceTimersByTimeAsync(HIDE_CONTROLS_MS);
    expect(w.c.landscapeControlsVisible).toBe(false);
    // In full screen the system back goes to the handler set by enterFullscreen, so the page stays
    // on top and only turns to portrait.
    Get.navigator.handleSystemBack();
    await vi.advanceTimersByTimeAsync(0);
    expect([topRoute(), w.c.orientation, w.c.landscapeControlsVisible]).toEqual(['/mv-detail', 'portrait', true]);
    expect(actions()).toEqual(['fullscreen_enter success', 'fullscreen_exit success']);
    // In portrait the system back leaves the page again.
    expect(Get.navigator.currentPage?.onSystemBack).toBeNull();
  });

  it('leaving in full screen restores portrait and both system bars, stops the player and logs the close', async () => {
    w = await setUpMvDetailWorld();
    await w.c.enterFullscreen();
    // 12 400 ms are logged as 12 whole seconds.
    await vi.advanceTimersByTimeAsync(12_400);
    // Closes the route directly, because a system back would only leave full screen. This way
    // onClose itself has to restore the screen.
    Get.navigator.close(Get.navigator.currentPage!);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.fake.systemUi.calls.slice(-2)).toEqual(['orientations portraitUp', 'overlays top,bottom']);
    expect([w.fake.systemUi.orientation, w.player()!.disposed]).toEqual(['portrait', true]);
    expect(eventsNamed(w, 'mv_detail_page_close')).toEqual([{ duration_seconds: 12, mv_id: 'mv1' }]);
  });
});

describe('rename, recreate, delete and report', () => {
  it('renaming to the same title or to blanks does nothing; a new title updates the page and the lists', async () => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.update, envelope(null));
    const updates = heard(MvInfoUpdateEvent);
    // All three entries go to one dialog. The first equals the current title and the second is
    // empty once trimmed, so both are turned down and the dialog stays open for the third.
    w.prompts.answer('textField', 'Night Drive', '   ', '  Day Drive ');
    await w.c.rename();
    expect(w.api.callsOf(MvPaths.update).map((c) => c.body)).toEqual([{ task_id: 'mv1', title: 'Day Drive' }]);
    await vi.advanceTimersByTimeAsync(0);
    // The event carries a full record, not just the new title: the author and the video address
    // must survive the rename.
    expect(updates.map((e) => [e.task.title, e.task.username, e.task.videoUrl])).toEqual([['Day Drive', 'Ava Stone', VIDEO_URL]]);
    expect([w.c.mvTask?.title, w.prompts.of('textField').length]).toEqual(['Day Drive', 1]);
    expect(actions()).toEqual(['rename success']);
  });

  it('a refused rename keeps the dialog for another try', async () => {
    w = await setUpMvDetailWorld();
    // The two envelopes are used in turn, so the first title is refused and the second accepted
    // within the same dialog.
    w.api.on(MvPaths.update, envelope(null, 'C000400', 'Title too long'), envelope(null));
    w.prompts.answer('textField', 'Too long', 'Fine');
    await w.c.rename();
    expect([toasts(w), w.c.mvTask?.title, actions()]).toEqual([['Title too long'], 'Fine', ['rename fail', 'rename success']]);
    // Each try shows and dismisses its own loading mark; a refusal must not leave it over the
    // dialog.
    expect(w.prompts.records.filter((r) => r.kind === 'loading').map((r) => (r.kind === 'loading' ? r.what : ''))).toEqual(['show', 'dismiss', 'show', 'dismiss']);
  });

  // Without an id there is nothing to poll, yet the recreation was accepted, so the generating
  // page opens in both rows.
  it.each([
    { name: 'a new task id', data: { task_id: 'mv2' }, tracked: ['mv2'] },
    { name: 'no task id', data: {}, tracked: [] },
  ])('recreate answered with $name opens the generating page in place of this one', async ({ data, tracked }) => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.recreate, envelope(data));
    await w.c.recreate();
    await vi.advanceTimersByTimeAsync(50);
    // Uses tryFind because the row without an id may never have registered the polling controller;
    // a missing one counts as an empty list.
    expect(Get.registry.tryFind(PollingController)?.runningMvTasks.map((t) => t.taskId) ?? []).toEqual(tracked);
    // Looking through the whole stack shows that the page was replaced and not merely covered.
    expect([topRoute(), Get.navigator.stack.some((r) => r.name === '/mv-detail'), actions()]).toEqual(['/mv-creating-prompt', false, ['recreate success']]);
    expect(w.api.callsOf(MvPaths.recreate).map((c) => c.body)).toEqual([{ task_id: 'mv1' }]);
  });

  it.each([2, 3])('%i quick taps on Recreate send it once (it is charged)', async (taps) => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.recreate, envelope({ task_id: 'mv2' }));
    // The calls start together, before the first answer can arrive, so only the guard keeps the
    // later ones from sending.
    await Promise.all(Array.from({ length: taps }, () => w.c.recreate()));
    await vi.advanceTimersByTimeAsync(50);
    expect(w.api.callsOf(MvPaths.recreate)).toHaveLength(1);
  });

  // Neither answer tells whether the service accepted the request. Sending it again could charge
  // twice, so the controller has the running videos read again instead.
  it.each([
    ['a 500', new Response('', { status: 500 })],
    ['a dropped connection', new TypeError('Failed to fetch')],
  ])('a recreate answered by %s is sent once, and the running videos and the balance are read again', async (_name, failure) => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.recreate, failure);
    const tracker = ensurePollingControllerRegistered();
    // Stubbed, so the case counts the reads without sending them.
    const fetched = vi.spyOn(tracker, 'fetchRunningMvTasks').mockResolvedValue();
    await vi.advanceTimersByTimeAsync(0);
    // Registering the tracker may already cause reads of its own, so the check below asks for more
    // than this count.
    const before = fetched.mock.calls.length;
    await w.c.recreate();
    // Leaves 30 s for a retry to show itself; the request count must still be one.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([w.api.callsOf(MvPaths.recreate).length, fetched.mock.calls.length > before, toasts(w), topRoute()]).toEqual([1, true, [NETWORK_ERROR], '/mv-detail']);
  });

  it('a refused recreate says why and stays', async () => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.recreate, envelope(null, 'C000402', 'Not enough credits'));
    await w.c.recreate();
    expect([toasts(w), topRoute(), actions()]).toEqual([['Not enough credits'], '/mv-detail', ['recreate fail']]);
  });

  // The last row refuses with an empty message, for which the network text stands in. Only a
  // successful delete closes the page.
  it.each([
    { button: 'Cancel', answer: envelope(null), called: 0, closed: false, toast: [], result: 'cancel' },
    { button: 'Delete', answer: envelope(null), called: 1, closed: true, toast: [], result: 'success' },
    { button: 'Delete', answer: envelope(null, 'C000500', ''), called: 1, closed: false, toast: [NETWORK_ERROR], result: 'fail' },
  ])('delete with $button and the answer $answer.code', async ({ button, answer, called, closed, toast, result }) => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.delete, answer);
    const c = w.c;
    w.prompts.answer('dialog', button);
    await c.deleteMv();
    expect(w.prompts.of('dialog')[0]).toEqual({ kind: 'dialog', title: 'Delete', content: 'Delete this MV?', actions: ['Cancel', 'Delete'] });
    expect([w.api.callsOf(MvPaths.delete).length, c.isClosed, toasts(w), actions()]).toEqual([called, closed, toast, [`delete ${result}`]]);
    // The page that opened this one receives true as the route's result. It is awaited only when
    // the page closes, as it would otherwise stay pending.
    if (closed) expect(await w.result).toBe(true);
  });

  it.each([
    { user: 'signed in', signedIn: true, stored: ['mv1'] },
    { user: 'signed out', signedIn: false, stored: [] },
  ])('a report while $user hides the video, tells the lists and closes with true', async ({ signedIn, stored }) => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.report, envelope(null));
    const c = w.c;
    // The supplier is swapped after the page has opened, since the user id is read at the moment
    // of the report.
    if (!signedIn) setCurrentUserIdSupplier(() => null);
    const blocks = heard(MvBlockEvent);
    w.prompts.answer('dialog', 'Report');
    await c.report();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.api.callsOf(MvPaths.report).map((call) => call.body)).toEqual([{ task_id: 'mv1' }]);
    // Signed out, nothing is stored for user "1001", yet the event still fires, so open lists can
    // drop the video either way.
    expect([MvUtils.getBlockedMvIds('1001'), blocks.map((e) => e.task.taskId), w.prompts.texts]).toEqual([stored, ['mv1'], ['success: We have received your report and will process it as soon as possible.']]);
    expect(await w.result).toBe(true);
    expect(actions()).toEqual(['report success']);
  });

  it('a refused report shows the error mark and keeps the page; a cancelled one sends nothing', async () => {
    w = await setUpMvDetailWorld();
    w.api.on(MvPaths.report, envelope(null, 'C000500', 'Try later'));
    // The first answer belongs to the first call and the second to the second. One request in
    // total proves that the cancelled call sent nothing.
    w.prompts.answer('dialog', 'Cancel', 'Report');
    await w.c.report();
    await w.c.report();
    expect([w.api.callsOf(MvPaths.report).length, w.prompts.texts, w.c.isClosed, actions()]).toEqual([1, ['error: Try later'], false, ['report cancel', 'report fail']]);
  });

  it('the more sheet runs the row tapped once it closed', async () => {
    w = await setUpMvDetailWorld();
    w.prompts.answer(MvDetailViews.more, 'delete');
    await w.c.openMore();
    // "view" before "dialog" shows that the sheet was answered before the delete question opened.
    expect(w.prompts.records.map((r) => r.kind)).toEqual(['view', 'dialog']);
  });
});

describe('the file a video downloads to', () => {
  // Slashes, colons, control characters and the long dash become "_", while letters of other
  // scripts stay. Leading dots go after that: "../../etc/x" turns into ".._.._etc_x" and then
  // "_.._etc_x". A title of dots alone leaves nothing and becomes "MV". The 100 characters do not
  // include ".mp4".
  it.each([
    ['a/b:c', 'a_b_c.mp4'],
    ['..', 'MV.mp4'],
    ['../../etc/x', '_.._etc_x.mp4'],
    ['a\\b', 'a_b.mp4'],
    ['bell\u0007tab\tnl\n', 'bell_tab_nl_.mp4'],
    ['.hidden', 'hidden.mp4'],
    ['Über Nacht – 夜', 'Über Nacht _ 夜.mp4'],
    ['x'.repeat(300), `${'x'.repeat(100)}.mp4`],
    ['', 'MV.mp4'],
  ])('"%s" downloads as %s', (title, name) => {
    expect(mvFileName(new MvTask('x', { title }))).toBe(name);
  });
});

describe('sharing and download', () => {
  const shares = () => eventsNamed(w, 'mv_share_result').map((p) => `${String(p?.['share_target'])} ${String(p?.['result'])}`);
  const downloads = () => eventsNamed(w, 'mv_download_result');
  const completeTasks = () => w.api.callsOf(DailyTaskPaths.completeTask).length;

  it('saves to the gallery under the title, and counts a reply without "isSuccess" as a failure', async () => {
    w = await setUpMvDetailWorld();
    // The second reply names a file but lacks "isSuccess". Only an explicit true counts as saved.
    w.fake.gallery.replies.push({ isSuccess: true }, { filePath: '/gallery/x.mp4' });
    w.prompts.answer(MvDetailViews.share, 'gallery', 'gallery');
    await w.c.share();
    await w.c.share();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.fake.gallery.saved).toEqual([
      { path: '/cache/Night Drive.mp4', name: 'Night Drive.mp4' },
      { path: '/cache/Night Drive.mp4', name: 'Night Drive.mp4' },
    ]);
    // Two saves but one task report: the failed one must not count towards the daily task.
    expect([w.prompts.texts, shares(), completeTasks()]).toEqual([['success: Success!', 'toast: Failed to save to the gallery.'], ['gallery success', 'gallery fail'], 1]);
    // Both downloads are logged as successes, because fetching the file and saving it to the
    // gallery are separate results.
    expect(downloads()).toEqual([
      { mv_id: 'mv1', source: 'mv_share_sheet', result: 'success' },
      { mv_id: 'mv1', source: 'mv_share_sheet', result: 'success' },
    ]);
  });

  it('a video that does not download fails the gallery save with its toast', async () => {
    // Without bytes the fake download fails, so the flow ends before the gallery is called.
    w = await setUpMvDetailWorld({ videoBytes: null });
    await w.c._saveVideoToGallery();
    expect([toasts(w), shares(), downloads().map((d) => d?.['result']), w.fake.gallery.saved]).toEqual([['Failed to save to the gallery.'], ['gallery fail'], ['fail'], []]);
  });

  // The TikTok check is answered through the sharing channel, the other two through the list of
  // installed apps, hence the different `missing` steps.
  it.each([
    { app: 'tiktok', run: (c: MvDetailController) => c._shareToTiktokFlow(), missing: (w: MvDetailWorld) => w.fake.socialSharing.channel.answer('isTikTokInstalled', false), toast: 'Tiktok is not installed.' },
    { app: 'instagram', run: (c: MvDetailController) => c._shareToInstagramFlow(), missing: (w: MvDetailWorld) => (w.fake.socialSharing.installedApps = {}), toast: 'Instagram is not installed.' },
    { app: 'facebook', run: (c: MvDetailController) => c._shareToFacebookFlow(), missing: (w: MvDetailWorld) => (w.fake.socialSharing.installedApps = {}), toast: 'Facebook is not installed.' },
  ])('$app missing: its toast, a failed share, nothing downloaded', async ({ app, run, missing, toast }) => {
    w = await setUpMvDetailWorld();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    missing(w);
    await run(w.c);
    // No scene choice and no download request: the installed check has to come before both.
    expect([toasts(w), shares(), w.fake.downloads.requests.length, w.prompts.of('choice').length]).toEqual([[toast], [`${app} fail`], 0, 0]);
  });

  it('dismissing the Instagram scene sheet cancels without downloading', async () => {
    w = await setUpMvDetailWorld();
    await w.c._shareToInstagramFlow();
    // No answer is queued, so the scene sheet ends as dismissed. That is logged as a cancel, not a
    // failure, and happens before any download.
    expect([w.prompts.of('choice')[0]?.labels, shares(), w.fake.downloads.requests.length]).toEqual([['Reel', 'Story'], ['instagram cancel'], 0]);
  });

  it('a Facebook share reports the share task and offers the rating prompt 2.5 s later', async () => {
    w = await setUpMvDetailWorld();
    // Replaces the real dialog, so that only the time and the argument of the call matter.
    const presenter = vi.spyOn(RatingStarUtil.shared, 'showFeedbackAndRatingDialog').mockResolvedValue();
    await w.c._shareToFacebookFlow();
    expect(w.fake.socialSharing.shares.map((s) => [s.target, s.paths])).toEqual([[expect.stringMatching(/facebook/i), ['/cache/Night Drive.mp4']]]);
    await vi.advanceTimersByTimeAsync(0);
    expect([shares(), completeTasks()]).toEqual([['facebook success'], 1]);
    // 2 499 ms must not be enough, and 1 ms more must be.
    await vi.advanceTimersByTimeAsync(2499);
    expect(presenter).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(presenter).toHaveBeenCalledWith(RatingScene.share);
  });

  it('a hand-over the app refuses fails the share without a toast or a task report', async () => {
    w = await setUpMvDetailWorld();
    w.fake.socialSharing.failNextShare = new Error('denied');
    await w.c._shareToFacebookFlow();
    // Waits beyond the unawaited work and the rating delay, so that a late task report would be
    // counted.
    await vi.advanceTimersByTimeAsync(3000);
    expect([toasts(w), shares(), completeTasks()]).toEqual([[], ['facebook fail'], 0]);
  });

  it('a tap during a download does nothing', async () => {
    w = await setUpMvDetailWorld();
    let release = () => undefined as void;
    // The download waits for this promise, which keeps the first flow in its sharing state while
    // the other taps are tried.
    w.fake.downloads.gate = new Promise<void>((r) => (release = r));
    // A second answer is queued here and for the scene, so a second flow that got past the guard
    // would reach the download and be counted.
    w.fake.socialSharing.channel.answer('isTikTokInstalled', true, true);
    w.prompts.answer('tiktok-scene', 'Normal', 'Normal');
    const first = w.c._shareToTiktokFlow();
    // Carries the flow past the installed check and the scene choice up to the held download,
    // where isSharing is set.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.c.isSharing).toBe(true);
    // These three can be awaited before the release because they return at the guard.
    await w.c.share();
    await w.c._saveVideoToGallery();
    await w.c._shareToTiktokFlow();
    release();
    await first;
    // No sheet was opened, and there was one download and one result: the extra taps left no
    // trace, not even a cancel event.
    expect([w.prompts.of('view').length, w.fake.downloads.requests.length, shares()]).toEqual([0, 1, ['tiktok success']]);
    expect(w.c.isSharing).toBe(false);
  });

  // The three rows cover the sheet's possible outcomes. Only a missing sheet gives a toast;
  // closing it is the user's own choice and counts as a cancel.
  it.each([
    { outcome: 'success' as const, result: 'success', toast: [] },
    { outcome: 'dismissed' as const, result: 'cancel', toast: [] },
    { outcome: 'unavailable' as const, result: 'fail', toast: ['Unable to Share'] },
  ])('download hands the file to the system share sheet: $outcome logs $result', async ({ outcome, result, toast }) => {
    w = await setUpMvDetailWorld();
    w.fake.share.outcome = outcome;
    await w.c.download();
    expect(w.fake.share.requests.map((r) => r.files)).toEqual([['file:///memory/cache/Night Drive.mp4']]);
    // The system sheet does not count as a share for the daily task, so no completion is sent even
    // on success.
    expect([downloads(), toasts(w), completeTasks()]).toEqual([[{ mv_id: 'mv1', source: 'mv_detail', result }], toast, 0]);
    expect(w.prompts.records.filter((r) => r.kind === 'loading').map((r) => (r.kind === 'loading' ? `${r.what} ${r.text}` : ''))).toEqual(['show Downloading...', 'dismiss null']);
  });

  it('a download that fails says so and logs the kind of error', async () => {
    w = await setUpMvDetailWorld({ videoBytes: null });
    await w.c.download();
    // This path logs the error's name as "fail_code", because it sees the error itself and not
    // just a missing file path.
    expect([toasts(w), downloads(), w.fake.share.requests]).toEqual([[NETWORK_ERROR], [{ mv_id: 'mv1', source: 'mv_detail', result: 'fail', fail_code: 'HttpStatusError' }], []]);
  });

  it('share and download do nothing for a video without a file', async () => {
    // An empty address has to count as no video, just as null does.
    w = await setUpMvDetailWorld({ detail: envelope(mvJson({ video_url: '' })) });
    await w.c.share();
    await w.c.download();
    expect([w.prompts.records, w.fake.downloads.requests]).toEqual([[], []]);
  });
});
