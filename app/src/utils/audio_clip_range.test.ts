/*
 * Checks the pure clip arithmetic with tables of cases: fitting a clip into its audio, turning a
 * strip offset into a clip, and formatting seconds. Each row's first text or values name the test,
 * and the rest are inputs followed by the expected result.
 */
import { describe, expect, it } from 'vitest';
import { clipRangeFromScroll, fitClipInAudio, formatClipTime } from './audio_clip_range';

describe('the clip inside its audio', () => {
  // In the 12 s row the clip's end, 25, lies past the audio, so the end becomes 12 and the start
  // 12 - 20 = -8, raised to 0.
  it.each([
    ['a 30 s clip in a 25 s song ends at its end', { start: 0, end: 30 }, 30, 25, { start: 0, end: 25 }],
    ['a 20 s clip past the end of 12 s of audio', { start: 5, end: 25 }, 20, 12, { start: 0, end: 12 }],
    ['a clip late in the audio keeps its length', { start: 50, end: 70 }, 20, 60, { start: 40, end: 60 }],
    ['a new length follows the start', { start: 10, end: 30 }, 10, 60, { start: 10, end: 20 }],
    ['a clip that fits stays', { start: 10, end: 30 }, 20, 60, { start: 10, end: 30 }],
    ['an audio of unknown length gives 0 to 0', { start: 0, end: 30 }, 30, 0, { start: 0, end: 0 }],
  ])('%s', (_name, range, length, total, fitted) => {
    expect(fitClipInAudio(range, length, total)).toEqual(fitted);
  });

  // Offset 612.5 of 1225 is half the strip, and half of the 180 - 30 possible start seconds is 75.
  it.each([
    ['half of a 180 s strip with a 30 s clip', 612.5, 1225, 180, 30, { start: 75, end: 105 }],
    ['half of a 100 s strip with a 20 s clip', 400, 800, 100, 20, { start: 40, end: 60 }],
    ['past the strip’s end', 5000, 1225, 180, 30, { start: 150, end: 180 }],
    ['before its start', -40, 1225, 180, 30, { start: 0, end: 30 }],
    ['a clip as long as the audio', 100, 800, 20, 20, null],
    ['a strip that cannot scroll', 100, 0, 180, 30, null],
    ['an audio of unknown length', 100, 800, 0, 30, null],
  ])('the strip moves the clip: %s', (_name, offset, extent, total, length, range) => {
    expect(clipRangeFromScroll(offset, extent, total, length)).toEqual(range);
  });

  // Fractions are cut, not rounded: 65.7 gives 1:05.
  it.each([
    [75.5, '1:15'],
    [65.7, '1:05'],
    [0, '0:00'],
    [-3, '0:00'],
    [600, '10:00'],
  ])('formats %s s as %s', (seconds, text) => {
    expect(formatClipTime(seconds)).toBe(text);
  });
});
