import type { Connectivity } from './index';

/** Online unless a test says otherwise; `goOnline` tells the listeners the network came back. */
export class FakeConnectivity implements Connectivity {
  isOnline = true;
  private readonly listeners = new Set<() => void>();

  onOnline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  goOffline(): void {
    this.isOnline = false;
  }

  goOnline(): void {
    this.isOnline = true;
    for (const listener of [...this.listeners]) listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
