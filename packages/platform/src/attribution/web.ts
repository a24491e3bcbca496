import type { Attribution, AttributionConfig, AttributionEvent } from './interface';

const KEEP = 200;

/**
 * No attribution SDK runs in a web view: this keeps the configuration and the events it would
 * send, and knows no advertising or attribution id.
 */
export class RecordingAttribution implements Attribution {
  config: AttributionConfig | null = null;
  readonly sent: AttributionEvent[] = [];

  async start(config: AttributionConfig): Promise<void> {
    this.config = { ...config };
  }
  trackEvent(event: AttributionEvent): void {
    if (!this.config) return;
    this.sent.push({ token: event.token, callbackParameters: { ...event.callbackParameters }, partnerParameters: { ...event.partnerParameters } });
    if (this.sent.length > KEEP) this.sent.splice(0, this.sent.length - KEEP);
  }
  async googleAdId(): Promise<string | null> {
    return null;
  }
  async adid(): Promise<string | null> {
    return null;
  }
}
