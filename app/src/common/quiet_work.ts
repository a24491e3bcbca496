import { QXLogger } from 'qx_logger';
import { clock, whenIdle, type TimerHandle } from 'toolkit';

/** A hold that is never let go (a page gone mid-gesture) lets the work out after this long. */
export const MAX_HOLD_MS = 3000;
/** Once let go, the work runs in the next quiet moment, and this soon at the latest. */
export const RELEASE_IDLE_TIMEOUT_MS = 1000;
/** A quiet moment with less room left than this takes no further piece. */
const SLICE_SPARE_MS = 4;

/**
 * Side work (reports, logs, status requests) that need not run inside a gesture's frames. While no
 * gesture holds it, work runs at once; while one does, it waits and runs in the first quiet moment
 * after the last hold is let go, in the order it was given, each piece once.
 */
export class QuietWork {
  private holds = 0;
  private readonly queue: Array<{ what: string; fn: () => void }> = [];
  private flushPlanned = false;

  /** Whether work given now waits. */
  get held(): boolean {
    return this.holds > 0;
  }

  /** Pieces waiting. */
  get pending(): number {
    return this.queue.length;
  }

  run(what: string, fn: () => void): void {
    if (this.holds === 0 && this.queue.length === 0) {
      QuietWork.call(what, fn);
      return;
    }
    this.queue.push({ what, fn });
  }

  /** Holds the work back until the returned function is called (once; more calls do nothing). */
  hold(): () => void {
    this.holds++;
    let released = false;
    let timer: TimerHandle | null = null;
    const release = () => {
      if (released) return;
      released = true;
      clock.clearTimeout(timer);
      this.holds--;
      if (this.holds === 0) this.planFlush();
    };
    timer = clock.setTimeout(() => {
      QXLogger.verbose('quiet work: a hold outlived its gesture');
      release();
    }, MAX_HOLD_MS);
    return release;
  }

  private planFlush(): void {
    if (this.flushPlanned || this.queue.length === 0) return;
    this.flushPlanned = true;
    const flush = (deadline?: IdleDeadline) => {
      this.flushPlanned = false;
      if (this.holds > 0 || this.queue.length === 0) return;
      // As much as the quiet moment has room for (one piece at least; all once the wait ran out),
      // the rest in the next one; work given meanwhile comes after, in order.
      do {
        const next = this.queue.shift()!;
        QuietWork.call(next.what, next.fn);
      } while (this.queue.length > 0 && this.holds === 0 && (!deadline || deadline.didTimeout || deadline.timeRemaining() > SLICE_SPARE_MS));
      if (this.holds === 0) this.planFlush();
    };
    const requestIdle = (globalThis as { requestIdleCallback?: (fn: (d: IdleDeadline) => void, o?: { timeout: number }) => number }).requestIdleCallback;
    if (typeof requestIdle === 'function') requestIdle((d) => flush(d), { timeout: RELEASE_IDLE_TIMEOUT_MS });
    else whenIdle(() => flush(), RELEASE_IDLE_TIMEOUT_MS);
  }

  private static call(what: string, fn: () => void): void {
    try {
      fn();
    } catch (e) {
      QXLogger.error(`${what}: ${String(e)}`);
    }
  }
}

/** The app's one queue of side work that gestures hold back. */
export const quietWork = new QuietWork();
