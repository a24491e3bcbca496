import { action, makeObservable, observable } from 'mobx';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { failureText } from '../api/endpoint';
import { prompts } from '../common/prompts';

/**
 * The failure rule of a screen that loads a list (or a record) when it opens: a first load that
 * failed shows the screen's network-error view with Retry, never the empty text, and loads again by
 * itself once the device is online again; a failed refresh or load-more keeps what is shown and
 * tells the user (the service's message for a refusal, else the network error).
 */
export class ListLoadState {
  /** An answer was shown once: from then on a failure keeps what is shown. */
  loaded = false;
  /** The first load failed and nothing is shown: the screen shows its network-error view. */
  failed = false;
  private stopWatching: (() => void) | null = null;
  /** The load on its way is a Retry of a failed first load. */
  private retrying = false;

  constructor(
    /** Loads again from the start (Retry, and the network coming back). */
    private readonly reload: () => unknown,
    private readonly what = 'list',
  ) {
    makeObservable<ListLoadState, 'setFailed'>(this, { loaded: observable, failed: observable, succeeded: action, setFailed: action, reset: action });
  }

  /** An answer was shown. */
  succeeded(): void {
    this.loaded = true;
    this.failed = false;
    this.retrying = false;
    this.unwatch();
  }

  /**
   * A load failed (an envelope that failed, or what its caller caught). Before anything was shown the
   * error view comes (a Retry that fails again is told as well); after, what is shown stays and the
   * user is told.
   */
  fail(failure: unknown): void {
    QXLogger.info(`${this.what} did not load`);
    if (this.loaded || this.retrying) prompts().toast(failureText(failure));
    this.retrying = false;
    if (!this.loaded) this.setFailed();
  }

  /** The error view's Retry: the view goes while the load runs. */
  retry(): void {
    this.reset();
    this.retrying = true;
    void this.reload();
  }

  /** Nothing shown any more (another tab, another user): the next failure shows the error view again. */
  reset(): void {
    this.loaded = false;
    this.failed = false;
    this.retrying = false;
    this.unwatch();
  }

  dispose(): void {
    this.unwatch();
  }

  private setFailed(): void {
    this.failed = true;
    if (this.stopWatching) return;
    try {
      this.stopWatching = platform().connectivity.onOnline(() => {
        if (!this.failed) return;
        QXLogger.info(`${this.what}: online again, loading`);
        this.retry();
      });
    } catch (e) {
      QXLogger.verbose(`${this.what}: no word of the network coming back: ${String(e)}`);
    }
  }

  private unwatch(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}
