import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';
import type { CropRequest, ImageCropper } from './interface';

export * from './interface';

/** The browser's cropper drawn over the page; its code loads with the first crop. */
export class LazyWebImageCropper implements ImageCropper {
  private readonly impl = onFirstUse(async () => new (await import('./web')).WebImageCropper(this.files));

  constructor(private readonly files: FileSystem) {}

  async crop(request: CropRequest): Promise<string | null> {
    return (await this.impl()).crop(request);
  }
}
