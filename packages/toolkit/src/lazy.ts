import { whenIdle } from './clock';
import { FirstFrame } from './first_frame';

const made: Array<Lazy<unknown>> = [];

/** A load that was not tried because the app's code cannot arrive now (see `Lazy.offline`). */
export class CodeOfflineError extends Error {
  override name = 'CodeOfflineError';
}

/**
 * Something loaded on first use (a module, a binding, a screen), so that the first screen does not
 * carry it: its value once it arrived, and one load shared by every caller until then. A load
 * that failed is tried again at the next use.
 */
export class Lazy<T> {
  /**
   * Whether code cannot arrive now. Where the app's files come over the network, a script that
   * failed to arrive is not asked for again in the same page, so nothing is asked for while the
   * browser is offline; the app sets this there (its files are local on the phone).
   */
  static offline: () => boolean = () => false;
  /**
   * How a user's retry asks again for code whose fetch really failed (not skipped while offline);
   * in a browser that only a fresh start of the page does. Unset, the load is simply tried again.
   */
  static retryFailedFetch: (() => void) | null = null;

  private box: { value: T } | null = null;
  private pending: Promise<T> | null = null;

  /**
   * `prepare` starts what the code needs before it is used (a service it runs on); it runs with
   * every load in the app. Tests load the code alone (`loadAll`) and start such services themselves.
   */
  private readonly prepare: ((value: unknown) => Promise<unknown>) | null;

  constructor(
    private readonly loader: () => Promise<T>,
    prepare: ((value: T) => Promise<unknown>) | null = null,
  ) {
    // Kept without its value type, so that a Lazy of any value is a Lazy<unknown> to its callers.
    this.prepare = prepare as ((value: unknown) => Promise<unknown>) | null;
    made.push(this as Lazy<unknown>);
  }

  get isLoaded(): boolean {
    return this.box !== null;
  }

  /** The value, once loaded. */
  get current(): T | null {
    return this.box ? this.box.value : null;
  }

  load(): Promise<T> {
    return this.loadWith(true);
  }

  private loadWith(prepare: boolean): Promise<T> {
    if (this.box) return Promise.resolve(this.box.value);
    if (!this.pending && Lazy.offline()) return Promise.reject(new CodeOfflineError('the app is offline: its code is asked for once it is back online'));
    this.pending ??= this.loader()
      .then(async (value) => {
        if (prepare && this.prepare) await this.prepare(value);
        this.box = { value };
        return value;
      })
      .catch((e: unknown) => {
        this.pending = null;
        throw e;
      });
    return this.pending;
  }

  /** Runs fn on the value: at once when it is there (as if it had never been lazy), else once it arrives. */
  use<R>(fn: (value: T) => R | Promise<R>): Promise<R> {
    if (!this.box) return this.load().then(fn);
    try {
      return Promise.resolve(fn(this.box.value));
    } catch (e) {
      return Promise.reject(e);
    }
  }

  /**
   * Runs fn on the value of code the first screen does not need: at once when it is there, else
   * once the app's first frame is drawn and nothing more urgent waits, after loading it.
   */
  afterFirstFrame(fn: (value: T) => void, onError: (e: unknown) => void = (e) => console.error('loading after the first frame failed', e)): void {
    const now = this.box;
    if (now) {
      fn(now.value);
      return;
    }
    FirstFrame.add(() => whenIdle(() => void this.load().then(fn, onError)));
  }

  /**
   * A user's retry after `error`: the load again, or, for a fetch that really failed where that
   * is never asked for again, `retryFailedFetch` (answers false then: nothing is loaded now).
   */
  static retryAfter(error: unknown): boolean {
    if (error instanceof CodeOfflineError || !Lazy.retryFailedFetch) return true;
    Lazy.retryFailedFetch();
    return false;
  }

  /** Loads the code of everything made lazy so far (tests draw and register at once, as before anything was split off). */
  static async loadAll(): Promise<void> {
    // What a loaded module makes lazy in turn is loaded too.
    for (let done = 0; done < made.length; ) {
      const batch = made.slice(done);
      done = made.length;
      await Promise.all(batch.map((lazy) => lazy.loadWith(false)));
    }
  }
}
