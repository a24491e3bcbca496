/*
 * Tests the task centre's controller without its page: the controller is created and initialised
 * by hand, and its requests go to a fake service whose answers each test can replace. Prompts are
 * recorded instead of shown, so their texts and order can be compared. Time is faked and moves
 * only when a test advances it, which makes countdowns and retry pauses exact. The fake service
 * keeps a week that a successful claim changes, so a later load sees what an earlier request did.
 * Answers set before opening shape the first load; those set after it shape what follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { UserPaths } from '@app/api/paths/user';
import { PageLinks } from '@app/common/ports';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiCall } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { TaskCenterTaskItem } from '@app/models/task_center/task_center_task_item';
import { TaskCenterController } from './task_center_controller';
import { TaskCenterViews } from './task_center_views';

/**
 * The fixed time at which every test starts; creation times and redemption times are counted back
 * from it.
 */
const NOW = new Date('2025-02-05T12:00:00Z').getTime();
const HOUR = 3600_000;

/**
 * A task as the service sends it: open, worth 5 points and allowed once a day. The fields in extra
 * come last and so override these defaults.
 */
const task = (task_type: string, extra: Record<string, unknown> = {}) => ({
  task_type,
  task_name: task_type,
  points: 5,
  completed: false,
  daily_limit: 1,
  completion_count: 0,
  action: null,
  ...extra,
});

/**
 * The service's own record of the week, in its wire names. Flags left out stand for milestones not
 * yet claimed.
 */
interface Week {
  days_completed: number;
  milestone_day1_claimed?: boolean;
  milestone_day3_claimed?: boolean;
  milestone_day7_claimed?: boolean;
  week_start_ts?: number;
}

let api: FakeApi;
let fake: FakePlatform;
let prompts: FakePrompts;
let week: Week;
/** Whether the service takes a claim. */
let claimsAccepted: boolean;

/**
 * Lets chains of promises and timers that are already due run on without moving the clock. A
 * countdown therefore does not tick here, and a retry that waits for a pause is not reached; tests
 * that need either advance the time themselves.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(0);
}

/**
 * The user has to be in place before onInit, since the new-user flag and countdown come from it.
 * On return the first load has settled, unless it waits for a retry.
 */
async function open(user = testUser()): Promise<TaskCenterController> {
  UserInfoManager.instance.userInfo = user;
  const c = new TaskCenterController();
  c.onInit();
  await settle();
  return c;
}

const dialogs = () => prompts.of('dialog');
/**
 * The days of all claims sent, in order, with refused ones included.
 */
const claims = () => api.callsOf(DailyTaskPaths.claimMilestone).map((c) => (c.body as { milestone_day: number }).milestone_day);


