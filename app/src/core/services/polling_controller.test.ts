/*
 * Drives PollingController from outside: scripted service answers go in through FakeApi, fake time
 * moves its 15 s period along, and the tests read what comes out. Songs surface as task lists,
 * polling results, MusicCreatedEvents and toasts, while videos surface as MvCreatedEvents, dialogs
 * and toasts. The variables declared at module level are replaced before each test, so call counts
 * start from zero in every one. The order matters throughout: answers are scripted before the step
 * that asks for them, and outcomes appear only after time is advanced, or after a check is called
 * directly and awaited.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { FirstFrame, Get, NavigatorHost } from 'toolkit';
import { NotificationFireType } from 'firebase_module_interface';
import { CreationPaths } from '@app/api/creation';
import { MvPaths } from '@app/api/mv';
import { HomeShell } from '../../common/ports';
import { installPrompts } from '../../common/prompts';
import { UserInfoManager } from '../../common/user_manager';
import { FakePrompts } from '../../test/fake_prompts';
import { CommonWidgetComponents } from '../../utils/common_widget_components';
import { AppEventBus } from '../../events/app_event_bus';
import { MusicCreatedEvent } from '../../events/app_events';
import { Task } from '../../models/task';
import { MvCreatedEvent, MvTask } from '@app/models/mv_task_model';
import { setUpApp, testUser, connectTestNetwork } from '../../test/app_fixture';
import { FakeApi, envelope } from '../../test/fake_api';
import { LifecycleUtil } from './lifecycle_util';
import { NotificationHandler } from './notification/notification_handler';
import { PollingController, QueryResult, ensurePollingControllerRegistered } from './polling_controller';

/**
 * Both the start of the fake clock and the base of every timestamp in the fixtures, so a task's
 * age is exact. The clock moves on from here as timers are advanced.
 */
const NOW = new Date('2026-03-01T12:00:00Z').getTime();
const MIN = 60_000;

let fake: FakePlatform;
let api: FakeApi;
let bus: AppEventBus;
let created: MusicCreatedEvent[];
/**
 * Everything the polling listener was handed, nulls included. A finished song delivers its result
 * and then a null, so tests that count announcements filter the nulls out first.
 */
let results: Array<QueryResult | null>;

/**
 * A running song, created 5 minutes and updated 1 minute before NOW, which is recent enough to
 * count as active. The extra fields are spread last and so win over the defaults; an updated_time
 * of NOW - 31 * MIN makes the task stale.
 */
const taskJson = (id: string, extra: Record<string, unknown> = {}) => ({
  task_id: id,
  status: 0,
  content: `prompt ${id}`,
  created_time: NOW - 5 * MIN,
  updated_time: NOW - MIN,
  ...extra,
});
const task = (id: string, extra: Record<string, unknown> = {}) => Task.fromJson(taskJson(id, extra));
/**
 * The id runs through the title and both addresses, so songJson(42) can be recognised by its audio
 * address as well as by its id.
 */
const songJson = (id = 7) => ({ song_id: id, title: `Song ${id}`, audio_url: `https://media.test/${id}.wav`, cover_url: `https://media.test/${id}.png` });
const mvJson = (id: string, status = 0) => ({ task_id: id, status });

/**
 * Task ids in the order they were asked about, accumulated since the test began. Two rounds over a
 * and b therefore read a, b, a, b, and an unchanged list proves that no request went out in
 * between.
 */
const statusCalls = () => api.callsOf(CreationPaths.taskStatus).map((c) => (c.body as { task_id: string }).task_id);
const mvStatusCalls = () => api.callsOf(MvPaths.taskStatus).map((c) => (c.body as { task_id: string }).task_id);
/**
 * Joins duration and text, so a single comparison covers both, as in "short: Face not found".
 */
const toasts = () => fake.toast.shown.map((t) => `${t.length}: ${t.text}`);
/**
 * Reads the navigator's stack and not the rendered page, so it also works in tests that never
 * render NavigatorHost.
 */
