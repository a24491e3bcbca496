/*
 * Drives the session manager through simulated runs of the app, with a fake platform below it and
 * a fake API beside it. A run starts from the contents of two stores, the key-value store for the
 * user record and the secure store for the token, and the tests then read the session, the
 * recorded requests, the events and the logs. The variables fake, api and session are shared, and
 * start replaces the platform and the session, so it must have run before a test uses them. Writes
 * and events come later than the call that causes them: flush or settle before looking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { autorun } from 'mobx';
import { installPlatform } from 'platform';
import { FakeAttribution, MemoryKeyValueBackend, MemorySecureStore, createFakePlatform, type FakePlatform } from 'platform/fakes';
import { QXLoggerManager, QXLogType, type QXAbstractLogger } from 'qx_logger';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { Get, resetToolkitForTests } from 'toolkit';
import { AppEventBus } from '../events/app_event_bus';
import { UserAuthChangedEvent, UserInfoUpdateEvent } from '../events/app_events';
import { User } from '../models/user';
import { registerFeatureModules } from '../core/routes/app_modules';
import { HomeController } from '../modules/home/controllers/home_controller';
import { HomeShell } from './ports';
import { FakeApi, envelope } from '../test/fake_api';
import { AppPreferences, PrefKeys, openKeyValueStore } from './preferences';
import { UserApi } from '../api/user';
import { BindOAuthStatus, SESSION_TOKEN_KEY, SESSION_WAIT_MS, UserInfoManager } from './user_manager';
import { connectTestNetwork } from '../test/app_fixture';
import { settle } from '@app/test/settle';

/**
 * A user as the service answers it, anonymous and with ten credits. The tests change single fields
 * through the patch, so a value they expect but did not patch, such as the name Guest 10001, comes
 * from here.
 */
const serverUser = (patch: Record<string, unknown> = {}) => ({
  userId: '10001',
  userName: 'Guest 10001',
  email: '',
  avatar: 'https://media.test/a.png',
  userToken: 'token-aaaaaaaaaaaa-1111',
  createdTime: 1_767_225_600_000,
  userCredit: { credit: 10 },
  is_anonymous: true,
  is_new_user: true,
  ...patch,
});

/** The "userData" text as this version stores it; the patch applies to the stored map. */
const storedRecord = (patch: Record<string, unknown> = {}) => {
  // The round trip through User gives the field names of the stored form, and the token is taken
  // out because it belongs in the secure store. Stringify drops keys whose value is undefined, so
  // a patch of email: undefined makes a record with no email key at all.
  const { userToken: _t, ...record } = User.fromJson(serverUser()).toJson();
  return JSON.stringify({ ...record, ...patch });
};
/**
 * The entry names the user it belongs to, so a token can be matched with the record: an entry for
 * user 99 beside a record of user 10001 restores nobody.
 */
const tokenEntry = (userId: string, userToken: string) => JSON.stringify({ userId, userToken });

let fake: FakePlatform;
let api: FakeApi;
let session: UserInfoManager;
let logs: string[];
/**
 * Taken once when the module loads, before a test puts its own sink in, so that afterEach can put
 * the real sinks back.
 */
const savedSinks = QXLoggerManager.instance.sinks;

/** A fresh process: the store and the secure store hold what a previous run left. */
async function start(stored: Record<string, string> = {}, secure: Record<string, string> = {}) {
  // The old client, device id and registry go first, so that nothing set up below is built on
  // objects of the previous run.
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  resetToolkitForTests();
  registerFeatureModules();
  fake = createFakePlatform({ keyValue: new MemoryKeyValueBackend(stored), secureStore: new MemorySecureStore(secure) });
  installPlatform(fake);
  await openKeyValueStore(fake.keyValue);
  // A restart keeps the API made in beforeEach, so request counts run across both processes. This
  // is how a test can show that the second start sent no further login.
  api ??= new FakeApi();
  await connectTestNetwork(fake, api);
  // Assigned again on each start; a copy of the manager taken before a restart must not be used
  // after it.
  session = UserInfoManager.instance;
  await session.load();
}

