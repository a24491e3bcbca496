/*
 * Drives the cloud module and the push set-up built on it against fakes, so server values,
 * permission and push arrivals are set by hand. Messages go either from the fake push backend
 * through the messaging adapter to a callback, or from AppFirebase to NotificationHandler, whose
 * entry points are replaced by recorders. The module is shared static state, so it is reset before
 * each test, and setup has to run before messaging can start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeChannelCreator,
  FakeCloudBackends,
  FirebaseAppModule,
  PUSH_CHANNEL,
} from 'firebase_module';
import { FirebaseServiceType, NotificationFireType, type RemoteMessage } from 'firebase_module_interface';
import { QxNetworkClient } from 'qx_network';
import { FirstFrame } from 'toolkit';
import { FakeApi, envelope } from '../../test/fake_api';
import { AppPreferences } from '../../common/preferences';
import { connectTestNetwork, setUpApp, testUser } from '../../test/app_fixture';
import { AppFirebase } from './app_firebase';
import { LifecycleUtil } from './lifecycle_util';
import { NotificationHandler } from './notification/notification_handler';

let backends: FakeCloudBackends;
let channels: FakeChannelCreator;
/**
 * Callbacks the module asked to run after the next frame; nothing runs them until a test does,
 * which makes the first frame a step the test controls.
 */
let frames: Array<() => void>;
/** How each message reached the handler, in order. */
let received: Array<{ how: string }>;

/**
 * Starts an empty list and replaces the handler's three entry points, so an arrival leaves only
 * its label and the real handling does not run. The spies end with restoreAllMocks, so they are
 * set again for each test.
 */
function recordArrivals(): void {
  received = [];
  const entries = [
    ['front', 'handleFrontNotification'],
    ['backToFront', 'handleBackToFrontNotification'],
    ['startup', 'handleNotifyStartup'],
  ] as const;
  for (const [how, name] of entries) vi.spyOn(NotificationHandler, name).mockImplementation(async () => void received.push({ how }));
}
const message = (id: string | null, type = 'music_created'): RemoteMessage => ({ messageId: id, data: { type }, title: 't', body: 'b' });

/**
 * Configures the fakes before creating the module with the default a = '1'. The returned calls
 * array keeps filling after setup resolves, because the module goes on adding each config callback
 * to it.
 */
async function setup(services: FirebaseServiceType[] = [FirebaseServiceType.remoteConfig]) {
  const calls: Array<[boolean, string[]]> = [];
  FirebaseAppModule.configure({ backends, channels, afterNextFrame: (fn) => frames.push(fn) });
  const module = await FirebaseAppModule.setup({ a: '1' }, (isUpdate, keys) => calls.push([isUpdate, keys]), services);
  return { module, calls };
}

beforeEach(async () => {
  await setUpApp();
  FirebaseAppModule.resetForTests();
  recordArrivals();
  backends = new FakeCloudBackends();
  channels = new FakeChannelCreator();
  frames = [];
});
afterEach(() => {
  vi.restoreAllMocks();
  // The push set-up tests switch to fake timers, which would otherwise carry over into the next
  // test.
  vi.useRealTimers();
  QxNetworkClient.resetForTests();
});

