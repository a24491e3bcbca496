import type { FileSystem } from '../files/index';
import { DownloadError, type DownloadProgress, type Downloader } from './index';

/** Serves scripted bodies by URL in chunks; an unknown URL answers 404. */
export class FakeDownloader implements Downloader {
  readonly bodies = new Map<string, { bytes: Uint8Array; status?: number; withTotal?: boolean } | Error>();
  readonly requests: Array<{ url: string; path: string }> = [];
  chunkSize = 4;

  constructor(private readonly files: FileSystem) {}

  async download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void): Promise<void> {
    this.requests.push({ url, path });
    const body = this.bodies.get(url);
    if (body instanceof Error) throw new DownloadError(body.message, 'transport');
    const status = body ? (body.status ?? 200) : 404;
    if (!body || status < 200 || status > 299) throw new DownloadError(`HTTP ${status}`, 'http', status);
    const total = body.withTotal === false ? null : body.bytes.length;
    for (let received = Math.min(this.chunkSize, body.bytes.length); ; received = Math.min(received + this.chunkSize, body.bytes.length)) {
      onProgress?.({ received, total });
      if (received >= body.bytes.length) break;
    }
    await this.files.writeFile(path, body.bytes);
  }
}
