import { Capacitor } from '@capacitor/core';
import { baseName, type FileSystem } from '../files/index';
import { DownloadError, type DownloadProgress, type Downloader } from './index';

function contentLength(response: Response): number | null {
  const value = Number(response.headers.get('content-length'));
  return Number.isFinite(value) && value > 0 ? value : null;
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

  async download(url: string, path: string, onProgress?: (progress: DownloadProgress) => void): Promise<void> {
    let response: Response;
    try {
      response = await fetch(url);
    } catch (e) {
      throw new DownloadError(e instanceof Error ? e.message : String(e), 'transport');
    }
    if (!response.ok) throw new DownloadError(`HTTP ${response.status}`, 'http', response.status);
    const total = contentLength(response);
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress?.({ received, total });
        }
      } else {
        const bytes = new Uint8Array(await response.arrayBuffer());
        chunks.push(bytes);
        received = bytes.length;
        onProgress?.({ received, total });
      }
    } catch (e) {
      throw new DownloadError(e instanceof Error ? e.message : String(e), 'transport');
    }
    const data = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      data.set(chunk, offset);
      offset += chunk.length;
    }
    await this.files.writeFile(path, data);
    if (this.offerBrowserSave) this.saveInBrowser(data, baseName(path), response.headers.get('content-type'));
  }

  private saveInBrowser(data: Uint8Array, name: string, type: string | null): void {
    if (typeof document === 'undefined') return;
    const link = document.createElement('a');
    link.href = URL.createObjectURL(new Blob([data as BlobPart], { type: type ?? 'application/octet-stream' }));
    link.download = name;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(link.href), 60_000);
  }
}
