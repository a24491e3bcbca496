/*
 * Keeps named byte caches in maps in memory, gone with the storage object.
 */
import type { ByteCache, ByteCacheStorage } from './interface';

export class MemoryByteCache implements ByteCache {
  readonly entries = new Map<string, Blob>();
  async read(key: string): Promise<Blob | null> {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, data: Blob): Promise<void> {
    this.entries.set(key, data);
  }
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
  async keys(): Promise<string[]> {
    // A copy, so entries can be removed while a caller loops over the keys.
    return [...this.entries.keys()];
  }
}

export class MemoryByteCacheStorage implements ByteCacheStorage {
  readonly caches = new Map<string, MemoryByteCache>();
  open(name: string): MemoryByteCache {
    let cache = this.caches.get(name);
    // Opening one name twice must give the same cache, entries included.
    if (!cache) this.caches.set(name, (cache = new MemoryByteCache()));
    return cache;
  }
}
