/** A clip of an audio, in seconds from its start. */
export interface ClipRange {
  start: number;
  end: number;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The clip kept inside an audio of `total` seconds with its length: a clip that runs past the end
 * ends there (starting as early as its length asks); otherwise the end follows the start.
 */
export function fitClipInAudio(range: ClipRange, length: number, total: number): ClipRange {
  let { start, end } = range;
  const endAtTheEnd = () => {
    end = total;
    start = clamp(total - length, 0, total);
  };
  if (total < end) endAtTheEnd();
  else if (end - start !== length) end = clamp(start + length, 0, total);
  if (total < end) endAtTheEnd();
  return { start, end };
}

/**
 * The clip the waveform strip's offset stands for: its left end is the audio's start, its right
 * end the last possible clip start. None when the strip cannot move the clip.
 */
export function clipRangeFromScroll(offset: number, maxExtent: number, total: number, length: number): ClipRange | null {
  if (!(maxExtent > 0 && total > 0 && length > 0 && length < total)) return null;
  const start = (clamp(offset, 0, maxExtent) / maxExtent) * (total - length);
  return { start, end: clamp(start + length, 0, total) };
}

/** Whole minutes, ":", and the seconds of the remainder in two digits (75.5 gives 1:15). */
export function formatClipTime(seconds: number): string {
  const whole = Math.max(0, Math.floor(seconds));
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
