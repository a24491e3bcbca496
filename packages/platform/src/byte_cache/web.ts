import type { ByteCache, ByteCacheStorage } from './interface';

// Cache Storage takes requests, so each key becomes a URL on a host that is never fetched.
const KEY_ORIGIN = 'https://byte-cache.invalid/';
const toRequestUrl = (key: string) => KEY_ORIGIN + encodeURIComponent(key);
const fromRequestUrl = (url: string) => (url.startsWith(KEY_ORIGIN) ? decodeURIComponent(url.slice(KEY_ORIGIN.length)) : null);

class BrowserByteCache implements ByteCache {
  private cache: Promise<Cache | null> | null = null;

  constructor(private readonly name: string) {}

  /** Null where the page has no Cache Storage (an insecure origin): the store then holds nothing. */
  private open(): Promise<Cache | null> {
    return (this.cache ??= typeof caches === 'undefined' ? Promise.resolve(null) : caches.open(this.name).catch(() => null));
  }

  async read(key: string): Promise<Blob | null> {
    const cache = await this.open();
    const response = await cache?.match(toRequestUrl(key));
    return response ? response.blob() : null;
  }

  async write(key: string, data: Blob): Promise<void> {
    const cache = await this.open();
    await cache?.put(toRequestUrl(key), new Response(data, { headers: { 'content-type': data.type || 'application/octet-stream' } }));
  }

  async remove(key: string): Promise<void> {
    const cache = await this.open();
    await cache?.delete(toRequestUrl(key));
  }

  async keys(): Promise<string[]> {
    const cache = await this.open();
    if (!cache) return [];
    const requests = await cache.keys();
    return requests.map((r) => fromRequestUrl(r.url)).filter((k): k is string => k !== null);
  }
}

/** The browser's Cache Storage (kept by the Android web view in the app's own data). */
export class BrowserByteCacheStorage implements ByteCacheStorage {
  private readonly opened = new Map<string, BrowserByteCache>();

  open(name: string): ByteCache {
    let cache = this.opened.get(name);
    if (!cache) this.opened.set(name, (cache = new BrowserByteCache(name)));
    return cache;
  }
}
