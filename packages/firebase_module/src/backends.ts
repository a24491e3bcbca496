import type { PermissionStatus, RemoteConfigValues } from 'firebase_module_interface';

/** Where the adapters' calls land: the Firebase JS SDK, the local stand-in, or test fakes. */
export interface AnalyticsBackend {
  logEvent(name: string, parameters: Record<string, string | number> | undefined): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
}

export interface CrashReport {
  message: string;
  stack: string | null;
  fatal: boolean;
  userId: string | null;
  time: number;
}

export interface CrashBackend {
  record(report: CrashReport): Promise<void>;
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export interface RemoteConfigBackend {
  setDefaults(defaults: RemoteConfigValues): Promise<void>;
  configure(settings: RemoteConfigSettings): Promise<void>;
  /** True when it activated values that differ from the active ones. */
  fetchAndActivate(): Promise<boolean>;
  activate(): Promise<boolean>;
  /** The defaults merged with the activated values. */
  getAll(): RemoteConfigValues;
  /** Live updates: the changed keys, already fetched (not yet activated). */
  onConfigUpdate(next: (updatedKeys: string[]) => void, error: (e: unknown) => void): () => void;
}

export interface MessagingBackend {
  requestPermission(): Promise<PermissionStatus>;
  /** The current permission, asking nobody. */
  getPermission(): Promise<PermissionStatus>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** The messages as the platform hands them over: read by type before anything uses them. */
  onForegroundMessage(listener: (message: unknown) => void): () => void;
  onMessageOpenedApp(listener: (message: unknown) => void): () => void;
  getInitialMessage(): Promise<unknown>;
}

export interface PerformanceBackend {
  start(): Promise<void>;
}

/** One set of backends for the whole module. */
export interface CloudBackends {
  initializeApp(): Promise<void>;
  analytics(): AnalyticsBackend;
  crashlytics(): CrashBackend;
  remoteConfig(): RemoteConfigBackend;
  messaging(): MessagingBackend;
  performance(): PerformanceBackend;
}

/** Android's push channel, created once notification permission is granted. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance: 'high' | 'default' | 'low';
  sound: boolean;
  vibration: boolean;
  badge: boolean;
  lights: boolean;
}

export interface ChannelCreator {
  createChannel(channel: NotificationChannel): Promise<void>;
}
