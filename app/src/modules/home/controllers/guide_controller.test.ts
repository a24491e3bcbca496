/*
 * Runs the first guide's controller on the fake platform with faked timers, so page moves, the
 * review waits and the video are checked at exact moments. start() prepares the app, replaces
 * analytics and the login, then gives the pager its width and calls onInit and onReady in that
 * order. Results are read from the controller's fields, from the events and finished lists, and
 * from the fake store review, video player and key-value entries. The later groups check the time
 * and progress helpers and the onboarding step names.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { AppPreferences } from '@app/common/preferences';
import { UserInfoManager } from '@app/common/user_manager';
import { setUpApp } from '@app/test/app_fixture';
import { GA } from '@app/utils/analytics/ga';
import { OnboardingEvents } from '@app/utils/analytics/onboarding_events';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { GuideController, formatGuideVideoTime, guideVideoFraction } from './guide_controller';

let fake: FakePlatform;
let events: Array<{ name: string; params?: Record<string, unknown> }>;
let finished: Array<{ route: string; args: Record<string, unknown> }>;

/**
 * Opens a guide as it stands after its first frame. The pager gets its width before onInit because
 * the scroll listener divides by it, and the zero-length timer advance lets the video set-up
 * finish before onReady logs and saves the page. The login is stubbed, so onReady sends no request
 * for it.
 */
async function start(stored: Record<string, string> = {}): Promise<GuideController> {
  fake = await setUpApp({ stored });
  events = [];
  finished = [];
  vi.spyOn(GA, 'logBehavior').mockImplementation(async (name, params) => {
    events.push({ name, params: params ?? undefined });
  });
  vi.spyOn(UserInfoManager.instance, 'loginAnonymouslyIfNeeded').mockResolvedValue(true);
  const c = new GuideController({ finish: (route, args) => finished.push({ route, args }) });
  c.pager.setWidth(390);
  c.onInit();
  await vi.advanceTimersByTimeAsync(0);
  c.onReady();
  return c;
}

