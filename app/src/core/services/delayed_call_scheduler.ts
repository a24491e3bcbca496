import { Get, clock, type TimerHandle } from 'toolkit';

/** Keyed one-shot delayed calls: a new call under a key replaces the pending one (debouncing). */
export class DelayedCallScheduler {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): DelayedCallScheduler {
    return Get.registry.service(
      DelayedCallScheduler,
      () => new DelayedCallScheduler(),
      (s) => s.cancelAll(),
    );
  }

  private readonly pending = new Map<string, TimerHandle>();

  performSelect(callback: () => void, delayMs: number, key: string): void {
    this.cancelPreviousPerformRequests(key);
    const timer = clock.setTimeout(() => {
      this.pending.delete(key);
      callback();
    }, delayMs);
    this.pending.set(key, timer);
  }

  cancelPreviousPerformRequests(key: string): void {
    const timer = this.pending.get(key);
    if (timer === undefined) return;
    clock.clearTimeout(timer);
    this.pending.delete(key);
  }

  /** Drops every pending call (when the registry lets go of the scheduler). */
  cancelAll(): void {
    for (const timer of this.pending.values()) clock.clearTimeout(timer);
    this.pending.clear();
  }

  isPending(key: string): boolean {
    return this.pending.has(key);
  }
}

/** The shared keys; the like toggle is keyed per song so songs liked together each send their request. */
export const DelayedCallKeys = {
  startSearch: 'start_search',
  toggleLike: (songId: number | string) => `toggleLike${songId}`,
  trackSongAvailablePlay: 'track_song_available_play',
  deleteController: (userId: string) => `delete_controller_${userId}`,
};
