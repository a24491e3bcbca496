/*
 * Exercises what happens at a home start: the version comparison, the upgrade dialog and the
 * launch announcements. Each service answer is registered on a fake API first, then `prepare` or
 * `request` runs, and the results are read from the recorded prompts, the managers' state or the
 * red dot. The dialog is not awaited by `prepare`, which merely registers it with the lifecycle
 * gate, so cases let pending work run before they look.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FirstFrame, Get } from 'toolkit';
import { ConfigPaths } from '../api/paths/config';
import { AppPreferences } from '../common/preferences';
import { installPrompts } from '../common/prompts';
import { AppEventBus } from '../events/app_event_bus';
import { AppReadyToCheckActionsEvent } from '../events/app_events';
import { Config } from '../common/config';
import { UserInfoManager } from '../common/user_manager';
import { connectTestNetwork, setUpApp, testUser } from '../test/app_fixture';
import { FakeApi, envelope } from '../test/fake_api';
import { FakePrompts } from '../test/fake_prompts';
import { AppLaunchAdsUtils } from './app_launch_ads_utils';
import { LifecycleUtil } from './lifecycle_util';
import { SVAppUpgradeManager, isNewerVersion } from './sv_app_upgrade_manager';

/**
 * Each round waits for a zero-delay timer, which lets promise chains queued so far run; several
 * rounds cover work that itself starts more asynchronous work.
 */
const settle = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setTimeout(r, 0));
};

let api: FakeApi;
let prompts: FakePrompts;

beforeEach(async () => {
  const fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  await Config.instance.init(fake.packageInfo);
  prompts = new FakePrompts();
  installPrompts(prompts);
  // Both singletons are dropped so that upgrade info or a lit dot from an earlier case cannot
  // decide this one.
  SVAppUpgradeManager.resetForTests();
  AppLaunchAdsUtils.resetForTests();
  void LifecycleUtil.instance;
  FirstFrame.markDrawn();
  await settle();
});

describe('version comparison', () => {
  // Parts compare as numbers, from the left, and a missing part counts as 0: 1.10.0 beats 1.9.9
  // because 10 > 9, while 1.2 equals 1.2.0 and so is not newer.
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.10.0', '1.9.9', true],
    ['1.2.2', '1.2.3', false],
  ])('%s is newer than %s: %s', (v, installed, newer) => {
    expect(isNewerVersion(v, installed)).toBe(newer);
  });

  it('cannot compare a version with a part that is not a number', () => {
    expect(() => isNewerVersion('1.2.3-beta', '1.2.3')).toThrow();
  });
});

describe('the upgrade check', () => {
  // A function, because the case table below is built before `beforeEach` has initialised Config;
  // the version may be read only once a test runs.
  const installed = () => Config.instance.appVersion ?? '0';

  it('offers an update once the app is ready, and its close lets the held-back announcements go', async () => {
    api.on(ConfigPaths.upgrade, envelope({ version: '99.0.0', title: 'New', content: 'Better', auto_show: true }));
    const ready: string[] = [];
    Get.registry.find(AppEventBus).on(AppReadyToCheckActionsEvent, () => ready.push('ready'));
    // "Later" carries no value, so the store is not opened, but the dialog's `finally` block still
    // fires the ready event.
    prompts.answer('dialog', 'Later');
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog')).toEqual([{ kind: 'dialog', title: 'New', content: 'Better', actions: ['Later', 'Update'] }]);
    expect([ready, SVAppUpgradeManager.instance.isUpgradeDialogShowing]).toEqual([['ready'], false]);
    // Not again within a day.
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    // The first showing stored the current time, so the second check finds 0 full hours passed; an
    // update that is not forced needs at least 24.
    expect(prompts.of('dialog')).toHaveLength(1);
    expect(AppPreferences.upgradeInfoLastAutoPoptimedTime.getTime()).toBeGreaterThan(0);
  });

  it.each([
    ['the installed version', () => installed(), true, false],
    ['a newer version not shown by itself', () => '99.0.0', false, false],
    ['no answer object', null, true, false],
  ])('shows nothing for %s', async (_name, version, autoShow, forced) => {
    // Each row stops at a different condition: an equal version is not newer, `auto_show` is
    // false, or the data is null and no dialog is registered at all.
    api.on(ConfigPaths.upgrade, envelope(version === null ? null : { version: version(), auto_show: autoShow, is_force: forced }));
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog')).toEqual([]);
  });

  it('keeps a forced update on screen, without Later, until the user leaves', async () => {
    api.on(ConfigPaths.upgrade, envelope({ version: '99.0.0', title: 'Must', auto_show: true, is_force: true }));
    // The forced Update action keeps the dialog open, so two taps leave three records: one for
    // each answer and a last one still waiting.
    prompts.answer('dialog', 'Update', 'Update');
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog').map((d) => d.actions)).toEqual([['Update'], ['Update'], ['Update']]);
    expect(SVAppUpgradeManager.instance.shouldForceUpdate).toBe(true);
  });
});

describe('the launch announcements', () => {
  it.each([
    ['waiting announcements', envelope([{ id: 'a1', title: 'Hi', show_type: 'once' }]), true],
    ['none', envelope([]), false],
    ['an unreadable one', envelope([{ id: 'a1' }, { title: 'no id' }]), false],
    ['a failed answer', envelope(null, 'E000500'), false],
  ])('light the events dot for %s', async (_name, answer, dot) => {
    // The unreadable case pairs a valid entry with one lacking an id, and expects no dot for the
    // answer as a whole.
    api.on(ConfigPaths.appLaunchActions, answer);
    await AppLaunchAdsUtils.prepare();
    await settle();
    expect(AppLaunchAdsUtils.showRedDot).toBe(dot);
    // Reading the first call fails if no request was made, so the cases without a dot also prove
    // that the service was asked.
    expect(api.callsOf(ConfigPaths.appLaunchActions)[0].method).toBe('GET');
  });

  it('leave the dot off without a signed-in user', async () => {
    api.on(ConfigPaths.appLaunchActions, envelope([{ id: 'a1' }]));
    // An announcement is waiting in the answer, so the dot can stay off only because nobody is
    // signed in.
    await UserInfoManager.instance.logout();
    await AppLaunchAdsUtils.request();
    expect(AppLaunchAdsUtils.showRedDot).toBe(false);
  });
});