beforeEach(async () => {
  // Only the listed timers and Date are faked. Date has to be among them, because the countdown
  // compares the user's creation time with the present.
  vi.useFakeTimers({ now: NOW, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  // The service gives the week's start in seconds, here two and a half days before NOW; the
  // controller holds it in milliseconds.
  week = { days_completed: 0, week_start_ts: 1738540800 };
  claimsAccepted = true;
  // The 25 available points are the starting balance behind most sums below: a check-in of 5 makes
  // 30, and 25 points buy 2 credits at 10 points each.
  api.on(DailyTaskPaths.points, envelope({ total_points: 40, available_points: 25, redeemed_points: 15 }));
  api.on(DailyTaskPaths.tasks, envelope({ list: [task('check_in'), task('share', { points: 10 })] }));
  // A function and not a fixed answer, so every request reads the week as it stands at that
  // moment, including flags set by a claim.
  api.on(DailyTaskPaths.weeklyProgress, () => envelope({ ...week }));
  api.on(DailyTaskPaths.checkIn, envelope(null));
  // An accepted claim sets the flag of its day in a new week object, which the next weekly load
  // reports. A refusal leaves the week untouched, so the milestone stays open.
  api.on(DailyTaskPaths.claimMilestone, (call: ApiCall) => {
    if (!claimsAccepted) return envelope(null, 'C000400', 'This milestone cannot be claimed');
    week = { ...week, [`milestone_day${(call.body as { milestone_day: number }).milestone_day}_claimed`]: true };
    return envelope(null);
  });
  // User info is refused by default; the redemption test counts this request and does not depend
  // on its answer.
  api.on(UserPaths.userInfo, envelope(null, 'C000500'));
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the task centre opening', () => {
  it('loads points, tasks and the week, each on its own', async () => {
    // Only the points fail here. Tasks and week must still arrive, and with no points known both
    // the balance and the credits that can be redeemed are 0.
    api.on(DailyTaskPaths.points, envelope(null, 'C000500', 'down'));
    const c = await open();
    expect(c.availablePoints).toBe(0);
    expect(c.tasks.map((t) => t.taskType)).toEqual(['check_in', 'share']);
    expect(c.week.weekStart).toBe(1738540800000);
    expect(c.maxRedeemCredits).toBe(0);

    // A task that does not read is left out alone; the points that come now are taken.
    api.on(DailyTaskPaths.points, envelope({ available_points: 19 }));
    // The second task carries its points as text, so it is dropped while the first stays. The list
    // also comes bare here, without the object around it, and is read all the same.
    api.on(DailyTaskPaths.tasks, envelope([task('check_in'), task('like', { points: '5' })]));
    await c.refreshAll();
    expect(c.tasks.map((t) => t.taskType)).toEqual(['check_in']);
    expect(c.availablePoints).toBe(19);
    // Credits are whole tens of points, rounded down: 19 points give 1 and 9 points give 0.
    expect(c.maxRedeemCredits).toBe(1);
    api.on(DailyTaskPaths.points, envelope({ available_points: 9 }));
    await c.refreshAll();
    expect(c.maxRedeemCredits).toBe(0);
  });

  it('runs a refresh asked for while one is on its way after it, not beside it', async () => {
    const c = await open();
    const before = api.callsOf(DailyTaskPaths.points).length;
    const first = c.refreshAll();
    const second = c.refreshAll();
    const third = c.refreshAll();
    await settle();
    await Promise.all([first, second, third]);
    // Three calls make two loads: the first runs at once, and the second and third share a single
    // load after it.
    expect(api.callsOf(DailyTaskPaths.points).length - before).toBe(2);
  });
});

describe('the new-user countdown', () => {
  it('gives a user created 71 h 59 min 30 s ago 30 s of double points, and clears the flag one tick after 0', async () => {
    // Double points last 72 hours from the user's creation, so a user created 30 seconds short of
    // that has a countdown of 30.
    const c = await open(testUser({ isNewUser: true, createdAt: new Date(NOW - 72 * HOUR + 30_000) }));
    expect(c.isNewUser).toBe(true);
    expect(c.newUserCountdown).toBe(30);
    await c.onTapTask(c.tasks[0]);
    // The check-in is worth 5 and counts twice, which makes 35.
    expect(c.availablePoints).toBe(25 + 10);

    await vi.advanceTimersByTimeAsync(29_000);
    expect(c.newUserCountdown).toBe(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.newUserCountdown).toBe(0);
    // The flag outlives the countdown by one tick: at 0 it is still set, and the tick after that
    // clears it.
    expect(c.isNewUser).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isNewUser).toBe(false);

    // From now on a check-in earns the single points.
    api.on(DailyTaskPaths.tasks, envelope([task('check_in', { points: 7 })]));
    await c.refreshAll();
    await c.onTapTask(c.tasks[0]);
    // The refresh first puts the balance back to the service's 25, replacing the 35 counted here,
    // and the single 7 points then make 32.
    expect(c.availablePoints).toBe(25 + 7);
    c._close();
  });

  it('gives a user created 73 hours ago no countdown, and takes the flag at the first tick', async () => {
    const c = await open(testUser({ isNewUser: true, createdAt: new Date(NOW - 73 * HOUR) }));
    expect(c.newUserCountdown).toBeNull();
    expect(c.isNewUser).toBe(true);
    await c.onTapTask(c.tasks[0]);
    // The flag is still set at this moment, yet the check-in earns the single 5. Doubling needs a
    // running countdown, not only the flag.
    expect(c.availablePoints).toBe(25 + 5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.isNewUser).toBe(false);
    c._close();
  });

  it('stops with the page', async () => {
    // Two hours of countdown are left, so a timer that kept running would show within the 5
    // seconds advanced below.
    const c = await open(testUser({ isNewUser: true, createdAt: new Date(NOW - 70 * HOUR) }));
    const left = c.newUserCountdown;
    c._close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.newUserCountdown).toBe(left);
  });
});

