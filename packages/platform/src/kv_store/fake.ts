/*
 * Keeps key-value pairs in a map and logs successful changes, so a test can check both the final
 * state and the order of writes. Initial pairs go into the map without being logged.
 */
import type { KeyValueBackend } from './interface';

/** In-memory backend for tests; `entries` is what a restart would load. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly entries = new Map<string, string>();
  /**
   * While true, set and remove throw before touching the log or the map.
   */
  failWrites = false;
  /**
   * A null value marks a removal.
   */
  writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push([key, null]);
    this.entries.delete(key);
  }
}
