import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';
import type { DownloadProgress, DownloadResult, DownloadOptions, Downloader } from './interface';

export * from './interface';

/** The browser's downloader (fetch into the files interface), its code loaded with the first download. */
export class LazyFetchDownloader implements Downloader {
  private readonly impl = onFirstUse(async () => new (await import('./web')).FetchDownloader(this.files));

  constructor(private readonly files: FileSystem) {}

  async download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void, options?: DownloadOptions): Promise<DownloadResult> {
    return (await this.impl()).download(url, path, onProgress, options);
  }
}