/** The next start, with what this run wrote. */
async function restart() {
  // The setter only queues its writes, so without this flush the copied stores could lack the
  // latest user or token.
  await session.flushWrites();
  await start(Object.fromEntries(fake.keyValue.entries), Object.fromEntries(fake.secureStore.entries));
}

function storedUserData(): Record<string, unknown> | null {
  const text = fake.keyValue.entries.get(PrefKeys.userData);
  // Parsed twice because the store keeps each value as JSON and this value is itself a JSON text.
  return text === undefined ? null : (JSON.parse(JSON.parse(text) as string) as Record<string, unknown>);
}

/** The home controller as the home route's binding registers it, with its port. */
function registerHome(): void {
  Get.registry.alias(HomeShell, HomeController);
  Get.registry.lazyPut(HomeController, () => new HomeController(), { fenix: true });
}

function withBus(home: boolean) {
  // Call this after the starting user has been set. No event goes out while there is no bus, so
  // the list then holds just the events of the step under test, in order.
  const bus = Get.registry.putPermanent(AppEventBus, () => new AppEventBus());
  if (home) registerHome();
  const events: string[] = [];
  bus.on(UserInfoUpdateEvent, (e) => events.push(`update ${e.user.userId}`));
  bus.on(UserAuthChangedEvent, () => events.push('auth'));
  return events;
}

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new FakeApi();
  logs = [];
  // Keeps each message that reaches the sinks, and all log types are switched on below, so a check
  // that a token is not logged covers the quiet types as well.
  const capture: QXAbstractLogger = { write: (info) => logs.push(info.message) };
  QXLoggerManager.instance.sinks = [capture];
  QXLoggerManager.instance.configLoggerTypes(Object.values(QXLogType));
});
afterEach(() => {
  QXLoggerManager.instance.sinks = savedSinks;
  QXLoggerManager.instance.configLoggerTypes([QXLogType.config, QXLogType.info, QXLogType.network, QXLogType.warning, QXLogType.error, QXLogType.encrypt]);
});

