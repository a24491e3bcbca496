import { onFirstUse } from '../first_use';
import { lazily } from '../runtime';
import type { ByteCache, ByteCacheStorage } from './interface';

export * from './interface';
export { BrowserByteCacheStorage } from './web';

/** The browser's cache storage, whose code loads with the first read or write of a cache. */
export class LazyBrowserByteCacheStorage implements ByteCacheStorage {
  private readonly impl = onFirstUse(async () => new (await import('./web')).BrowserByteCacheStorage());

  open(name: string): ByteCache {
    return lazily(async () => (await this.impl()).open(name), { read: 1, write: 1, remove: 1, keys: 1 });
  }
}