const stepViews = () => events.filter((e) => e.name === 'onboarding_step_view').map((e) => e.params?.['step_index']);
const names = () => events.map((e) => e.name);

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the first guide', () => {
  it.each([
    ['a fresh install', {}, 0],
    ['a stored page 3', { kGuidePageIndex: '3' }, 3],
    ['a stored page past the last', { kGuidePageIndex: '9' }, 4],
    ['a finished guide', { kGuidePageIndex: '3', kHasShowGuide: 'true' }, 0],
  ])('starts on the right page (%s), and saves it only while unfinished', async (_, stored: Record<string, string>, page) => {
    const c = await start(stored);
    expect([c.index, c.pager.position, c.continueEnabled]).toEqual([page, page, true]);
    // A stored 9 is cut to 4 and written back as 4, while a finished guide opens on 0 but leaves
    // the stored 3 alone, because saving stops once kHasShowGuide is set.
    expect(fake.keyValue.entries.get('kGuidePageIndex')).toBe('kHasShowGuide' in stored ? '3' : String(page));
  });

  it('moves one page per tap over 300 ms, switching the index as the move starts and saving the target first', async () => {
    const c = await start();
    c.next();
    expect(AppPreferences.guidePageIndex).toBe(1);
    // After 20 ms the offset is a small fraction of a page, and rounding it up already gives index
    // 1.
    await vi.advanceTimersByTimeAsync(20);
    expect([c.index, c.scrolling]).toEqual([1, true]);
    await vi.advanceTimersByTimeAsync(300);
    expect([c.index, c.pager.position, c.scrolling]).toEqual([1, 1, false]);
  });

  it('takes a second tap during a move to the page after it, and ignores one during the move to the last page', async () => {
    const c = await start();
    c.next();
    await vi.advanceTimersByTimeAsync(50);
    // The index is 1 by now, so this tap aims at page 2 rather than repeating the first move.
    c.next();
    await vi.advanceTimersByTimeAsync(400);
    expect(c.index).toBe(2);
    c.next();
    await vi.advanceTimersByTimeAsync(400);
    c.next();
    await vi.advanceTimersByTimeAsync(50);
    expect([c.index, c.continueEnabled]).toEqual([4, false]);
    // A tap here would finish the guide, since the index is already 4; the disabled button during
    // a move is what holds it back.
    c.next();
    await vi.advanceTimersByTimeAsync(400);
    expect([c.index, finished]).toEqual([4, []]);
  });

  it('on reaching the last page disables the button, asks for the review 1 s after the move and enables it 1 s later, once', async () => {
    const c = await start({ kGuidePageIndex: '3' });
    fake.storeReview.available = true;
    c.next();
    await vi.advanceTimersByTimeAsync(20);
    expect(c.continueEnabled).toBe(false);
    // The move is over by 320 ms, and the two one-second waits count from its end, not from the
    // tap.
    await vi.advanceTimersByTimeAsync(300);
    expect([fake.storeReview.asked, c.continueEnabled]).toEqual([[], false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([fake.storeReview.asked, c.continueEnabled]).toEqual([['request'], false]);
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.continueEnabled).toBe(true);
    // The pending flag was spent by the first request, so this call neither asks again nor
    // disables the button.
    c.requestReviewIfNeeded();
    await vi.advanceTimersByTimeAsync(3000);
    expect([fake.storeReview.asked, c.continueEnabled]).toEqual([['request'], true]);
  });

  it('stops the review steps once closed', async () => {
    const c = await start({ kGuidePageIndex: '3' });
    fake.storeReview.available = true;
    c.next();
    await vi.advanceTimersByTimeAsync(500);
    // Closed while the first wait runs: its callback still fires, sees the closed flag and goes no
    // further, so the button stays disabled too.
    c._close();
    await vi.advanceTimersByTimeAsync(3000);
    expect([fake.storeReview.asked, c.continueEnabled]).toEqual([[], false]);
  });

  it('resumed on the last page asks no review and finishes at the first tap', async () => {
    const c = await start({ kGuidePageIndex: '4' });
    fake.storeReview.available = true;
    expect(c.continueEnabled).toBe(true);
    // No move happened, so nothing disabled the button or started the review; the index is already
    // 4 and the tap finishes.
    c.next();
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.storeReview.asked).toEqual([]);
    expect(finished).toHaveLength(1);
    expect([AppPreferences.hasShowGuide, AppPreferences.pendingOnboardingToCreate, AppPreferences.guidePageIndex]).toEqual([true, true, 4]);
  });

  it.each([
    [0, 1, false],
    [2, 1, true],
    [0, 2, true],
    [2, 2, true],
  ])('finishes with the create-tutorial arguments (guide version %s, home layout %s)', async (guide, layout, v2) => {
    const c = await start({ kGuidePageIndex: '4' });
    // Set after the start because the versions are read at the finishing tap. Either of the two
    // being 2 is enough for the version 2 tutorial.
    RemoteConfigUtil.shared.updateRemoteConfig({ sonivo_guide_version: String(guide), home_config: `{"version": ${layout}}` }, false);
    c.next();
    const args: Record<string, unknown> = { showCreateTutorial: true, source: 'onboarding' };
    if (v2) args['createTutorialVersion'] = 2;
    expect(finished).toEqual([{ route: '/home', args }]);
  });

  it('sends each exposure once and a step view on every page reached, and again at opening', async () => {
    const c = await start({ kGuidePageIndex: '3' });
    expect(names()).toEqual(['expose_openpage', 'expose_onboarding_4', 'onboarding_step_view']);
    expect(events[0]?.params).toEqual({ sonivo_guide_version: 0 });
    expect(events[2]?.params).toEqual({ step_name: 'ai_mv', step_index: 4 });
    c.next();
    await vi.advanceTimersByTimeAsync(400);
    // Page 3 again: its exposure name is in the set already, but the step view is sent once more,
    // giving 4, 5, 4.
    c._logExposeForPage(3);
    expect(names().filter((n) => n.startsWith('expose_onboarding'))).toEqual(['expose_onboarding_4', 'expose_onboarding_5']);
    expect(stepViews()).toEqual([4, 5, 4]);
  });

  it('plays the guide video only on page 3, muted and looping, and rewinds it elsewhere', async () => {
    const c = await start({ kGuidePageIndex: '2' });
    const video = fake.videoPlayers.players[0]!;
    expect([c.videoReady, video.looping, video.volume, video.isPlaying]).toEqual([true, true, 0, false]);
    c.next();
    await vi.advanceTimersByTimeAsync(400);
    expect(video.isPlaying).toBe(true);
    video.emit({ positionMs: 4200 });
    expect(c.videoPositionMs).toBe(4200);
    c.next();
    await vi.advanceTimersByTimeAsync(20);
    expect([video.isPlaying, video.positionMs]).toEqual([false, 0]);
    c._close();
    expect(video.disposed).toBe(true);
  });

  it('keeps paging when the video cannot load', async () => {
    fake = await setUpApp({ stored: { kGuidePageIndex: '2' } });
    // Armed between the app's set-up and onInit, which is why this case does not use start().
    fake.videoPlayers.failNextInitialize = new Error('unplayable');
    const c = new GuideController({ finish: () => undefined });
    c.pager.setWidth(390);
    c.onInit();
    await vi.advanceTimersByTimeAsync(0);
    c.next();
    await vi.advanceTimersByTimeAsync(400);
    expect([c.index, c.videoReady]).toEqual([3, false]);
  });
});

describe('the guide video progress', () => {
  it.each([
    [0, '0:00'],
    [59_999, '0:59'],
    [61_000, '1:01'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [-500, '0:00'],
  ])('writes %s ms as %s', (ms, text) => {
    // For 3,725,000 ms: 3725 s is one hour with 125 s left, so 1:02:05. The last row rounds down
    // to -1 s and is raised to 0.
    expect(formatGuideVideoTime(ms)).toBe(text);
  });

  it('clamps the played share and gives 0 without a length', () => {
    expect([guideVideoFraction(5000, 10_000), guideVideoFraction(12_000, 10_000), guideVideoFraction(-1, 10_000), guideVideoFraction(5, 0)]).toEqual([0.5, 1, 0, 0]);
  });
});

describe('the onboarding step views', () => {
  it('report the named steps and nothing for other numbers', async () => {
    await start();
    // Drops what opening the guide logged, so only the loop's events are compared.
    events = [];
    for (const step of [0, 1, 2, 3, 4, 5, 6, 8, 9]) OnboardingEvents.logStepView(step);
    expect(events.map((e) => [e.params?.['step_index'], e.params?.['step_name']])).toEqual([
      [1, 'welcome'],
      [2, 'create_music'],
      [3, 'ai_cover'],
      [4, 'ai_mv'],
      [5, 'rating'],
      [8, 'enter_create'],
    ]);
  });
});