const dialogs = () => Get.navigator.stack.filter((r) => r.kind === 'dialog');

/** A tracker registered on a fresh app with a signed-in user; it restores once the first frame passed. */
async function tracker(running: unknown[] = [], runningMv: unknown[] = []): Promise<PollingController> {
  // Both lists are scripted before the controller is registered, because restoring asks for them
  // during the 50 ms below.
  api.on(CreationPaths.runningTasks, envelope(running));
  api.on(MvPaths.runningTasks, envelope(runningMv));
  const p = ensurePollingControllerRegistered();
  p.listenPollingResult((r) => results.push(r));
  // Long enough for restoring to finish and far shorter than a polling period, so no status
  // request has gone out when the tracker is returned.
  await vi.advanceTimersByTimeAsync(50);
  return p;
}

beforeEach(async () => {
  // Comes before the app is set up, so that timers and dates used during the setup already follow
  // the fake clock.
  vi.useFakeTimers({ now: NOW });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  fake = await setUpApp({ user: testUser() });
  // Registered here so that the listener below and the code under test share one bus; the video
  // test looks up this same instance.
  bus = Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
  api = new FakeApi();
  await connectTestNetwork(fake, api, () => 'tok');
  created = [];
  results = [];
  // The callback reads the variable at each event, so it fills whichever array the current test
  // holds.
  bus.on(MusicCreatedEvent, (e) => created.push(e));
  void Get.navigator.toNamed('/setting');
});

afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

