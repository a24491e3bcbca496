import { QXLogger } from 'qx_logger';

/** One page as read from the service: its items, and whether it was the last one. */
export interface LoadedPage<T> {
  items: T[];
  last: boolean;
}

/** A page that did not come, with what went wrong (a failed envelope, or what was caught). */
export class PageFailure {
  constructor(readonly failure: unknown) {}
}

export interface PagedListOptions<T> {
  /**
   * One request: the page, a `PageFailure` (which changes nothing shown, and is told through `fail`),
   * or null for an answer that changes nothing and is no failure. May throw (a failure too).
   */
  fetch: (page: number) => Promise<LoadedPage<T> | PageFailure | null>;
  /** Shows a page that counts: page 1 replaces the list, a later page is appended. */
  apply: (page: LoadedPage<T>, replace: boolean) => void;
  /** A failure of the latest request (not of one overtaken meanwhile): page 1 for a reload. */
  fail?: (failure: unknown, page: number) => void;
  /** For the log. */
  name: string;
}

/**
 * The pages of one list, one request at a time. A reload asked for while a page is on its way runs
 * when that page has come, and only the answer to the latest request is shown; a load-more is refused
 * while a page is on its way, and the page counter moves only when a page is shown, so a failed or
 * refused load-more skips no page. `reset` forgets every request on its way (a new identity).
 */
export class PagedListLoader<T> {
  /** The last page shown (1 after a reload). */
  page = 1;
  private busy = false;
  private reloadWaiting = false;
  /** Bumped by every reload asked for: an answer counts only when none was asked for after its request. */
  private asked = 0;
  /** Bumped by `reset`: requests of an earlier generation change nothing when they end. */
  private generation = 0;
  private running: Promise<void> = Promise.resolve();

  constructor(private readonly options: PagedListOptions<T>) {}

  /** A page request is on its way. */
  get isFetching(): boolean {
    return this.busy;
  }

  /** Page 1 again, replacing the list; completes when the list is up to date with the latest reload. */
  reload(): Promise<void> {
    this.asked++;
    if (this.busy) {
      this.reloadWaiting = true;
      return this.running;
    }
    return (this.running = this.run(1));
  }

  /** The page after the last one shown, appended; false (nothing asked) while a page is on its way. */
  async loadMore(): Promise<boolean> {
    if (this.busy) return false;
    await (this.running = this.run(this.page + 1));
    return true;
  }

  reset(): void {
    this.generation++;
    this.busy = false;
    this.reloadWaiting = false;
    this.page = 1;
    this.running = Promise.resolve();
  }

  private async run(first: number): Promise<void> {
    const generation = this.generation;
    let next: number | null = first;
    this.busy = true;
    try {
      while (next !== null) {
        const page: number = next;
        const asked = this.asked;
        let loaded: LoadedPage<T> | PageFailure | null = null;
        try {
          loaded = await this.options.fetch(page);
        } catch (e) {
          QXLogger.error(`${this.options.name} page ${page} error: ${String(e)}`);
          loaded = new PageFailure(e);
        }
        if (generation !== this.generation) return;
        if (loaded && asked === this.asked) {
          if (loaded instanceof PageFailure) {
            this.options.fail?.(loaded.failure, page);
          } else {
            this.page = page;
            this.options.apply(loaded, page === 1);
          }
        }
        next = this.reloadWaiting ? 1 : null;
        this.reloadWaiting = false;
      }
    } finally {
      if (generation === this.generation) this.busy = false;
    }
  }
}
