import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';

export interface DownloadProgress {
  received: number;
  /** None when the answer did not say how large it is. */
  total: number | null;
}

/**
 * Why a download failed: the answer's status was not a success, no whole answer came, or the caller
 * did not take what the answer's headers announced.
 */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly kind: 'http' | 'transport' | 'refused',
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = kind === 'http' ? 'HttpStatusError' : kind === 'refused' ? 'RefusedError' : 'TransportError';
  }
}

/** What the answer's headers say of the file. */
export interface DownloadAnswer {
  /** The media type without its parameters, in lower case; none when the answer names none. */
  contentType: string | null;
  total: number | null;
}

/** A finished download. */
export interface DownloadResult extends DownloadAnswer {
  /** The bytes written to the path. */
  size: number;
}

/** The media type of a Content-Type value, without parameters, in lower case; none when empty. */
export function mediaTypeOfHeader(value: string | null): string | null {
  const type = (value ?? '').split(';')[0].trim().toLowerCase();
  return type === '' ? null : type;
}

export interface DownloadOptions {
  /** Longest wait for the answer's headers; none waits as long as the transfer lasts. */
  connectTimeoutMs?: number;
  /** Longest wait for the whole body once the headers came. */
  receiveTimeoutMs?: number;
  /** A copy for the app alone (a working file), which the browser does not also offer the user. */
  appOnly?: boolean;
  /** Longest pause between two pieces of the body; a transfer that stalls longer fails. */
  idleTimeoutMs?: number;
  /** Once the headers came with a success: false stops the download (a `refused` error) before any byte is written. */
  accept?: (answer: DownloadAnswer) => boolean;
}

/** Downloads with progress into a path of the files interface. */
export interface Downloader {
  /**
   * Fetches url and writes it to path, replacing a file there. Rejects with a `DownloadError` for an
   * answer that is not a success (nothing is written then) or a failed transfer; what a failed
   * transfer left at path is no whole file.
   */
  download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void, options?: DownloadOptions): Promise<DownloadResult>;
}

/** The browser's downloader (fetch into the files interface), its code loaded with the first download. */
export class LazyFetchDownloader implements Downloader {
  private readonly impl = onFirstUse(async () => new (await import('./web')).FetchDownloader(this.files));

  constructor(private readonly files: FileSystem) {}

  async download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void, options?: DownloadOptions): Promise<DownloadResult> {
    return (await this.impl()).download(url, path, onProgress, options);
  }
}
export { FakeDownloader } from './fake';
