import { getFromDevice, postToDevice } from '../device_stand_in';
import type { StoreReview } from './interface';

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
