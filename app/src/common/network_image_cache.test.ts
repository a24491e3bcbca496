/*
 * Runs the picture cache against a scripted web client, an in-memory file system and an in-memory
 * byte store, under a clock the tests move by hand. A test asks for pictures, then compares the
 * requests the web client counted with the entries and bytes that were kept. Files and bytes live
 * outside the cache object, so building a second cache within a test acts as a restart of the app.
 * Index writes run in the background, so a test that restarts has to flush first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryByteCache, MemoryFileSystem } from 'platform/fakes';
import { NETWORK_IMAGE_CACHE_CONFIG, NetworkImageCacheManager, type ImageCacheConfig } from './network_image_cache';

const DAY = 86_400_000;

/** A web client whose answers the test releases one by one; it counts every request per address. */
class FakeWeb {
  requests = new Map<string, number>();
  inFlight = 0;
  maxInFlight = 0;
  /**
   * While true, answers queue up until releaseOne lets the oldest go; otherwise each comes in a
   * microtask.
   */
  hold = false;
  failing = new Set<string>();
  private held: Array<() => void> = [];

  download = (url: string, signal: AbortSignal): Promise<Blob> => {
    this.requests.set(url, (this.requests.get(url) ?? 0) + 1);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    return new Promise<Blob>((resolve, reject) => {
      const answer = () => {
        this.inFlight--;
        if (this.failing.has(url)) reject(new Error('HTTP 404'));
        else resolve(new Blob([`picture ${url}`], { type: 'image/png' }));
      };
      signal.addEventListener('abort', () => {
        this.inFlight--;
        // An aborted request leaves the queue, so a later releaseOne cannot answer it and lower
        // inFlight a second time.
        this.held = this.held.filter((a) => a !== answer);
        reject(signal.reason);
      });
      if (this.hold) this.held.push(answer);
      else queueMicrotask(answer);
    });
  };

  releaseOne(): void {
    this.held.shift()?.();
  }
  get waiting(): number {
    return this.held.length;
  }
  count(url: string): number {
    return this.requests.get(url) ?? 0;
  }
}

let web: FakeWeb;
let files: MemoryFileSystem;
let bytes: MemoryByteCache;

function cache(config: Partial<ImageCacheConfig> = {}): NetworkImageCacheManager {
  let n = 0;
  return new NetworkImageCacheManager(
    { ...NETWORK_IMAGE_CACHE_CONFIG, ...config },
    {
      download: web.download,
      bytes: () => bytes,
      files: () => files,
      now: () => Date.now(),
      // The counter gives each blob its own URL.
      createObjectUrl: () => `blob:test/${++n}`,
      revokeObjectUrl: () => undefined,
    },
  );
}

const url = (i: number | string) => `https://media.test/cover_${i}.png`;
const text = async (blob: Blob) => blob.text();

