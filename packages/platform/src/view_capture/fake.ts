import { capturedPixels, type CapturePicture, type ViewCapture } from './interface';

/** Paints nothing; records each capture with its pixel size and gives the scripted bytes (an Error is thrown). */
export class FakeViewCapture implements ViewCapture {
  readonly captures: Array<{ picture: CapturePicture; pixelRatio: number; width: number; height: number }> = [];
  /** The next results, in order; without one a few bytes. */
  readonly results: Array<Uint8Array | Error> = [];

  async capture(picture: CapturePicture, pixelRatio: number): Promise<Uint8Array> {
    this.captures.push({ picture, pixelRatio, width: capturedPixels(picture.width, pixelRatio), height: capturedPixels(picture.height, pixelRatio) });
    const result = this.results.shift() ?? new Uint8Array([137, 80, 78, 71]);
    if (result instanceof Error) throw result;
    return result;
  }
}
