/*
 * Checks how one analytics event is split among the cloud, product and Facebook sinks, and how the
 * product reporter and the attribution wrapper start and absorb failures. The tests run on a fake
 * platform, an in-memory key-value store and a recording cloud adapter, which start() builds anew
 * as if the process had just launched. A test acts through GA, TaReporter or AdjustUtil and then
 * reads what the fakes recorded. The reporter drops events until its init() has run, so tests that
 * expect product events call it first. A second start() inside a test stands for a restart and
 * needs a new init().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, resetToolkitForTests } from 'toolkit';
import { FirebaseServiceType, type AnalyticsAdapter } from 'firebase_module_interface';
import { installPlatform } from 'platform';
import { createFakePlatform, MemoryKeyValueBackend, type FakePlatform } from 'platform/fakes';
import { AppTranslations } from '@app/app_translations';
import { Config } from '@app/common/config';
import { openKeyValueStore, PrefKeys } from '@app/common/preferences';
import { UserInfoManager } from '@app/common/user_manager';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { AdjustUtil } from './adjust_util';
import { cloudParameters, GA, productParameters } from './ga';
import { AUTO_TRACK_ALL, TaReporter } from './ta_reporter';

/**
 * Keeps events in the order they arrive, or rejects them while fail is set. The user calls do
 * nothing, because no test here reads them back.
 */
class RecordingCloud implements AnalyticsAdapter {
  readonly type = FirebaseServiceType.analytics;
  init(): void {}
  events: { name: string; params: Record<string, unknown> }[] = [];
  fail = false;
  async setUserId(): Promise<void> {}
  async setUserProperty(): Promise<void> {}
  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    // Thrown before the push, so a failed event leaves no record and the list holds just the
    // delivered ones.
    if (this.fail) throw new Error('cloud analytics down');
    this.events.push({ name, params });
  }
}

/**
 * start() replaces these three, so a reference taken before a second start() would still point at
 * the old process.
 */
let fake: FakePlatform;
let backend: MemoryKeyValueBackend;
let cloud: RecordingCloud;

/**
 * The new-user flag and the credit of 7 differ from the signed-out values false and 0, so a test
 * can tell a session that was read from one that was missed.
 */
const user = {
  userId: 'u-42',
  userName: 'Ann',
  email: '',
  avatar: '',
  userToken: 'tok',
  isNewUser: true,
  userCredit: { credit: 7 },
};

/** A fresh process on a store that holds what was stored. */
async function start(stored: Record<string, string> = {}, deviceTag = 'fr-CA') {
  // The reporter's started flag is a registry service, so this reset also puts TaReporter back to
  // not started.
  resetToolkitForTests();
  backend = new MemoryKeyValueBackend(stored);
  // The store must be open before the user is loaded below, since a stored account comes from it.
  await openKeyValueStore(backend);
  fake = createFakePlatform();
  // The tag feeds the language and country properties: "fr-CA" gives "fr" and "CA", while "de"
  // gives an empty country.
  fake.deviceLocale.tag = deviceTag;
  installPlatform(fake);
  await Config.instance.init(fake.packageInfo);
  await UserInfoManager.instance.load();
  AppTranslations.resetForTests();
  cloud = new RecordingCloud();
  // GA is a module object that keeps an assigned function from one test to the next, so setting it
  // here also undoes a test that replaced it. The arrow reads the variable at call time and so
  // returns the current recorder.
  GA.cloudAnalytics = () => cloud;
}

// The default start has an empty store, so a test begins signed out and with "app_open" not yet
// reported.
beforeEach(async () => {
  await start();
});

