import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller } from 'toolkit';
import { RefreshController } from './refresh_controller';

/** Items per page of every paged list. */
export const PAGE_SIZE = 15;

/** The tab bar's position: as many tabs as the tab list holds, at the current tab. */
export class TabBarController {
  disposed = false;
  constructor(
    readonly length: number,
    public index: number,
  ) {}
  animateTo(index: number): void {
    this.index = index;
  }
  dispose(): void {
    this.disposed = true;
  }
}

class TabState<D> {
  items: D[] = [];
  fetching = false;
  /** Which fetch runs, so a refresh and a load-more never overlap. */
  running: 'refresh' | 'more' | null = null;
  /** The refresh in flight, which a second request joins instead of fetching again. */
  refreshing: Promise<void> | null = null;
  /** False once a page came back short or empty: the server has nothing after it. */
  hasMore = true;
  readonly refreshController = new RefreshController();

  constructor() {
    makeObservable(this, { items: observableShallow, fetching: observable, hasMore: observable });
  }
}

/**
 * A page of tabs, each a list loaded page by page. A concrete page fills in `getListData`, sets its
 * tabs and calls `ready()` when it starts.
 */
export abstract class QXTabPageViewController<T = number, D = unknown> extends Controller {
  tabs: T[] = [];
  /** The current tab. */
  type: T;
  isReady = false;
  private readonly states = new Map<T, TabState<D>>();
  private tabBar: TabBarController | null = null;

  constructor(initialTab: T = 0 as T) {
    super();
    this.type = initialTab;
    makeObservable(this, {
      tabs: observable,
      type: observable,
      isReady: observable,
      ready: action,
      setTabs: action,
      onTabChanged: action,
    });
    this.addCloser(() => {
      for (const state of this.states.values()) state.refreshController.dispose();
      this.tabBar?.dispose();
    });
  }

  /**
   * Fetches one page of a tab: the first page when `isRefresh` is set, the next one otherwise.
   * Gives the page's items, or null when the fetch failed (the caller tells the user).
   */
  abstract getListData(tab: T, isRefresh: boolean): Promise<D[] | null>;

  private state(tab: T): TabState<D> {
    let state = this.states.get(tab);
    if (!state) this.states.set(tab, (state = new TabState<D>()));
    return state;
  }

  /** A hook that throws counts as a failed fetch: the list stays as it was. */
  private async fetchPage(tab: T, isRefresh: boolean): Promise<D[] | null> {
    try {
      return await this.getListData(tab, isRefresh);
    } catch (e) {
      QXLogger.warning(`list page of tab ${String(tab)} failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  typedDataList(tab: T): D[] {
    return this.state(tab).items;
  }

  refreshController(tab: T): RefreshController {
    return this.state(tab).refreshController;
  }

  isFetching(tab: T): boolean {
    return this.state(tab).fetching;
  }

  /** Shows a list the page had already (a kept first page) as if a refresh had brought it. */
  replaceListData(tab: T, items: readonly D[]): void {
    const state = this.state(tab);
    runInAction(() => {
      state.items = [...items];
      state.hasMore = items.length >= PAGE_SIZE;
    });
  }

  /** Takes items out of a tab's list; whether more pages follow stays as it was. */
  removeListData(tab: T, remove: (item: D) => boolean): void {
    const state = this.state(tab);
    if (!state.items.some(remove)) return;
    runInAction(() => {
      state.items = state.items.filter((item) => !remove(item));
    });
  }

  /** The page's data is ready: the tabs show instead of the progress bar. */
  ready(): void {
    this.isReady = true;
  }

  setTabs(tabs: T[]): void {
    this.tabs = tabs;
  }

  /** True when the list's length is not a multiple of the page size: its last page was short. */
  showTouchMaxDatas(list: readonly unknown[]): boolean {
    return list.length % PAGE_SIZE !== 0;
  }

  /** Whether reaching the end of the tab's list may fetch another page. */
  canLoadMore(tab: T): boolean {
    const state = this.state(tab);
    return state.items.length > 0 && !this.showTouchMaxDatas(state.items) && state.hasMore;
  }

  /** Reloads a tab from its first page. */
  refreshListData(tab: T): Promise<void> {
    const state = this.state(tab);
    const refresher = state.refreshController;
    if (state.running === 'refresh' && state.refreshing) return state.refreshing;
    if (state.running === 'more' || refresher.isLoading) {
      // Leave nothing spinning: the header ends without a fetch.
      refresher.refreshCompleted();
      return Promise.resolve();
    }
    runInAction(() => {
      state.fetching = true;
    });
    state.running = 'refresh';
    const run = (async () => {
      try {
        const items = await this.fetchPage(tab, true);
        runInAction(() => {
          if (items) {
            state.items = items;
            state.hasMore = items.length >= PAGE_SIZE;
          }
        });
      } finally {
        state.running = null;
        state.refreshing = null;
        runInAction(() => {
          state.fetching = false;
        });
        refresher.refreshCompleted();
      }
    })();
    state.refreshing = run;
    return run;
  }

  /** Appends the next page of a tab, unless the tab is refreshing or its last page was short. */
  async loadmoreListData(tab: T): Promise<void> {
    const state = this.state(tab);
    const refresher = state.refreshController;
    if (state.running !== null || refresher.isRefresh || !this.canLoadMore(tab)) {
      refresher.loadComplete();
      return;
    }
    runInAction(() => {
      state.fetching = true;
    });
    state.running = 'more';
    try {
      const items = await this.fetchPage(tab, false);
      runInAction(() => {
        if (items) {
          state.items = [...state.items, ...items];
          state.hasMore = items.length >= PAGE_SIZE;
        }
      });
    } finally {
      state.running = null;
      runInAction(() => {
        state.fetching = false;
      });
      refresher.loadComplete();
    }
  }

  /** The tab bar's controller, made anew when the number of tabs changed. */
  tabBarController(): TabBarController {
    const position = Math.max(0, this.tabs.indexOf(this.type));
    if (!this.tabBar || this.tabBar.length !== this.tabs.length) {
      this.tabBar?.dispose();
      this.tabBar = new TabBarController(this.tabs.length, position);
    } else if (this.tabBar.index !== position) {
      this.tabBar.animateTo(position);
    }
    return this.tabBar;
  }

  /** The user moved to the tab at this position. */
  onTabChanged(index: number): void {
    const tab = this.tabs[index];
    if (tab === undefined) return;
    this.type = tab;
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
    if (this.typedDataList(tab).length === 0) void this.refreshListData(tab);
  }
}
