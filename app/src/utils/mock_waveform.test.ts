/*
 * Checks the generated waveform by its rules rather than against stored samples: its length, its
 * repeatability, and the range and symmetry of its columns, along with the rounding it uses.
 */
import { describe, expect, it } from 'vitest';
import { generateMockWaveform, roundHalfAwayFromZero, textHash } from './mock_waveform';

describe('the seeded mock waveform', () => {
  it.each([
    [10, 300],
    [10.01, 301],
    [180, 5400],
    [0.001, 1],
    [0, 1],
    [40_000, 1_048_576],
  ])('%s s of audio give %i columns of min/max pairs', (seconds, columns) => {
    // Thirty columns per second, rounded up: 10.01 s gives 300.3, so 301. Zero seconds is raised
    // to 1 column, and 40000 s would need 1200000, so the cap holds.
    const w = generateMockWaveform(7, seconds);
    expect([w.length, w.data.length, w.flags, w.sampleRate, w.samplesPerPixel]).toEqual([columns, 2 * columns, 0, 44_100, 1_470]);
  });

  it('is the same for the same seed and length, and another for another seed', () => {
    const key = textHash('song_9001');
    expect(textHash('song_9001')).toBe(key);
    const a = generateMockWaveform(key, 30);
    expect(generateMockWaveform(key, 30).data).toEqual(a.data);
    expect(generateMockWaveform(textHash('song_9002'), 30).data).not.toEqual(a.data);
  });

  it('keeps every column symmetric with its maximum between 10010 and 28000', () => {
    for (const seed of [0, 1, 2 ** 31, textHash('local_/cache/a.mp3')]) {
      const w = generateMockWaveform(seed, 120);
      for (let i = 0; i < w.length; i++) {
        expect(w.minAt(i)).toBe(-w.maxAt(i));
        // The least is 0.55 × 28000 × 0.65 = 10010; the greatest stays within 1 × 28000 × 1.
        if (w.maxAt(i) < 10_010 || w.maxAt(i) > 28_000) throw new Error(`column ${i} of seed ${seed}: ${w.maxAt(i)}`);
        if (!Number.isInteger(w.maxAt(i))) throw new Error(`column ${i} is not whole`);
      }
    }
  });

  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4, 2],
    [10.5, 11],
    [0, 0],
  ])('rounds %s to %s, halves away from zero', (x, rounded) => {
    expect(roundHalfAwayFromZero(x)).toBe(rounded);
  });
});
