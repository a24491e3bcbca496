import type { ApiCall } from './fake_api';

/**
 * An answer held back until the test lets it go: every request waits at one gate, and once it is
 * open the answer comes at once.
 */
export function held(answer: Record<string, unknown>): { answer: (call: ApiCall) => Promise<Record<string, unknown>>; release: () => void } {
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  return { answer: async () => (await gate, answer), release };
}
