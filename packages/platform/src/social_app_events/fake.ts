/*
 * Records events like its base class, except that setting `failNext` makes one call throw, leaving
 * that event unrecorded.
 */
import { RecordingSocialAppEvents } from './web';

export class FakeSocialAppEvents extends RecordingSocialAppEvents {
  failNext = false;
  override logEvent(name: string, parameters: Record<string, unknown>): void {
    if (this.failNext) {
      this.failNext = false;
      throw new Error('social app events unavailable');
    }
    super.logEvent(name, parameters);
  }
}
