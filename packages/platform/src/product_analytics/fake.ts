/*
 * A test double that logs init, login and logout by name before passing them on, while tracked
 * events are found in the inherited `sent`.
 */
import { RecordingProductAnalytics } from './web';

/** The recording implementation with a fixed clock, plus the list of calls. */
export class FakeProductAnalytics extends RecordingProductAnalytics {
  readonly calls: string[] = [];
  failNextTrack = false;

  constructor() {
    super(() => 0);
  }
  override init(...args: Parameters<RecordingProductAnalytics['init']>): void {
    this.calls.push('init');
    super.init(...args);
  }
  override login(accountId: string): void {
    this.calls.push(`login ${accountId}`);
    super.login(accountId);
  }
  override logout(): void {
    this.calls.push('logout');
    super.logout();
  }
  override track(...args: Parameters<RecordingProductAnalytics['track']>): void {
    if (this.failNextTrack) {
      // Reset before throwing, so exactly one track call fails; its event never reaches `sent`,
      // and the next is recorded normally.
      this.failNextTrack = false;
      throw new Error('product analytics unavailable');
    }
    super.track(...args);
  }
}
