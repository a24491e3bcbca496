import type { StoreReview } from './interface';

/** Answers `available` and keeps what was asked of it in order ("request", "listing"). */
export class FakeStoreReview implements StoreReview {
  readonly asked: Array<'request' | 'listing'> = [];
  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.asked.push('request');
  }
  async openStoreListing(): Promise<void> {
    this.asked.push('listing');
  }
}