describe('restoring the running tasks', () => {
  // With nothing to track no timer is even created. The 60 s that follow span four periods, so a
  // hidden one would have sent requests.
  it('stays idle without a timer when the service has nothing running', async () => {
    const p = await tracker();
    expect([p.isActive, p.timer, p.runningTasks, p.runningMvTasks]).toEqual([false, null, [], []]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([...statusCalls(), ...mvStatusCalls()]).toEqual([]);
  });

  it('tracks the running songs and the videos that still run, and asks about each one period later', async () => {
    // Of the videos, status 0 and 3 are kept, while 1 (failed), 2 (ready) and the entry that is no
    // object are dropped, which leaves m1 and m4.
    const p = await tracker([taskJson('a'), taskJson('b')], [mvJson('m1'), mvJson('m2', 2), mvJson('m3', 1), 'not a task', mvJson('m4', 3)]);
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['a', 'b']);
    expect(p.runningMvTasks.map((t) => t.taskId)).toEqual(['m1', 'm4']);
    expect(p.isActive).toBe(true);
    api.on(CreationPaths.taskStatus, envelope({ status: 0 }));
    api.on(MvPaths.taskStatus, envelope({ status: 0 }));
    // The timer starts somewhere within the tracker's 50 ms, so its first tick falls between
    // 15,000 and 15,050 ms. This step stops at 14,950, just before that window, and the next 100
    // ms reach its end.
    await vi.advanceTimersByTimeAsync(14_900);
    expect(statusCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect([statusCalls(), mvStatusCalls()]).toEqual([['a', 'b'], ['m1', 'm4']]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(statusCalls()).toEqual(['a', 'b', 'a', 'b']);
  });

  // Covers two kinds of failure at once: the song list is refused by the service and the video
  // list fails in transport. Neither may wipe out the task handed over meanwhile.
  it('keeps what it has when a list cannot be fetched, and restores only once', async () => {
    api.on(CreationPaths.runningTasks, envelope(null, 'E000500', 'busy'));
    api.on(MvPaths.runningTasks, new Error('offline'));
    const p = ensurePollingControllerRegistered();
    p.startPollingWith(task('mine'));
    await vi.advanceTimersByTimeAsync(50);
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['mine']);
    // A second onReady, after the first attempt has already failed. The request count stays at 1,
    // so becoming ready again is no retry.
    p.onReady();
    await vi.advanceTimersByTimeAsync(50);
    expect(api.callsOf(CreationPaths.runningTasks)).toHaveLength(1);
  });

  // One entry is no object at all, the other is an object with a field of the wrong type. Each
  // entry is read separately, so neither costs the list its valid neighbours.
  it('leaves out only the running task that does not read', async () => {
    const p = await tracker([taskJson('a'), 'not a task', taskJson('bad', { language: 7 }), taskJson('b')]);
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['a', 'b']);
    expect(p.isActive).toBe(true);
  });

  it('fetches a list that could not be fetched again when the app comes back to the foreground, and only that one', async () => {
    LifecycleUtil.instance.attach(fake.lifecycle);
    // Successive answers: the first fetch is refused, the second returns a task. The video list
    // answers with an empty list, which counts as fetched and is why it is asked for only once.
    api.on(CreationPaths.runningTasks, envelope(null, 'E000500', 'busy'), envelope([taskJson('a')]));
    api.on(MvPaths.runningTasks, envelope([]));
    const p = ensurePollingControllerRegistered();
    await vi.advanceTimersByTimeAsync(50);
    expect(p.runningTasks).toEqual([]);
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(50);
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['a']);
    expect([api.callsOf(CreationPaths.runningTasks).length, api.callsOf(MvPaths.runningTasks).length]).toEqual([2, 1]);
    // A second return to the foreground finds no failed list left, so the song count stays at 2.
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(50);
    expect(api.callsOf(CreationPaths.runningTasks)).toHaveLength(2);
  });

  it('merges by task id with tasks handed over while the lists were on their way', async () => {
    // "old" is listed twice to show that duplicates within one answer collapse too, and "new" is
    // also handed over below, before this answer arrives.
    api.on(CreationPaths.runningTasks, envelope([taskJson('old'), taskJson('new', { content: 'from the service' }), taskJson('old')]));
    api.on(MvPaths.runningTasks, envelope([{ ...mvJson('v1'), title: 'service record' }, mvJson('v0')]));
    const p = ensurePollingControllerRegistered();
    p.startPollingWith(task('new'));
    p.startPollingWith(task('handed-only'));
    p.startMvPollingWith(new MvTask('v1'));
    p.startMvPollingWith(new MvTask('v2'));
    await vi.advanceTimersByTimeAsync(50);
    // The service's order comes first, and a task known only from the hand-over follows it.
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['old', 'new', 'handed-only']);
    // Handing over v1 and then v2 gives v2, v1, since new videos go in front. The service's v1
    // then takes the place of the handed one, as its title shows, and the unknown v0 goes to the
    // end.
    expect(p.runningMvTasks.map((t) => [t.taskId, t.title])).toEqual([
      ['v2', ''],
      ['v1', 'service record'],
      ['v0', ''],
    ]);
  });
});

