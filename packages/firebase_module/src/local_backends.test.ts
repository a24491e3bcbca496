/*
 * Drives the event queue of the analytics backend against a stubbed fetch whose answers the test
 * gives by hand. Three events are logged without waiting, the second is refused, and the requests
 * must still go out one by one in the order logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalAnalyticsBackend } from './local_backends';

describe('the local analytics collector', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('sends events one after the other, even when an earlier one is slow to be taken or fails', async () => {
    const received: string[] = [];
    const answers: Array<() => void> = [];
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      const { name } = JSON.parse(String(init.body)) as { name: string };
      return new Promise((resolve, reject) => {
        answers.push(() => {
          received.push(name);
          if (name === 'b') reject(new Error('refused'));
          else resolve(new Response('{}'));
        });
      });
    });
    const backend = new LocalAnalyticsBackend('http://127.0.0.1:1/cloud/analytics');
    const sent = [backend.logEvent('a', undefined), backend.logEvent('b', { x: 1 }), backend.logEvent('c', undefined)];
    // The first request is made in a queued microtask, so one turn has to pass before it can be
    // counted.
    await Promise.resolve();
    // Only the first is on its way until it is answered.
    expect(answers).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      // The next fetch starts some microtasks after the earlier answer, so its entry has to be
      // waited for.
      await vi.waitFor(() => expect(answers.length).toBeGreaterThan(i));
      answers[i]();
    }
    await Promise.all(sent);
    expect(received).toEqual(['a', 'b', 'c']);
  });
});
