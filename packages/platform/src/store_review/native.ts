import { AppLauncher } from '@capacitor/app-launcher';
import { InAppReview } from '@capacitor-community/in-app-review';
import type { StoreReview } from './interface';

/**
 * Google Play on the phone: its in-app review (which decides itself whether its card shows) and
 * the app's listing, opened in the store app.
 */
export class NativeStoreReview implements StoreReview {
  constructor(private readonly listingUrl: string) {}

  async isAvailable(): Promise<boolean> {
    return true;
  }

  async requestReview(): Promise<void> {
    await InAppReview.requestReview();
  }

  async openStoreListing(): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url: this.listingUrl });
    if (!completed) throw new Error(`the store listing did not open: ${this.listingUrl}`);
  }
}
