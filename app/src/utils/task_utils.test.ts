/*
 * Checks the one-time task-centre offer with faked timers, so the delay is stepped through instead
 * of waited out. Every test sets the remote flag before calling guideTaskCenterIfNeeded, because
 * the flag is read in that call and not when the timer fires. The outcome is then read from the
 * dialogs the fake prompts recorded and, where it matters, from a spy on the navigator.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { AppPreferences } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { setUpApp, testUser } from '@app/test/app_fixture';
import { FakePrompts } from '@app/test/fake_prompts';
import { RemoteConfigUtil } from '../core/services/remote_config_util';
import { GUIDE_TASK_CENTER_DELAY_MS, TaskUtils } from './task_utils';

let prompts: FakePrompts;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  await setUpApp({ user: testUser() });
  AppTranslations.resetForTests();
  // Dialog texts go through tr, so lookups must reach the app's own table for a literal such as
  // 'Earn Free Credits' to match.
  Translations.lookup = (key) => AppTranslations.tr(key);
  prompts = new FakePrompts();
  installPrompts(prompts);
});

afterEach(() => {
  RemoteConfigUtil.shared.showTaskCenter = false;
  vi.useRealTimers();
});

describe('the task-centre guide', () => {
  it('while the task centre is off offers nothing and keeps the offer for later', async () => {
    RemoteConfigUtil.shared.showTaskCenter = false;
    expect(TaskUtils.guideTaskCenterIfNeeded()).toBe(false);
    expect(AppPreferences.hasGuideTaskCenter).toBe(false);
    // Twice the delay, 10000 ms, so a dialog scheduled by mistake would have been recorded by now.
    await vi.advanceTimersByTimeAsync(GUIDE_TASK_CENTER_DELAY_MS * 2);
    expect(prompts.records).toEqual([]);
  });

  it('while it is on marks the offer at once, asks 5 s later, and opens the task centre on confirm; never again after', async () => {
    RemoteConfigUtil.shared.showTaskCenter = true;
    const toNamed = vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
    prompts.answer('dialog', 'Check Daily Tasks');
    expect(TaskUtils.guideTaskCenterIfNeeded()).toBe(true);
    expect(AppPreferences.hasGuideTaskCenter).toBe(true);
    await vi.advanceTimersByTimeAsync(GUIDE_TASK_CENTER_DELAY_MS - 1);
    expect(prompts.of('dialog')).toEqual([]);
    // 4999 ms showed nothing; this millisecond completes 5000. The async variant also runs pending
    // promises, so the confirmed dialog gets as far as toNamed.
    await vi.advanceTimersByTimeAsync(1);
    expect(prompts.of('dialog')).toEqual([
      { kind: 'dialog', title: 'Earn Free Credits', content: AppTranslations.tr('guideTaskCenterDes'), actions: ['Check Daily Tasks'] },
    ]);
    expect(toNamed).toHaveBeenCalledWith('/daily-tasks');
    expect(TaskUtils.guideTaskCenterIfNeeded()).toBe(false);
  });

  it('dismissed, opens nothing', async () => {
    RemoteConfigUtil.shared.showTaskCenter = true;
    const toNamed = vi.spyOn(Get.navigator, 'toNamed').mockResolvedValue(undefined);
    // No answer is prepared here, and showTaskCenterGuide navigates only on a result of exactly
    // true.
    TaskUtils.guideTaskCenterIfNeeded();
    await vi.advanceTimersByTimeAsync(GUIDE_TASK_CENTER_DELAY_MS);
    expect(prompts.of('dialog')).toHaveLength(1);
    expect(toNamed).not.toHaveBeenCalled();
  });
});