describe('cloud services module', () => {
  it('has no values before it exists, then the defaults, then activated server values', async () => {
    expect(FirebaseAppModule.getCurrentConfigs()).toEqual({});
    backends.remote.server = { a: '2', b: 'x' };
    const { calls } = await setup();
    // The first callback comes with the defaults in force, the second once the fetch has ended.
    // Both carry an empty key list; only the live update below names its changed key.
    await vi.waitFor(() => expect(calls).toEqual([[false, []], [true, []]]));
    expect(FirebaseAppModule.getCurrentConfigs()).toEqual({ a: '2', b: 'x' });
    backends.remote.liveUpdate({ a: '3' });
    await vi.waitFor(() => expect(calls.at(-1)).toEqual([true, ['a']]));
    // A live update replaces the whole set instead of merging: b is gone although only a was sent.
    expect(FirebaseAppModule.getCurrentConfigs()).toEqual({ a: '3' });
  });

  it('calls back after a failed fetch and keeps the values in force', async () => {
    backends.remote.server = new Error('offline');
    const { calls } = await setup();
    // A failed fetch gives the same [true, []] as a successful one, so the callback alone does not
    // tell that new values arrived.
    await vi.waitFor(() => expect(calls).toEqual([[false, []], [true, []]]));
    expect(FirebaseAppModule.getCurrentConfigs()).toEqual({ a: '1' });
  });

  it('exists while its set-up still waits on the platform', async () => {
    // This promise never settles, so setup below must not be awaited; the module has to be visible
    // before its services are.
    backends.initializeDelay = new Promise(() => undefined);
    FirebaseAppModule.configure({ backends, channels, afterNextFrame: (fn) => frames.push(fn) });
    void FirebaseAppModule.setup({}, () => undefined, [FirebaseServiceType.analytics]);
    expect(FirebaseAppModule.shared).not.toBeNull();
    expect(FirebaseAppModule.shared?.analytics).toBeNull();
  });

  it('converts analytics values that are not texts or numbers to JSON text', async () => {
    const { module } = await setup([FirebaseServiceType.analytics]);
    await module.analytics?.logEvent('song_play', { a: 'x', n: 2, ok: true, list: [1], none: null });
    // The text and the number pass unchanged, true becomes 'true' and [1] becomes '[1]', while the
    // null entry is left out altogether.
    expect(backends.events).toEqual([{ name: 'song_play', parameters: { a: 'x', n: 2, ok: 'true', list: '[1]' } }]);
  });
});

describe('messaging adapter', () => {
  // Starts messaging on a fresh module and returns a live list of what the adapter hands over,
  // reduced to type and id.
  async function withMessaging() {
    await setup();
    const got: Array<{ type: NotificationFireType; id: string | null }> = [];
    await FirebaseAppModule.addMessagingService((m) => got.push({ type: m.fireType, id: m.message.messageId }), () => undefined);
    return got;
  }

  it('hands a foreground message over once per id, and every message without id', async () => {
    const got = await withMessaging();
    backends.push.deliver('front', message('m1'));
    backends.push.deliver('front', message('m1'));
    backends.push.deliver('front', message(null));
    backends.push.deliver('front', message(null));
    backends.push.deliver('backToFront', message('m2'));
    // Five deliveries give four entries: the second m1 is dropped, but both messages with a null
    // id stay, since there is no id to compare.
    expect(got).toEqual([
      { type: 'front', id: 'm1' },
      { type: 'front', id: null },
      { type: 'front', id: null },
      { type: 'backToFront', id: 'm2' },
    ]);
  });

  it('holds the launch message until the first frame after messaging started', async () => {
    backends.push.initial = message('launch');
    const got = await withMessaging();
    expect(got).toEqual([]);
    // Running the queued callbacks stands for the first frame; until then the launch message stays
    // out of the list.
    frames.forEach((f) => f());
    expect(got).toEqual([{ type: 'startup', id: 'launch' }]);
  });

  it('creates the push channel only with permission, and listens either way', async () => {
    backends.push.permission = 'denied';
    const got = await withMessaging();
    expect(channels.created).toEqual([]);
    backends.push.deliver('front', message('x'));
    expect(got).toHaveLength(1);
    FirebaseAppModule.resetForTests();
    // New backends drop the denied permission, while channels stays the same fake, so the single
    // entry below also shows that the denied run created nothing.
    backends = new FakeCloudBackends();
    await withMessaging();
    expect(channels.created).toEqual([PUSH_CHANNEL]);
  });
});

