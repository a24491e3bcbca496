/*
 * Implements the app's cloud services over plain HTTP, server-sent events, localStorage and the
 * console, all under one origin. Remote values pass through stages: a fetch leaves them pending,
 * activate makes them current and stores them, and getAll lays them over the defaults. Push
 * listeners of one backend share a single event stream, opened when the first is added. Analytics
 * events join a promise chain, so each request waits until the one before it has settled.
 */
import type { PermissionStatus, RemoteConfigValues } from 'firebase_module_interface';
import type {
  AnalyticsBackend,
  CloudBackends,
  CrashBackend,
  CrashReport,
  MessagingBackend,
  PerformanceBackend,
  RemoteConfigBackend,
  RemoteConfigSettings,
} from './backends';

/** Crash reports without a crash service: the console, and the last reports kept for inspection. */
export class ConsoleCrashBackend implements CrashBackend {
  readonly reports: CrashReport[] = [];
  async record(report: CrashReport): Promise<void> {
    this.reports.push(report);
    // One report is added per call, so one shift is enough to hold the limit: the 51st drops the
    // oldest.
    if (this.reports.length > 50) this.reports.shift();
    console.error(`[crash report${report.userId ? ` user ${report.userId}` : ''}] ${report.message}`);
  }
}

/**
 * These names reach into storage that outlives the page. With another TOKEN_KEY, an existing
 * installation would draw a new token.
 */
const ACTIVATED_KEY = 'sonivo.cloud.remote_config.activated';
const FETCHED_AT_KEY = 'sonivo.cloud.remote_config.fetched_at';
const TOKEN_KEY = 'sonivo.cloud.push_token';

function sameValues(a: RemoteConfigValues, b: RemoteConfigValues): boolean {
  const ka = Object.keys(a);
  // Equal key counts plus a match for each key of a rule out extra keys in b. {a:'1'} and {b:'1'}
  // both have one key, but b has no 'a', so they differ.
  return ka.length === Object.keys(b).length && ka.every((k) => a[k] === b[k]);
}

function readStored(): RemoteConfigValues {
  try {
    const parsed = JSON.parse(localStorage.getItem(ACTIVATED_KEY) ?? '{}') as unknown;
    // JSON such as null or 5 parses without an error, so the shape is checked before its entries
    // are read.
    if (typeof parsed !== 'object' || parsed === null) return {};
    // Entries that are not text are dropped one by one: {"a":"1","b":2} gives {a:'1'}.
    return Object.fromEntries(Object.entries(parsed).filter(([, v]) => typeof v === 'string')) as RemoteConfigValues;
  } catch {
    return {};
  }
}

/** Remote configuration served by the local stand-in, with live updates over server-sent events. */
export class LocalRemoteConfigBackend implements RemoteConfigBackend {
  private defaults: RemoteConfigValues = {};
  /**
   * What an earlier run activated is in force from construction, before any fetch.
   */
  private active: RemoteConfigValues = readStored();
  private fetched: RemoteConfigValues | null = null;
  /**
   * In force until configure is called: a request may take 60 seconds, and unforced fetches keep
   * an hour between them.
   */
  private settings: RemoteConfigSettings = { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 3_600_000 };

  constructor(private readonly base: string) {}

  async setDefaults(defaults: RemoteConfigValues): Promise<void> {
    // Copied, so that later changes to the caller's object do not reach getAll.
    this.defaults = { ...defaults };
  }

