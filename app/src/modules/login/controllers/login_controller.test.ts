/*
 * Runs the login controller against a fake platform, API and prompts, and checks what it sends,
 * logs, shows and leaves on the navigator. Each test first calls start with or without a stored
 * user, queues the answers it needs, opens the page with loginPage and then calls the controller
 * as a button would. A stored user makes Google sign-in a bind, while no user makes it a login.
 * The last groups cover the order of steps after a success and the guest button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, Translations } from 'toolkit';
import type { GoogleAccount } from 'platform';
import type { FakePlatform } from 'platform/fakes';
import { AppTranslations } from '@app/app_translations';
import { AccountPaths } from '@app/api/paths/account';
import { UserPaths } from '@app/api/paths/user';
import { PrefKeys } from '@app/common/preferences';
import { installPrompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/common/app_routes';
import { connectTestNetwork, setUpApp, testUser } from '@app/test/app_fixture';
import { FakeApi, envelope, type ApiAnswer } from '@app/test/fake_api';
import { FakePrompts } from '@app/test/fake_prompts';
import { CloudUser } from '@app/utils/analytics/cloud_user';
import { GA } from '@app/utils/analytics/ga';
import { TaReporter } from '@app/utils/analytics/ta_reporter';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { LoginController } from './login_controller';
import { settle } from '@app/test/settle';

/**
 * The default applies only when the argument is left out, so account(null) really gives an account
 * without a token.
 */
const account = (idToken: string | null = 'alice@gmail.test'): GoogleAccount => ({ email: 'alice@gmail.test', displayName: 'alice', idToken });
/**
 * The extra fields are spread last and win over the defaults; the guest test uses this to turn
 * is_anonymous on.
 */
const userJson = (id: string, extra: Record<string, unknown> = {}) => ({
  userId: id,
  userName: `U${id}`,
  email: 'alice@gmail.test',
  avatar: '',
  userToken: `token-${id}`,
  createdTime: 0,
  userCredit: { credit: 3 },
  is_anonymous: false,
  ...extra,
});

/**
 * Replaced by start on every run, so no calls or queued answers carry over between tests.
 */
let fake: FakePlatform;
let api: FakeApi;
let prompts: FakePrompts;
let ga: ReturnType<typeof vi.spyOn>;

/**
 * The fake platform must exist before the network is connected to it. Translations are reset and
 * hooked up so that tests can compare real texts, and the spy on GA records events instead of
 * sending them.
 */
async function start(user: ReturnType<typeof testUser> | null, stored: Record<string, string> = {}) {
  fake = await setUpApp({ user, stored });
  api = await connectTestNetwork(fake, new FakeApi());
  prompts = new FakePrompts();
  installPrompts(prompts);
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  ga = vi.spyOn(GA, 'logBehavior').mockResolvedValue();
}

/** The login page over the settings page (or alone), with its controller. */
async function loginPage(over: string | null = Routes.setting) {
  // Puts a page under the login page, so closing the login has somewhere to return to. With null,
  // login is the first route.
  if (over) void Get.navigator.toNamed(over);
  void Get.navigator.toNamed(Routes.login);
  // Opening a route is not awaited, so the binding gets time to register the controller before it
  // is looked up.
  await settle(30);
  return Get.registry.find(LoginController);
}

/**
 * Boils each login_result event down to "method/result". The third argument of the call tells
 * whether the event also goes to social; when it is false or missing a suffix is added, as in
 * "google/cancel (not to social)".
 */
const results = () =>
  (ga.mock.calls as Array<[string, Record<string, unknown>?, boolean?]>).filter(([n]) => n === 'login_result').map(([, p, fb]) => `${String(p?.['login_method'])}/${String(p?.['result'])}${fb ? '' : ' (not to social)'}`);

afterEach(() => {
  // Removes the spies, including those on shared singletons, which would otherwise leak into the
  // next test.
  vi.restoreAllMocks();
});

