/*
 * Fetches a URL, collects the whole body in memory and writes it to the file system in one go, so
 * a failed transfer writes nothing. The connect and receive limits abort the request through one
 * AbortController, while the idle limit is applied to each read of the body. Failures of the
 * request or the body surface as DownloadError; an error from the final file write passes through
 * unchanged.
 */
import { Capacitor } from '@capacitor/core';
import { offerBrowserDownload } from '../browser_download';
import { baseName, type FileSystem } from '../files/index';
import { DownloadError, mediaTypeOfHeader, type DownloadOptions, type DownloadProgress, type DownloadResult, type Downloader } from './index';

/**
 * A missing header becomes Number(null), which is 0, so it gives null just as "0" or unreadable
 * text does.
 */
function contentLength(response: Response): number | null {
  const value = Number(response.headers.get('content-length'));
  return Number.isFinite(value) && value > 0 ? value : null;
}

/**
 * The next piece of the body; a transfer that sends nothing for `idleMs`, though its connection
 * stays open, is given up.
 */
function nextPiece(reader: ReadableStreamDefaultReader<Uint8Array>, idleMs: number | undefined): Promise<ReadableStreamReadResult<Uint8Array>> {
  if (idleMs === undefined) return reader.read();
  return new Promise((resolve, reject) => {
    // Each piece starts its own timer: with a limit of 50 ms, pieces 40 ms apart can go on
    // indefinitely.
    const timer = setTimeout(() => {
      // Cancelling ends the waiting read as done, but the reject below runs first in the same
      // turn, so a stall cannot pass for a normal end.
      void reader.cancel().catch(() => undefined);
      reject(new DownloadError(`Nothing came for ${idleMs} ms.`, 'transport'));
    }, idleMs);
    reader.read().then(
      (piece) => {
        clearTimeout(timer);
        resolve(piece);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

/**
 * fetch with a stream reader into the files interface. In a browser the file also goes to the
 * browser's own downloads, so the user has a copy to keep.
 */
export class FetchDownloader implements Downloader {
  constructor(
    private readonly files: FileSystem,
    private readonly offerBrowserSave: boolean = !Capacitor.isNativePlatform(),
  ) {}

  async download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void, options: DownloadOptions = {}): Promise<DownloadResult> {
    const abort = new AbortController();
    // Set just before our own abort, so failure can report the limit that ran out instead of a
    // general abort message.
    let timedOut: string | null = null;
    const arm = (ms: number | undefined, what: string) =>
      ms === undefined
        ? null
        : setTimeout(() => {
            timedOut = what;
            abort.abort();
          }, ms);
    const failure = (e: unknown) => new DownloadError(timedOut ?? (e instanceof Error ? e.message : String(e)), 'transport');
    let timer = arm(options.connectTimeoutMs, `No answer within ${options.connectTimeoutMs} ms.`);
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal });
    } catch (e) {
      throw failure(e);
    } finally {
      // Stopped once the headers are in; otherwise the connect limit would later abort a body that
      // is still arriving.
      if (timer !== null) clearTimeout(timer);
    }
    if (!response.ok) throw new DownloadError(`HTTP ${response.status}`, 'http', response.status);
    const answer = { contentType: mediaTypeOfHeader(response.headers.get('content-type')), total: contentLength(response) };
    if (options.accept && !options.accept(answer)) {
      // Ends the request so the unwanted body is not transferred further.
      abort.abort();
      throw new DownloadError(`Not taken: ${answer.contentType ?? 'no type'}`, 'refused', response.status);
    }
    timer = arm(options.receiveTimeoutMs, `The answer did not complete within ${options.receiveTimeoutMs} ms.`);
    let data: Uint8Array;
    try {
      data = await this.receive(response, onProgress, options.idleTimeoutMs);
    } catch (e) {
      // Stalls and short bodies already carry their own message; anything else is wrapped here.
      throw e instanceof DownloadError ? e : failure(e);
    } finally {
      if (timer !== null) clearTimeout(timer);
    }
    await this.files.writeFile(path, data);
    // Uses the full header value, parameters included, unlike the trimmed type in the result.
    if (this.offerBrowserSave && options.appOnly !== true) offerBrowserDownload(data, baseName(path), response.headers.get('content-type') ?? 'application/octet-stream');
    return { ...answer, size: data.length };
  }

  private async receive(response: Response, onProgress: ((progress: DownloadProgress) => void) | undefined, idleMs?: number): Promise<Uint8Array> {
    const total = contentLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await nextPiece(reader, idleMs);
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.({ received, total });
      }
    } else {
      // Without a body stream everything arrives at once, so progress is reported a single time
      // and the idle limit does not apply.
      const bytes = new Uint8Array(await response.arrayBuffer());
      chunks.push(bytes);
      received = bytes.length;
      onProgress?.({ received, total });
    }
    // An answer cut short of its announced length is no whole file (a compressed answer announces another length).
    if (total !== null && received < total && !response.headers.has('content-encoding')) {
      throw new DownloadError(`The answer ended after ${received} of ${total} bytes.`, 'transport');
    }
    // Joins the pieces in order: chunks of 2 and 1 bytes land at offsets 0 and 2 of a 3-byte
    // array.
    const data = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      data.set(chunk, offset);
      offset += chunk.length;
    }
    return data;
  }
}
