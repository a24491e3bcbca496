import { act } from '@testing-library/preact';
import { vi } from 'vitest';

/** One turn of the timer queue: the fake clock's when the test faked it (a real turn runs first either way). */
function turn(ms = 0): Promise<unknown> {
  return vi.isFakeTimers() ? vi.advanceTimersByTimeAsync(ms) : new Promise((r) => setTimeout(r, ms));
}

/**
 * Lets the work in flight go on for `rounds` turns of the timer queue, so answers, event deliveries
 * and the steps after them have run. For code without a drawn view.
 */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await turn();
}

/** Runs the clock `ms` ahead (the fake one when faked) inside React's act, so drawn views show what it did. */
export function settleView(ms = 0): Promise<void> {
  return act(async () => {
    await turn(ms);
  });
}
