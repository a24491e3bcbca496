export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  /** The Facebook app id, for Meta install referrers. */
  fbAppId: string;
  logLevel: 'verbose' | 'debug' | 'info' | 'warn' | 'error' | 'suppress';
}

export interface AttributionEvent {
  token: string;
  callbackParameters: Record<string, string>;
  partnerParameters: Record<string, string>;
}

/** Install attribution (Adjust): start, events with fixed tokens, and the device's ids. */
export interface Attribution {
  start(config: AttributionConfig): Promise<void>;
  trackEvent(event: AttributionEvent): void;
  /** The Google advertising id; all zeros when tracking is refused, none when unknown. */
  googleAdId(): Promise<string | null>;
  /** The attribution service's own id of this device, none until it has one. */
  adid(): Promise<string | null>;
}

/** The advertising id the platform gives when tracking is refused. */
export const ZERO_AD_ID = '00000000-0000-0000-0000-000000000000';
