import type { FileSystem } from '../files/index';
import { DownloadError, mediaTypeOfHeader, type DownloadOptions, type DownloadProgress, type DownloadResult, type Downloader } from './index';

export interface FakeDownloadBody {
  bytes: Uint8Array;
  status?: number;
  withTotal?: boolean;
  /** The answer's Content-Type header; none by default. */
  contentType?: string;
  /** The transfer breaks after this many bytes, leaving them at the path (as a downloader that writes as it goes does). */
  cutAfter?: number;
  /** Only this many bytes reach the path although all came (storage that kept less, as a full disk does). */
  storedBytes?: number;
}

/** Serves scripted bodies by URL in chunks; an unknown URL answers 404. */
export class FakeDownloader implements Downloader {
  readonly bodies = new Map<string, FakeDownloadBody | Error>();
  readonly requests: Array<{ url: string; path: string; options: DownloadOptions }> = [];
  chunkSize = 4;
  /** While set, every download waits for it first. */
  gate: Promise<void> | null = null;

  constructor(private readonly files: FileSystem) {}

  async download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void, options: DownloadOptions = {}): Promise<DownloadResult> {
    this.requests.push({ url, path, options });
    if (this.gate) await this.gate;
    const body = this.bodies.get(url);
    if (body instanceof Error) throw new DownloadError(body.message, 'transport');
    const status = body ? (body.status ?? 200) : 404;
    if (!body || status < 200 || status > 299) throw new DownloadError(`HTTP ${status}`, 'http', status);
    const total = body.withTotal === false ? null : body.bytes.length;
    const answer = { contentType: mediaTypeOfHeader(body.contentType ?? null), total };
    if (options.accept && !options.accept(answer)) throw new DownloadError(`Not taken: ${answer.contentType ?? 'no type'}`, 'refused', status);
    const end = Math.min(body.cutAfter ?? body.bytes.length, body.bytes.length);
    for (let received = Math.min(this.chunkSize, end); ; received = Math.min(received + this.chunkSize, end)) {
      onProgress?.({ received, total });
      if (received >= end) break;
    }
    if (end < body.bytes.length) {
      await this.files.writeFile(path, body.bytes.subarray(0, end));
      throw new DownloadError(`The connection broke after ${end} bytes.`, 'transport');
    }
    await this.files.writeFile(path, body.bytes.subarray(0, body.storedBytes ?? body.bytes.length));
    return { ...answer, size: body.bytes.length };
  }
}