describe('push messaging set-up', () => {
  let updates: Array<Record<string, unknown>>;
  // Runs after the outer beforeEach and sets the app up again with a signed-in user. Fake timers
  // go in first so that the delayed token update is scheduled on the fake clock, and the fake API
  // keeps the body of each profile update.
  beforeEach(async () => {
    vi.useFakeTimers();
    updates = [];
    const fake = await setUpApp({ user: testUser() });
    recordArrivals();
    const api = new FakeApi().on('/portal/user/updateUserInfo', (call) => {
      updates.push(call.body as Record<string, unknown>);
      return envelope();
    });
    await connectTestNetwork(fake, api);
    await setup();
  });

  it('switches on once, stores the flag and the token, and sends the token a second later', async () => {
    // Two overlapping calls must count as one start: the single update expected below would be two
    // if each call sent the token.
    await Promise.all([AppFirebase.enableMessagingService(), AppFirebase.enableMessagingService()]);
    expect(AppPreferences.hasEnabledMessaging).toBe(true);
    expect(AppPreferences.fcmPushToken).toBe('fake-push-token');
    await vi.advanceTimersByTimeAsync(999);
    expect(updates).toHaveLength(0);
    // At 1 s the profile update starts; it first asks the ad-tracking status (one more turn).
    await vi.advanceTimersByTimeAsync(10);
    expect(updates).toHaveLength(1);
    expect(updates[0]['fcm_token']).toBe('fake-push-token');
    expect(updates[0]).not.toHaveProperty('android_ad_id');
  });

  it('without the cloud module marks nothing as switched on, and a later call starts it', async () => {
    // Undoes the setup from beforeEach. The flag must stay false here, as a stored true would
    // claim a start that never happened.
    FirebaseAppModule.resetForTests();
    await AppFirebase.enableMessagingService();
    expect(AppPreferences.hasEnabledMessaging).toBe(false);
    expect(AppPreferences.fcmPushToken).toBeFalsy();
    await setup();
    await AppFirebase.enableMessagingService();
    expect(FirebaseAppModule.shared?.messaging).not.toBeNull();
    expect(AppPreferences.hasEnabledMessaging).toBe(true);
    expect(AppPreferences.fcmPushToken).toBe('fake-push-token');
  });

  it('starts at launch only when it was switched on before', async () => {
    // The flag is still unset, so this call leaves messaging null; after the flag is stored the
    // same call starts it.
    await AppFirebase.enableMessagingServiceIfNeeded();
    expect(FirebaseAppModule.shared?.messaging).toBeNull();
    await AppPreferences.setHasEnabledMessaging();
    await AppFirebase.enableMessagingServiceIfNeeded();
    expect(FirebaseAppModule.shared?.messaging).not.toBeNull();
  });

  it('hands the launch message on only once the gate is ready, and drops repeated foreground ids', async () => {
    const gate = LifecycleUtil.instance;
    // The launch message is sent in first yet arrives last: it waits for the gate, while the front
    // and backToFront messages pass at once. The repeated f1 is dropped, so four calls give two
    // arrivals before the first frame.
    AppFirebase.handleFrontMessage({ fireType: NotificationFireType.startup, message: message('s1') });
    AppFirebase.handleFrontMessage({ fireType: NotificationFireType.front, message: message('f1') });
    AppFirebase.handleFrontMessage({ fireType: NotificationFireType.front, message: message('f1') });
    AppFirebase.handleFrontMessage({ fireType: NotificationFireType.backToFront, message: message('b1') });
    expect(received.map((r) => r.how)).toEqual(['front', 'backToFront']);
    expect(gate.isReady).toBe(false);
    FirstFrame.markDrawn();
    // Marking the frame drawn is not enough by itself; the fake clock has to move before the held
    // message is expected.
    await vi.advanceTimersByTimeAsync(50);
    expect(received.map((r) => r.how)).toEqual(['front', 'backToFront', 'startup']);
  });
});
