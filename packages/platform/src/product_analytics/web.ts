import type { AnalyticsProperties, ProductAnalytics, ProductAnalyticsConfig, ProductAnalyticsEvent } from './interface';

const KEEP = 500;

function newDistinctId(): string {
  if (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return `${Date.now().toString(16)}-${Math.random().toString(16).slice(2)}`;
}

/**
 * No product-analytics SDK runs in a web view, so this builds each event as the service would
 * receive it (super properties, then dynamic ones, then the event's own) and keeps the latest
 * ones in `sent` instead of uploading them.
 */
export class RecordingProductAnalytics implements ProductAnalytics {
  config: ProductAnalyticsConfig | null = null;
  readonly sent: ProductAnalyticsEvent[] = [];
  autoTrackMask = 0;
  sharesWith: string[] = [];
  private readonly distinctId = newDistinctId();
  private accountId: string | null = null;
  private superProperties: AnalyticsProperties = {};
  private dynamic: (() => AnalyticsProperties) | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {}

  init(config: ProductAnalyticsConfig): void {
    this.config = { ...config };
  }
  login(accountId: string): void {
    this.accountId = accountId;
  }
  logout(): void {
    this.accountId = null;
  }
  setSuperProperties(properties: AnalyticsProperties): void {
    this.superProperties = { ...this.superProperties, ...properties };
  }
  setDynamicSuperProperties(provider: () => AnalyticsProperties): void {
    this.dynamic = provider;
  }
  enableAutoTrack(eventTypeMask: number): void {
    this.autoTrackMask = eventTypeMask;
  }
  enableThirdPartySharing(partner: 'adjust'): void {
    if (!this.sharesWith.includes(partner)) this.sharesWith.push(partner);
  }
  track(event: string, properties?: AnalyticsProperties | null): void {
    if (!this.config) return;
    let dynamic: AnalyticsProperties = {};
    try {
      dynamic = this.dynamic?.() ?? {};
    } catch {
      // A failing provider costs its properties, not the event.
    }
    this.sent.push({
      event,
      time: this.now(),
      distinctId: this.distinctId,
      accountId: this.accountId,
      properties: { ...this.superProperties, ...dynamic, ...(properties ?? {}) },
    });
    if (this.sent.length > KEEP) this.sent.splice(0, this.sent.length - KEEP);
  }
}
