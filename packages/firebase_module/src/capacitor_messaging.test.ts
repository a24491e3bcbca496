/*
 * Exercises the Capacitor push backend against a hand-made plugin that keeps real listener sets,
 * so a test can fire events the way the phone would. The mock is registered before the backend is
 * imported, and each test starts with no listeners, no kept taps and a `register` that does
 * nothing. The cases cover permission answers, token registration, the launch tap as against later
 * taps, and turning a raw notification into a message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event: never) => void;

/** The plugin's JavaScript side: listeners by event, taps it keeps for the first listener, permission answers. */
const push = vi.hoisted(() => {
  // This state is built inside `vi.hoisted` because `vi.mock` is lifted to the top of the module,
  // and its factory needs `push` to exist by then.
  const listeners = new Map<string, Set<Listener>>();
  const plugin = {
    listeners,
    retainedTaps: [] as unknown[],
    fire(event: string, data: unknown) {
      for (const l of listeners.get(event) ?? []) l(data as never);
    },
    addListener: vi.fn(async (event: string, listener: Listener) => {
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      // The plugin hands the tap that launched the app to the first listener.
      if (event === 'pushNotificationActionPerformed') for (const tap of plugin.retainedTaps.splice(0)) listener(tap as never);
      return { remove: async () => void set.delete(listener) };
    }),
    register: vi.fn(async (): Promise<void> => undefined),
    requestPermissions: vi.fn(),
    checkPermissions: vi.fn(),
  };
  return plugin;
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: push }));

const { CapacitorMessagingBackend, remoteMessageOf } = await import('./capacitor_messaging');

const tap = (id: string) => ({ actionId: 'tap', notification: { id, data: { type: 'music_created', task_id: `t${id}` } } });

beforeEach(() => {
  vi.clearAllMocks();
  push.listeners.clear();
  push.retainedTaps = [];
  // Clearing mocks drops recorded calls but keeps implementations. Without this line, a `register`
  // that fires a token in one test would still fire it in the next.
  push.register.mockImplementation(async () => undefined);
});
// Runs after a failed test too, so fake timers can't leak into tests that wait on real ones.
afterEach(() => vi.useRealTimers());

describe('push through FCM on the phone', () => {
  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'notDetermined'],
    ['prompt-with-rationale', 'notDetermined'],
  ])('a permission answered %s reads %s', async (receive, status) => {
    push.requestPermissions.mockResolvedValue({ receive });
    push.checkPermissions.mockResolvedValue({ receive });
    const backend = new CapacitorMessagingBackend({ fcmConfigured: true });
    expect(await backend.requestPermission()).toBe(status);
    expect(await backend.getPermission()).toBe(status);
  });

  it('registers for a token and stops listening once it came; a later token is a refresh', async () => {
    // The token fires inside `register`, which works because `getToken` awaits both listeners
    // first. Fired any earlier, it would reach nobody and the call would wait out its timeout.
    push.register.mockImplementation(async () => push.fire('registration', { value: 'fcm-token-1' }));
    const backend = new CapacitorMessagingBackend({ fcmConfigured: true });
    expect(await backend.getToken()).toBe('fcm-token-1');
    // `getToken` removes its listeners without awaiting the removal, so one timer turn lets that
    // finish before the set is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(push.listeners.get('registration')?.size).toBe(0);
    const refreshed: string[] = [];
    backend.onTokenRefresh((t) => refreshed.push(t));
    await new Promise((r) => setTimeout(r, 0));
    push.fire('registration', { value: 'fcm-token-2' });
    // An empty token is read as null and dropped, which is why just one refresh is expected below.
    push.fire('registration', { value: '' });
    expect(refreshed).toEqual(['fcm-token-2']);
  });

  it('fails a registration FCM refuses, and gives no token when none comes in time', async () => {
    // Refuses the first registration alone. The second `getToken` gets the silent `register` from
    // `beforeEach`, so the timeout is the one thing that can settle it.
    push.register.mockImplementationOnce(async () => push.fire('registrationError', { error: 'SERVICE_NOT_AVAILABLE' }));
    const backend = new CapacitorMessagingBackend({ fcmConfigured: true, tokenWaitMs: 1000 });
    await expect(backend.getToken()).rejects.toThrow('SERVICE_NOT_AVAILABLE');
    // Must come before the second `getToken`, so that its 1000 ms timer is a fake one. The async
    // advance also lets the awaits ahead of that timer's result run.
    vi.useFakeTimers();
    const token = backend.getToken();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await token).toBeNull();
  });

  it('never registers a build without the Firebase project (that would stop the app)', async () => {
    const backend = new CapacitorMessagingBackend({ fcmConfigured: false });
    expect(await backend.getToken()).toBeNull();
    backend.onTokenRefresh(() => undefined);
    expect(push.register).not.toHaveBeenCalled();
    expect(push.addListener).not.toHaveBeenCalled();
  });

  it('gives the tap that launched the app as the launch message, and later taps to the opened-app listener', async () => {
    push.retainedTaps = [tap('1')];
    const backend = new CapacitorMessagingBackend({ fcmConfigured: true, launchWindowMs: 20 });
    const opened: unknown[] = [];
    // This first subscription takes the kept tap. It arrives while the launch window is open, so
    // it is stored as the launch message and `opened` stays empty.
    backend.onMessageOpenedApp((m) => opened.push(m.messageId));
    expect(await backend.getInitialMessage()).toEqual({ messageId: '1', data: { type: 'music_created', task_id: 't1' }, title: null, body: null });
    // `getInitialMessage` has waited out the 20 ms window by now, so tap 2 goes to the listener.
    push.fire('pushNotificationActionPerformed', tap('2'));
    expect(opened).toEqual(['2']);
    // Reading the launch message clears it, so a second read gives null.
    expect(await backend.getInitialMessage()).toBeNull();
    // Both methods share one plugin subscription; a second one would deliver later taps twice.
    expect(push.addListener.mock.calls.filter(([event]) => event === 'pushNotificationActionPerformed')).toHaveLength(1);
  });

  it('has no launch message when the app was opened another way', async () => {
    const backend = new CapacitorMessagingBackend({ fcmConfigured: true, launchWindowMs: 5 });
    expect(await backend.getInitialMessage()).toBeNull();
  });

  it('reads a foreground push: its id, its data as texts, title and body', async () => {
    const backend = new CapacitorMessagingBackend({ fcmConfigured: true });
    const received: unknown[] = [];
    backend.onForegroundMessage((m) => received.push(m));
    await new Promise((r) => setTimeout(r, 0));
    // The number 9001 becomes the text "9001", the nested object becomes its JSON text, and the
    // null entry is left out.
    push.fire('pushNotificationReceived', { id: 'm1', title: 'Done', body: 'Your song is ready', data: { type: 'music_created', song_id: 9001, extra: { a: 1 }, gone: null } });
    expect(received).toEqual([{ messageId: 'm1', data: { type: 'music_created', song_id: '9001', extra: '{"a":1}' }, title: 'Done', body: 'Your song is ready' }]);
    expect(remoteMessageOf({ id: '', data: undefined })).toEqual({ messageId: null, data: {}, title: null, body: null });
  });
});
