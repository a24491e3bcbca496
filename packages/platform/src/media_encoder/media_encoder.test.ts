/*
 * Checks two pure functions with tables: reading the output time from a progress line, and
 * choosing how many cores run at once.
 */
import { describe, expect, it } from 'vitest';
import { wasmParallelRuns, writtenTimeOf } from './index';

describe('the output time of an encoder progress line', () => {
  it.each([
    ['frame=  120 fps= 24 q=28.0 size=     512kB time=00:00:05.00 bitrate= 838.9kbits/s speed=1.01x', 5_000],
    ['size=    2048kB time=01:02:03.45 bitrate=4507.2kbits/s', 3_723_450],
    ['frame=    0 fps=0.0 q=0.0 size=       0kB time=-00:00:00.04 bitrate=N/A', 0],
    ['frame=    1 fps=0.0 q=0.0 size=       0kB time=N/A bitrate=N/A', null],
    ['Input #0, png_pipe, from \'bg.png\':', null],
    ['  Duration: 00:00:00.04, start: 0.000000, bitrate: N/A', null],
    ['runtime=00:00:05.00', null],
  ])('%s', (line, ms) => {
    // 01:02:03.45 is 62 minutes and 3.45 seconds, so 3,723,450 ms. A negative time counts as 0,
    // and "runtime=" gives null because "time" must start a word.
    expect(writtenTimeOf(line)).toBe(ms);
  });
});

describe('how many WebAssembly cores run side by side', () => {
  it.each([
    [{ hardwareConcurrency: 8, deviceMemory: 8 }, 4],
    [{ hardwareConcurrency: 16 }, 4],
    [{ hardwareConcurrency: 6, deviceMemory: 4 }, 3],
    [{ hardwareConcurrency: 8, deviceMemory: 3 }, 2],
    [{ hardwareConcurrency: 8, deviceMemory: 1 }, 1],
    [{ hardwareConcurrency: 2 }, 1],
    [{}, 1],
    [{ hardwareConcurrency: 3 }, 1],
  ])('%j: %i', (nav, runs) => {
    // Six processors with 4 GB give 3, half the processors; eight with 3 GB give 2, the memory
    // limit. An empty object falls back to two processors, hence 1.
    expect(wasmParallelRuns(nav)).toBe(runs);
  });
});
