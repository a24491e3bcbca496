/*
 * Checks when work held back by gestures runs, with fake timers so that the hold limit and the
 * quiet moment pass without real waiting. Each test gets its own queue and a list where tasks
 * leave their names, which shows both order and repeats.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_HOLD_MS, QuietWork } from './quiet_work';

let work: QuietWork;
let done: string[];
const task = (name: string) => () => void done.push(name);

beforeEach(() => {
  vi.useFakeTimers();
  work = new QuietWork();
  done = [];
});
afterEach(() => {
  vi.useRealTimers();
});

describe('side work held back by gestures', () => {
  it('runs at once while nothing holds it', () => {
    work.run('a', task('a'));
    expect(done).toEqual(['a']);
  });

  it('waits while held and runs once, in order, in the quiet moment after the last hold goes', () => {
    const first = work.hold();
    const second = work.hold();
    work.run('a', task('a'));
    work.run('b', task('b'));
    first();
    // Releasing the same hold twice must count once; otherwise the count would reach 0 while
    // `second` still holds.
    first();
    vi.runOnlyPendingTimers();
    expect(done).toEqual([]);
    second();
    // Work given after the holds went but before the queue ran comes after it.
    work.run('c', task('c'));
    expect(done).toEqual([]);
    vi.runOnlyPendingTimers();
    expect(done).toEqual(['a', 'b', 'c']);
    vi.runAllTimers();
    expect(done).toEqual(['a', 'b', 'c']);
    work.run('d', task('d'));
    expect(done).toEqual(['a', 'b', 'c', 'd']);
  });

  it('a piece that throws does not keep the rest back', () => {
    const release = work.hold();
    work.run('bad', () => {
      throw new Error('no');
    });
    work.run('b', task('b'));
    release();
    vi.runOnlyPendingTimers();
    expect(done).toEqual(['b']);
  });

  it('a hold never let go lets the work out after a while', () => {
    work.hold();
    work.run('a', task('a'));
    // After 2999 ms the hold still stands; one more millisecond releases it, and the queue then
    // runs from the flush that release plans.
    vi.advanceTimersByTime(MAX_HOLD_MS - 1);
    expect(done).toEqual([]);
    vi.advanceTimersByTime(1);
    vi.runOnlyPendingTimers();
    expect(done).toEqual(['a']);
    expect(work.held).toBe(false);
  });
});
