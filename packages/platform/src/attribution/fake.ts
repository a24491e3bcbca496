import type { AttributionConfig } from './index';
import { RecordingAttribution } from './web';

export class FakeAttribution extends RecordingAttribution {
  startError: Error | null = null;
  adIdValue: string | null = null;
  adidValue: string | null = null;

  override async start(config: AttributionConfig): Promise<void> {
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