describe('loading the stored user', () => {
  // The columns are the key-value store, the secure store and the token expected after loading. A
  // null token means that no user is restored: a record without its token, or a token without a
  // readable record, is not enough to be logged in.
  it.each([
    ['nothing stored', {}, {}, null],
    ['a record with its token in the secure store', { userData: JSON.stringify(storedRecord()) }, { [SESSION_TOKEN_KEY]: tokenEntry('10001', 'tok-x') }, 'tok-x'],
    ['a record without a stored token', { userData: JSON.stringify(storedRecord()) }, {}, null],
    ['a token of another user', { userData: JSON.stringify(storedRecord()) }, { [SESSION_TOKEN_KEY]: tokenEntry('99', 'tok-x') }, null],
    ['a record without "email"', { userData: JSON.stringify(storedRecord({ email: undefined })) }, { [SESSION_TOKEN_KEY]: tokenEntry('10001', 'tok-x') }, null],
    ['a text that is not JSON', { userData: JSON.stringify('{nope') }, {}, null],
    ['a JSON list', { userData: JSON.stringify('[1]') }, {}, null],
    ['an unreadable token entry', { userData: JSON.stringify(storedRecord()) }, { [SESSION_TOKEN_KEY]: 'garbage' }, null],
  ])('%s', async (_name, stored, secure, token) => {
    await start(stored, secure);
    expect(session.userInfo?.userToken ?? null).toBe(token);
    expect(session.isLogin).toBe(token !== null);
    // A first start with nothing stored logs this line too, so the line alone does not mean that
    // stored data was damaged.
    if (token === null) expect(logs.some((l) => l.startsWith('Error loading user data: '))).toBe(true);
  });

  it('moves the token of an older record into the secure store, once', async () => {
    // The older form is the full record with the token still inside it.
    const legacy = JSON.stringify(User.fromJson(serverUser()).toJson());
    await start({ userData: JSON.stringify(legacy) });
    expect(session.userInfo?.userToken).toBe('token-aaaaaaaaaaaa-1111');
    await session.flushWrites();
    expect(storedUserData()).not.toHaveProperty('userToken');
    expect(fake.keyValue.entries.get(PrefKeys.userData)).not.toContain('token-aaaa');
    expect(fake.secureStore.entries.get(SESSION_TOKEN_KEY)).toBe(tokenEntry('10001', 'token-aaaaaaaaaaaa-1111'));
    await restart();
    expect(session.userInfo?.toJson()).toEqual(User.fromJson(serverUser()).toJson());
    // The restart made a new secure store object, so this counts the writes of the second start
    // alone: the token was already moved and is not written again.
    expect(fake.secureStore.writes).toHaveLength(0);
  });

  it('keeps an older record as it is when the secure store cannot take the token', async () => {
    const legacy = JSON.stringify(User.fromJson(serverUser()).toJson());
    const secureStore = new MemorySecureStore();
    // The move has to write the token before it strips the record. With the write refused, the
    // record must stay exactly as it was, or the next start would find the token in neither store.
    secureStore.failWrites = true;
    Get.registry.dropService(UserInfoManager);
    fake = createFakePlatform({ keyValue: new MemoryKeyValueBackend({ userData: JSON.stringify(legacy) }), secureStore });
    installPlatform(fake);
    await openKeyValueStore(fake.keyValue);
    // Goes through instance, because session still refers to the manager that was dropped above.
    await UserInfoManager.instance.load();
    expect(UserInfoManager.instance.userInfo?.userToken).toBe('token-aaaaaaaaaaaa-1111');
    expect(JSON.parse(fake.keyValue.entries.get(PrefKeys.userData)!)).toBe(legacy);
  });

  it('restores the user from a token read started before the store was open, and reads the store once', async () => {
    Get.registry.dropService(UserInfoManager);
    const secureStore = new MemorySecureStore({ [SESSION_TOKEN_KEY]: tokenEntry('10001', 'tok-early') });
    // The spy has to be in place before the prefetch, which starts the one read that load must
    // then use instead of reading again.
    const read = vi.spyOn(secureStore, 'read');
    fake = createFakePlatform({ keyValue: new MemoryKeyValueBackend({ userData: JSON.stringify(storedRecord()) }), secureStore });
    installPlatform(fake);
    UserInfoManager.instance.prefetchSessionToken();
    await openKeyValueStore(fake.keyValue);
    await UserInfoManager.instance.load();
    expect(UserInfoManager.instance.userInfo?.userToken).toBe('tok-early');
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('sends the restored token with the first request', async () => {
    await start({ userData: JSON.stringify(storedRecord()) }, { [SESSION_TOKEN_KEY]: tokenEntry('10001', 'tok-x') });
    api.on('/portal/user/userInfo', envelope(serverUser()));
    await session.refreshUserInfoIfNeeded();
    // The header carries the token bare, with no scheme word in front.
    expect(api.calls[0].headers['Authorization']).toBe('tok-x');
  });
});

describe('the userInfo setter', () => {
  const anon = { userId: '1', isAnonymous: true, email: '' };
  // The columns are the user before, the user after, whether a home screen is registered, and the
  // events. An update goes out in each row with a home screen and in none without. An auth event
  // needs a new id, a step from anonymous to signed in, or an e-mail gained; losing the e-mail or
  // going back to anonymous gives none.
  it.each([
    ['no user before', null, anon, true, ['update 1', 'auth']],
    ['same id, anonymous, same e-mail', anon, anon, true, ['update 1']],
    ['same id, anonymous, same e-mail, no home screen', anon, anon, false, []],
    ['another id', anon, { ...anon, userId: '2' }, true, ['update 2', 'auth']],
    ['another id, no home screen', anon, { ...anon, userId: '2' }, false, ['auth']],
    ['anonymous to signed in', anon, { ...anon, isAnonymous: false }, true, ['update 1', 'auth']],
    ['an e-mail gained', { ...anon, isAnonymous: false }, { ...anon, isAnonymous: false, email: 'a@b.test' }, false, ['auth']],
    ['an e-mail lost', { ...anon, email: 'a@b.test' }, anon, false, []],
    ['signed in to anonymous', { ...anon, isAnonymous: false }, anon, false, []],
  ])('%s', async (_name, before, after, home, expected) => {
    await start();
    const make = (f: typeof anon) => User.fromJson(serverUser({ userId: f.userId, email: f.email, is_anonymous: f.isAnonymous }));
    // Set before the bus exists, so this assignment leaves no event in the list.
    if (before) session.userInfo = make(before);
    const events = withBus(home);
    const signal = session.sessionSignal;
    session.userInfo = make(after);
    expect(session.sessionSignal).toBe(signal + 1);
    // The signal has already moved at this point but the events have not gone out: they come after
    // the assignment returns, so code that needs them must wait a turn.
    expect(events).toEqual([]);
    await settle(1);
    expect(events).toEqual(expected);
  });

  it('fires nothing before the event bus exists, but stores and signals', async () => {
    await start();
    // A home screen without a bus is the odd state here: the setter must neither throw nor skip
    // the store.
    registerHome();
    const seen: number[] = [];
    const stop = autorun(() => seen.push(session.sessionSignal));
    session.userInfo = User.fromJson(serverUser());
    stop();
    // One entry from the autorun's first run and one from the assignment.
    expect(seen).toHaveLength(2);
    await session.flushWrites();
    expect(storedUserData()?.['userId']).toBe('10001');
  });

  it('stores the user without its token and the token only in the secure store', async () => {
    await start();
    session.userInfo = User.fromJson(serverUser({ userToken: 'secret-token-123456' }));
    // Two assignments follow each other without a wait between them. The later one must win in
    // both stores, so that name B is never paired with the token of the earlier user.
    session.userInfo = User.fromJson(serverUser({ userToken: 'secret-token-987654', userName: 'B' }));
    await session.flushWrites();
    const raw = fake.keyValue.entries.get(PrefKeys.userData)!;
    expect(raw).not.toContain('secret-token');
    expect(storedUserData()).toMatchObject({ userId: '10001', userName: 'B' });
    expect(fake.secureStore.entries.get(SESSION_TOKEN_KEY)).toBe(tokenEntry('10001', 'secret-token-987654'));
    await restart();
    expect([session.userInfo?.userName, session.token]).toEqual(['B', 'secret-token-987654']);
  });
});

describe('device login', () => {
  it('logs a new device in once and keeps the user for the next start', async () => {
    await start();
    api.on('/portal/user/deviceLogin', envelope(serverUser()));
    expect(await session.loginAnonymouslyIfNeeded()).toBe(true);
    // Already logged in, so this answers true without a second request.
    expect(await session.loginAnonymouslyIfNeeded()).toBe(true);
    const [call, ...more] = api.callsOf('/portal/user/deviceLogin');
    expect(more).toHaveLength(0);
    // There is no user yet, so the device id alone identifies the caller and the authorization
    // header is empty.
    expect([call.method, call.body, call.headers['X-Device-Id'], call.headers['Authorization']]).toEqual(['POST', {}, 'fake-device-0001', '']);
    expect(AppPreferences.hasAnonymousLogin).toBe(true);
    expect([session.isLogin, session.userInfo?.isAnonymous, session.credits]).toEqual([true, true, 10]);
    await restart();
    expect(await session.loginAnonymouslyIfNeeded()).toBe(true);
    expect(api.callsOf('/portal/user/deviceLogin')).toHaveLength(1);
    expect(session.userInfo?.userId).toBe('10001');
  });

  it('joins a login already on its way instead of sending a second one', async () => {
    await start();
    api.on('/portal/user/deviceLogin', envelope(serverUser()));
    // Both calls start before an answer can arrive, so the second one finds the login under way
    // and shares its result.
    const answers = await Promise.all([session.loginAnonymouslyIfNeeded(), session.loginAnonymouslyIfNeeded()]);
    expect([answers, api.callsOf('/portal/user/deviceLogin').length, session.userInfo?.userId]).toEqual([[true, true], 1, '10001']);
  });

  it('answers true when the login went through but its flag could not be stored, and logs why', async () => {
    await start();
    api.on('/portal/user/deviceLogin', envelope(serverUser()));
    // Set after start, so loading is not affected and just the writes of the login fail. The
    // service has accepted the device and the user is held in memory, so the login still counts;
    // the log must name the flag and must not report a failed login.
    (fake.keyValue as MemoryKeyValueBackend).failWrites = true;
    expect(await session.loginAnonymouslyIfNeeded()).toBe(true);
    expect(session.userInfo?.userId).toBe('10001');
    expect(logs.some((l) => l.startsWith('kHasAnonymousLogin not stored:'))).toBe(true);
    expect(logs.some((l) => l.startsWith('匿名登录失败'))).toBe(false);
  });

  // The last column is the start of a log line to look for; null asks for none. A success code is
  // not enough: the data must be a single user that has a token, otherwise neither the user nor
  // the login flag is kept.
  it.each([
    ['a refusal', envelope(null, 'C000500', 'busy'), null],
    ['success without data', envelope(null), null],
    ['a user without a token', envelope(serverUser({ userToken: undefined })), '设备匿名登录报错:'],
    ['a list as data', envelope([serverUser()]), null],
  ])('answers false for %s and keeps no user', async (_name, answer, logged) => {
    await start();
    api.on('/portal/user/deviceLogin', answer);
    expect(await session.loginAnonymouslyIfNeeded()).toBe(false);
    expect(session.userInfo).toBeNull();
    expect(AppPreferences.hasAnonymousLogin).toBe(false);
    if (logged === '设备匿名登录报错:') expect(logs.some((l) => l.startsWith(logged))).toBe(true);
  });

  it('never logs the token whole', async () => {
    await start();
    api.on('/portal/user/deviceLogin', envelope(serverUser({ userToken: 'very-secret-token-0042' })));
    await session.deviceLogin();
    const line = logs.find((l) => l.startsWith('设备匿名登录结果:'));
    // The end of the token may appear, so that log lines can be told apart, but the longer part
    // before it must appear in no line.
    expect(line).toContain('0042');
    expect(logs.join('\n')).not.toContain('very-secret-token');
  });
});

describe('a device login that failed', () => {
  const logins = () => api.callsOf('/portal/user/deviceLogin').length;

  it('is tried again before a request that needs a session, which then carries the new token', async () => {
    await start();
    // The two answers are used in turn: the first login is refused and the second, set off by the
    // status request below, succeeds.
    api.on('/portal/user/deviceLogin', envelope(null, 'C000500', 'busy'), envelope(serverUser()));
    api.on('/portal/user/livestatus', envelope());
    expect(await session.loginAnonymouslyIfNeeded()).toBe(false);
    expect(session.loginFailed).toBe(true);
    const r = await UserApi.liveStatus();
    expect(r.success).toBe(true);
    expect(logins()).toBe(2);
    // The request waited for the new login, so it carries the token from that answer and not an
    // empty header.
    expect(api.callsOf('/portal/user/livestatus')[0].headers['Authorization']).toBe('token-aaaaaaaaaaaa-1111');
    expect([session.isLogin, session.loginFailed]).toEqual([true, false]);
  });

  it('is tried again on foreground (once, however often asked), and not while a user is held or nothing failed', async () => {
    await start();
    // With no failed login on record there is nothing to repeat, so it answers false and sends
    // nothing.
    expect(await session.retryFailedLogin()).toBe(false);
    expect(logins()).toBe(0);
    api.on('/portal/user/deviceLogin', envelope(null, 'C000500', 'busy'));
    await session.loginAnonymouslyIfNeeded();
    // Filled in when the fake service handles the request, so the test has to settle before it can
    // call it.
    let answer!: (value: Record<string, unknown>) => void;
    api.on('/portal/user/deviceLogin', () => new Promise((resolve) => (answer = resolve)));
    const first = session.retryFailedLogin();
    const second = session.retryFailedLogin();
    await settle(1);
    // One refused login and one retry: both calls made above share the same request.
    expect(logins()).toBe(2);
    answer(envelope(serverUser()));
    expect([await first, await second]).toEqual([true, true]);
    // A user is held now, so the answer is true and the count below stays at two.
    expect(await session.retryFailedLogin()).toBe(true);
    expect(logins()).toBe(2);
  });

  it('lets a request wait at most 10 s for a login that hangs', async () => {
    vi.useFakeTimers();
    try {
      await start();
      api.on('/portal/user/deviceLogin', () => new Promise(() => undefined));
      api.on('/portal/user/livestatus', envelope());
      void session.loginAnonymouslyIfNeeded();
      // Lets the hanging login go out first, so that the status request finds it under way.
      await vi.advanceTimersByTimeAsync(0);
      let sent = false;
      void UserApi.liveStatus().then(() => (sent = true));
      // One millisecond short of the limit nothing has been sent; the next one releases the
      // request, though there is still no user.
      await vi.advanceTimersByTimeAsync(SESSION_WAIT_MS - 1);
      expect(api.callsOf('/portal/user/livestatus')).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(api.callsOf('/portal/user/livestatus')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(0);
      // The login count stays at one: a request that gives up waiting does not start a login of
      // its own.
      expect([sent, logins()]).toEqual([true, 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('starts a new attempt when the user asks, even while an older one hangs', async () => {
    await start();
    // The first login never ends, so a retry that joined it would hang as well; the second answer
    // can be reached only by a new request.
    api.on('/portal/user/deviceLogin', () => new Promise(() => undefined), envelope(serverUser()));
    void session.loginAnonymouslyIfNeeded();
    await settle(1);
    const retry = session.retryLogin();
    // True as soon as retryLogin has been called, before the answer, and false again once it has
    // ended.
    expect(session.isRetryingLogin).toBe(true);
    expect(await retry).toBe(true);
    expect([logins(), session.isLogin, session.isRetryingLogin]).toEqual([2, true, false]);
  });
});

describe('refreshUserInfoIfNeeded', () => {
  beforeEach(async () => {
    await start();
    // A token that differs from those in the answers, so the tests can tell which of the two was
    // kept.
    session.userInfo = User.fromJson(serverUser({ userToken: 'mine' }));
  });

  it('takes the new record but keeps the token it had', async () => {
    api.on('/portal/user/userInfo', envelope(serverUser({ userToken: 'theirs', userName: 'Renamed', userCredit: { credit: 3 } })));
    const signal = session.sessionSignal;
    expect(await session.refreshUserInfoIfNeeded()).toBe(true);
    expect([session.userInfo?.userName, session.token, session.credits]).toEqual(['Renamed', 'mine', 3]);
    // A refresh moves the signal by two, where a plain assignment moves it by one, so do not count
    // steps as users.
    expect(session.sessionSignal).toBe(signal + 2);
    const call = api.calls[0];
    expect([call.method, call.path, call.body]).toEqual(['GET', '/portal/user/userInfo', null]);
  });

  // An answer without a token is rejected even though a good refresh throws the answer's token
  // away and keeps its own.
  it.each([
    ['an answer without "userToken"', envelope(serverUser({ userToken: undefined, userName: 'X' }))],
    ['a refusal', envelope(null, 'C000401', 'sign in again')],
    ['no data', envelope(null)],
  ])('answers false for %s and keeps the user', async (_name, answer) => {
    api.on('/portal/user/userInfo', answer);
    expect(await session.refreshUserInfoIfNeeded()).toBe(false);
    expect([session.userInfo?.userName, session.token]).toEqual(['Guest 10001', 'mine']);
  });

  it('sends nothing without a user', async () => {
    await session.logout();
    expect(await session.refreshUserInfoIfNeeded()).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  it('does not bring back a user who signed out while it ran', async () => {
    api.on('/portal/user/userInfo', () => envelope(serverUser()));
    const pending = session.refreshUserInfoIfNeeded();
    // The user goes while the request is open. Its answer must be dropped, or it would put the
    // signed-out user back.
    await session.logout();
    expect(await pending).toBe(false);
    expect(session.userInfo).toBeNull();
  });
});

describe('updateInfo', () => {
  beforeEach(async () => {
    await start();
    session.userInfo = User.fromJson(serverUser({ userToken: 'mine' }));
    api.on('/portal/user/updateUserInfo', envelope(serverUser({ userToken: 'theirs', userName: 'Updated' })));
  });

  // With tracking refused, adjust_id is still sent as null while android_ad_id is left out
  // altogether, so the two missing ids look different in the body.
  it.each([
    ['tracking refused', new FakeAttribution(), { adjust_id: null, fcm_token: 'push-1' }],
    [
      'an advertising and an attribution id',
      new FakeAttribution('38400000-8cf0-11bd-b23e-10b96e40000d', 'adj-7'),
      { android_ad_id: '38400000-8cf0-11bd-b23e-10b96e40000d', adjust_id: 'adj-7', fcm_token: 'push-1' },
    ],
  ])('with %s sends the ids it has and keeps the token', async (_name, attribution, body) => {
    // Replaced after start, so the ids have to be read when updateInfo is called.
    fake.attribution = attribution;
    expect(await session.updateInfo('push-1')).toBe(true);
    expect(api.calls[0].body).toEqual(body);
    expect([session.userInfo?.userName, session.token]).toEqual(['Updated', 'mine']);
  });

  // The push token is required: an empty or null one ends the call before a request is made.
  it.each([
    ['without a push token', ''],
    ['with a null push token', null],
  ])('answers false %s and sends nothing', async (_name, push) => {
    expect(await session.updateInfo(push)).toBe(false);
    expect(api.calls).toHaveLength(0);
  });

  it('answers false on a refusal and keeps the user', async () => {
    api.on('/portal/user/updateUserInfo', envelope(null, 'C000500', 'no'));
    expect(await session.updateInfo('push-1')).toBe(false);
    expect(session.userInfo?.userName).toBe('Guest 10001');
  });
});

describe('bindOAuth', () => {
  const bound = serverUser({ email: 'me@gmail.test', is_anonymous: false, userToken: 'bound-token' });
  // The columns are the conflict action, the answer, the status, the message and whether the bound
  // user replaces the guest. Code C000410 gives conflict and C000411 alreadyBound, both with the
  // service's words. With the action cancel even a complete user in the answer is ignored. A
  // success without data gives an empty message, an unreadable user gives null.
  it.each([
    ['a conflict', undefined, envelope(null, 'C000410', 'Linked to another account'), BindOAuthStatus.conflict, 'Linked to another account', false],
    ['an account already bound', undefined, envelope(null, 'C000411', 'Already bound'), BindOAuthStatus.alreadyBound, 'Already bound', false],
    ['a binding', undefined, envelope(bound), BindOAuthStatus.success, null, true],
    ['a switch after a conflict', 'switch', envelope(bound), BindOAuthStatus.success, null, true],
    ['a cancel the service confirms', 'merge', envelope({ status: 'cancelled' }), BindOAuthStatus.cancelled, null, false],
    ['a cancel, whatever the answer', 'cancel', envelope(bound), BindOAuthStatus.cancelled, null, false],
    ['another refusal', undefined, envelope(null, 'C000500', 'Try later'), BindOAuthStatus.failed, 'Try later', false],
    ['success without data', undefined, envelope(null), BindOAuthStatus.failed, '', false],
    ['an unreadable user', undefined, envelope({ userId: '10001' }), BindOAuthStatus.failed, null, false],
  ])('%s', async (_name, action, answer, status, message, rebound) => {
    await start();
    session.userInfo = User.fromJson(serverUser());
    const events = withBus(false);
    api.on('/portal/user/bindOAuth', answer);
    const result = await session.bindOAuth('google-id-token', action);
    expect(result).toEqual({ status, message });
    // The conflictAction key is present only when an action was passed.
    const body = { authProvider: 'GOOGLE', verifyToken: 'google-id-token', ...(action ? { conflictAction: action } : {}) };
    expect(api.calls[0].body).toEqual(body);
    expect(session.userInfo?.email).toBe(rebound ? 'me@gmail.test' : '');
    await settle(1);
    expect(events).toEqual(rebound ? ['auth'] : []);
    // Binding takes the token from the answer, unlike refresh and update, which keep the old one.
    if (rebound) expect(session.token).toBe('bound-token');
    expect(logs.join('\n')).not.toContain('google-id-token');
    expect(logs.join('\n')).not.toContain('bound-token');
  });

  it('leaves out an empty conflict action and fails without a message when the request breaks', async () => {
    await start();
    // With no client the request throws, which gives a failed status and a null message instead of
    // an error for the caller.
    QxNetworkClient.resetForTests();
    expect(await session.bindOAuth('t', '')).toEqual({ status: BindOAuthStatus.failed, message: null });
    expect(logs.some((l) => l.startsWith('bindOAuth 报错:'))).toBe(true);
  });
});

describe('chargeCredit', () => {
  // Undefined uses the default of one credit, so 10 becomes 9. Taking 3 from 1 stops at 0, and an
  // amount of 0 or -2 leaves 5 as it is.
  it.each([
    ['one off ten', 10, undefined, 9],
    ['three off one stops at zero', 1, 3, 0],
    ['a balance of zero', 0, 1, 0],
    ['nothing to take', 5, 0, 5],
    ['a negative amount', 5, -2, 5],
  ])('%s', async (_name, balance, n, expected) => {
    await start();
    session.userInfo = User.fromJson(serverUser({ userCredit: { credit: balance } }));
    const events = withBus(true);
    // Writes out the starting user first, so the count below holds only what the charge itself
    // wrote.
    await session.flushWrites();
    const writes = fake.keyValue.writes.length;
    const signal = session.sessionSignal;
    session.chargeCredit(n);
    await session.flushWrites();
    await settle(1);
    expect(session.credits).toBe(expected);
    // A charge that changes nothing writes nothing; one that changes the balance writes once.
    expect(fake.keyValue.writes.length - writes).toBe(expected === balance ? 0 : 1);
    expect(storedUserData()?.['userCredit']).toEqual({ credit: expected });
    // A charge is a quiet local change: it raises no event and leaves the session signal alone.
    expect([events, session.sessionSignal]).toEqual([[], signal]);
  });

  it('does nothing without a user', async () => {
    await start();
    session.chargeCredit(1);
    expect(fake.keyValue.writes).toHaveLength(0);
  });
});

describe('logout', () => {
  it('clears the stored user and token, with no request and no event', async () => {
    await start();
    session.userInfo = User.fromJson(serverUser());
    const events = withBus(true);
    const signal = session.sessionSignal;
    await session.logout();
    await settle(1);
    expect([session.userInfo, session.isLogin, session.token, session.credits]).toEqual([null, false, '', 0]);
    // The signal moves but no event follows, so code that must notice a logout has to watch the
    // signal.
    expect(session.sessionSignal).toBe(signal + 1);
    expect(events).toEqual([]);
    expect(api.calls).toHaveLength(0);
    expect(fake.keyValue.entries.has(PrefKeys.userData)).toBe(false);
    expect(fake.secureStore.entries.has(SESSION_TOKEN_KEY)).toBe(false);
    // Starting again from what logout left shows that neither store can bring the user back.
    await restart();
    expect(session.userInfo).toBeNull();
  });

  it('wins over a store write started before it', async () => {
    await start();
    const slow = vi.spyOn(fake.secureStore, 'write');
    session.userInfo = User.fromJson(serverUser());
    await session.logout();
    // The token write was really made, so the missing entry comes from the removal following it
    // and not from a write that was skipped.
    expect(slow).toHaveBeenCalledTimes(1);
    expect(fake.keyValue.entries.has(PrefKeys.userData)).toBe(false);
    expect(fake.secureStore.entries.has(SESSION_TOKEN_KEY)).toBe(false);
  });
});
