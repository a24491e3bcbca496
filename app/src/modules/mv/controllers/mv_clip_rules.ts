import { roundHalfAwayFromZero } from '@app/utils/mock_waveform';

/** The two clip lengths a music video is made of, seconds. */
export const SHORT_CLIP_SECONDS = 10;
export const LONG_CLIP_SECONDS = 20;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Whole seconds of a length for the fallback: 15 when unknown, else floor, within 10 to 20. */
export function _durationFor(seconds: number | null): number {
  return clamp(Math.floor(seconds ?? 15), SHORT_CLIP_SECONDS, LONG_CLIP_SECONDS);
}

/**
 * The clip length that audio of this length (none when unknown) leaves: none for audio under 10 s,
 * which is refused; audio under 20 s ends with the 10 s clip; longer audio keeps the chosen one.
 */
export function acceptedClipLength(seconds: number | null, chosen: number): number | null {
  const v = seconds ?? 0;
  if (v < SHORT_CLIP_SECONDS) return null;
  if (v >= LONG_CLIP_SECONDS) return chosen;
  return Math.floor(v) < chosen ? SHORT_CLIP_SECONDS : chosen;
}

/** The clip a request sends, in whole seconds: always `end − start = duration`, inside the audio. */
export function mvClipRange(clipStart: number, clipSeconds: number, totalSeconds: number): { start: number; end: number; duration: number } {
  const duration = clamp(clipSeconds, SHORT_CLIP_SECONDS, LONG_CLIP_SECONDS);
  const end = Math.min(roundHalfAwayFromZero(clipStart) + duration, roundHalfAwayFromZero(totalSeconds));
  const start = Math.max(0, end - duration);
  return { start, end, duration };
}
