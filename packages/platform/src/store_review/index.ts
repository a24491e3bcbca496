import { onFirstUse } from '../first_use';

/** The store's in-app review and the app's store listing. */
export interface StoreReview {
  /** Whether the store can take a review from inside the app here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review prompt (the store decides whether it shows). */
  requestReview(): Promise<void>;
  /** Opens the app's own listing in the device's store. */
  openStoreListing(): Promise<void>;
}

/** The phone stand-in's store for the browser build, its code loaded with the first question. */
export class LazyDeviceStandInStoreReview implements StoreReview {
  private readonly impl = onFirstUse(async () => new (await import('./web')).DeviceStandInStoreReview(this.origin));

  constructor(private readonly origin: string) {}

  async isAvailable(): Promise<boolean> {
    return (await this.impl()).isAvailable();
  }
  async requestReview(): Promise<void> {
    return (await this.impl()).requestReview();
  }
  async openStoreListing(): Promise<void> {
    return (await this.impl()).openStoreListing();
  }
}

/** A build without any store: never available, and asking does nothing. */
export class UnavailableStoreReview implements StoreReview {
  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
  async openStoreListing(): Promise<void> {}
}

export { FakeStoreReview } from './fake';