describe('the weekly milestones', () => {
  // One pass claims only the highest milestone that is reached and still open. In the first row
  // day 1 is open as well, but day 3 is higher and is claimed alone.
  it.each([
    { name: '7 days with day 7 claimed and day 3 open claims day 3', week: { days_completed: 7, milestone_day7_claimed: true }, claimed: [3], dialog: 'milestoneDay3' },
    { name: 'no day completed claims nothing', week: { days_completed: 0 }, claimed: [], dialog: null },
    { name: 'every milestone open claims day 7 alone', week: { days_completed: 7 }, claimed: [7], dialog: 'milestoneDay7' },
    { name: 'one day claims day 1', week: { days_completed: 1 }, claimed: [1], dialog: 'milestoneDay1' },
  ])('$name, with one dialog after the claim', async ({ week: w, claimed, dialog }) => {
    week = { ...week, ...w };
    const c = await open();
    expect(claims()).toEqual(claimed);
    if (dialog === null) {
      expect(dialogs()).toEqual([]);
      return;
    }
    const day = claimed[0];
    // The week's answer names no milestone points, so the dialog has to show the default rewards
    // of 3, 5 and 10.
    const points = { 1: 3, 3: 5, 7: 10 }[day as 1 | 3 | 7];
    const template = AppTranslations.tr(`${dialog}AchievedDesFormat`);
    expect(dialogs()).toEqual([
      { kind: 'dialog', title: 'Milestone Achieved!', content: template.replace('[%s1]', String(day)).replace('[%s2]', String(points)), actions: ['Got it'] },
    ]);
    // The claim brought the claimed flag back from the service.
    expect(c[`week`][`day${day}Claimed` as 'day1Claimed']).toBe(true);
  });

  it('announces nothing after a refused claim, and tries again at the next pass', async () => {
    week = { ...week, days_completed: 3 };
    claimsAccepted = false;
    const c = await open();
    expect(claims()).toEqual([3]);
    expect(dialogs()).toEqual([]);
    claimsAccepted = true;
    // The refused day is still unclaimed in the week, so the next pass sends day 3 again. The
    // dialog follows the accepted claim only, which leaves one dialog for two claims.
    await c.runMilestonePass();
    expect(claims()).toEqual([3, 3]);
    expect(dialogs()).toHaveLength(1);
  });

});

describe('a check-in', () => {
  it.each([
    { limit: 2, completed: false },
    { limit: 1, completed: true },
  ])('with daily limit $limit leaves the task completed: $completed and adds its points here', async ({ limit, completed }) => {
    // With a limit of 2 one check-in is not enough to complete the task; with 1 it is. The points
    // are added either way, 25 + 5 = 30. The share task stays open so that this is not the last
    // task of the day.
    api.on(DailyTaskPaths.tasks, envelope([task('check_in', { daily_limit: limit }), task('share', { points: 10 })]));
    const c = await open();
    await c.onTapTask(c.tasks[0]);
    expect(c.tasks[0].completed).toBe(completed);
    expect(c.availablePoints).toBe(30);
    // The order matters: the loading prompt comes up first, the toast is shown while it is still
    // there, and the dismissal comes last.
    expect(prompts.records.filter((r) => r.kind !== 'dialog').map((r) => (r.kind === 'loading' ? `${r.what} ${r.text ?? ''}`.trim() : r))).toEqual([
      'show Daily Check-in',
      { kind: 'toast', text: 'Checked in successfully!' },
      'dismiss',
    ]);
  });

  it('of the last open task reloads the week and claims the milestone it reached', async () => {
    api.on(DailyTaskPaths.tasks, envelope([task('check_in'), task('share', { completed: true })]));
    const c = await open();
    const weeklyLoads = api.callsOf(DailyTaskPaths.weeklyProgress).length;
    // Raised only after the opening, so that the opening's own pass finds nothing to claim and the
    // one claim below must come from the check-in.
    week = { ...week, days_completed: 1 };
    await c.onTapTask(c.tasks[0]);
    await settle();
    expect(api.callsOf(DailyTaskPaths.weeklyProgress).length).toBeGreaterThan(weeklyLoads);
    expect(claims()).toEqual([1]);
    expect(dialogs().map((d) => d.title)).toEqual(['Milestone Achieved!']);
  });

  it('of a task no longer in the list reloads everything', async () => {
    const c = await open();
    // An item of the old list, kept across a refresh that builds a new one. The controller cannot
    // mark it in the current list, so it loads everything once more, and the balance is the
    // service's 25 instead of a locally counted 30.
    const stale = c.tasks[0];
    api.on(DailyTaskPaths.tasks, envelope([task('check_in', { completed: true })]));
    await c.refreshAll();
    const loads = api.callsOf(DailyTaskPaths.tasks).length;
    await c.onTapTask(stale);
    expect(api.callsOf(DailyTaskPaths.tasks).length).toBe(loads + 1);
    expect(c.availablePoints).toBe(25);
  });

  it.each([
    ['a refusal shows its message', envelope(null, 'C000400', 'Already checked in'), 'Already checked in'],
    ['a refusal without a message shows the network text', envelope(null, 'C000400', ''), AppTranslations.tr('networkErrorDes')],
    ['a transport failure shows the network text', new Error('offline'), AppTranslations.tr('networkErrorDes')],
  ])('%s and changes nothing', async (_name, answer, text) => {
    const c = await open();
    api.on(DailyTaskPaths.checkIn, answer);
    const tapped = c.onTapTask(c.tasks[0]);
    // The client tries a failed transport again after a pause.
    await vi.advanceTimersByTimeAsync(60_000);
    await tapped;
    expect(c.tasks[0].completed).toBe(false);
    expect(c.availablePoints).toBe(25);
    expect(prompts.texts).toEqual([`toast: ${text === '' ? AppTranslations.tr('networkErrorDes') : text}`]);
    // The loading prompt has to go away after a failure too, or it would stay over the page.
    expect(prompts.records.at(-1)).toEqual({ kind: 'loading', what: 'dismiss', text: null });
  });
});