beforeEach(() => {
  // Only the date and the time-outs are faked. Promises and queueMicrotask stay real, so downloads
  // are answered without moving the clock.
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z'), toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  web = new FakeWeb();
  files = new MemoryFileSystem();
  bytes = new MemoryByteCache();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('network image cache', () => {
  it('is the "network_image_cache" of 7 days, 10000 entries and 10 downloads', () => {
    expect(NETWORK_IMAGE_CACHE_CONFIG).toMatchObject({ name: 'network_image_cache', stalePeriodMs: 604_800_000, maxEntries: 10_000, maxConcurrentDownloads: 10 });
  });

  it('serves a fresh picture from the device, also to a new instance after a restart, and downloads a stale one again', async () => {
    const first = cache();
    expect(await text(await first.getPicture(url(1)))).toBe(`picture ${url(1)}`);
    await first.getPicture(url(1));
    expect(web.count(url(1))).toBe(1);
    await first.flush();
    const index = JSON.parse(new TextDecoder().decode(files.files.get('/cache/network_image_cache.json')!));
    expect(index.entries.map((e: { url: string }) => e.url)).toEqual([url(1)]);

    // The last millisecond at which the picture is fresh: its age must be below the stale period.
    vi.setSystemTime(Date.now() + 7 * DAY - 1);
    const afterRestart = cache();
    expect(await text(await afterRestart.getPicture(url(1)))).toBe(`picture ${url(1)}`);
    expect(web.count(url(1))).toBe(1);

    // Now the age is exactly 7 days, which is stale. The read just before renewed only the touched
    // time, so using a picture does not prolong its freshness.
    vi.setSystemTime(Date.now() + 1);
    await afterRestart.getPicture(url(1));
    expect(web.count(url(1))).toBe(2);
    // Downloaded anew, it is fresh for another 7 days.
    vi.setSystemTime(Date.now() + 6 * DAY);
    await afterRestart.getPicture(url(1));
    expect(web.count(url(1))).toBe(2);
  });

  it('drops stale entries and stray bytes when it reads its index', async () => {
    const first = cache();
    await first.getPicture(url(1));
    vi.setSystemTime(Date.now() + 3 * DAY);
    await first.getPicture(url(2));
    await first.flush();
    // Written straight to the byte store, so no index entry knows of it.
    await bytes.write('https://media.test/never_indexed.png', new Blob(['x']));

    // Day 8: the first picture is 8 days old and stale, the second is 5 days old and still fresh.
    vi.setSystemTime(Date.now() + 5 * DAY);
    const later = cache();
    await later.getPicture(url(2));
    expect(web.count(url(2))).toBe(1);
    expect(later.size).toBe(1);
    expect((await bytes.keys()).sort()).toEqual([url(2)]);
  });

  it('downloads again when the stored bytes were lost', async () => {
    const c = cache();
    await c.getPicture(url(1));
    // The index entry stays and is fresh, but reading its bytes gives nothing, so the cache goes
    // on to download.
    await bytes.remove(url(1));
    await c.getPicture(url(1));
    expect(web.count(url(1))).toBe(2);
  });

  // Broken JSON is caught while the index is read. The entry of another shape parses, but is
  // filtered out because its url is no string and its times are absent.
  it.each([
    ['missing', null],
    ['not JSON', '{"entries": [tru'],
    ['of another shape', '{"entries": [{"url": 3}]}'],
  ])('starts empty when its index is %s', async (_name, body) => {
    if (body !== null) await files.writeFile('/cache/network_image_cache.json', body);
    const c = cache();
    await c.getPicture(url(1));
    expect(web.count(url(1))).toBe(1);
    expect(c.size).toBe(1);
  });

  it('never keeps more entries than its bound, letting the least recently used go', async () => {
    const c = cache({ maxEntries: 3 });
    for (const i of [1, 2, 3]) await c.getPicture(url(i));
    vi.advanceTimersByTime(1000);
    await c.getPicture(url(1));
    // Use order is 1, 2, 3 after the loop and 2, 3, 1 after the repeated request. Adding 4 exceeds
    // the bound of 3, so 2 goes.
    await c.getPicture(url(4));
    expect(c.size).toBe(3);
    expect(c.entry(url(2))).toBeUndefined();
    expect((await bytes.keys()).sort()).toEqual([url(1), url(3), url(4)]);
    await c.getPicture(url(1));
    expect(web.count(url(1))).toBe(1);
    await c.getPicture(url(2));
    expect(web.count(url(2))).toBe(2);
  });

  it('runs at most 10 downloads at once, shares one download per address, and finishes them all', async () => {
    const c = cache();
    web.hold = true;
    // Ten of the 25 get a slot and 15 wait; each finished download passes its slot straight to the
    // next in line.
    const all = Array.from({ length: 25 }, (_, i) => c.getPicture(url(i)));
    const again = c.getPicture(url(0));
    await vi.waitFor(() => expect(web.inFlight).toBe(10));
    for (let i = 0; i < 25; i++) {
      // The next download starts only some promise steps after a release, so the loop waits until
      // there is an answer to let go.
      await vi.waitFor(() => expect(web.waiting).toBeGreaterThan(0));
      web.releaseOne();
    }
    const got = await Promise.all([...all, again]);
    expect(got).toHaveLength(26);
    expect(web.maxInFlight).toBe(10);
    expect(web.count(url(0))).toBe(1);
    expect(web.requests.size).toBe(25);
  });

  it('rejects a failed download, stores nothing, and tries again at the next request', async () => {
    const c = cache();
    web.failing.add(url(1));
    await expect(c.getPicture(url(1))).rejects.toThrow('HTTP 404');
    expect(c.entry(url(1))).toBeUndefined();
    web.failing.clear();
    // The failed download was taken off the in-flight map when it settled, so this request starts
    // a new one instead of getting the old rejection.
    await c.getPicture(url(1));
    expect(web.count(url(1))).toBe(2);
  });

  it('gives up a hanging download after its time-out and frees its slot', async () => {
    // With a single slot, the second picture can start only once the hanging one gives its slot
    // back.
    const c = cache({ maxConcurrentDownloads: 1 });
    web.hold = true;
    const hanging = c.getPicture(url(1));
    const next = c.getPicture(url(2));
    await vi.waitFor(() => expect(web.inFlight).toBe(1));
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const failed = expect(hanging).rejects.toThrow('download timed out');
    await vi.advanceTimersByTimeAsync(30_000);
    await failed;
    // The aborted answer has left the queue, so the one waiting belongs to the second picture.
    await vi.waitFor(() => expect(web.waiting).toBe(1));
    web.releaseOne();
    expect(await text(await next)).toBe(`picture ${url(2)}`);
  });

  it('keeps drawable URLs in memory and forgets a picture that could not be drawn', async () => {
    const c = cache();
    expect(c.memoryUrl(url(1))).toBeNull();
    const src = await c.drawableUrl(url(1));
    expect(c.memoryUrl(url(1))).toBe(src);
    // Takes the picture out of memory, index and byte store alike; if one copy stayed, the next
    // request could be served the same undrawable bytes.
    await c.remove(url(1));
    expect(c.memoryUrl(url(1))).toBeNull();
    await c.drawableUrl(url(1));
    expect(web.count(url(1))).toBe(2);
  });
});
