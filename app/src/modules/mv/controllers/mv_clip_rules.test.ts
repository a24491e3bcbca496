/*
 * Checks the clip rules at their limits of 10 and 20 seconds, and sweeps start positions to test
 * the range a request sends.
 */
import { describe, expect, it } from 'vitest';
import { _durationFor, acceptedClipLength, mvClipRange } from './mv_clip_rules';

describe('the clip length an audio allows', () => {
  // 15.7 s is floored to 15: below a chosen 20, so the clip drops to 10, but not below a chosen
  // 10, which stays.
  it.each([
    ['unknown', null, 20, null],
    ['9.99 s', 9.99, 20, null],
    ['10 s', 10, 20, 10],
    ['15.7 s with the 20 s clip', 15.7, 20, 10],
    ['15.7 s with the 10 s clip', 15.7, 10, 10],
    ['19.99 s', 19.99, 20, 10],
    ['20 s', 20, 20, 20],
    ['200 s with the 10 s clip', 200, 10, 10],
  ])('audio of %s', (_name, seconds, chosen, clip) => {
    expect(acceptedClipLength(seconds, chosen)).toBe(clip);
  });

  it.each([
    [null, 15],
    [9.4, 10],
    [15.7, 15],
    [200, 20],
  ])('takes %s s as %s whole seconds while the player has not measured it', (seconds, whole) => {
    expect(_durationFor(seconds)).toBe(whole);
  });
});

describe('the clip a request sends', () => {
  it('always sends an end minus start equal to the duration, inside the audio', () => {
    for (let total = 10; total <= 40; total += 0.7) {
      for (const clip of [10, 20]) {
        // A clip longer than the rounded audio cannot fit, so the rule is checked only for those
        // that do.
        if (clip > Math.round(total)) continue;
        // Starts run up to the very end: 15 with a 10 s clip in 20 s of audio is pulled back to 10
        // to 20.
        for (let start = 0; start <= total; start += 0.35) {
          const r = mvClipRange(start, clip, total);
          if (r.end - r.start !== r.duration || r.start < 0 || r.end > Math.round(total)) throw new Error(`${start}/${clip}/${total}: ${JSON.stringify(r)}`);
        }
      }
    }
  });
});
