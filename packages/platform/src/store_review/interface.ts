/** The store's in-app review and the app's store listing. */
export interface StoreReview {
  /** Whether the store can take a review from inside the app here. */
  isAvailable(): Promise<boolean>;
  /** Asks the store for its review prompt (the store decides whether it shows). */
  requestReview(): Promise<void>;
  /** Opens the app's own listing in the device's store. */
  openStoreListing(): Promise<void>;
}
