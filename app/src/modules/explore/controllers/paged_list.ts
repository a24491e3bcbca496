import { action, makeObservable, observable, observableShallow } from 'mobx';
import { RefreshController } from 'qx_common_ui';
import { QXLogger } from 'qx_logger';
import { UserInfoManager } from '@app/common/user_manager';
import type { AppEventBus, Subscription } from '@app/events/app_event_bus';
import { SongBlockEvent, SongInfoUpdateEvent } from '@app/events/app_events';
import type { Song } from '@app/models/song';
import { ListLoadState } from '@app/utils/list_load_state';
import { PageFailure } from '@app/utils/paged_list_loader';
import { EXPLORE_REFRESH_FINISHED_MS } from './explore_search_params';

/** The list pages ask for this many items a page. */
export const LIST_PAGE_SIZE = 15;

/** One page as its caller read it: the items to show (none: the list stays as it is), and whether more may come (absent: as it was). */
export interface ListPage<T> {
  items: T[] | null;
  more?: boolean;
}

/**
 * How a load ended: `done` and `failed` as the service answered; `refused` when a load-more came while
 * a request ran; `dropped` when its answer came after a newer request, another user or the page's end.
 */
export type LoadOutcome = 'done' | 'failed' | 'refused' | 'dropped';

export interface LoadResult<T> {
  outcome: LoadOutcome;
  /** The items this load added to the list (none unless `done`). */
  added: T[];
}

export interface PagedListOptions<T> {
  /** Sends the request of a page, only when it really goes out; a `PageFailure` (or none) for a failure. */
  fetch(page: number, refresh: boolean): Promise<ListPage<T> | PageFailure | null>;
  /** A refresh asked for while a request runs waits for it (`after`) or replaces it (`replace`). */
  busyRefresh: 'after' | 'replace';
  /** Failed loads end like completed ones (no failure state in the header or footer). */
  failedAsCompleted?: boolean;
  /** The answer of a refresh was taken into the list. */
  onRefreshed?: (items: T[]) => void;
  what: string;
}

const signedInUserId = (): string => UserInfoManager.instance.userInfo?.userId ?? '';

/**
 * The paging of one list page: page 1 on a refresh, the next page on a load-more. The page counter
 * moves only with an answer taken into the list; one request's answer is taken at a time, and a
 * load-more asked for while a request runs is refused without changing anything.
 */
export class PagedList<T> {
  items: T[] = [];
  /** More may be loaded. */
  hasMore = true;
  /** The last page taken into the list. */
  page = 1;
  isLoading = false;
  readonly pageSize = LIST_PAGE_SIZE;
  readonly refreshController = new RefreshController({ completeMs: EXPLORE_REFRESH_FINISHED_MS });
  /** A first load that failed shows the page's network-error view (and loads again once online); a later failure keeps the list and tells the user. */
  readonly loadState: ListLoadState;
  /** Bumped by every request sent and by the page's end: only the newest one's answer is taken. */
  private seq = 0;
  /** Refreshes asked for while a request ran, waiting for it (`busyRefresh: 'after'`). */
  private waiting: Array<(result: LoadResult<T>) => void> = [];

  constructor(private readonly options: PagedListOptions<T>) {
    this.loadState = new ListLoadState(() => this.refreshController.requestRefresh(), options.what);
    makeObservable<PagedList<T>, 'setLoading' | 'take'>(this, {
      items: observableShallow,
      hasMore: observable,
      isLoading: observable,
      setItems: action,
      removeWhere: action,
      setLoading: action,
      take: action,
    });
  }

  /** Items the page was opened with (no request); `more` as the opener knows it. */
  setItems(items: T[], more = this.hasMore): void {
    this.items = items;
    this.hasMore = more;
    if (items.length > 0) this.loadState.succeeded();
  }

  removeWhere(drop: (item: T) => boolean): void {
    this.items = this.items.filter((item) => !drop(item));
  }

  refresh(): Promise<LoadResult<T>> {
    if (this.isLoading && this.options.busyRefresh === 'after') return new Promise((resolve) => this.waiting.push(resolve));
    return this.send(true);
  }

  loadMore(): Promise<LoadResult<T>> {
    if (this.isLoading) {
      this.refreshController.loadComplete();
      return Promise.resolve({ outcome: 'refused', added: [] });
    }
    return this.send(false);
  }

  /** The page has ended: answers on their way are dropped. */
  dispose(): void {
    this.seq++;
    this.waiting = [];
    this.refreshController.dispose();
    this.loadState.dispose();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  private take(answer: ListPage<T>, refresh: boolean, page: number): void {
    if (answer.more !== undefined) this.hasMore = answer.more;
    if (answer.items === null) return;
    this.items = refresh ? answer.items : [...this.items, ...answer.items];
    this.page = page;
  }

  private async send(refresh: boolean): Promise<LoadResult<T>> {
    const seq = ++this.seq;
    const user = signedInUserId();
    const page = refresh ? 1 : this.page + 1;
    this.setLoading(true);
    let result: LoadResult<T>;
    try {
      const answer = await this.options.fetch(page, refresh);
      if (seq !== this.seq || user !== signedInUserId()) {
        QXLogger.verbose(`${this.options.what}: dropped the answer of page ${page}`);
        result = { outcome: 'dropped', added: [] };
      } else if (!answer || answer instanceof PageFailure) {
        result = { outcome: 'failed', added: [] };
        this.loadState.fail(answer?.failure ?? null);
      } else {
        this.take(answer, refresh, page);
        if (refresh && answer.items) this.options.onRefreshed?.(answer.items);
        if (answer.items) this.loadState.succeeded();
        result = { outcome: 'done', added: answer.items ?? [] };
      }
    } catch (e) {
      QXLogger.verbose(`${this.options.what} error: ${String(e)}`);
      result = { outcome: seq === this.seq ? 'failed' : 'dropped', added: [] };
      if (seq === this.seq) this.loadState.fail(e);
    }
    const newest = seq === this.seq;
    if (newest) this.setLoading(false);
    this.end(refresh, result.outcome, newest);
    if (newest && this.waiting.length > 0) {
      const waiting = this.waiting.splice(0);
      const next = await this.send(true);
      for (const resolve of waiting) resolve(next);
    }
    return result;
  }

  /** Ends the header or footer; a refresh replaced by a newer one leaves the header to it. */
  private end(refresh: boolean, outcome: LoadOutcome, newest: boolean): void {
    const rc = this.refreshController;
    const failed = outcome === 'failed' && !this.options.failedAsCompleted;
    if (refresh) {
      if (!newest) return;
      if (failed) rc.refreshFailed();
      else rc.refreshCompleted();
    } else if (failed) {
      rc.loadFailed();
    } else {
      rc.loadComplete();
    }
  }
}

/** Keeps a list of songs in step with likes and counters changed elsewhere and with blocked songs. */
export function followSongEvents(bus: AppEventBus | null, list: PagedList<Song>): Subscription[] {
  if (!bus) return [];
  return [
    bus.on(SongInfoUpdateEvent, (e) => list.items.find((s) => s.songId === e.song.songId)?.takeInfoOf(e.song)),
    bus.on(SongBlockEvent, (e) => list.removeWhere((s) => s.songId === e.song.songId)),
  ];
}
