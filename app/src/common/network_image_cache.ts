import { platform, joinPath, type ByteCache, type FileSystem } from 'platform';
import { QXLogger } from 'qx_logger';
import { clock } from 'toolkit';

/** One stored picture, as the index keeps it. */
export interface ImageCacheEntry {
  url: string;
  /** When the bytes were downloaded (ms since the epoch); the entry is stale a stale period later. */
  storedAt: number;
  /** Last time it was asked for: the least recently used entries go first when the store is full. */
  touched: number;
  length: number;
  contentType: string;
}

export interface ImageCacheConfig {
  /** Store key and name of the index file. */
  name: string;
  stalePeriodMs: number;
  maxEntries: number;
  maxConcurrentDownloads: number;
  /** Gives up a download that hangs, so it cannot hold a download slot for ever. */
  downloadTimeoutMs: number;
}

export const NETWORK_IMAGE_CACHE_CONFIG: ImageCacheConfig = {
  name: 'network_image_cache',
  stalePeriodMs: 604_800 * 1000,
  maxEntries: 10_000,
  maxConcurrentDownloads: 10,
  downloadTimeoutMs: 30_000,
};

export type ImageDownloader = (url: string, signal: AbortSignal) => Promise<Blob>;

/** The system's web client. */
export const fetchDownloader: ImageDownloader = async (url, signal) => {
  const response = await fetch(url, { signal, credentials: 'omit' });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  const blob = await response.blob();
  if (blob.size === 0) throw new Error('empty picture');
  return blob;
};

export interface ImageCacheDeps {
  download: ImageDownloader;
  bytes: () => ByteCache;
  files: () => FileSystem;
  now: () => number;
  /** Object URLs for drawing; jsdom has none, so tests pass their own. */
  createObjectUrl: (blob: Blob) => string;
  revokeObjectUrl: (url: string) => void;
}

/** Pictures kept decoded-ready in memory, so a row that scrolls back in draws at once. */
const MEMORY_ENTRIES = 300;

interface IndexFile {
  version: 1;
  entries: ImageCacheEntry[];
}

/**
 * The disk cache of network pictures: bytes in the platform's byte cache, an index in a JSON file
 * of the cache's name. A fresh entry is read from the device; a missing or stale one is downloaded
 * (at most `maxConcurrentDownloads` at once) and stored; the store never holds more than
 * `maxEntries` pictures.
 */
export class NetworkImageCacheManager {
  /** In least-recently-used order: the first entry is the next to go. */
  private index = new Map<string, ImageCacheEntry>();
  private loaded: Promise<void> | null = null;
  private readonly inFlight = new Map<string, Promise<Blob>>();
  private active = 0;
  private readonly waiting: Array<() => void> = [];
  private readonly memory = new Map<string, string>();
  private readonly resolving = new Map<string, Promise<string>>();
  private writing: Promise<void> | null = null;
  private dirty = false;

  constructor(
    readonly config: ImageCacheConfig,
    private readonly deps: ImageCacheDeps,
  ) {}

  private get store(): ByteCache {
    return this.deps.bytes();
  }

  private async indexPath(): Promise<string> {
    const files = this.deps.files();
    return joinPath(await files.cachePath(), `${this.config.name}.json`);
  }

  /** Reads the index once; a missing or unreadable one starts empty. Stale entries are dropped. */
  private load(): Promise<void> {
    return (this.loaded ??= (async () => {
      const stale = await this.readIndex();
      if (stale > 0) this.scheduleWrite();
      // Bytes the index does not know (stale, or stored just before an index write was lost) go,
      // so the store stays within its bound.
      try {
        const orphans = (await this.store.keys()).filter((key) => !this.index.has(key));
        await Promise.all(orphans.map((key) => this.store.remove(key).catch(() => undefined)));
      } catch (e) {
        QXLogger.warning(`network image store not tidied: ${errorText(e)}`);
      }
    })());
  }

  /** Fills the index from its file; gives how many stale entries were left out. */
  private async readIndex(): Promise<number> {
    try {
      const path = await this.indexPath();
      const files = this.deps.files();
      if (!(await files.exists(path))) return 0;
      const parsed = JSON.parse(new TextDecoder().decode(await files.readFile(path))) as Partial<IndexFile>;
      const entries = Array.isArray(parsed.entries) ? parsed.entries.filter(isEntry) : [];
      entries.sort((a, b) => a.touched - b.touched);
      let stale = 0;
      for (const entry of entries) {
        if (this.isFresh(entry)) this.index.set(entry.url, entry);
        else stale++;
      }
      return stale;
    } catch (e) {
      QXLogger.warning(`network image index unreadable, starting empty: ${errorText(e)}`);
      return 0;
    }
  }

  private isFresh(entry: ImageCacheEntry): boolean {
    const age = this.deps.now() - entry.storedAt;
    return age >= 0 && age < this.config.stalePeriodMs;
  }

  get size(): number {
    return this.index.size;
  }

  entry(url: string): ImageCacheEntry | undefined {
    return this.index.get(url);
  }

