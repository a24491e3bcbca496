import { baseName, type FileSystem } from '../files/index';
import { offerBrowserDownload } from '../browser_download';
import { postToDevice } from '../device_stand_in';
import type { Gallery } from './interface';

/**
 * The browser has no gallery: the local stand-in plays the phone's (under "/device"), keeping the
 * video and answering as the gallery would. A kept video is also offered as a browser download,
 * so the user has it.
 */
export class DeviceStandInGallery implements Gallery {
  constructor(
    private readonly origin: string,
    private readonly files: FileSystem,
  ) {}

  saveVideo(path: string, options: { name?: string } = {}): Promise<unknown> {
    return this.saveMedia(path, { ...options, type: 'video/mp4' });
  }

  async saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown> {
    const data = await this.files.readFile(path);
    const name = options.name ?? baseName(path);
    const reply = await postToDevice(this.origin, '/device/gallery', {}, [{ name, type: options.type, data }]);
    if (typeof reply === 'object' && reply !== null && (reply as Record<string, unknown>)['isSuccess'] === true) offerBrowserDownload(data, name, options.type);
    return reply;
  }
}
