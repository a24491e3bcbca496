/** A picture to capture: its size in logical units and how to paint it there. */
export interface CapturePicture {
  readonly width: number;
  readonly height: number;
  /** Paints in logical units (the capture has scaled the context by its pixel ratio). */
  paint(context: CanvasRenderingContext2D): Promise<void>;
}

/** Renders pictures off-screen into PNG bytes. */
export interface ViewCapture {
  /** The picture at `pixelRatio` device pixels per unit; its pixel size is its size times the ratio, rounded up. */
  capture(picture: CapturePicture, pixelRatio: number): Promise<Uint8Array>;
}

/** Pixels of a side of `units` at `pixelRatio`: rounded up, with a slack for the ratio's rounding error. */
export function capturedPixels(units: number, pixelRatio: number): number {
  return Math.max(1, Math.ceil(units * pixelRatio - 1e-6));
}
