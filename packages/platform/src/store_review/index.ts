import { getFromDevice, postToDevice } from '../device_stand_in';

/** The store's in-app review and the app's store listing. */
export interface StoreReview {
  /** Whether the store can take a review from inside the app here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review prompt (the store decides whether it shows). */
  requestReview(): Promise<void>;
  /** Opens the app's own listing in the device's store. */
  openStoreListing(): Promise<void>;
}

/**
 * The browser has no store: the local stand-in plays the phone's (under "/device/store-review"),
 * answering whether a review can be asked and keeping every request and listing opened.
 */
export class DeviceStandInStoreReview implements StoreReview {
  constructor(private readonly origin: string) {}

  async isAvailable(): Promise<boolean> {
    try {
      const answer = await getFromDevice(this.origin, '/device/store-review');
      return typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>)['available'] === true;
    } catch {
      // A store that cannot be asked cannot take a review.
      return false;
    }
  }

  async requestReview(): Promise<void> {
    await postToDevice(this.origin, '/device/store-review/request', {});
  }

  async openStoreListing(): Promise<void> {
    await postToDevice(this.origin, '/device/store-review/listing', {});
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
