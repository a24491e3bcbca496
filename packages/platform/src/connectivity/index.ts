/**
 * Whether the device reaches a network, as the platform reports it. A screen whose first load failed
 * loads again by itself when the network comes back. Listeners return a function that removes them.
 */
export interface Connectivity {
  /** The platform's last word: false only when it says the device is offline. */
  readonly isOnline: boolean;
  /** Called each time the device comes back online. */
  onOnline(listener: () => void): () => void;
}

export { WebConnectivity } from './web';
export { FakeConnectivity } from './fake';
