/*
 * Checks the upgrade check from the service's answer to what the user sees: version comparison,
 * the dialog and its buttons, the store link and the event that releases launch announcements.
 * Each test sets a fake answer for the upgrade path, queues the button presses it needs, then runs
 * `prepare` and lets pending work settle. Answers and listeners must be in place before `prepare`,
 * and the fake platform, network and prompts are built anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from 'platform/fakes';
import { FirstFrame, Get } from 'toolkit';
import { ConfigPaths } from '../../api/paths/config';
import { AppPreferences } from '../../common/preferences';
import { installPrompts } from '../../common/prompts';
import { AppEventBus } from '../../events/app_event_bus';
import { AppReadyToCheckActionsEvent } from '../../events/app_events';
import { Config } from '../../common/config';
import { Settings } from '../../common/settings';
import { connectTestNetwork, setUpApp, testUser } from '../../test/app_fixture';
import { FakeApi, envelope } from '../../test/fake_api';
import { FakePrompts } from '../../test/fake_prompts';
import { LifecycleUtil } from './lifecycle_util';
import { SVAppUpgradeManager, isNewerVersion } from './sv_app_upgrade_manager';
import { settle } from '@app/test/settle';


let api: FakeApi;
let fake: FakePlatform;
let prompts: FakePrompts;

// The order matters: the network is connected on the fake platform, and the configuration reads
// its version from that platform's package info. The first frame is marked as drawn so that work
// waiting for it can run within the tests.
beforeEach(async () => {
  fake = await setUpApp({ user: testUser() });
  api = await connectTestNetwork(fake, new FakeApi());
  await Config.instance.init(fake.packageInfo);
  prompts = new FakePrompts();
  installPrompts(prompts);
  // The value is thrown away; the instance is read only for the effect of reaching it before the
  // tests start.
  void LifecycleUtil.instance;
  FirstFrame.markDrawn();
  await settle();
});

describe('version comparison', () => {
  // Parts compare as numbers, so 1.10.0 is newer than 1.9.9 (10 over 9, though "1" sorts before
  // "9" as text). A missing part counts as 0, which makes 1.2 and 1.2.0 equal in both directions.
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.10.0', '1.9.9', true],
    ['1.2.2', '1.2.3', false],
  ])('%s is newer than %s: %s', (v, installed, newer) => {
    expect(isNewerVersion(v, installed)).toBe(newer);
  });

  it('cannot compare a version with a part that is not a number', () => {
    expect(() => isNewerVersion('1.2.3-beta', '1.2.3')).toThrow();
  });

  // The comparison itself throws on "3-beta", as the test above shows, so `prepare` has to absorb
  // that. Both `version` and `min_support_version` are unreadable here, and the outcome is no
  // optional and no forced update. The console spy keeps the expected error out of the test
  // output.
  it('counts a version it cannot compare as not newer: no dialog, no uncaught error, announcements go on', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    api.on(ConfigPaths.upgrade, envelope({ version: '1.2.3-beta', auto_show: true, min_support_version: 'x' }));
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    const m = SVAppUpgradeManager.instance;
    expect([m.shouldUpdate, m.shouldForceUpdate, prompts.of('dialog')]).toEqual([false, false, []]);
  });
});

const HOUR = 3_600_000;

describe('the upgrade check', () => {
  // A function, because the case tables are built while the tests are being collected, before
  // `beforeEach` has loaded the configuration.
  const installed = () => Config.instance.appVersion ?? '0';
  // The version is changed in the package info first, then the configuration service is dropped
  // and initialised again, so that it reads the new version instead of keeping the one from
  // `beforeEach`.
  const withInstalled = async (fake: FakePlatform, version: string) => {
    fake.packageInfo.info = { ...fake.packageInfo.info, version };
    Get.registry.dropService(Config);
    await Config.instance.init(fake.packageInfo);
  };

  afterEach(() => vi.useRealTimers());

  it('offers an update once the app is ready, and its close lets the held-back announcements go', async () => {
    api.on(ConfigPaths.upgrade, envelope({ version: '99.0.0', title: 'New', content: 'Better', auto_show: true }));
    const ready: string[] = [];
    // Subscribed before `prepare`, as the bus gives a late subscriber no earlier events.
    Get.registry.find(AppEventBus).on(AppReadyToCheckActionsEvent, () => ready.push('ready'));
    prompts.answer('dialog', 'Later');
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog')).toEqual([{ kind: 'dialog', title: 'New', content: 'Better', actions: ['Later', 'Update'] }]);
    expect([ready, SVAppUpgradeManager.instance.isUpgradeDialogShowing]).toEqual([['ready'], false]);
    // Not again within a day.
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog')).toHaveLength(1);
    expect(AppPreferences.upgradeInfoLastAutoPoptimedTime.getTime()).toBeGreaterThan(0);
  });

  // A version equal to the installed one shows nothing even with `auto_show` on. In the last case
  // the service answers null, so its two flags are not sent at all.
  it.each([
    ['the installed version', () => installed(), true, false],
    ['a newer version not shown by itself', () => '99.0.0', false, false],
    ['no answer object', null, true, false],
  ])('shows nothing for %s', async (_name, version, autoShow, forced) => {
    api.on(ConfigPaths.upgrade, envelope(version === null ? null : { version: version(), auto_show: autoShow, is_force: forced }));
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog')).toEqual([]);
  });

  // The day's limit is 86,400,000 ms: 23 h 59 min is 86,340,000 ms and shows nothing, while
  // exactly 24 h shows the dialog again. A forced update ignores the limit: 1.2.9 lies below the
  // minimum 1.3, so the dialog comes after one minute and offers only Update. With `auto_show`
  // off, neither force nor 48 hours brings it up.
  it.each([
    ['optional, last shown 23 h 59 min ago', { version: '1.2.4', auto_show: true }, '1.2.3', 23 * HOUR + 59 * 60_000, null],
    ['optional, last shown 24 h ago', { version: '1.2.4', auto_show: true }, '1.2.3', 24 * HOUR, ['Later', 'Update']],
    ['forced by "min_support_version" 1.3 over 1.2.9, shown a minute ago', { version: '1.3.1', auto_show: true, min_support_version: '1.3' }, '1.2.9', 60_000, ['Update']],
    ['"auto_show" false with "is_force"', { version: '1.3.1', auto_show: false, is_force: true }, '1.2.9', 48 * HOUR, null],
  ])('%s', async (_name, answer, version, sinceShown, actions) => {
    await withInstalled(fake, version);
    const now = new Date(2026, 5, 10, 12, 0).getTime();
    // Only Date is faked, which fixes "now" to the millisecond while timers and promises still run
    // for real in `settle`.
    vi.useFakeTimers({ toFake: ['Date'], now });
    await AppPreferences.setUpgradeInfoLastAutoPoptimedTime(new Date(now - sinceShown));
    api.on(ConfigPaths.upgrade, envelope(answer));
    // Only the optional dialog is given an answer; the forced one has no Later to press.
    if (actions?.includes('Later')) prompts.answer('dialog', 'Later');
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog').map((d) => d.actions)).toEqual(actions ? [actions] : []);
    // The time is stored only when the dialog shows.
    expect(AppPreferences.upgradeInfoLastAutoPoptimedTime.getTime()).toBe(actions ? now : now - sinceShown);
    // A forced update holds the announcements back even when its dialog does not show by itself.
    expect(SVAppUpgradeManager.instance.shouldForceUpdate).toBe(actions?.length === 1 || 'is_force' in answer);
  });

  it('keeps a forced update on screen, without Later, back or barrier, while Update opens the store', async () => {
    api.on(ConfigPaths.upgrade, envelope({ version: '99.0.0', title: 'Must', auto_show: true, is_force: true, android_url: 'https://store.test/sonivo' }));
    const ready: string[] = [];
    Get.registry.find(AppEventBus).on(AppReadyToCheckActionsEvent, () => ready.push('ready'));
    // Two presses are queued to show that the first one leaves the dialog usable: the store opens
    // twice, yet one dialog was shown and it is still open. The ready event never arrives, so the
    // announcements stay held back.
    prompts.answer('dialog', 'Update', 'Update');
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    expect(prompts.of('dialog').map((d) => d.actions)).toEqual([['Update']]);
    expect(fake.links.opened).toEqual([
      { url: 'https://store.test/sonivo', mode: 'externalApplication' },
      { url: 'https://store.test/sonivo', mode: 'externalApplication' },
    ]);
    expect([prompts.openDialogs, SVAppUpgradeManager.instance.isUpgradeDialogShowing, ready]).toEqual([1, true, []]);
  });

  it('opens the store after an optional Update closed the dialog, then lets the announcements go', async () => {
    api.on(ConfigPaths.upgrade, envelope({ version: '99.0.0', auto_show: true }));
    const seen: string[] = [];
    // Records how many links were open at the moment of the event, which proves the order: a count
    // of 0 would mean the announcements were released before the store opened.
    Get.registry.find(AppEventBus).on(AppReadyToCheckActionsEvent, () => seen.push(`ready, store opened ${fake.links.opened.length}`));
    prompts.answer('dialog', 'Update');
    await SVAppUpgradeManager.instance.prepare();
    await settle();
    // The answer carries no `android_url`, so the link from the settings is used.
    expect(fake.links.opened.map((o) => o.url)).toEqual([Settings.googlePlayLink]);
    expect(seen).toEqual(['ready, store opened 1']);
  });
});
