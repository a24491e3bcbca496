import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';

/** The device's photo and video gallery. */
export interface Gallery {
  /**
   * Hands a video file to the gallery and gives its reply as it came: a map whose "isSuccess"
   * tells whether it kept the video. Fails when it could not be asked.
   */
  saveVideo(path: string, options?: { name?: string }): Promise<unknown>;
  /** The same for a picture or a video of the given MIME type. */
  saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown>;
}

/** The phone stand-in's gallery for the browser build, its code loaded with the first save. */
export class LazyDeviceStandInGallery implements Gallery {
  private readonly impl = onFirstUse(async () => new (await import('./web')).DeviceStandInGallery(this.origin, this.files));

  constructor(
    private readonly origin: string,
    private readonly files: FileSystem,
  ) {}

  async saveVideo(path: string, options?: { name?: string }): Promise<unknown> {
    return (await this.impl()).saveVideo(path, options);
  }

  async saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown> {
    return (await this.impl()).saveMedia(path, options);
  }
}

export { FakeGallery } from './fake';