describe('following a task', () => {
  // An action sent by the service is opened as it is. Without one the link follows from the task's
  // type: create_song leads to the create page, share, follow and like to discover, and an invite
  // opens nothing.
  it.each([
    ['share', null, 'sonivo://page?uri=/discover'],
    ['follow', null, 'sonivo://page?uri=/discover'],
    ['like', null, 'sonivo://page?uri=/discover'],
    ['create_song', null, 'sonivo://page?uri=/create'],
    ['share', 'https://example.test/share', 'https://example.test/share'],
    ['like', '', ''],
    ['invite', 'sonivo://page?uri=/mv', 'sonivo://page?uri=/mv'],
    ['invite', '', null],
    ['invite', null, null],
  ])('a "%s" task with the action %j opens %j', async (type, action, link) => {
    const c = await open();
    // Replaced so that no page is really opened; the recorded calls show which link was asked for.
    const links = vi.spyOn(Get.registry.find(PageLinks), 'openPageUri').mockResolvedValue(true);
    await c.onTapTask(TaskCenterTaskItem.fromJson(task(type, { action })));
    expect(links.mock.calls).toEqual(link === null ? [] : [[link]]);
  });

  it('a completed task does nothing', async () => {
    const c = await open();
    const links = vi.spyOn(Get.registry.find(PageLinks), 'openPageUri').mockResolvedValue(true);
    await c.onTapTask(TaskCenterTaskItem.fromJson(task('share', { completed: true })));
    await c.onTapTask(TaskCenterTaskItem.fromJson(task('check_in', { completed: true })));
    expect(links).not.toHaveBeenCalled();
    expect(api.callsOf(DailyTaskPaths.checkIn)).toEqual([]);
  });
});

describe('redeeming points', () => {
  it('below one credit tells the exchange rate and asks nothing', async () => {
    const c = await open();
    // Less than one credit is answered on the device with the exchange rate, and no request is
    // sent.
    await c.redeemCredits(0);
    expect(api.callsOf(DailyTaskPaths.redeemPoints)).toEqual([]);
    expect(prompts.texts).toEqual(['toast: 10 points can be redeemed for 1 song credit.']);
  });

  it.each([
    ['without a message says "success"', envelope(null), 'Success!'],
    ['with a message shows it', envelope({ message: 'Redeemed 3 credits' }), 'Redeemed 3 credits'],
  ])('3 credits spends 30 points once, %s and reloads the points from the service', async (_name, answer, text) => {
    const c = await open();
    api.on(DailyTaskPaths.redeemPoints, answer);
    // The balance shown afterwards must be this answer and not a sum worked out on the device.
    api.on(DailyTaskPaths.points, envelope({ available_points: 0 }));
    await c.redeemCredits(3);
    expect(api.callsOf(DailyTaskPaths.redeemPoints).map((r) => r.body)).toEqual([{ points: 30 }]);
    expect(prompts.texts).toEqual([`toast: ${text}`]);
    expect(c.availablePoints).toBe(0);
  });

  it('through the dialog redeems what it confirmed and reloads the user; closed without a choice does nothing', async () => {
    const c = await open();
    // Two answers for two openings of the dialog: the first confirms 2 credits, the second closes
    // it without a choice. The dialog is offered at most 2, since 25 points hold two full tens.
    prompts.answer(TaskCenterViews.redeem, 2, null);
    await c.onTapRedeem();
    expect(prompts.of('view')).toEqual([{ kind: 'view', name: 'redeem-credits', args: { maxCredits: 2 } }]);
    expect(api.callsOf(DailyTaskPaths.redeemPoints).map((r) => r.body)).toEqual([{ points: 20 }]);
    expect(api.callsOf(UserPaths.userInfo)).toHaveLength(1);
    await c.onTapRedeem();
    expect(api.callsOf(DailyTaskPaths.redeemPoints)).toHaveLength(1);
  });
});

