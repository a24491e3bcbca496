import { offerBrowserDownload } from '../browser_download';
import { baseName, type FileSystem } from '../files/index';
import type { Gallery } from './interface';

/** A browser has no gallery: the file becomes a download, which is the user's copy to keep. */
export class BrowserGallery implements Gallery {
  constructor(private readonly files: FileSystem) {}

  saveVideo(path: string, options: { name?: string } = {}): Promise<unknown> {
    return this.saveMedia(path, { ...options, type: 'video/mp4' });
  }

  async saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown> {
    const data = await this.files.readFile(path);
    offerBrowserDownload(data, options.name ?? baseName(path), options.type);
    return { isSuccess: true, filePath: null };
  }
}
