export type AnalyticsProperties = Record<string, unknown>;

export interface ProductAnalyticsConfig {
  appId: string;
  /** Address of the event server. */
  serverUrl: string;
  debugMode: boolean;
  /** The SDK's own console logging. */
  enableLog: boolean;
}

/** What the product-analytics service receives for one event. */
export interface ProductAnalyticsEvent {
  event: string;
  time: number;
  distinctId: string;
  accountId: string | null;
  properties: AnalyticsProperties;
}

/** Product analytics (ThinkingData): events with account, super and dynamic super properties. */
export interface ProductAnalytics {
  init(config: ProductAnalyticsConfig): void;
  login(accountId: string): void;
  logout(): void;
  /** Sent with every later event. */
  setSuperProperties(properties: AnalyticsProperties): void;
  /** Asked again for every event. */
  setDynamicSuperProperties(provider: () => AnalyticsProperties): void;
  /** Automatic events (install, start, end, crash, page views...), as the SDK's bit mask. */
  enableAutoTrack(eventTypeMask: number): void;
  enableThirdPartySharing(partner: 'adjust'): void;
  track(event: string, properties?: AnalyticsProperties | null): void;
}
