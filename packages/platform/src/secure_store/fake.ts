/*
 * Map-backed secure store whose failures a test switches on and off. Both flags are checked first,
 * so a refused write or delete changes nothing and leaves no trace in `writes`.
 */
import type { SecureStore } from './interface';

/** In-memory store for tests; `entries` is what a restart would find. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  failWrites = false;
  failReads = false;
  writes: Array<[string, string | null]> = [];

  constructor(initial: Record<string, string> = {}) {
    // Initial entries bypass `writes`, which therefore lists just what was written or deleted
    // later.
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store read failed');
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    this.writes.push([key, value]);
    this.entries.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store write failed');
    // A null value marks a deletion, in order with the writes; it is logged even when the key was
    // absent.
    this.writes.push([key, null]);
    this.entries.delete(key);
  }
}
