export type FirebaseServiceKind = 'analytics' | 'crashlytics' | 'performance' | 'remoteConfig' | 'messaging';

export type RemoteConfigValues = Record<string, string>;

/** Called with the current configuration values; fromFetch tells a fetch or update from the start values. */
export type RemoteConfigCallback = (values: RemoteConfigValues, fromFetch: boolean) => void;

export interface AnalyticsAdapter {
  setUserId(id: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  logEvent(name: string, params: Record<string, unknown>): Promise<void>;
}

export interface CrashlyticsAdapter {
  setUserIdentifier(id: string): Promise<void>;
}

export interface FirebaseModule {
  hasService(kind: FirebaseServiceKind): boolean;
  readonly analytics: AnalyticsAdapter | null;
  readonly crashlytics: CrashlyticsAdapter | null;
  remoteConfigValues(): RemoteConfigValues;
}