describe('points sent once', () => {
  const dropped = () => new TypeError('Failed to fetch');

  it.each([2, 3])('%i quick taps on a check-in send one, and on redeem open one dialog and spend once', async (taps) => {
    const c = await open();
    // The check-in's answer is held back until release is called, so all the taps fall into the
    // time the first request is on its way. The function is replaced when the request arrives,
    // which is why the taps settle before it is called.
    const held = { release: () => {} };
    api.on(DailyTaskPaths.checkIn, () => new Promise((resolve) => (held.release = () => resolve(envelope(null)))) as never);
    const tapping = Array.from({ length: taps }, () => c.onTapTask(c.tasks[0]));
    await settle();
    expect(c.checkInGuard.busy).toBe(true);
    held.release();
    await Promise.all(tapping);
    // More answers are queued than dialogs expected, so that a second dialog, if one opened, would
    // also spend and show in the counts.
    prompts.answer(TaskCenterViews.redeem, 1, 1, 1);
    await Promise.all(Array.from({ length: taps }, () => c.onTapRedeem()));
    expect([api.callsOf(DailyTaskPaths.checkIn).length, prompts.of('view').length, api.callsOf(DailyTaskPaths.redeemPoints).length]).toEqual([1, 1, 1]);
    expect([c.checkInGuard.busy, c.redeemGuard.busy]).toEqual([false, false]);
  });

  // Without an answer nobody knows whether the service took the request, and sending it again
  // could spend or earn twice. It is therefore sent once, and the points are read again to find
  // out.
  it.each([
    ['a check-in', (c: TaskCenterController) => c.onTapTask(c.tasks[0]), DailyTaskPaths.checkIn],
    ['a redemption', (c: TaskCenterController) => c.redeemCredits(1), DailyTaskPaths.redeemPoints],
  ])('%s that got no answer reads the points again instead of sending again', async (_name, send, path) => {
    const c = await open();
    api.on(path, dropped());
    // The service took it: the points read again show it.
    api.on(DailyTaskPaths.points, envelope({ available_points: 33 }));
    const pointsBefore = api.callsOf(DailyTaskPaths.points).length;
    const sending = send(c);
    await vi.advanceTimersByTimeAsync(60_000);
    await sending;
    expect(api.callsOf(path)).toHaveLength(1);
    expect(api.callsOf(DailyTaskPaths.points).length).toBe(pointsBefore + 1);
    // The balance is the 33 read from the service, neither the old 25 nor a sum made here, and the
    // user still sees the network text.
    expect([c.availablePoints, prompts.texts]).toEqual([33, [`toast: ${AppTranslations.tr('networkErrorDes')}`]]);
  });

  // A refusal is a definite answer, so there is nothing to find out and no second reading of the
  // points.
  it('a refused check-in is not read again', async () => {
    const c = await open();
    api.on(DailyTaskPaths.checkIn, envelope(null, 'C000400', 'Already checked in'));
    const pointsBefore = api.callsOf(DailyTaskPaths.points).length;
    await c.onTapTask(c.tasks[0]);
    expect(api.callsOf(DailyTaskPaths.points).length).toBe(pointsBefore);
  });

  it('a milestone claim that got no answer is sent once; the week read again announces the day the service took', async () => {
    week = { ...week, days_completed: 1 };
    // The service records the claim but its answer is lost as a 502. The week read afterwards
    // shows day 1 as claimed, and this is what lets the dialog appear without a second claim.
    api.on(DailyTaskPaths.claimMilestone, () => {
      week = { ...week, milestone_day1_claimed: true };
      return new Response('', { status: 502 });
    });
    const c = await open();
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    expect(claims()).toEqual([1]);
    expect([c.week.day1Claimed, dialogs().map((d) => d.title)]).toEqual([true, ['Milestone Achieved!']]);
  });
});

