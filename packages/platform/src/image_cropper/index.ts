import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';

/** A picture to crop and how. */
export interface CropRequest {
  /** An address the web view can load (a picked picture's web path). */
  source: string;
  /** Width over height of the result, such as 1 for a square. */
  aspectRatio: number;
  /** The cropper's toolbar title. */
  title: string;
  /** Labels of the two toolbar actions, in the display language. */
  doneLabel: string;
  cancelLabel: string;
}

/** The system's picture cropper. Gives the cropped JPEG as a path of the files interface, or none when cancelled. */
export interface ImageCropper {
  crop(request: CropRequest): Promise<string | null>;
}

/** The browser's cropper drawn over the page; its code loads with the first crop. */
export class LazyWebImageCropper implements ImageCropper {
  private readonly impl = onFirstUse(async () => new (await import('./web')).WebImageCropper(this.files));

  constructor(private readonly files: FileSystem) {}

  async crop(request: CropRequest): Promise<string | null> {
    return (await this.impl()).crop(request);
  }
}
export { FakeImageCropper } from './fake';
