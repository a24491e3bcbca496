import type { LinkOpener } from '../browser/index';
import type { StoreReview } from './interface';

/** A browser has no in-app review: the listing opens in a new tab. */
export class BrowserStoreReview implements StoreReview {
  constructor(
    private readonly listingUrl: string,
    private readonly links: LinkOpener,
  ) {}

  async isAvailable(): Promise<boolean> {
    return false;
  }
  async requestReview(): Promise<void> {}
  async openStoreListing(): Promise<void> {
    if (!(await this.links.open(this.listingUrl, 'externalApplication'))) throw new Error(`the store listing did not open: ${this.listingUrl}`);
  }
}