describe('the redemption history', () => {
  // A redemption made i hours before NOW, so a list built with rising numbers runs from newest to
  // oldest.
  const item = (i: number) => ({ credits_received: 1, points_spent: 10, created_time: NOW - i * HOUR });
  it('keeps paging after a full page of 20 and ends at an empty page', async () => {
    const c = await open();
    api.on(
      DailyTaskPaths.redemptionHistory,
      envelope({ list: Array.from({ length: 20 }, (_, i) => item(i)) }),
      envelope({ list: [] }),
    );
    await c.refreshRedemptionHistory();
    expect(c.history).toHaveLength(20);
    // A page as long as the 20 asked for means there may be more; only the empty page that follows
    // ends the list. That page does not move the counter, which stays at 1, and a further call
    // sends nothing.
    expect(c.historyHasMore).toBe(true);
    expect(c.historyLoading).toBe(false);
    await c.loadMoreRedemptionHistory();
    expect(c.historyHasMore).toBe(false);
    expect(c.historyPage).toBe(1);
    expect(api.callsOf(DailyTaskPaths.redemptionHistory).map((r) => r.body)).toEqual([
      { page: 1, page_size: 20 },
      { page: 2, page_size: 20 },
    ]);
    await c.loadMoreRedemptionHistory();
    expect(api.callsOf(DailyTaskPaths.redemptionHistory)).toHaveLength(2);
  });

  it('leaves out a redemption that does not read, and a failed load-more keeps the list and the page counter and offers more again', async () => {
    const c = await open();
    // Four answers for four loads, in this order: a full page, a refusal, a single entry under
    // items, and a bare list with one entry that cannot be read.
    api.on(
      DailyTaskPaths.redemptionHistory,
      envelope(Array.from({ length: 20 }, (_, i) => item(i))),
      envelope(null, 'C000500'),
      envelope({ items: [item(30)] }),
      envelope([item(31), { credits_received: 'x' }]),
    );
    await c.refreshRedemptionHistory();
    await c.loadMoreRedemptionHistory();
    // The failed second page changes neither the 20 entries nor the counter, and more is still
    // offered so that the user can try again.
    expect([c.historyPage, c.history.length, c.historyHasMore, prompts.texts]).toEqual([1, 20, true, [`toast: ${AppTranslations.tr('networkErrorDes')}`]]);
    await c.refreshRedemptionHistory();
    // A refresh replaces the list instead of adding to it, and one entry is short of a full page,
    // so no more is offered.
    expect([c.history.length, c.historyHasMore]).toEqual([1, false]);
    await c.refreshRedemptionHistory();
    expect(c.history.map((h) => h.creditsReceived)).toEqual([item(31).credits_received]);
    expect(c.historyHasMore).toBe(false);
  });
});

