/** A waveform as the clip selector paints it: one min/max pair of 16-bit samples per pixel column. */
export class WaveformData {
  constructor(
    readonly flags: number,
    readonly sampleRate: number,
    readonly samplesPerPixel: number,
    /** The number of pixel columns. */
    readonly length: number,
    /** 2 × length values: data[2i] the minimum, data[2i + 1] the maximum of column i. */
    readonly data: Int32Array,
  ) {}

  minAt(column: number): number {
    return this.data[2 * column] ?? 0;
  }

  maxAt(column: number): number {
    return this.data[2 * column + 1] ?? 0;
  }
}
