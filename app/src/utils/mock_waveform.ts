import { WaveformData } from '@app/models/waveform_data';

/** Rounds to the nearest integer, halves away from zero (2.5 gives 3, −2.5 gives −3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** A deterministic 32-bit hash of a text (FNV-1a), the seed of a key's waveform. */
export function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/** A seeded generator of uniforms in [0, 1) (mulberry32): the same seed gives the same sequence. */
function seededUniforms(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const MOCK_WAVEFORM_MAX_COLUMNS = 1_048_576;
/** 44100 Hz at 1470 samples per column: 30 columns per second. */
const SAMPLE_RATE = 44_100;
const SAMPLES_PER_PIXEL = 1_470;

/**
 * A repeatable stand-in for an audio's waveform, 30 columns per second of `totalSeconds`: a slow
 * envelope with a random phase, a faster ripple and a per-column jitter, from the seed alone.
 */
export function generateMockWaveform(seed: number, totalSeconds: number): WaveformData {
  const wanted = Math.ceil(totalSeconds * 30);
  const n = Number.isFinite(wanted) ? Math.min(MOCK_WAVEFORM_MAX_COLUMNS, Math.max(1, wanted)) : 1;
  const uniform = seededUniforms(seed);
  const r1 = uniform();
  const r2 = uniform();
  const r3 = uniform();
  const data = new Int32Array(2 * n);
  for (let i = 0; i < n; i++) {
    const s = Math.abs(Math.sin(i * (0.05 + 0.08 * r1) + 2 * Math.PI * r3));
    const c = Math.abs(Math.cos(i * (0.18 + 0.12 * r2)));
    const g = uniform();
    const a = (s * 0.35 + 0.55 + c * 0.1) * 28000 * (g * 0.35 + 0.65);
    const amplitude = roundHalfAwayFromZero(a);
    data[2 * i] = -amplitude;
    data[2 * i + 1] = amplitude;
  }
  return new WaveformData(0, SAMPLE_RATE, SAMPLES_PER_PIXEL, n, data);
}
