import { onFirstUse } from '../first_use';
import type { CapturePicture, ViewCapture } from './interface';

export * from './interface';

/** Capture on a canvas, its code loaded with the first capture. */
export class LazyCanvasViewCapture implements ViewCapture {
  private readonly impl = onFirstUse(async () => new (await import('./web')).CanvasViewCapture());

  async capture(picture: CapturePicture, pixelRatio: number): Promise<Uint8Array> {
    return (await this.impl()).capture(picture, pixelRatio);
  }
}
