/*
 * Drives FetchDownloader with a stubbed fetch whose answers are real streams, and checks the
 * result together with what reached the in-memory file system. The cases cover a complete
 * transfer, one that goes silent and one the caller turns down.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem } from '../files/fake';
import { DownloadError } from './index';
import { FetchDownloader } from './web';

/** An answer that sends the chunks, then either ends or keeps its connection without sending more. */
function answer(chunks: Uint8Array[], { stall = false, type = 'image/png' } = {}): Response {
  let i = 0;
  // Hands out one chunk per pull. When stalling, the last pull returns a promise that never
  // settles, so the stream neither closes nor gets pulled again.
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (i < chunks.length) controller.enqueue(chunks[i++]);
      else if (!stall) controller.close();
      else return new Promise<void>(() => undefined);
    },
  });
  // A stalling answer announces 10 bytes more than it sends, so 2 sent bytes are announced as 12.
  const length = chunks.reduce((n, c) => n + c.length, 0) + (stall ? 10 : 0);
  return new Response(body, { headers: { 'content-type': type, 'content-length': String(length) } });
}

afterEach(() => vi.unstubAllGlobals());

describe('downloading', () => {
  it('writes the whole answer and tells its type and size', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer([new Uint8Array([1, 2]), new Uint8Array([3])], { type: 'Image/JPEG; charset=binary' })));
    const files = new MemoryFileSystem();
    // The false keeps the file from also being offered as a browser download.
    const result = await new FetchDownloader(files, false).download('https://cdn.test/a', '/cache/a', undefined, { idleTimeoutMs: 1000 });
    // The type arrives as "Image/JPEG; charset=binary" and comes out lower-cased without its
    // parameter.
    expect(result).toEqual({ contentType: 'image/jpeg', total: 3, size: 3 });
    expect(await files.readFile('/cache/a')).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('ends a transfer that stalls with its connection open', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer([new Uint8Array([1, 2])], { stall: true })));
    const files = new MemoryFileSystem();
    const error = await new FetchDownloader(files, false).download('https://cdn.test/a', '/cache/a', undefined, { idleTimeoutMs: 50 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DownloadError);
    expect((error as DownloadError).kind).toBe('transport');
    // The two received bytes were only held in memory, so no partial file appears.
    expect(await files.exists('/cache/a')).toBe(false);
  });

  it('stops before the body when the caller does not take the answer', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer([new Uint8Array([1])], { type: 'text/html' })));
    const files = new MemoryFileSystem();
    const seen: unknown[] = [];
    // The callback records the announced headers, then returns false through the comma expression.
    const error = await new FetchDownloader(files, false)
      .download('https://cdn.test/a', '/cache/a', undefined, { accept: (a) => (seen.push(a), false) })
      .catch((e: unknown) => e);
    expect((error as DownloadError).kind).toBe('refused');
    expect(seen).toEqual([{ contentType: 'text/html', total: 1 }]);
    expect(await files.exists('/cache/a')).toBe(false);
  });
});
