import type { CropRequest, ImageCropper } from './interface';

export class FakeImageCropper implements ImageCropper {
  readonly requests: CropRequest[] = [];
  /** What the next crop gives: a path, none for a cancel, or an error. */
  next: string | null | Error = '/cache/cropped.jpg';
  async crop(request: CropRequest): Promise<string | null> {
    this.requests.push(request);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}
