import type { ComponentType, ReactNode } from 'react';
import { queries, type BoundFunctions } from '@testing-library/dom';
import { act as preactAct, cleanup as cleanupAll, render as preactRender } from '@testing-library/preact/pure';

export { fireEvent, screen, waitFor, within } from '@testing-library/preact/pure';

// Taken before any test fakes the timers: React's act waits on the real one too.
const realSetImmediate = globalThis.setImmediate;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

/** What the settled promise queued gets a turn of the event loop, and what it drew is flushed, as React's act does. */
async function settleTurn(): Promise<void> {
  await new Promise<void>((resolve) => realSetImmediate(() => resolve()));
  preactAct(() => undefined);
}

/**
 * React's `act`: the callback's value comes back (awaited when it is a promise), and what that
 * promise's settling queued has run by then.
 */
export function act<T>(callback: () => T): T extends PromiseLike<infer U> ? Promise<U> : T;
export function act(callback: () => unknown): unknown {
  let value: unknown;
  const flushed = preactAct(() => {
    value = callback();
    return value as void;
  });
  if (!isThenable(value)) return value;
  const settled = value;
  return Promise.resolve(flushed)
    .then(() => settled)
    .then(async (result) => {
      await settleTurn();
      return result;
    });
}

export interface RenderOptions {
  container?: HTMLElement;
  wrapper?: ComponentType<{ children: ReactNode }>;
}

export interface RenderResult extends BoundFunctions<typeof queries> {
  container: HTMLElement;
  rerender(ui: ReactNode): void;
  unmount(): void;
}

/**
 * Removing a view runs its effects' clean-ups after the next paint, as in React; React's testing
 * library removes inside `act`, so the clean-ups have run when it returns. These do the same.
 */
export function render(ui: ReactNode, options: RenderOptions = {}): RenderResult {
  const view = preactRender(ui as never, options as never);
  return {
    ...view,
    container: view.container as HTMLElement,
    rerender: (next) => view.rerender(next as never),
    unmount: () => act(() => view.unmount()),
  } as RenderResult;
}

export function cleanup(): void {
  act(() => cleanupAll());
}
