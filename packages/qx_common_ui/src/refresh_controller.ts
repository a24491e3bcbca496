import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from 'toolkit';

/** The pull-down header's state. */
export enum RefreshStatus {
  idle = 'idle',
  /** Pulled far enough: letting go starts a refresh. */
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

/** The load-more footer's state. */
export enum LoadStatus {
  idle = 'idle',
  /** Dragged past the end far enough: letting go loads more. */
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/** How long the header shows a finished refresh before it goes back to idle. */
export const REFRESH_COMPLETE_MS = 100;

/**
 * Drives one list's pull-down header and load-more footer. The list view attaches the two
 * callbacks; code may start a refresh or a load-more as if the user had pulled.
 */
export class RefreshController {
  headerStatus: RefreshStatus = RefreshStatus.idle;
  footerStatus: LoadStatus = LoadStatus.idle;
  private onRefresh: (() => void) | null = null;
  private onLoading: (() => void) | null = null;
  /** A refresh asked for before any list was attached runs when one is. */
  private pendingRefresh = false;
  private completeTimer: TimerHandle | null = null;
  /** How long a finished or failed refresh stays in the header. */
  readonly completeMs: number;

  constructor({ completeMs = REFRESH_COMPLETE_MS }: { completeMs?: number } = {}) {
    this.completeMs = completeMs;
    makeObservable<RefreshController, 'settleHeader'>(this, {
      headerStatus: observable,
      footerStatus: observable,
      setHeader: action,
      setFooter: action,
      requestRefresh: action,
      requestLoading: action,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      settleHeader: action,
    });
  }

  get isRefresh(): boolean {
    return this.headerStatus === RefreshStatus.refreshing;
  }

  /** A list view has handed over what pulling down runs. */
  get isAttached(): boolean {
    return this.onRefresh !== null;
  }

  get isLoading(): boolean {
    return this.footerStatus === LoadStatus.loading;
  }

  /** The list view hands over what pulling down and reaching the end run; returns the detach function. */
  attach(onRefresh: () => void, onLoading: () => void): () => void {
    this.onRefresh = onRefresh;
    this.onLoading = onLoading;
    if (this.pendingRefresh) {
      this.pendingRefresh = false;
      onRefresh();
    }
    return () => {
      if (this.onRefresh === onRefresh) this.onRefresh = null;
      if (this.onLoading === onLoading) this.onLoading = null;
    };
  }

  setHeader(status: RefreshStatus): void {
    this.headerStatus = status;
  }

  setFooter(status: LoadStatus): void {
    this.footerStatus = status;
  }

  /** Starts a refresh through the header, as a pull would. Ignored while one runs. */
  requestRefresh(): void {
    if (this.isRefresh) return;
    clock.clearTimeout(this.completeTimer);
    this.headerStatus = RefreshStatus.refreshing;
    if (this.onRefresh) this.onRefresh();
    else this.pendingRefresh = true;
  }

  /** Starts a load-more through the footer. Ignored while one runs or while refreshing. */
  requestLoading(): void {
    if (this.isLoading || this.isRefresh || !this.onLoading) return;
    this.footerStatus = LoadStatus.loading;
    this.onLoading();
  }

  refreshCompleted(): void {
    this.finishHeader(RefreshStatus.completed);
  }

  refreshFailed(): void {
    this.finishHeader(RefreshStatus.failed);
  }

  private finishHeader(status: RefreshStatus): void {
    this.pendingRefresh = false;
    if (this.headerStatus !== RefreshStatus.refreshing && this.headerStatus !== RefreshStatus.canRefresh) return;
    this.headerStatus = status;
    clock.clearTimeout(this.completeTimer);
    this.completeTimer = clock.setTimeout(() => this.settleHeader(), this.completeMs);
  }

  private settleHeader(): void {
    this.completeTimer = null;
    if (this.headerStatus === RefreshStatus.completed || this.headerStatus === RefreshStatus.failed) this.headerStatus = RefreshStatus.idle;
  }

  loadComplete(): void {
    this.footerStatus = LoadStatus.idle;
  }

  loadNoData(): void {
    this.footerStatus = LoadStatus.noMore;
  }

  /** The load-more did not arrive; the footer offers it again. */
  loadFailed(): void {
    this.footerStatus = LoadStatus.failed;
  }

  dispose(): void {
    clock.clearTimeout(this.completeTimer);
    this.completeTimer = null;
    this.onRefresh = null;
    this.onLoading = null;
    this.pendingRefresh = false;
  }
}
