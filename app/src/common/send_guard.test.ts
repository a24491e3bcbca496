/*
 * Checks that a guarded send runs once however many taps arrive together, that the guard opens
 * again after success and after failure, and that each key has a guard of its own. Held sends keep
 * a run open, so busy can be read in the middle of it.
 */
import { describe, expect, it } from 'vitest';
import { SendGuard, SendGuards } from './send_guard';

/** A send held until released, counting how often it ran. */
function heldSend() {
  const state = { runs: 0, release: () => {} };
  const send = () => {
    state.runs++;
    // Release does nothing until the send has run, since running it puts the real resolver there;
    // call release after run.
    return new Promise<string>((resolve) => (state.release = () => resolve('sent')));
  };
  return { state, send };
}

describe('one send per user action', () => {
  it.each([1, 2, 3])('%i taps in the same moment run the send once; the others answer none', async (taps) => {
    const guard = new SendGuard();
    const { state, send } = heldSend();
    const results = Array.from({ length: taps }, () => guard.run(send));
    expect([state.runs, guard.busy]).toEqual([1, true]);
    state.release();
    // Answers keep the order of the taps: three taps give 'sent', undefined, undefined.
    expect(await Promise.all(results)).toEqual(['sent', ...Array(taps - 1).fill(undefined)]);
    expect(guard.busy).toBe(false);
  });

  it('lets the next tap through once the send has ended, also after it failed', async () => {
    const guard = new SendGuard();
    await expect(guard.run(() => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(guard.busy).toBe(false);
    expect(await guard.run(async () => 'again')).toBe('again');
  });

  it('guards each thing on its own: a send for one song does not hold back another song', async () => {
    const guards = new SendGuards<number>();
    const first = heldSend();
    const second = heldSend();
    void guards.run(1, first.send);
    void guards.run(1, first.send);
    void guards.run(2, second.send);
    expect([first.state.runs, second.state.runs, guards.isBusy(1), guards.isBusy(2), guards.isBusy(3)]).toEqual([1, 1, true, true, false]);
  });
});
