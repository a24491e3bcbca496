/*
 * Renders a picture that paints itself and returns the encoded bytes, failing when the browser
 * gives no 2D context or no blob.
 */
import { capturedPixels, type CapturePicture, type ViewCapture } from './interface';

/** An off-screen canvas of the picture's pixel size, scaled by the ratio, into PNG. */
export class CanvasViewCapture implements ViewCapture {
  async capture(picture: CapturePicture, pixelRatio: number): Promise<Uint8Array> {
    const canvas = document.createElement('canvas');
    canvas.width = capturedPixels(picture.width, pixelRatio);
    canvas.height = capturedPixels(picture.height, pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    // Setting a canvas's width or height resets its transform, so the scale follows both; paint
    // can then keep drawing in the picture's own units.
    context.scale(pixelRatio, pixelRatio);
    await picture.paint(context);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('the canvas gave no PNG');
    return new Uint8Array(await blob.arrayBuffer());
  }
}