  async configure(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  /**
   * Leaves the values pending in fetched and does not touch active. A failure on the way throws
   * before either the values or the fetch time is set, so a failed attempt does not start a new
   * interval.
   */
  private async fetchValues(force: boolean): Promise<void> {
    // With no stored time this is 0, which makes the last fetch look decades old and lets the
    // first one through.
    const last = Number(localStorage.getItem(FETCHED_AT_KEY) ?? 0);
    // With nothing pending and the one-hour default, a fetch made 600,000 ms ago ends the call
    // here without a request; one made 3,600,000 ms ago does not.
    if (!force && Date.now() - last < this.settings.minimumFetchIntervalMs && this.fetched === null) return;
    const res = await fetch(this.base, { signal: AbortSignal.timeout(this.settings.fetchTimeoutMs) });
    if (!res.ok) throw new Error(`remote config: status ${res.status}`);
    const body = (await res.json()) as { values?: Record<string, unknown> };
    const values: RemoteConfigValues = {};
    // Values are text throughout, so others are kept as their JSON: 5 becomes '5' and true becomes
    // 'true'.
    for (const [k, v] of Object.entries(body.values ?? {})) values[k] = typeof v === 'string' ? v : JSON.stringify(v);
    this.fetched = values;
    localStorage.setItem(FETCHED_AT_KEY, String(Date.now()));
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetchValues(false);
    return this.activate();
  }

  /**
   * True only when the current values really changed. Nothing pending, or pending values equal to
   * the active ones, gives false and writes nothing to storage.
   */
  async activate(): Promise<boolean> {
    if (this.fetched === null) return false;
    const next = this.fetched;
    // Cleared before the comparison, so a pending set is used up even when it changes nothing.
    this.fetched = null;
    if (sameValues(next, this.active)) return false;
    this.active = next;
    localStorage.setItem(ACTIVATED_KEY, JSON.stringify(next));
    return true;
  }

  getAll(): RemoteConfigValues {
    // The later spread wins: defaults {a:'1', b:'2'} with active {b:'3'} give {a:'1', b:'3'}. The
    // result is a new object, so callers cannot alter the state through it.
    return { ...this.defaults, ...this.active };
  }

  onConfigUpdate(next: (keys: string[]) => void, error: (e: unknown) => void): () => void {
    // Without server-sent events there are no live updates, but the caller still gets a function
    // to call.
    if (typeof EventSource === 'undefined') return () => undefined;
    const source = new EventSource(`${this.base}/stream`);
    source.addEventListener('update', (event) => {
      const keys = (JSON.parse((event as MessageEvent<string>).data) as { keys?: string[] }).keys ?? [];
      // Forced, because an update announced within the minimum interval would otherwise be
      // skipped. The listener runs once the new values are pending; getAll shows them only after
      // activate.
      this.fetchValues(true).then(
        () => next(keys),
        (e: unknown) => error(e),
      );
    });
    return () => source.close();
  }
}

/** The browser's notification permission as the push client reports it. */
export function browserPermission(answer: NotificationPermission): PermissionStatus {
  // The browser's 'default', meaning not yet answered, falls through to 'notDetermined'.
  return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
}

/** Push messages relayed by the local stand-in: a token per installation and a stream of messages. */
export class LocalMessagingBackend implements MessagingBackend {
  private stream: EventSource | null = null;
  private readonly listeners = { front: new Set<(m: unknown) => void>(), backToFront: new Set<(m: unknown) => void>() };

  constructor(private readonly base: string) {}

  async requestPermission(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'denied';
    // The user is asked only while no answer has been given; a standing grant or refusal is
    // returned as it is.
    return browserPermission(Notification.permission === 'default' ? await Notification.requestPermission() : Notification.permission);
  }

  async getPermission(): Promise<PermissionStatus> {
    return typeof Notification === 'undefined' ? 'denied' : browserPermission(Notification.permission);
  }

