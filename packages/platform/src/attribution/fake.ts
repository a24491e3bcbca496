/*
 * A recording attribution whose device ids and start failure are set from outside.
 */
import { ZERO_AD_ID, type AttributionConfig } from './interface';
import { RecordingAttribution } from './web';

export class FakeAttribution extends RecordingAttribution {
  startError: Error | null = null;

  constructor(
    public adIdValue: string | null = ZERO_AD_ID,
    public adidValue: string | null = null,
  ) {
    super();
  }

  override async start(config: AttributionConfig): Promise<void> {
    // Thrown before the configuration is stored, so after a failed first start trackEvent still
    // drops its events.
    if (this.startError) throw this.startError;
    await super.start(config);
  }
  override async googleAdId(): Promise<string | null> {
    return this.adIdValue;
  }
  override async adid(): Promise<string | null> {
    return this.adidValue;
  }
}
