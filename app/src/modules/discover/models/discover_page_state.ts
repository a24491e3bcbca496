import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { clock } from 'toolkit';

/** Receives how long (whole seconds) the card at the index was the visible one. */
export type PageStayCallback = (index: number, seconds: number) => void;

/** The feed's paging and the stay on the visible card. */
export class DiscoverPageState {
  /** A feed request is running. */
  isLoading = false;
  /** `requestPage` has been fetched; a new request needs it false. */
  isPageFetched = false;
  /** The next refresh may show the pre-load cache. */
  useCache = true;
  pageSize = 15;
  /** The service page sent as "page"; 0 while the feed shows the cached page. */
  requestPage = 1;
  private _page = 0;
  /** The last refresh failed. */
  loadFailed = false;
  appResumed = true;
  /** The running pager scroll was started by a drag. */
  isUserDragging = false;
  /** Start of the stay being measured. */
  lastUpdatePageTime: Date;

  constructor(readonly onPageStay: PageStayCallback) {
    this.lastUpdatePageTime = new Date(clock.now());
    makeObservable(this, { isLoading: observable, loadFailed: observable, setLoading: action, setLoadFailed: action });
  }

  setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setLoadFailed(value: boolean): void {
    this.loadFailed = value;
  }

  /** Index of the visible card. */
  get page(): number {
    return this._page;
  }

  /** Another card became visible: the stay on the one before is reported and a new stay begins. */
  set page(index: number) {
    if (index === this._page) return;
    this.onPageStay(this._page, this.measuredStay());
    this._page = index;
    this.lastUpdatePageTime = new Date(clock.now());
  }

  /** Whole seconds since the stay began, rounded to the nearest. */
  measuredStay(): number {
    return Math.round((clock.now() - this.lastUpdatePageTime.getTime()) / 1000);
  }

  /** Reports the stay on the visible card now (the feed closes or lends the player). */
  syncPageStayImmediately(): void {
    QXLogger.verbose(`feed page stay sync: page ${this._page}`);
    this.onPageStay(this._page, this.measuredStay());
    this.lastUpdatePageTime = new Date(clock.now());
  }

  /** A new stay begins now (the feed has the player again). */
  refreshLastUpdatePageTime(): void {
    this.lastUpdatePageTime = new Date(clock.now());
  }
}