describe('GA parameter rules per sink', () => {
  const list = ['pop', 'rock'];
  // An object that contains itself makes JSON.stringify throw, as a bigint does.
  const loop: Record<string, unknown> = {};
  loop.self = loop;
  // Columns are the label, the input, the cloud form and the product form. With a 'x', big 10n and
  // b 'y', the cloud form keeps a, fails to encode big and stops there, so b is lost too; the
  // product form keeps all three.
  it.each([
    ['none dropped', { result: 'success', song_id: 12, extra: null }, { result: 'success', song_id: 12 }, { result: 'success', song_id: 12 }],
    ['a truth value', { is_public: true }, { is_public: 'true' }, { is_public: true }],
    ['a list of texts', { tags: list }, { tags: '["pop","rock"]' }, { tags: list }],
    ['a map', { detail: { a: 1 } }, { detail: '{"a":1}' }, { detail: { a: 1 } }],
    ['a value that cannot be encoded', { a: 'x', big: 10n, b: 'y' }, { a: 'x' }, { a: 'x', big: 10n, b: 'y' }],
    ['a loop', { a: 'x', loop, b: 'y' }, { a: 'x' }, { a: 'x', loop, b: 'y' }],
    ['undefined and zero', { missing: undefined, n: 0 }, { n: 0 }, { n: 0 }],
    ['no parameters', null, {}, null],
  ])('%s: the cloud and product analytics get their own forms', async (_label, params, toCloud, toProduct) => {
    // Without this start the product sink would stay empty and the lookup of its last event would
    // find nothing.
    TaReporter.init();
    expect(cloudParameters(params)).toEqual(toCloud);
    expect(productParameters(params)).toEqual(toProduct);
    await GA.logBehavior('song_action_result', params);
    expect(cloud.events).toEqual([{ name: 'song_action_result', params: toCloud }]);
    const sent = fake.productAnalytics.sent.at(-1)!;
    expect(sent.event).toBe('song_action_result');
    // Compared key by key, because the sent properties also carry the super properties.
    for (const [key, value] of Object.entries(toProduct ?? {})) expect(sent.properties[key]).toEqual(value);
    expect(Object.keys(sent.properties)).not.toContain('extra');
    // The third argument of logBehavior was left at its default of false, so Facebook gets
    // nothing.
    expect(fake.socialAppEvents.sent).toEqual([]);
  });

  // GA does not look at the result text; the flag passed by the caller decides. Facebook receives
  // the cloud form, which is why ok arrives as the text 'true'.
  it.each([
    ['success', true],
    ['fail', true],
    ['cancel', false],
  ])('a "login_result" of %s goes to Facebook: %s', async (result, toFB) => {
    await GA.logBehavior('login_result', { type: 'google', result, ok: true }, result !== 'cancel');
    expect(fake.socialAppEvents.sent).toEqual(toFB ? [{ name: 'login_result', parameters: { type: 'google', result, ok: 'true' } }] : []);
  });

  it('keeps the order of the entries for the cloud', () => {
    // toEqual on objects ignores key order, so the keys are compared as a list.
    expect(Object.keys(cloudParameters({ z: 1, a: true, m: 'x' }))).toEqual(['z', 'a', 'm']);
  });

  it('lets no sink failure reach the sender, and the other sinks still get the event', async () => {
    TaReporter.init();
    cloud.fail = true;
    // Facebook and the cloud are tried before product analytics, so both failing here proves that
    // the last sink is still reached.
    fake.socialAppEvents.failNext = true;
    await expect(GA.logBehavior('mv_share_result', { result: 'fail' }, true)).resolves.toBeUndefined();
    expect(fake.productAnalytics.sent.map((e) => e.event)).toContain('mv_share_result');
    // Now the last sink fails instead, and the cloud, working again, must hold just this second
    // event.
    fake.productAnalytics.failNextTrack = true;
    cloud.fail = false;
    await expect(GA.logBehavior('mv_share_result', { result: 'success' })).resolves.toBeUndefined();
    expect(cloud.events.map((e) => e.params)).toEqual([{ result: 'success' }]);
  });

  it('skips the cloud when the cloud services have no analytics', async () => {
    // With no adapter GA skips the cloud call and still goes on to product analytics.
    GA.cloudAnalytics = () => null;
    TaReporter.init();
    await GA.logBehavior('home_page_view');
    expect(fake.productAnalytics.sent.map((e) => e.event)).toEqual(['home_page_view']);
  });
});