describe('the active rule', () => {
  // The limit works in whole minutes: 30 minutes 59 seconds still counts as 30 and is active,
  // while 31 minutes is not. A missing or future update time counts as active.
  it.each([
    ['no update time', null, true],
    ['updated 30 minutes ago', NOW - 30 * MIN, true],
    ['updated 30 minutes 59 seconds ago', NOW - 30 * MIN - 59_000, true],
    ['updated 31 minutes ago', NOW - 31 * MIN, false],
    ['updated in the future', NOW + 10 * MIN, true],
  ])('a task %s counts as active: %s', (_name, updated, active) => {
    expect(PollingController.isTaskActive(task('x', { updated_time: updated }), NOW)).toBe(active);
  });

  it('still polls a stale task but leaves it out of isActive and the library row', async () => {
    // The stale task is first in the list and also the most recently created, so neither position
    // nor creation time would favour "fresh"; its recent update does.
    const p = await tracker([taskJson('stale', { updated_time: NOW - 31 * MIN, created_time: NOW }), taskJson('fresh', { created_time: NOW - 10 * MIN })]);
    expect(p.isActive).toBe(true);
    expect(p.visiableTask?.taskId).toBe('fresh');
    api.on(CreationPaths.taskStatus, (c) => envelope((c.body as { task_id: string }).task_id === 'fresh' ? { status: 2, song: songJson() } : { status: 0 }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['stale']);
    // The stale task is still in runningTasks at this point, so isActive can be false while the
    // list is not empty and polling goes on.
    expect([p.isActive, p.visiableTask]).toEqual([false, null]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(statusCalls()).toEqual(['stale', 'fresh', 'stale']);
  });
});

describe('tracking new tasks', () => {
  // Task a would be due 15 s after it was added, but b arrives at 10 s and restarts the period.
  // Nothing is asked at 15 s, and both are asked at 25 s.
  it('restarts the 15 s period for every task when a creation comes in while one runs', async () => {
    const p = await tracker();
    api.on(CreationPaths.taskStatus, envelope({ status: 0 }));
    p.startPollingWith(task('a'));
    expect(p.isActive).toBe(true);
    await vi.advanceTimersByTimeAsync(10_000);
    p.startPollingWith(task('b'));
    await vi.advanceTimersByTimeAsync(5_000);
    expect(statusCalls()).toEqual([]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(statusCalls()).toEqual(['a', 'b']);
  });

  // Signing out pauses the requests without stopping the timer or dropping the task. Two periods
  // pass here without a call, although the scripted answer would have finished the song.
  it('asks nothing while no user is signed in, and keeps the task', async () => {
    const p = await tracker();
    api.on(CreationPaths.taskStatus, envelope({ status: 2, song: songJson() }));
    p.startPollingWith(task('a'));
    await UserInfoManager.instance.logout();
    await vi.advanceTimersByTimeAsync(30_000);
    expect([statusCalls(), p.runningTasks.length, p.timer !== null]).toEqual([[], 1, true]);
  });
});

describe('announcing outcomes', () => {
  it('announces a finished song once, drops the task and goes idle', async () => {
    const p = await tracker([taskJson('a')]);
    api.on(CreationPaths.taskStatus, envelope({ status: 2, song: songJson(42) }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(created.map((e) => [e.song.songId, e.song.audioUrl])).toEqual([[42, 'https://media.test/42.wav']]);
    // The result is followed by a null, so a listener has to expect both, and pollingResult itself
    // is back to null afterwards.
    expect(results.map((r) => (r === null ? 'none' : 'result'))).toEqual(['result', 'none']);
    expect([p.runningTasks, p.timer, p.isActive, p.pollingResult]).toEqual([[], null, false, null]);
    expect(p.hasProcessedSongTask('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(statusCalls()).toEqual(['a']);
  });

  // Both checks start before either answer arrives, so each one sees the song as finished. The
  // checks are called directly because timer ticks would not overlap like this.
  it('announces once when two checks of the same task overlap', async () => {
    const p = await tracker([taskJson('a')]);
    api.on(CreationPaths.taskStatus, envelope({ status: 2, song: songJson() }));
    const t = p.runningTasks[0];
    await Promise.all([p._checkStatus(t), p._checkStatus(t)]);
    await vi.advanceTimersByTimeAsync(0);
    expect([created.length, results.filter((r) => r !== null).length]).toEqual([1, 1]);
  });

  // A failure still delivers one non-null result to the listener, but it fires no
  // MusicCreatedEvent and leaves the task out of the processed ones.
  it.each([
    ['without a message, the prompt in quotes', { status: 1 }, 'long: Song "prompt a" failed to generate. Your credits will be returned soon.'],
    ['with the service message', { status: 1, errorMsg: 'Your lyrics broke the rules.' }, 'long: Your lyrics broke the rules.'],
  ])('shows a failed song %s as a long toast, refreshes the credits and goes idle', async (_name, answer, toast) => {
    const p = await tracker([taskJson('a')]);
    api.on(CreationPaths.taskStatus, envelope(answer));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toasts()).toEqual([toast]);
    expect(results.filter((r) => r !== null)).toHaveLength(1);
    expect([p.runningTasks, p.timer, created]).toEqual([[], null, []]);
    expect(api.callsOf('/portal/user/userInfo')).toHaveLength(1);
    expect(p.hasProcessedSongTask('a')).toBe(false);
  });

  it('keeps a finished task whose song cannot be read, tells nobody, and announces it once when a later answer reads', async () => {
    const p = await tracker([taskJson('a'), taskJson('b')]);
    // One answer per tick for task a: a song with an unreadable id, no song at all, then a
    // readable one. Task b keeps running, so the timer outlives a and the last ticks can show that
    // a is no longer asked about.
    const answers = [{ status: 2, song: { song_id: 'not a number' } }, { status: 2 }, { status: 2, song: songJson(42) }];
    api.on(CreationPaths.taskStatus, (c) => envelope((c.body as { task_id: string }).task_id === 'a' ? answers.shift() : { status: 0 }));
    await vi.advanceTimersByTimeAsync(30_000);
    expect([results, created, p.runningTasks.map((t) => t.taskId)]).toEqual([[], [], ['a', 'b']]);
    expect(p.hasProcessedSongTask('a')).toBe(false);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(created.map((e) => e.song.songId)).toEqual([42]);
    expect(results.filter((r) => r !== null)).toHaveLength(1);
    expect(p.runningTasks.map((t) => t.taskId)).toEqual(['b']);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(statusCalls().filter((id) => id === 'a')).toEqual(['a', 'a', 'a']);
    expect(created).toHaveLength(1);
  });

  it.each([
    ['a refusal', envelope(null, 'E000500', 'busy')],
    ['an answer without a status', envelope({ song: songJson() })],
    ['a running status', envelope({ status: 0 })],
  ])('keeps the task after %s and asks again next tick', async (_name, answer) => {
    const p = await tracker([taskJson('a')]);
    api.on(CreationPaths.taskStatus, answer);
    // Two periods, so the task being asked twice shows that the first answer did not end the
    // tracking.
    await vi.advanceTimersByTimeAsync(30_000);
    expect([statusCalls(), p.runningTasks.length, results, created]).toEqual([['a', 'a'], 1, [], []]);
  });
});

describe('a slow service', () => {
  it('never has two status requests of a kind on their way: a tick that finds one skips', async () => {
    const p = await tracker([taskJson('a'), taskJson('b')], [mvJson('m1')]);
    // Each request parks its release function here and stays pending until the test calls it,
    // which makes the service as slow as the test needs.
    const held: Array<() => void> = [];
    const slow = () => new Promise<Record<string, unknown>>((resolve) => held.push(() => resolve(envelope({ status: 0 }))));
    api.on(CreationPaths.taskStatus, slow);
    api.on(MvPaths.taskStatus, slow);
    await vi.advanceTimersByTimeAsync(15_000);
    // Within a round songs are asked one after another, so b waits for the answer about a. Videos
    // have a round of their own and are not held up by the songs.
    expect([statusCalls(), mvStatusCalls()]).toEqual([['a'], ['m1']]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([statusCalls(), mvStatusCalls()]).toEqual([['a'], ['m1']]);
    // The song answer comes: the next task of the round is asked, still one at a time.
    held.shift()!();
    // No time passes, so the request for b belongs to the round begun at the first tick and not to
    // a new one.
    await vi.advanceTimersByTimeAsync(0);
    expect(statusCalls()).toEqual(['a', 'b']);
    for (const release of held.splice(0)) release();
    await vi.advanceTimersByTimeAsync(0);
    // Replaces the slow handler, so the next tick can run a full round of both kinds.
    api.on(CreationPaths.taskStatus, envelope({ status: 0 }));
    api.on(MvPaths.taskStatus, envelope({ status: 0 }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect([statusCalls(), mvStatusCalls()]).toEqual([['a', 'b', 'a', 'b'], ['m1', 'm1']]);
    expect(p.runningTasks).toHaveLength(2);
  });
});

describe('push messages', () => {
  const push = (fireType: NotificationFireType, type: string, taskId: string) => ({
    fireType,
    message: { messageId: null, data: { type, task_id: taskId }, title: null, body: null },
  });
  // Home is open and the app awake; the foreground question is answered "Got it", and the player page is not drawn here.
  beforeEach(() => {
    Get.registry.put(HomeShell, {} as HomeShell);
    FirstFrame.markDrawn();
    installPrompts(new FakePrompts().answer('dialog', 'Got it', 'Got it'));
    vi.spyOn(CommonWidgetComponents, 'goToPageAndCachePlayState').mockResolvedValue(undefined);
  });
  // Takes the page-opening stub away again, so it does not reach the tests after this block.
  afterEach(() => vi.restoreAllMocks());

  it('lets a push announce a song first: the pages close on the removal and the tracker adds nothing', async () => {
    const p = await tracker([taskJson('a')]);
    await NotificationHandler.handleFrontNotification(push(NotificationFireType.front, 'music_created', 'a'));
    // The push alone ends the tracking: the task and timer are gone and the listener got its
    // result and null, with no status answer scripted.
    expect([p.runningTasks, p.timer, results.map((r) => r !== null)]).toEqual([[], null, [true, false]]);
    await NotificationHandler.handleFrontNotification(push(NotificationFireType.front, 'music_created', 'a'));
    expect(results).toHaveLength(2);
  });

  // Unlike the foreground push, this one leaves the task in the list. The event and the listener's
  // result are decided separately: the later check delivers the result but does not announce the
  // song again.
  it('after a push that launched the app, the next finished check still closes the pages but fires no event', async () => {
    const p = await tracker([taskJson('a')]);
    await NotificationHandler.handleNotifyStartup(push(NotificationFireType.startup, 'music_created', 'a'));
    expect(p.runningTasks).toHaveLength(1);
    api.on(CreationPaths.taskStatus, envelope({ status: 2, song: songJson() }));
    await vi.advanceTimersByTimeAsync(15_000);
    expect([created.length, results.filter((r) => r !== null).length, p.runningTasks.length]).toEqual([0, 1, 0]);
  });
});

describe('music-video tasks', () => {
  it.each([
    ['naming the task', { task_id: 'v1', status: 2 }],
    // A valid reply may hold the status alone: the page opens for the task that was followed.
    ['holding only the status', { status: 2 }],
    ['with an empty id', { task_id: '', status: 2 }],
  ])('shows one ready dialog when two checks report the same video as ready (a reply %s); View leads to its detail page', async (_name, reply) => {
    // The host has to be rendered here, because the test reads the dialog's text and clicks its
    // button.
    render(createElement(NavigatorHost));
    const p = await tracker([], [mvJson('v1')]);
    api.on(MvPaths.taskStatus, envelope(reply));
    const t = p.runningMvTasks[0];
    // Hides the outer list of the same name and collects the task ids of finished videos instead.
    const created: string[] = [];
    Get.registry.find(AppEventBus).on(MvCreatedEvent, (e) => created.push(e.taskId));
    await act(() => Promise.all([p._checkMvStatus(t), p._checkMvStatus(t)]));
    expect(dialogs()).toHaveLength(1);
    // The library's My MV hears it once.
    expect(created).toEqual(['v1']);
    expect(screen.getByText('🎥 Your MV is ready!')).toBeTruthy();
    // The song listener stays silent: a video's outcome never reaches results.
    expect([p.runningMvTasks, p.timer, p.isActive, results]).toEqual([[], null, false, []]);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'View' })));
    expect(dialogs()).toHaveLength(0);
    // The id is v1 even when the reply held none or an empty one, so it has to come from the
    // tracked task.
    expect([Get.navigator.currentRouteName, Get.navigator.currentPage?.args]).toEqual(['/mv-detail', { mv_id: 'v1', source: 'generation_result' }]);
  });

  // Video failures use a short toast where song failures use a long one, and the fallback text
  // names neither prompt nor title.
  it.each([
    ['with its message', { task_id: 'v1', status: 1, error_message: 'Face not found' }, 'short: Face not found'],
    ['without a message', { task_id: 'v1', status: 1 }, 'short: Video generate failed.'],
  ])('reports a failed video %s as a short toast and refreshes the credits', async (_name, answer, toast) => {
    const p = await tracker([], [mvJson('v1')]);
    api.on(MvPaths.taskStatus, envelope(answer));
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toasts()).toEqual([toast]);
    expect([p.runningMvTasks, api.callsOf('/portal/user/userInfo').length, dialogs().length]).toEqual([[], 1, 0]);
  });

  it('replaces a re-created video in place and puts new ones in front', async () => {
    const p = await tracker();
    p.startMvPollingWith(new MvTask('v1'));
    p.startMvPollingWith(new MvTask('v2'));
    p.startMvPollingWith(new MvTask('v1', { title: 'again' }));
    expect(p.runningMvTasks.map((t) => [t.taskId, t.title])).toEqual([
      ['v2', ''],
      ['v1', 'again'],
    ]);
    // The current video is the one handed over last, even though v2 stands in front of it in the
    // list.
    expect(p.currentMVTask?.taskId).toBe('v1');
  });
});

describe('an account change', () => {
  it('drops the previous account’s tasks, lets waiting pages go and learns the new account’s tasks', async () => {
    const p = await tracker([taskJson('a')], [mvJson('v1')]);
    api.on(CreationPaths.taskStatus, envelope({ status: 2, song: songJson() }));
    api.on(CreationPaths.runningTasks, envelope([taskJson('theirs')]));
    api.on(MvPaths.runningTasks, envelope([]));
    // Started under the old account and awaited only after the switch, so its "finished" answer
    // arrives too late. It must not announce the previous user's song, which is why created stays
    // empty.
    const late = p._checkStatus(p.runningTasks[0]);
    // Another user signs in: the session announces the change itself.
    UserInfoManager.instance.userInfo = testUser({ userId: '2002', userToken: 'token-2002' });
    await vi.advanceTimersByTimeAsync(0);
    await late;
    // Pages waiting for a song are released by one non-null result and the null after it, though
    // no song was finished for them.
    expect(results.map((r) => r !== null)).toEqual([true, false]);
    expect(created).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    expect([p.runningTasks.map((t) => t.taskId), p.runningMvTasks]).toEqual([['theirs'], []]);
    // One fetch for each account, which shows that a change of user restores the lists again.
    expect(api.callsOf(CreationPaths.runningTasks)).toHaveLength(2);
  });

  // The user id decides: only the account details differ here, so nothing is dropped, no listener
  // is called and the running songs are not fetched a second time.
  it('keeps the tasks and the waiting pages when the same user binds an account', async () => {
    const p = await tracker([taskJson('a')], [mvJson('v1')]);
    const before = UserInfoManager.instance.userInfo!;
    // The session announces an auth change for the bind.
    UserInfoManager.instance.userInfo = testUser({ userId: before.userId, isAnonymous: false, email: 'ann@example.com' });
    await vi.advanceTimersByTimeAsync(50);
    expect(results).toEqual([]);
    expect([p.runningTasks.map((t) => t.taskId), p.runningMvTasks.map((t) => t.taskId), p.isActive]).toEqual([['a'], ['v1'], true]);
    expect(api.callsOf(CreationPaths.runningTasks)).toHaveLength(1);
  });
});