describe('signing in with Google', () => {
  beforeEach(() => start(testUser({ userId: '1001' })));

  // Columns: name, API answers in order, expected results, expected prompts, expected user id. The
  // cancelled row logs nothing and shows nothing, unlike a failure.
  it.each<[string, ApiAnswer[], string[], string[], string | null]>([
    ['a bind succeeds', [envelope(userJson('1001'))], ['google/success'], [], '1001'],
    ['already bound counts as a success', [envelope(null, 'C000411', 'bound')], ['google/success'], [], '1001'],
    ['a failed bind says why', [envelope(null, 'C000500', 'Busy')], ['google/fail'], ['toast: Busy'], '1001'],
    ['a failed bind without a message', [envelope(null, 'C000500')], ['google/fail'], ['toast: Network error, please try again later'], '1001'],
    ['a cancelled bind does nothing', [envelope({ status: 'cancelled' })], [], [], '1001'],
  ])('with a session: %s', async (_name, answers, logged, texts, userId) => {
    api.on(UserPaths.bindOAuth, ...answers);
    fake.googleSignIn.choose(account());
    const c = await loginPage();
    await c.signInWithGoogle();
    expect(api.callsOf(UserPaths.bindOAuth)[0].body).toEqual({ authProvider: 'GOOGLE', verifyToken: 'alice@gmail.test' });
    // With a session the account must be bound to the current user, so the plain login endpoint
    // stays untouched.
    expect(api.callsOf(AccountPaths.oauthLogin)).toHaveLength(0);
    expect(results()).toEqual(logged);
    expect(prompts.texts).toEqual(texts);
    expect(UserInfoManager.instance.userInfo?.userId ?? null).toBe(userId);
    // Checked for every row: the loading flag has to drop after failures and cancellations too, or
    // the button would stay blocked.
    expect(c.isGoogleLoading).toBe(false);
  });

  // The choice is what the chooser yields: null for dismissed, an account, or an error to throw.
  // Only the dismissal is logged as a cancel and shows no toast.
  it.each<[string, GoogleAccount | null | Error, string[], string[]]>([
    ['a cancelled chooser', null, ['google/cancel (not to social)'], []],
    ['an account without an id token', account(null), ['google/fail'], ['toast: Login failed']],
    ['a failing chooser', new Error('play services'), ['google/fail'], ['toast: Login failed']],
  ])('%s sends nothing', async (_name, choice, logged, texts) => {
    fake.googleSignIn.choose(choice);
    const c = await loginPage();
    await c.signInWithGoogle();
    // Requests for the user's info are left out of the count, as they are no part of signing in.
    expect(api.calls.filter((call) => call.path !== UserPaths.userInfo)).toHaveLength(0);
    expect(results()).toEqual(logged);
    // Cuts off whatever follows "Login failed", so the test does not depend on the detail in the
    // message.
    expect(prompts.texts.map((t) => t.replace(/Login failed.*/, 'Login failed'))).toEqual(texts);
    expect(Get.navigator.currentRouteName).toBe(Routes.login);
  });

  it('the Google button ignores a second tap while its flow runs', async () => {
    // Becomes the resolver of the bind request once that request is made, which lets the test hold
    // the first flow open.
    let release: (v: unknown) => void = () => {};
    api.on(UserPaths.bindOAuth, () => new Promise((r) => (release = r)).then(() => envelope(userJson('1001'))));
    // Two accounts are queued so that a wrongly started second flow would get an answer and show
    // up in the count.
    fake.googleSignIn.choose(account(), account());
    const c = await loginPage();
    const first = c.signInWithGoogle();
    // Lets the first flow reach the pending request. Without this wait release could still be the
    // empty function, and awaiting the first call would hang.
    await settle();
    await c.signInWithGoogle();
    release(null);
    await first;
    expect(fake.googleSignIn.calls.filter((x) => x.kind === 'signIn')).toHaveLength(1);
  });

  it('a conflict offers merge, switch and cancel; "merge" signs in as the merged user', async () => {
    // The answers are used in turn: the first bind reports the conflict, the second returns the
    // merged user.
    api.on(UserPaths.bindOAuth, envelope(null, 'C000410', 'linked'), envelope(userJson('2002')));
    fake.googleSignIn.choose(account());
    // Queued in advance because the dialog opens while signInWithGoogle is running.
    prompts.answer('dialog', 'Merge Accounts');
    const c = await loginPage();
    await c.signInWithGoogle();
    await settle();
    const dialog = prompts.records.find((r) => r.kind === 'dialog');
    expect(dialog).toMatchObject({ title: 'Tips', actions: ['Merge Accounts', 'Switch Account', 'Cancel'] });
    // The first request has no conflictAction, which the fallback turns into null so that both
    // requests can be compared in one list.
    expect(api.callsOf(UserPaths.bindOAuth).map((call) => (call.body as Record<string, unknown>)['conflictAction'] ?? null)).toEqual([null, 'merge']);
    expect(results()).toEqual(['google/conflict', 'google/success']);
    expect(UserInfoManager.instance.userInfo?.userId).toBe('2002');
  });

  // The same code counts as a success on a first bind, as the table above shows. After "switch" it
  // means the switch did not happen, so its message is shown and the page stays.
  it('after "switch" an already-bound answer is a failure', async () => {
    api.on(UserPaths.bindOAuth, envelope(null, 'C000410', 'linked'), envelope(null, 'C000411', 'bound'));
    fake.googleSignIn.choose(account());
    prompts.answer('dialog', 'Switch Account');
    const c = await loginPage();
    await c.signInWithGoogle();
    await settle();
    expect(results()).toEqual(['google/conflict', 'google/fail']);
    expect(prompts.texts).toEqual(['toast: bound']);
    expect(Get.navigator.currentRouteName).toBe(Routes.login);
  });

  // Cancelling is not just local: a second request tells the server. Only the conflict is logged,
  // and the user stays 1001.
  it('"cancel" sends the cancel binding and leaves the page open, silently', async () => {
    api.on(UserPaths.bindOAuth, envelope(null, 'C000410', 'linked'), envelope({ status: 'cancelled' }));
    fake.googleSignIn.choose(account());
    prompts.answer('dialog', 'Cancel');
    const c = await loginPage();
    await c.signInWithGoogle();
    await settle();
    expect(api.callsOf(UserPaths.bindOAuth).map((call) => (call.body as Record<string, unknown>)['conflictAction'] ?? null)).toEqual([null, 'cancel']);
    expect(results()).toEqual(['google/conflict']);
    expect(prompts.texts).toEqual([]);
    expect(UserInfoManager.instance.userInfo?.userId).toBe('1001');
    expect(Get.navigator.currentRouteName).toBe(Routes.login);
  });
});