  private token(): string {
    let token = localStorage.getItem(TOKEN_KEY);
    if (!token) {
      // Drawn once and then read back from storage, so later runs keep it. Without its four
      // hyphens the UUID has 32 digits, which makes 38 characters with the prefix.
      token = `local-${crypto.randomUUID().replace(/-/g, '')}`;
      localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  }

  async getToken(): Promise<string | null> {
    const token = this.token();
    // The token is registered on each call before it is returned, and a request that fails rejects
    // the call.
    await fetch(`${this.base}/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ token }),
    });
    return token;
  }

  onTokenRefresh(): () => void {
    return () => undefined;
  }

  private ensureStream(): void {
    // Both kinds of listener come through here, and the check keeps them on one connection.
    if (this.stream || typeof EventSource === 'undefined') return;
    this.stream = new EventSource(`${this.base}/stream?token=${encodeURIComponent(this.token())}`);
    // Each name is both the event name on the stream and the key of its listener set, so the two
    // must stay the same.
    for (const kind of ['front', 'backToFront'] as const) {
      this.stream.addEventListener(kind, (event) => {
        let message: unknown;
        try {
          message = JSON.parse((event as MessageEvent<string>).data);
        } catch {
          // Text that is no JSON reaches the reader as it came, and is ignored there.
          message = (event as MessageEvent<string>).data;
        }
        for (const l of this.listeners[kind]) l(message);
      });
    }
  }

  onForegroundMessage(listener: (message: unknown) => void): () => void {
    this.listeners.front.add(listener);
    this.ensureStream();
    return () => this.listeners.front.delete(listener);
  }

  onMessageOpenedApp(listener: (message: unknown) => void): () => void {
    this.listeners.backToFront.add(listener);
    this.ensureStream();
    return () => this.listeners.backToFront.delete(listener);
  }

  async getInitialMessage(): Promise<unknown> {
    const res = await fetch(`${this.base}/initial?token=${encodeURIComponent(this.token())}`);
    // Any other status, such as 204 with no body to parse, means there is no initial message.
    if (res.status !== 200) return null;
    return (await res.json()) as unknown;
  }
}

/** Analytics events sent to the local stand-in's collector, so a running app's events can be seen. */
export class LocalAnalyticsBackend implements AnalyticsBackend {
  private userId: string | null = null;
  private readonly properties: Record<string, string | null> = {};
  private sent: Promise<void> = Promise.resolve();
  constructor(private readonly base: string) {}

  /** One event after the other, as the real service keeps them: requests side by side may arrive out of order. */
  private post(body: unknown): Promise<void> {
    // Turned into text at the call, not when the request goes out: a setUserId made while the
    // event waits in the queue does not change it.
    const json = JSON.stringify(body);
    // Both outcomes resolve to undefined. A rejection left in the chain would keep the later
    // events from being sent.
    this.sent = this.sent.then(() =>
      fetch(this.base, { method: 'POST', headers: { 'content-type': 'application/json' }, body: json }).then(
        () => undefined,
        () => undefined,
      ),
    );
    return this.sent;
  }

  logEvent(name: string, parameters: Record<string, string | number> | undefined): Promise<void> {
    // JSON drops keys whose value is undefined; null keeps parameters in the body.
    return this.post({ name, parameters: parameters ?? null, userId: this.userId, properties: this.properties });
  }
  async setUserId(id: string | null): Promise<void> {
    this.userId = id;
  }
  async setUserProperty(name: string, value: string | null): Promise<void> {
    this.properties[name] = value;
  }
}

/** The cloud services of a development or test run: the local stand-in plays every one of them. */
export class LocalCloudBackends implements CloudBackends {
  /**
   * One instance for all calls of crashlytics(), so the kept reports are found in one place.
   */
  private readonly crash = new ConsoleCrashBackend();
  constructor(private readonly origin: string) {}
  async initializeApp(): Promise<void> {}
  analytics(): AnalyticsBackend {
    // Each call makes a backend with its own queue, user id and properties. Events that must keep
    // their order have to go through the same instance.
    return new LocalAnalyticsBackend(`${this.origin}/cloud/analytics`);
  }
  crashlytics(): CrashBackend {
    return this.crash;
  }
  remoteConfig(): RemoteConfigBackend {
    return new LocalRemoteConfigBackend(`${this.origin}/cloud/remote-config`);
  }
  messaging(): MessagingBackend {
    return new LocalMessagingBackend(`${this.origin}/cloud/messaging`);
  }
  performance(): PerformanceBackend {
    // Starting resolves at once and measures nothing.
    return { start: async () => undefined };
  }
}
