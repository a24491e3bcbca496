export type TimerHandle = ReturnType<typeof setTimeout>;

/**
 * The one source of time and timers for controllers. It calls the globals at call time, so
 * Vitest's fake timers and Playwright's page clock both govern it; tests may also replace it.
 */
export const clock = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): TimerHandle => globalThis.setTimeout(fn, ms),
  clearTimeout: (handle: TimerHandle | null | undefined): void => {
    if (handle != null) globalThis.clearTimeout(handle);
  },
  setInterval: (fn: () => void, ms: number): TimerHandle => globalThis.setInterval(fn, ms),
  clearInterval: (handle: TimerHandle | null | undefined): void => {
    if (handle != null) globalThis.clearInterval(handle);
  },
  delay: (ms: number): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, ms)),
};

export type Settled<T> = { done: true; value: T } | { done: false };

/**
 * Waits for a promise at most ms: what it gave when it settled in time, else `done: false`
 * (the promise itself goes on). A rejection inside the time passes through.
 */
export async function settleWithin<T>(promise: Promise<T>, ms: number): Promise<Settled<T>> {
  let timer: TimerHandle | null = null;
  const late = new Promise<{ done: false }>((resolve) => {
    timer = clock.setTimeout(() => resolve({ done: false }), ms);
  });
  try {
    return await Promise.race([promise.then((value) => ({ done: true as const, value })), late]);
  } finally {
    clock.clearTimeout(timer);
  }
}

/** Runs fn after the next frame has been drawn (after the page's first frame when called while building it). */
export function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') {
    requestAnimationFrame(() => clock.setTimeout(fn, 0));
  } else {
    clock.setTimeout(fn, 16);
  }
}

type IdleScheduler = (fn: () => void, options: { timeout: number }) => unknown;

/** Runs fn once the browser has nothing more urgent to do, and after timeoutMs at the latest. */
export function whenIdle(fn: () => void, timeoutMs = 2000): void {
  const requestIdle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  if (typeof requestIdle === 'function') requestIdle(() => fn(), { timeout: timeoutMs });
  else clock.setTimeout(fn, 0);
}
