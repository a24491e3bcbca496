/*
 * Tests the task centre's cards, its redeem dialog, the history page and the two date formatters.
 * Cards are rendered alone with plain props, while the dialog and the history page are opened
 * through their prompt functions inside a NavigatorHost, so the promise and route handling are
 * exercised too. Each test starts from a fresh app fixture and fake API. Expected texts are the
 * English translations, reached through the real lookup.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { installPrompts } from '@app/common/prompts';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { TaskCenterController } from '../controllers/task_center_controller';
import { DailyTaskCard, RedeemCard, WeeklyTaskCard } from '../widgets/task_center_cards';
import { REPEAT_DELAY_MS, REPEAT_PERIOD_MS } from '../widgets/redeem_credits_dialog';
import { LONG_PRESS_MS } from '@app/widgets/long_press';
import { formatHistoryDate } from './points_history_view';
import { showPointsHistory, showRedeemDialog } from './task_center_prompts';
import { formatWeekRange } from './task_center_view';

let api: FakeApi;

beforeEach(async () => {
  // The fixture comes first, because the test network is connected to what it returns. Resetting
  // the translations before the lookup is installed keeps a language set by one test out of the
  // next.
  const fake = await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  api = await connectTestNetwork(fake, new FakeApi());
  installPrompts(new FakePrompts());
  // Gives each element a fixed size of 390 by 800, so what a list decides to render does not
  // depend on layout in the test DOM.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
});

afterEach(() => {
  // The hold test installs fake timers and does not put the real ones back itself. Restoring the
  // mocks also removes the size getters from the shared prototype.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the daily task card', () => {
  // 3725 seconds are 1 hour, 2 minutes and 5 seconds. The last row, 259199 seconds, shows that
  // hours run past 24 instead of turning into days. Null reads the same as 0.
  it.each([
    [3725, '01:02:05'],
    [null, '00:00:00'],
    [0, '00:00:00'],
    [72 * 3600 - 1, '71:59:59'],
  ])('shows a countdown of %s as %s for a new user', (countdown, text) => {
    render(<DailyTaskCard isNewUser tasks={[]} countdown={countdown} onTapTask={() => undefined} />);
    expect(screen.getByTestId('countdown').textContent).toBe(text);
    expect(screen.getByTestId('new-user-banner').textContent).toBe('New users get double points for the first 3 days');
  });

  it('shows no banner for other users, and a done task that ignores taps', () => {
    const onTap = vi.fn();
    // The objects carry only the fields this test needs; the cast lets them pass for full task
    // items.
    const tasks = [
      { taskType: 'check_in', completed: false, points: 5, localizedTitle: 'Check in' },
      { taskType: 'share', completed: true, points: 10, localizedTitle: 'Share' },
    ] as never[];
    // A countdown is passed on purpose: `isNewUser` alone decides whether the banner shows.
    render(<DailyTaskCard isNewUser={false} tasks={tasks} countdown={30} onTapTask={onTap} />);
    expect(screen.queryByTestId('countdown')).toBeNull();
    expect(screen.getByText('+10 points')).toBeTruthy();
    // The finished task is tapped first, so the later call can only have come from "Go".
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Go' }));
    expect(onTap).toHaveBeenCalledWith(tasks[0]);
  });
});

describe('the weekly card', () => {
  // Writes each day as three characters: the left half of the track, the marker and the right
  // half. "=x." is a checked day whose line is lit up to it but not beyond.
  const track = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-day]')].map((cell) => {
      const lit = (half: string) => cell.querySelector(`[data-half="${half}"]`)!.getAttribute('data-lit') === 'true';
      return `${lit('start') ? '=' : '.'}${cell.querySelector('[data-marker]')!.getAttribute('data-marker') === 'checked' ? 'x' : 'o'}${lit('end') ? '=' : '.'}`;
    });

  // With 3 days, day 3's right half stays dark because day 4 is not reached. The outer halves of
  // days 1 and 7 are never lit, and 9 days look the same as a full week.
  it.each([
    [0, ['.o.', '.o.', '.o.', '.o.', '.o.', '.o.', '.o.']],
    [3, ['.x=', '=x=', '=x.', '.o.', '.o.', '.o.', '.o.']],
    [9, ['.x=', '=x=', '=x=', '=x=', '=x=', '=x=', '=x.']],
  ])('with %i days completed lights the track and the markers up to the day reached', (days, expected) => {
    const { container } = render(<WeeklyTaskCard daysCompleted={days} onTapDay={() => undefined} />);
    expect(track(container)).toEqual(expected);
    expect(screen.getByText('Day 7')).toBeTruthy();
    expect(container.querySelectorAll('[data-day] img[src*="task_center/"]').length).toBe(3 + 7);
  });
});

describe('the redeem card', () => {
  // The maximum is handed to the card, not worked out by it, so each row pairs the points with a
  // matching number of credits.
  it.each([
    [9, 0, false],
    [10, 1, true],
  ])('with %i points has the button enabled: %s', (points, max, enabled) => {
    const onRedeem = vi.fn();
    render(<RedeemCard availablePoints={points} maxRedeemCredits={max} onTapHistory={() => undefined} onTapRedeem={onRedeem} />);
    const button = screen.getByRole('button', { name: 'Redeem' });
    expect(button.getAttribute('data-enabled')).toBe(String(enabled));
    // The click is sent in both cases, as a disabled look alone would not prove that the handler
    // is held back.
    fireEvent.click(button);
    expect(onRedeem).toHaveBeenCalledTimes(enabled ? 1 : 0);
    expect(screen.getByTestId('available-points').textContent).toBe(String(points));
  });
});

describe('the redeem dialog', () => {
  const value = () => screen.getByTestId('redeem-credits').textContent;
  const step = (which: 'plus' | 'minus') => document.querySelector(`[data-step="${which}"]`) as HTMLElement;
  // Reads `aria-disabled`, because the dialog's buttons do not use the native `disabled`
  // attribute.
  const enabled = (el: Element) => el.getAttribute('aria-disabled') !== 'true';
  const confirm = () => screen.getByRole('button', { name: 'Confirm' });

  // The promise comes back wrapped in an object: an async function that returned it bare would
  // wait for it, and `await openDialog` would then hang until the dialog closed.
  async function openDialog(maxCredits: number): Promise<{ result: Promise<number | null> }> {
    render(<NavigatorHost />);
    let result!: Promise<number | null>;
    await act(async () => {
      result = showRedeemDialog({ maxCredits });
    });
    await screen.findByText('Redeem Credits');
    return { result };
  }

  it('with a maximum of 3 starts at 0, steps by taps up to 3 and confirms what was chosen', async () => {
    const { result } = await openDialog(3);
    expect(value()).toBe('0');
    expect([enabled(step('minus')), enabled(step('plus')), enabled(confirm())]).toEqual([false, true, false]);
    // One tap more than the maximum, so the last one must change nothing.
    for (let i = 0; i < 4; i++) fireEvent.click(step('plus'));
    expect(value()).toBe('3');
    expect([enabled(step('minus')), enabled(step('plus')), enabled(confirm())]).toEqual([true, false, true]);
    fireEvent.click(step('minus'));
    expect(screen.getByText('Trade your points for 2 credit(s)?')).toBeTruthy();
    fireEvent.click(confirm());
    expect(await result).toBe(2);
  });

  it('held plus repeats every 60 ms after 250 ms and stops at the maximum', async () => {
    const { result } = await openDialog(3);
    // Faked only once the dialog is open, since `findByText` relies on timers while it waits. Just
    // these four functions are replaced, which leaves promises and dates alone.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    fireEvent.pointerDown(step('plus'), { button: 0, clientX: 5, clientY: 5 });
    // This reaches the moment the repeat is set up, not its first step, so the value is still 0;
    // one period later it is 1.
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS + REPEAT_DELAY_MS));
    expect(value()).toBe('0');
    await act(async () => vi.advanceTimersByTime(REPEAT_PERIOD_MS));
    expect(value()).toBe('1');
    // Ten more periods would lead to 11 without the limit.
    await act(async () => vi.advanceTimersByTime(REPEAT_PERIOD_MS * 10));
    expect(value()).toBe('3');
    fireEvent.pointerUp(step('plus'));
    // Released, nothing steps any more: minus held briefly then let go does not repeat.
    fireEvent.pointerDown(step('minus'), { button: 0, clientX: 5, clientY: 5 });
    // Long enough for exactly one repeat, taking 3 down to 2; the five periods after the release
    // must leave it there.
    await act(async () => vi.advanceTimersByTime(LONG_PRESS_MS + REPEAT_DELAY_MS + REPEAT_PERIOD_MS));
    expect(value()).toBe('2');
    fireEvent.pointerUp(step('minus'));
    await act(async () => vi.advanceTimersByTime(REPEAT_PERIOD_MS * 5));
    expect(value()).toBe('2');
    // Cancel gives null even though 2 is on display.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(await result).toBeNull();
  });

  it('with a maximum of 0 has both steps and confirm disabled', async () => {
    await openDialog(0);
    fireEvent.click(step('plus'));
    expect(value()).toBe('0');
    expect([enabled(step('minus')), enabled(step('plus')), enabled(confirm())]).toEqual([false, false, false]);
  });
});

describe('the points history', () => {
  // Month arguments count from 0, so 1 is February and 11 December. The dates are built from local
  // parts, which keeps the rows independent of the machine's time zone.
  it.each([
    [null, '--'],
    [new Date(2025, 1, 3, 9, 5), '2025/02/03 09:05'],
    [new Date(2024, 11, 31, 23, 59), '2024/12/31 23:59'],
  ])('writes %s as %s', (time, text) => {
    expect(formatHistoryDate(time)).toBe(text);
  });

  async function openHistory(answer: Record<string, unknown>): Promise<void> {
    // The answer and the controller must be in place before the page opens: opening looks the
    // controller up, and mounting sends the request.
    api.on(DailyTaskPaths.redemptionHistory, answer);
    Get.registry.put(TaskCenterController, new TaskCenterController());
    render(<NavigatorHost />);
    await act(async () => {
      // Not awaited, because this promise completes only when the page has closed.
      void showPointsHistory();
    });
    await screen.findByText('Points History');
  }

  it('lists the redemptions with their credits and times', async () => {
    // The second item has no `created_time`, so its row must show "--" while keeping its credits.
    await openHistory(envelope({ list: [{ credits_received: 3, created_time: new Date(2025, 1, 3, 9, 5).getTime() }, { credits_received: 1 }] }));
    await screen.findAllByTestId('history-time');
    expect([...document.querySelectorAll('[data-history-row] span:first-child')].map((r) => r.textContent)).toEqual(['+3 credits', '+1 credits']);
    expect(screen.getAllByTestId('history-time').map((t) => t.textContent)).toEqual(['2025/02/03 09:05', '--']);
  });

  it('says when there is nothing yet', async () => {
    await openHistory(envelope({ list: [] }));
    const empty = await screen.findByTestId('history-empty');
    expect(within(empty).getByText('No points history yet')).toBeTruthy();
    expect(within(empty).getByText('Complete tasks to earn points.')).toBeTruthy();
  });
});

describe('the week range', () => {
  it('joins both ends as "MMM d", and is empty while either is unknown', () => {
    const start = new Date(2025, 1, 3).getTime();
    // Seven days less one second from midnight on 3 February ends at 23:59:59 on the 9th; a full
    // seven days would already read "Feb 10".
    expect(formatWeekRange(start, start + 604_799_000)).toBe('Feb 3 - Feb 9');
    expect(formatWeekRange(null, start)).toBe('');
    expect(formatWeekRange(start, null)).toBe('');
  });
});

