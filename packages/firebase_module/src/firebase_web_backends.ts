/*
 * Connects the backend interfaces to the Firebase JS SDK in a browser. The services that need the
 * SDK share one app promise. The analytics, remote config and messaging factories begin importing
 * their SDK module when called, and their SDK calls wait for that import. Where analytics or
 * messaging isn't supported, those calls do nothing or give null. Remote config keeps a local
 * snapshot, because `getAll` has to answer synchronously.
 */
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { PermissionStatus, RemoteConfigValues, RemoteMessage } from 'firebase_module_interface';
import type {
  AnalyticsBackend,
  CloudBackends,
  CrashBackend,
  MessagingBackend,
  PerformanceBackend,
  RemoteConfigBackend,
  RemoteConfigSettings,
} from './backends';
import { ConsoleCrashBackend, browserPermission } from './local_backends';

/**
 * The app options plus the web push key; without `vapidKey` there is no push token.
 */
export interface FirebaseWebOptions extends FirebaseOptions {
  vapidKey?: string;
}

/**
 * Absent parts become null, and absent data becomes an empty object. A push carrying data alone
 * therefore has a null title and body.
 */
function toMessage(payload: { messageId?: string; data?: Record<string, string>; notification?: { title?: string; body?: string } }): RemoteMessage {
  return {
    messageId: payload.messageId ?? null,
    data: payload.data ?? {},
    title: payload.notification?.title ?? null,
    body: payload.notification?.body ?? null,
  };
}

/** The Firebase JS SDK, loaded only when cloud options are configured. */
export class FirebaseWebBackends implements CloudBackends {
  private app: Promise<FirebaseApp> | null = null;

  constructor(private readonly options: FirebaseWebOptions) {}

  private firebaseApp(): Promise<FirebaseApp> {
    // Stores the promise rather than the finished app, so services that ask at the same moment
    // share one `initializeApp` call.
    this.app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(this.options));
    return this.app;
  }

  async initializeApp(): Promise<void> {
    await this.firebaseApp();
  }

  analytics(): AnalyticsBackend {
    const sdk = this.firebaseApp().then(async (app) => {
      const a = await import('firebase/analytics');
      // Support is checked before `getAnalytics`, and null marks a browser without it, where the
      // methods below return without sending.
      return { a, analytics: (await a.isSupported()) ? a.getAnalytics(app) : null };
    });
    return {
      async logEvent(name, parameters) {
        const { a, analytics } = await sdk;
        if (analytics) a.logEvent(analytics, name, parameters);
      },
      async setUserId(id) {
        const { a, analytics } = await sdk;
        if (analytics) a.setUserId(analytics, id);
      },
      async setUserProperty(name, value) {
        const { a, analytics } = await sdk;
        // The SDK takes an object of properties, so name "plan" with value "pro" is sent as {
        // plan: "pro" }.
        if (analytics) a.setUserProperties(analytics, { [name]: value });
      },
    };
  }

  crashlytics(): CrashBackend {
    // Firebase has no crash reporting for the web: reports go to the console.
    return new ConsoleCrashBackend();
  }

  remoteConfig(): RemoteConfigBackend {
    const sdk = this.firebaseApp().then(async (app) => {
      const rc = await import('firebase/remote-config');
      return { rc, config: rc.getRemoteConfig(app) };
    });
    // Empty until the first `refresh` ends, so `getAll` gives no values before `setDefaults` has
    // resolved.
    let snapshot: RemoteConfigValues = {};
    const refresh = async () => {
      const { rc, config } = await sdk;
      const all = rc.getAll(config);
      // The SDK wraps each value; reading them as text turns a remote true into "true".
      snapshot = Object.fromEntries(Object.entries(all).map(([k, v]) => [k, v.asString()]));
    };
    return {
      async setDefaults(defaults) {
        const { config } = await sdk;
        config.defaultConfig = defaults;
        // Puts the defaults into the snapshot, so they can be read before anything is fetched.
        await refresh();
      },
      async configure(settings: RemoteConfigSettings) {
        const { config } = await sdk;
        // These limits apply to fetches made afterwards, so `configure` has to finish before
        // `fetchAndActivate` is called.
        config.settings.fetchTimeoutMillis = settings.fetchTimeoutMs;
        config.settings.minimumFetchIntervalMillis = settings.minimumFetchIntervalMs;
      },
      async fetchAndActivate() {
        const { rc, config } = await sdk;
        const activated = await rc.fetchAndActivate(config);
        // Refreshed before returning, so a caller told of new values finds them in `getAll`.
        await refresh();
        return activated;
      },
      async activate() {
        const { rc, config } = await sdk;
        const activated = await rc.activate(config);
        await refresh();
        return activated;
      },
      getAll: () => ({ ...snapshot }),
      onConfigUpdate(next, error) {
        let unsubscribe: (() => void) | null = null;
        // The caller may unsubscribe before the SDK has loaded. This flag then keeps the
        // subscription from being made; after loading, `unsubscribe` ends the live one.
        let stopped = false;
        void sdk.then(({ rc, config }) => {
          if (stopped) return;
          unsubscribe = rc.onConfigUpdate(config, {
            // The SDK gives the changed keys as a set, while the interface promises an array.
            next: (update) => next([...update.getUpdatedKeys()]),
            error: (e) => error(e),
            complete: () => undefined,
          });
        });
        return () => {
          stopped = true;
          unsubscribe?.();
        };
      },
    };
  }

  messaging(): MessagingBackend {
    const options = this.options;
    const sdk = this.firebaseApp().then(async (app) => {
      const m = await import('firebase/messaging');
      return { m, messaging: (await m.isSupported()) ? m.getMessaging(app) : null };
    });
    return {
      async requestPermission(): Promise<PermissionStatus> {
        // A browser without the Notification API reads as denied, and nobody is prompted.
        return typeof Notification === 'undefined' ? 'denied' : browserPermission(await Notification.requestPermission());
      },
      async getPermission(): Promise<PermissionStatus> {
        return typeof Notification === 'undefined' ? 'denied' : browserPermission(Notification.permission);
      },
      async getToken() {
        const { m, messaging } = await sdk;
        if (!messaging || !options.vapidKey) return null;
        // An empty token counts as none, hence `||` rather than `??`.
        return (await m.getToken(messaging, { vapidKey: options.vapidKey })) || null;
      },
      // The listener is never called here, so the returned function has nothing to undo.
      onTokenRefresh: () => () => undefined,
      onForegroundMessage(listener) {
        let unsubscribe: (() => void) | null = null;
        void sdk.then(({ m, messaging }) => {
          if (messaging) unsubscribe = m.onMessage(messaging, (payload) => listener(toMessage(payload)));
        });
        return () => unsubscribe?.();
      },
      onMessageOpenedApp: () => () => undefined,
      // Resolves to null each time: this backend reports neither a launch message nor opened-app
      // taps.
      getInitialMessage: async () => null,
    };
  }

  performance(): PerformanceBackend {
    return {
      start: async () => {
        const app = await this.firebaseApp();
        const p = await import('firebase/performance');
        // Getting the instance is enough to start the SDK's automatic traces, so the result isn't
        // kept.
        p.getPerformance(app);
      },
    };
  }
}
