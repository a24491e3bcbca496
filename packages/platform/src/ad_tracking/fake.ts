/*
 * Answers status() from a public field, and throws the field's value when it is an Error.
 */
import type { AdTracking, AdTrackingStatus } from './interface';

export class FakeAdTracking implements AdTracking {
  constructor(public answer: AdTrackingStatus | Error = 'notSupported') {}
  async status(): Promise<AdTrackingStatus> {
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
