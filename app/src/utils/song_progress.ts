import type { Song } from '@app/models/song';

/** The song's length to the nearest whole second; none without one. */
export function wholeDuration(song: Song): number | null {
  return song.duration === null ? null : Math.round(song.duration);
}

/** A slider's progress: the position (milliseconds) in whole seconds over the whole duration (0 without one). */
export function songProgress(song: Song, positionMs: number | null): number {
  const duration = wholeDuration(song);
  if (duration === null || duration === 0) return 0;
  const seconds = positionMs === null ? 0 : Math.trunc(positionMs / 1000);
  return seconds / duration;
}

/** Where a release at `progress` seeks, in milliseconds: the whole duration × progress, kept to the millisecond; none without a duration. */
export function seekTargetMs(song: Song, progress: number): number | null {
  const duration = wholeDuration(song);
  if (duration === null) return null;
  const seconds = duration * progress;
  const whole = Math.trunc(seconds);
  return whole * 1000 + Math.trunc(Math.round((seconds - whole) * 1e6) / 1000);
}