describe('TaReporter', () => {
  it('drops events until it is started, then sends its super properties with each', async () => {
    TaReporter.track('early');
    TaReporter.init();
    // The second call must return at the started flag, leaving one "init" in the fake's calls.
    TaReporter.init();
    expect(fake.productAnalytics.calls.filter((c) => c === 'init')).toHaveLength(1);
    expect(fake.productAnalytics.config).toMatchObject({ debugMode: false, enableLog: false });
    expect(fake.productAnalytics.autoTrackMask).toBe(AUTO_TRACK_ALL);
    expect(fake.productAnalytics.sharesWith).toEqual(['adjust']);
    TaReporter.track('feed_song_play', { song_id: '1' });
    expect(fake.productAnalytics.sent).toHaveLength(1);
    // An exact match, so an unexpected extra property fails the test too. Nobody is signed in,
    // hence the false flags and the zero balance.
    expect(fake.productAnalytics.sent[0].properties).toEqual({
      platform: 'android',
      app_version: '1.11.1',
      build_number: '1',
      language: 'fr',
      device_country: 'CA',
      is_login: false,
      is_new_user: false,
      credit_balance: 0,
      abtest_config: '{}',
      song_id: '1',
    });
  });

  it('carries the running experiments of remote configuration in "abtest_config", read again for every event', () => {
    Get.registry.dropService(RemoteConfigUtil);
    TaReporter.init();
    // "test_tag" names the experiment and the entry under that name gives its group, so exp_a with
    // 'B' becomes experiment_id 'exp_a', group 'B'.
    RemoteConfigUtil.shared.updateRemoteConfig({ test_tag: 'exp_a', exp_a: 'B' }, false);
    TaReporter.track('home_page_view');
    // There is no new init() between the two events, so the empty map in the second shows that the
    // value is not fixed at start.
    RemoteConfigUtil.shared.updateRemoteConfig({}, true);
    TaReporter.track('home_page_view');
    expect(fake.productAnalytics.sent.map((e) => JSON.parse(String(e.properties.abtest_config)))).toEqual([
      { experiment_id: 'exp_a', group: 'B' },
      {},
    ]);
  });

  it('sends an empty country and reads the session for every event', async () => {
    // Encoded twice: the stored value is a JSON string whose content is the user's JSON.
    await start({ [PrefKeys.userData]: JSON.stringify(JSON.stringify(user)) }, 'de');
    TaReporter.init();
    TaReporter.track('home_page_view');
    expect(fake.productAnalytics.sent[0].properties).toMatchObject({ language: 'de', device_country: '', is_login: true, is_new_user: true, credit_balance: 7 });
    // Changed in place after the start; the next event must report 3 instead of 7.
    UserInfoManager.instance.userInfo!.userCredit.credit = 3;
    TaReporter.track('home_page_view');
    expect(fake.productAnalytics.sent[1].properties.credit_balance).toBe(3);
  });

  it('logs the signed-in account in and out, and nobody without a user id', async () => {
    TaReporter.init();
    await TaReporter.loginCurrentUser();
    expect(fake.productAnalytics.calls).not.toContain('login u-42');
    await start({ [PrefKeys.userData]: JSON.stringify(JSON.stringify(user)) });
    await TaReporter.loginCurrentUser();
    // An account is present now, but the reporter has not started in this new process, so no login
    // may reach the SDK.
    expect(fake.productAnalytics.calls).toEqual([]);
    TaReporter.init();
    await TaReporter.loginCurrentUser();
    TaReporter.track('x');
    TaReporter.logout();
    TaReporter.track('y');
    expect(fake.productAnalytics.calls).toEqual(['init', 'login u-42', 'logout']);
    // The fake notes the account with each event: 'x' falls between login and logout, 'y' after
    // the logout.
    expect(fake.productAnalytics.sent.map((e) => e.accountId)).toEqual(['u-42', null]);
  });

  it('marks exactly one "app_open" per installation as the first, also across a restart', async () => {
    // Not started yet, so this call returns before it reads or stores the flag and does not use up
    // the first open.
    TaReporter.logAppOpen('cold_start');
    TaReporter.init();
    TaReporter.logAppOpen('cold_start');
    TaReporter.logAppOpen('foreground');
    // logAppOpen does not wait for its write, so the restart has to hold until the flag is in the
    // backend.
    await vi.waitFor(() => expect(backend.entries.get(PrefKeys.hasReportedAppOpen)).toBeDefined());
    await start(Object.fromEntries(backend.entries));
    TaReporter.init();
    TaReporter.logAppOpen('cold_start');
    const opens = fake.productAnalytics.sent.map((e) => [e.properties.is_first_open, e.properties.open_type, e.properties.open_source]);
    // The new fake holds just the event sent after the restart, and the flag carried over in the
    // store makes it false.
    expect(opens).toEqual([[false, 'cold_start', 'unknown']]);
  });

  // No await separates the two calls, so the flag has to read as set as soon as its setter was
  // called, not once the write is done.
  it('sends the first "app_open" with is_first_open true', () => {
    TaReporter.init();
    TaReporter.logAppOpen('cold_start');
    TaReporter.logAppOpen('foreground');
    expect(fake.productAnalytics.sent.map((e) => [e.event, e.properties.is_first_open, e.properties.open_type])).toEqual([
      ['app_open', true, 'cold_start'],
      ['app_open', false, 'foreground'],
    ]);
  });
});

describe('AdjustUtil', () => {
  it('starts the attribution service in production with the Facebook app id, and sends events by token', async () => {
    await AdjustUtil.init();
    expect(fake.attribution.config).toMatchObject({ environment: 'production', logLevel: 'error' });
    // The shape is checked rather than the value: twelve lower-case letters or digits here,
    // sixteen digits for the Facebook id.
    expect(fake.attribution.config?.appToken).toMatch(/^[a-z0-9]{12}$/);
    expect(fake.attribution.config?.fbAppId).toMatch(/^\d{16}$/);
    AdjustUtil.trackEvent('abc123');
    // Parameters that were not given arrive as empty maps, not as missing keys.
    expect(fake.attribution.sent).toEqual([{ token: 'abc123', callbackParameters: {}, partnerParameters: {} }]);
  });

  it('swallows a failing start', async () => {
    fake.attribution.startError = new Error('no network');
    await expect(AdjustUtil.init()).resolves.toBeUndefined();
  });
});
