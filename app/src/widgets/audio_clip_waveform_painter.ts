import type { WaveformData } from '@app/models/waveform_data';
import type { ScrollPosition } from '@app/utils/scroll_position';

export const WAVEFORM_STRIP_HEIGHT = 20;
export const WAVEFORM_BAR_WIDTH = 4;
export const WAVEFORM_BAR_SPACING = 8;
export const WAVEFORM_OUTSIDE_COLOR = 'rgba(255, 255, 255, 0.3)';
export const WAVEFORM_INSIDE_COLOR = '#ffffff';
export const WAVEFORM_PLAYED_COLOR = '#d9ff1d';
/** Bars keep this far from the strip's top and bottom edges. */
const EDGE = 3;
/** Half the bar width: a bar counts as inside the window only when it is wholly inside. */
const WINDOW_SLACK = 1.5;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** One bar of the strip: its centre line at `x`, from `top` to `bottom`, and its colour. */
export interface WaveformBar {
  x: number;
  top: number;
  bottom: number;
  color: string;
}

export interface WaveformPainterInput {
  waveform: WaveformData;
  /** The preview position, seconds. */
  position: number;
  /** The length of the whole audio, seconds. */
  total: number;
  startFraction: number;
  endFraction: number;
  scrollController: ScrollPosition;
  /** Width of the selection window. */
  windowWidth: number;
}

/**
 * The strip's bars: one 4 wide every 8 units, as high as its column's amplitude, white inside the
 * selection window, 30 % white outside it, and lime where the preview has played.
 */
export class AudioClipWaveformPainter {
  constructor(readonly input: WaveformPainterInput) {}

  /** The strip's offset, when exactly one strip is attached to the position. */
  _safeScrollOffset(): number {
    const position = this.input.scrollController;
    return position.hasSingleClient ? position.offset : 0;
  }

  /** The bars of a strip `width` wide (the canvas width) and 20 high. */
  bars(width: number, height = WAVEFORM_STRIP_HEIGHT): WaveformBar[] {
    const { waveform, total, position, windowWidth } = this.input;
    if (total <= 0 || width <= 0) return [];
    const columns = Math.trunc((Math.floor(total) * waveform.sampleRate) / waveform.samplesPerPixel);
    const d = this._safeScrollOffset();
    const perUnit = columns / width;
    const marker = (position / total) * width;
    const inWindow = (x: number) => x >= d + WINDOW_SLACK && x <= d + windowWidth - WINDOW_SLACK;
    const markerInWindow = inWindow(marker);
    const mid = height / 2;
    const bars: WaveformBar[] = [];
    const step = WAVEFORM_BAR_SPACING * perUnit;
    if (!(step > 0)) return bars;
    for (let i = 0; i <= columns + 1; i += step) {
      const x = i / perUnit;
      if (x >= width) break;
      const m = Math.floor(i);
      const lo = waveform.data[2 * m] ?? 0;
      const hi = waveform.data[2 * m + 1] ?? 0;
      const y1 = mid - (lo / 32768) * mid;
      const y2 = mid - (hi / 32768) * mid;
      const top = clamp(Math.min(y1, y2), EDGE, height - EDGE);
      const bottom = clamp(Math.max(y1, y2), EDGE, height - EDGE);
      const half = Math.abs(bottom - top) / 2;
      const inside = inWindow(x);
      const played = inside && markerInWindow && x <= marker;
      bars.push({
        x: x + WAVEFORM_BAR_WIDTH / 2,
        top: clamp(mid - half, EDGE, height - EDGE),
        bottom: clamp(mid + half, EDGE, height - EDGE),
        color: played ? WAVEFORM_PLAYED_COLOR : inside ? WAVEFORM_INSIDE_COLOR : WAVEFORM_OUTSIDE_COLOR,
      });
    }
    return bars;
  }

  /** Repaints unless position, total, the two fractions and the window width are all the same. */
  shouldRepaint(old: AudioClipWaveformPainter): boolean {
    const a = this.input;
    const b = old.input;
    return a.position !== b.position || a.total !== b.total || a.startFraction !== b.startFraction || a.endFraction !== b.endFraction || a.windowWidth !== b.windowWidth;
  }

  /**
   * Paints the bars of the strip that fall into a viewport: `toViewport` gives a strip x's place
   * on the canvas (the strip scrolls under a canvas as wide as the selector).
   */
  paint(context: CanvasRenderingContext2D, stripWidth: number, toViewport: (x: number) => number, viewportWidth: number): void {
    context.lineWidth = WAVEFORM_BAR_WIDTH;
    context.lineCap = 'round';
    for (const bar of this.bars(stripWidth)) {
      const x = toViewport(bar.x);
      if (x < -WAVEFORM_BAR_WIDTH || x > viewportWidth + WAVEFORM_BAR_WIDTH) continue;
      context.strokeStyle = bar.color;
      context.beginPath();
      context.moveTo(x, bar.top);
      context.lineTo(x, bar.bottom);
      context.stroke();
    }
  }
}