  /** The picture's bytes: from the device while fresh, else downloaded and stored. Rejects on failure. */
  async getPicture(url: string): Promise<Blob> {
    await this.load();
    const entry = this.index.get(url);
    if (entry && this.isFresh(entry)) {
      const stored = await this.store.read(url).catch(() => null);
      if (stored) {
        this.touch(entry);
        return stored;
      }
    }
    return this.downloadOnce(url);
  }

  private touch(entry: ImageCacheEntry): void {
    entry.touched = this.deps.now();
    this.index.delete(entry.url);
    this.index.set(entry.url, entry);
    this.scheduleWrite();
  }

  private downloadOnce(url: string): Promise<Blob> {
    let running = this.inFlight.get(url);
    if (!running) {
      running = this.download(url).finally(() => this.inFlight.delete(url));
      this.inFlight.set(url, running);
    }
    return running;
  }

  private async download(url: string): Promise<Blob> {
    await this.acquire();
    let blob: Blob;
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(new Error('download timed out')), this.config.downloadTimeoutMs);
    try {
      blob = await this.deps.download(url, abort.signal);
    } finally {
      clock.clearTimeout(timer);
      this.release();
    }
    await this.put(url, blob);
    return blob;
  }

  private acquire(): Promise<void> {
    if (this.active < this.config.maxConcurrentDownloads) {
      this.active++;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  private release(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.active--;
  }

  /** Stores bytes first, then the index entry, so an entry never points at nothing it wrote. */
  private async put(url: string, blob: Blob): Promise<void> {
    try {
      await this.store.write(url, blob);
    } catch (e) {
      QXLogger.warning(`network image not stored: ${errorText(e)}`);
      return;
    }
    const now = this.deps.now();
    this.index.delete(url);
    this.index.set(url, { url, storedAt: now, touched: now, length: blob.size, contentType: blob.type });
    while (this.index.size > this.config.maxEntries) {
      const oldest = this.index.keys().next().value as string;
      this.index.delete(oldest);
      void this.store.remove(oldest).catch(() => undefined);
    }
    this.scheduleWrite();
  }

  /** Drops a picture (its bytes could not be drawn), so the next build downloads it again. */
  async remove(url: string): Promise<void> {
    await this.load();
    this.dropMemory(url);
    if (this.index.delete(url)) this.scheduleWrite();
    await this.store.remove(url).catch(() => undefined);
  }

  /** Writes the index after changes; writes never overlap, and changes made meanwhile go in the next one. */
  private scheduleWrite(): void {
    this.dirty = true;
    if (this.writing) return;
    this.writing = (async () => {
      while (this.dirty) {
        this.dirty = false;
        try {
          const body: IndexFile = { version: 1, entries: [...this.index.values()] };
          await this.deps.files().writeFile(await this.indexPath(), JSON.stringify(body));
        } catch (e) {
          QXLogger.warning(`network image index not written: ${errorText(e)}`);
        }
      }
      this.writing = null;
    })();
  }

  /** Resolves once the index on disk holds every change made so far. */
  async flush(): Promise<void> {
    while (this.writing) await this.writing;
  }

  /** A drawable URL of the picture when it is already in memory. */
  memoryUrl(url: string): string | null {
    const src = this.memory.get(url);
    if (src === undefined) return null;
    this.memory.delete(url);
    this.memory.set(url, src);
    return src;
  }

  /** A drawable URL of the picture, from memory, the device or the network. Rejects on failure. */
  drawableUrl(url: string): Promise<string> {
    const inMemory = this.memoryUrl(url);
    if (inMemory !== null) return Promise.resolve(inMemory);
    let pending = this.resolving.get(url);
    if (!pending) {
      pending = this.getPicture(url)
        .then((blob) => {
          const src = this.deps.createObjectUrl(blob);
          this.memory.set(url, src);
          while (this.memory.size > MEMORY_ENTRIES) this.dropMemory(this.memory.keys().next().value as string);
          return src;
        })
        .finally(() => this.resolving.delete(url));
      this.resolving.set(url, pending);
    }
    return pending;
  }

  private dropMemory(url: string): void {
    const src = this.memory.get(url);
    if (src === undefined) return;
    this.memory.delete(url);
    this.deps.revokeObjectUrl(src);
  }
}

function isEntry(value: unknown): value is ImageCacheEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.url === 'string' && typeof e.storedAt === 'number' && typeof e.touched === 'number';
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

let shared: NetworkImageCacheManager | null = null;

/** The one cache of `CommonNetworkImage`, on the installed platform. */
export function networkImageCache(): NetworkImageCacheManager {
  return (shared ??= new NetworkImageCacheManager(NETWORK_IMAGE_CACHE_CONFIG, {
    download: fetchDownloader,
    bytes: () => platform().byteCache.open(NETWORK_IMAGE_CACHE_CONFIG.name),
    files: () => platform().files,
    now: () => clock.now(),
    createObjectUrl: (blob) => URL.createObjectURL(blob),
    revokeObjectUrl: (url) => URL.revokeObjectURL(url),
  }));
}

/** Replaces the shared cache (tests). */
export function setNetworkImageCacheForTests(manager: NetworkImageCacheManager | null): void {
  shared = manager;
}