describe('signing in without a session', () => {
  beforeEach(() => start(null));

  it('logs in with the id token and closes the page', async () => {
    api.on(AccountPaths.oauthLogin, envelope(userJson('3003')));
    fake.googleSignIn.choose(account());
    const c = await loginPage();
    await c.signInWithGoogle();
    expect(api.callsOf(AccountPaths.oauthLogin)[0].body).toEqual({ authProvider: 'GOOGLE', verifyToken: 'alice@gmail.test' });
    expect(UserInfoManager.instance.userInfo?.userId).toBe('3003');
    // The settings page that loginPage put underneath is current again, which shows that the login
    // page was closed.
    expect(Get.navigator.currentRouteName).toBe(Routes.setting);
  });

  it('an answer that is no user record fails the sign-in', async () => {
    // The envelope has no error code; only its data is of the wrong kind, so this tests the check
    // on the record and not the handling of server errors.
    api.on(AccountPaths.oauthLogin, envelope('nope'));
    fake.googleSignIn.choose(account());
    const c = await loginPage();
    await c.signInWithGoogle();
    expect(results()).toEqual(['google/fail']);
    expect(UserInfoManager.instance.userInfo).toBeNull();
  });

  it('with "/login" first, a sign-in replaces the stack with "/home"', async () => {
    api.on(AccountPaths.oauthLogin, envelope(userJson('3003')));
    fake.googleSignIn.choose(account());
    // Stubbed so that the home page is not really opened; the test only needs the call and its
    // route.
    const offAll = vi.spyOn(Get.navigator, 'offAll').mockResolvedValue(undefined);
    const c = await loginPage(null);
    await c.signInWithGoogle();
    expect(offAll).toHaveBeenCalledWith(Routes.home);
  });

  it('refuses the system back without a session', async () => {
    await loginPage();
    Get.navigator.handleSystemBack();
    // Still on login although the settings page lies beneath, so it is the refusal that keeps it
    // there and not an empty stack.
    expect(Get.navigator.currentRouteName).toBe(Routes.login);
  });
});

describe('after a success', () => {
  it('sends the push token, sets the cloud user, logs in analytics, closes, logs the result, reports the A/B test, in this order', async () => {
    // Stored as JSON text, hence the stringify around the token.
    await start(testUser({ userId: '1001' }), { [PrefKeys.fcmPushToken]: JSON.stringify('push-1') });
    const order: string[] = [];
    // The comma expression records the step and then yields true, the result this stub resolves
    // to.
    vi.spyOn(UserInfoManager.instance, 'updateInfo').mockImplementation(async () => (order.push('push token'), true));
    vi.spyOn(CloudUser, 'apply').mockImplementation(async () => void order.push('cloud user'));
    vi.spyOn(TaReporter, 'loginCurrentUser').mockImplementation(async () => void order.push('product analytics'));
    vi.spyOn(RemoteConfigUtil.shared, 'reportABTestConfigIfNeeded').mockImplementation(async () => void order.push('ab test'));
    // Records the route at the moment of logging. Seeing the settings route there proves that the
    // page closed before the result was logged.
    ga.mockImplementation(async (name: string) => void (name === 'login_result' && order.push(`result, page ${Get.navigator.currentRouteName}`)));
    api.on(UserPaths.bindOAuth, envelope(userJson('1001')));
    fake.googleSignIn.choose(account());
    const c = await loginPage();
    await c.signInWithGoogle();
    // An exact comparison, so a missing, repeated or swapped step fails the test.
    expect(order).toEqual(['push token', 'cloud user', 'product analytics', `result, page ${Routes.setting}`, 'ab test']);
  });
});

describe('the guest button', () => {
  // With a user already stored there is nothing to sign in: no device login is sent and no result
  // is logged.
  it('closes the page at once for a stored user', async () => {
    await start(testUser({ userId: '1001' }));
    const c = await loginPage();
    await c.loginAsGuest();
    expect(api.callsOf(UserPaths.deviceLogin)).toHaveLength(0);
    expect(results()).toEqual([]);
    expect(Get.navigator.currentRouteName).toBe(Routes.setting);
  });

  // Success goes back to the settings page, while a failure stays on login so the user can try
  // again.
  it.each([
    ['a device login', envelope(userJson('4004', { is_anonymous: true })), ['guest/success'], Routes.setting],
    ['a failed device login', envelope(null, 'C000500'), ['guest/fail'], Routes.login],
  ])('without a user: %s', async (_name, answer, logged, page) => {
    await start(null);
    api.on(UserPaths.deviceLogin, answer);
    const c = await loginPage();
    await c.loginAsGuest();
    expect(results()).toEqual(logged);
    expect(Get.navigator.currentRouteName).toBe(page);
  });
});