describe('a failed load', () => {
  // Answers that bring no usable list or balance, from a failed transport to a well-formed answer
  // with the wrong content. Each must count as a failed load and not as an empty one.
  const faults: Array<[string, Parameters<FakeApi['on']>[1]]> = [
    ['a 500', new Response('', { status: 500 })],
    ['a refusal', envelope(null, 'C000500')],
    ['malformed JSON', new Response('{"code":', { status: 200, headers: { 'content-type': 'application/json' } })],
    ['no data', envelope(null)],
    ['a text', envelope('tasks')],
    ['a list of nulls', envelope([null, null])],
  ];
  /** The answers a fault gives: a failure of the transport is retried by the client, so it lasts. */
  const failing = (answer: Parameters<FakeApi['on']>[1]) => ((answer instanceof Response && answer.status >= 500) || answer instanceof Error ? [answer, answer, answer, answer] : [answer]);

  it.each(faults)('of the tasks answered by %s at the opening shows the error view, which Retry replaces with the page', async (_name, answer) => {
    api.on(DailyTaskPaths.tasks, ...failing(answer), envelope([task('check_in')]));
    const c = await open();
    // Long enough for the client's retries of a failed transport to run out; before that the load
    // has not failed yet.
    await vi.advanceTimersByTimeAsync(10_000);
    // At the opening there is nothing to keep on the page, so the failure becomes the error view
    // and no toast is shown.
    expect([c.loadState.failed, c.tasks, prompts.texts]).toEqual([true, [], []]);
    c.loadState.retry();
    await settle();
    expect([c.loadState.failed, c.tasks.map((t) => t.taskType)]).toEqual([false, ['check_in']]);
  });

  it.each(faults)('of the points answered by %s at a refresh keeps what is shown and tells the user; a pull after it tries again', async (_name, answer) => {
    const c = await open();
    api.on(DailyTaskPaths.points, ...failing(answer), envelope({ available_points: 50 }));
    api.on(DailyTaskPaths.tasks, envelope([task('share')]));
    const refreshing = c.onRefresh();
    await vi.advanceTimersByTimeAsync(10_000);
    await refreshing;
    // The other parts that came are taken; the points shown stay.
    expect([c.loadState.failed, c.availablePoints, c.tasks.map((t) => t.taskType), prompts.texts]).toEqual([false, 25, ['share'], [`toast: ${AppTranslations.tr('networkErrorDes')}`]]);
    await c.onRefresh();
    expect(c.availablePoints).toBe(50);
  });

  it.each(faults)('of the points history answered by %s shows its error view first, and keeps the list after', async (_name, answer) => {
    const c = await open();
    // The history fails, loads one entry, then fails again. The same fault gives the error view
    // while the list is empty and only a toast once there is an entry to keep.
    api.on(DailyTaskPaths.redemptionHistory, ...failing(answer), envelope([{ credits_received: 2 }]), ...failing(answer));
    const first = c.refreshRedemptionHistory();
    await vi.advanceTimersByTimeAsync(10_000);
    await first;
    expect([c.historyState.failed, c.history]).toEqual([true, []]);
    await c.refreshRedemptionHistory();
    const again = c.refreshRedemptionHistory();
    await vi.advanceTimersByTimeAsync(10_000);
    await again;
    expect([c.historyState.failed, c.history.map((h) => h.creditsReceived), prompts.texts.length]).toEqual([false, [2], 1]);
  });

  it('opened offline shows the error view and loads by itself once the device is online again', async () => {
    fake.connectivity.goOffline();
    api.on(DailyTaskPaths.tasks, ...failing(new TypeError('Failed to fetch')), envelope([task('check_in')]));
    const c = await open();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.loadState.failed).toBe(true);
    // Nobody calls retry here: coming back online has to start the load by itself.
    fake.connectivity.goOnline();
    await settle();
    expect([c.loadState.failed, c.tasks.map((t) => t.taskType)]).toEqual([false, ['check_in']]);
  });

  it('a week start a date cannot hold leaves the week as it was, and the page stays', async () => {
    // The start is far beyond the range of a Date, so it reads as null, while the 2 completed days
    // from the same answer are still taken.
    week = { days_completed: 2, week_start_ts: 1e20 };
    const c = await open();
    expect([c.loadState.failed, c.week.daysCompleted, c.week.weekStart]).toEqual([false, 2, null]);
  });
});

describe('the page', () => {
  // The bar turns opaque at some offset above 44 and no later than 50, and its title appears after
  // 50 and no later than 100. Each row opens a controller of its own, so no row depends on the one
  // before.
  it.each([
    [0, false, false],
    [44, false, false],
    [50, true, false],
    [100, true, true],
    [0, false, false],
  ])('scrolled to %i: opaque %s, title %s', async (offset, opaque, title) => {
    const c = await open();
    c.onScrollOffsetChanged(offset);
    expect([c.isAppBarOpaque, c.showAppBarTitle]).toEqual([opaque, title]);
  });

  it('opens the rules with the milestone points of the week', async () => {
    // The week's answer sets its own rewards here, and the rules text must show 4, 6 and 12
    // instead of the defaults 3, 5 and 10.
    api.on(DailyTaskPaths.weeklyProgress, envelope({ days_completed: 0, milestone_day1_points: 4, milestone_day3_points: 6, milestone_day7_points: 12 }));
    const c = await open();
    c.onTapRules();
    expect(prompts.of('view')).toEqual([
      {
        kind: 'view',
        name: 'task-center-rules',
        args: { milestoneRewardsDes: 'Get +4 Points for finishing all tasks on Day 1, +6 Points after 3 total days, and +12 Points after 7 total days.' },
      },
    ]);
  });
});
