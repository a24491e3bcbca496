export interface DownloadProgress {
  received: number;
  /** None when the answer did not say how large it is. */
  total: number | null;
}

/** Why a download failed: the answer's status was not a success, or no answer came. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly kind: 'http' | 'transport',
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = kind === 'http' ? 'HttpStatusError' : 'TransportError';
  }
}

/** Downloads with progress into a path of the files interface. */
export interface Downloader {
  /**
   * Fetches url and writes it to path, replacing a file there. Rejects with a `DownloadError` for an
   * answer that is not a success (nothing is written then) or a failed transfer.
   */
  download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void): Promise<void>;
}

export { FetchDownloader } from './web';
export { FakeDownloader } from './fake';
