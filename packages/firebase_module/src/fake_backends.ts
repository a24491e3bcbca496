/*
 * In-memory backends that record what is sent and let a test script what comes back. Analytics and
 * crash calls append to public arrays. Remote config and messaging return the same fake object on
 * each call, so a test can change its fields or trigger events and the adapters holding it see the
 * effect.
 */
import type { PermissionStatus, RemoteConfigValues, RemoteMessage } from 'firebase_module_interface';
import type {
  AnalyticsBackend,
  ChannelCreator,
  CloudBackends,
  CrashBackend,
  CrashReport,
  MessagingBackend,
  NotificationChannel,
  PerformanceBackend,
  RemoteConfigBackend,
} from './backends';

/** Scriptable backends for tests. */
export class FakeCloudBackends implements CloudBackends {
  readonly events: Array<{ name: string; parameters: Record<string, string | number> | undefined }> = [];
  readonly userIds: Array<string | null> = [];
  readonly userProperties: Array<[string, string | null]> = [];
  readonly crashes: CrashReport[] = [];
  /**
   * Replace it with a pending or rejected promise to hold up or fail start-up.
   */
  initializeDelay: Promise<void> = Promise.resolve();
  readonly remote = new FakeRemoteConfigBackend();
  readonly push = new FakeMessagingBackend();

  initializeApp(): Promise<void> {
    return this.initializeDelay;
  }
  analytics(): AnalyticsBackend {
    // Each call gives a new object, but they all write to this instance's arrays.
    return {
      logEvent: async (name, parameters) => void this.events.push({ name, parameters }),
      setUserId: async (id) => void this.userIds.push(id),
      setUserProperty: async (name, value) => void this.userProperties.push([name, value]),
    };
  }
  crashlytics(): CrashBackend {
    return { record: async (r) => void this.crashes.push(r) };
  }
  remoteConfig(): RemoteConfigBackend {
    return this.remote;
  }
  messaging(): MessagingBackend {
    return this.push;
  }
  performance(): PerformanceBackend {
    return { start: async () => undefined };
  }
}

export class FakeRemoteConfigBackend implements RemoteConfigBackend {
  defaults: RemoteConfigValues = {};
  active: RemoteConfigValues = {};
  /**
   * What the next fetch or activation will bring; an `Error` here makes both of them throw it.
   */
  server: RemoteConfigValues | Error = {};
  /**
   * Holds one listener: a later subscription replaces the earlier one.
   */
  private updateListener: ((keys: string[]) => void) | null = null;

  async setDefaults(defaults: RemoteConfigValues): Promise<void> {
    this.defaults = { ...defaults };
  }
  async configure(): Promise<void> {}
  async fetchAndActivate(): Promise<boolean> {
    if (this.server instanceof Error) throw this.server;
    // Compared before `active` is overwritten, and as JSON text, so key order counts: the same two
    // keys in another order read as changed. On a fresh fake both sides are empty and the result
    // is false.
    const changed = JSON.stringify(this.server) !== JSON.stringify(this.active);
    this.active = { ...this.server };
    return changed;
  }
  async activate(): Promise<boolean> {
    if (this.server instanceof Error) throw this.server;
    this.active = { ...this.server };
    // True even when the values are the same, unlike `fetchAndActivate`.
    return true;
  }
  getAll(): RemoteConfigValues {
    // Active values win over defaults with the same key, and the copy keeps callers from changing
    // either set.
    return { ...this.defaults, ...this.active };
  }
  onConfigUpdate(next: (keys: string[]) => void): () => void {
    this.updateListener = next;
    return () => (this.updateListener = null);
  }
  /** The server pushes a live update. */
  liveUpdate(values: RemoteConfigValues): void {
    // Replaces the whole server set rather than merging into it. It is set before the listener
    // runs, because a listener that calls `activate` copies from it; until then `getAll` still
    // gives the old values.
    this.server = { ...values };
    this.updateListener?.(Object.keys(values));
  }
}

export class FakeMessagingBackend implements MessagingBackend {
  permission: PermissionStatus = 'authorized';
  token: string | null = 'fake-push-token';
  initial: RemoteMessage | null = null;
  private front = new Set<(m: RemoteMessage) => void>();
  private opened = new Set<(m: RemoteMessage) => void>();
  private tokenListeners = new Set<(t: string) => void>();

  async requestPermission(): Promise<PermissionStatus> {
    return this.permission;
  }
  async getPermission(): Promise<PermissionStatus> {
    return this.permission;
  }
  async getToken(): Promise<string | null> {
    return this.token;
  }
  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => this.tokenListeners.delete(listener);
  }
  onForegroundMessage(listener: (message: RemoteMessage) => void): () => void {
    this.front.add(listener);
    return () => this.front.delete(listener);
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  async getInitialMessage(): Promise<RemoteMessage | null> {
    // Reading doesn't clear the field, so each read gives the same message until a test changes
    // it.
    return this.initial;
  }
  /**
   * Calls the listeners synchronously. Nothing is queued, so a message delivered before anyone
   * subscribes is lost.
   */
  deliver(kind: 'front' | 'backToFront', message: RemoteMessage): void {
    for (const l of kind === 'front' ? this.front : this.opened) l(message);
  }
  /**
   * Notifies the listeners and leaves `token` as it is; set that field too if `getToken` should
   * give the new value.
   */
  refreshToken(token: string): void {
    for (const l of this.tokenListeners) l(token);
  }
}

export class FakeChannelCreator implements ChannelCreator {
  readonly created: NotificationChannel[] = [];
  async createChannel(channel: NotificationChannel): Promise<void> {
    this.created.push(channel);
  }
}
