/*
 * Checks how the paged tab controller fetches, appends, stops and recovers, without a server or a
 * rendered view. A scripted subclass takes its answers in order from a queue and records the tab
 * and page asked for, so a test fills the queue, drives the controller and then compares lists,
 * statuses and recorded pages. A gate can hold fetches open to make a refresh and a load-more
 * meet. Some tests clear the record midway to judge just the later calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadStatus, RefreshStatus } from './refresh_controller';
import { PAGE_SIZE, QXTabPageViewController } from './qx_tab_page_view_controller';

type Answer = number[] | null | Error;

/**
 * The start depends on the page number alone, so a short page still follows on from a full one:
 * page(2) is 16 to 30 and page(2, 7) is 16 to 22.
 */
const page = (n: number, count = PAGE_SIZE) => Array.from({ length: count }, (_, i) => (n - 1) * PAGE_SIZE + i + 1);

/** Hands out scripted pages and remembers which page each call asked for. */
class Pages extends QXTabPageViewController<number, number> {
  asked: Array<{ tab: number; page: number }> = [];
  private nextPage = new Map<number, number>();
  answers: Answer[] = [];
  /** When set, each fetch waits for release(). */
  gate: Array<() => void> | null = null;

  async getListData(tab: number, isRefresh: boolean): Promise<number[] | null> {
    const wanted = isRefresh ? 1 : (this.nextPage.get(tab) ?? 1);
    this.asked.push({ tab, page: wanted });
    // The call is recorded before this wait but takes its answer after it, so a held fetch already
    // shows in asked.
    if (this.gate) await new Promise<void>((resolve) => this.gate!.push(resolve));
    // An exhausted queue gives null, which the controller treats as a failed fetch, not as an
    // empty page.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    // The page counter moves only on success, so a failed page is asked for again.
    if (answer !== null) this.nextPage.set(tab, wanted + 1);
    return answer;
  }

  release(): void {
    this.gate?.shift()?.();
  }
}

let c: Pages;
beforeEach(() => {
  c = new Pages();
  c.setTabs([0]);
  c.ready();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('refresh', () => {
  it('replaces the list with the first page and walks the header back to idle', async () => {
    vi.useFakeTimers();
    const rc = c.refreshController(0);
    rc.attach(() => void c.refreshListData(0), () => void c.loadmoreListData(0));
    c.answers = [page(1)];
    rc.requestRefresh();
    expect(rc.headerStatus).toBe(RefreshStatus.refreshing);
    expect(c.isFetching(0)).toBe(true);
    // With fake timers, waitFor itself moves the clock by its interval at each check, 50 ms by
    // default, so the header is still within its 100 ms of completed below.
    await vi.waitFor(() => expect(c.isFetching(0)).toBe(false));
    expect(c.typedDataList(0)).toEqual(page(1));
    expect(rc.headerStatus).toBe(RefreshStatus.completed);
    vi.advanceTimersByTime(100);
    expect(rc.headerStatus).toBe(RefreshStatus.idle);
  });

  it.each([
    ['gives none', null],
    ['throws', new Error('offline')],
  ])('keeps the list when the fetch %s', async (_name, answer) => {
    // The first refresh fills the list so that the failing second one has something to lose;
    // fetchPage turns a throw into null, so both cases skip the assignment.
    c.answers = [page(1), answer];
    await c.refreshListData(0);
    await c.refreshListData(0);
    expect(c.typedDataList(0)).toEqual(page(1));
    expect(c.isFetching(0)).toBe(false);
  });

  it('joins a refresh that is already running instead of fetching twice', async () => {
    c.gate = [];
    c.answers = [page(1)];
    const first = c.refreshListData(0);
    const second = c.refreshListData(0);
    // The first call ran synchronously as far as the gate, so its resolver is already queued here.
    c.release();
    await Promise.all([first, second]);
    expect(c.asked).toEqual([{ tab: 0, page: 1 }]);
  });
});

describe('load more', () => {
  // 30 is two whole pages. 29 leaves a remainder of 14 and 31 leaves 1, which stops both although
  // both set hasMore. 0 leaves no remainder and is stopped by the length check in canLoadMore.
  it.each([
    [30, true],
    [29, false],
    [31, false],
    [0, false],
  ])('a tab holding %i items loads more: %s', async (length, loads) => {
    c.answers = [Array.from({ length }, (_, i) => i), page(3)];
    await c.refreshListData(0);
    c.asked = [];
    await c.loadmoreListData(0);
    expect(c.asked.length).toBe(loads ? 1 : 0);
    expect(c.showTouchMaxDatas(c.typedDataList(0))).toBe(length % PAGE_SIZE !== 0);
    expect(c.refreshController(0).footerStatus).toBe(LoadStatus.idle);
  });

  it('asks once more after a full page and stops after an empty one', async () => {
    c.answers = [page(1), page(2), []];
    await c.refreshListData(0);
    await c.loadmoreListData(0);
    await c.loadmoreListData(0);
    expect(c.typedDataList(0)).toEqual([...page(1), ...page(2)]);
    // 30 % 15 is 0, so the length alone would permit another fetch; the empty page cleared
    // hasMore, since 0 is below 15.
    expect(c.canLoadMore(0)).toBe(false);
    // Thirty items, a multiple of the page size, yet nothing is fetched at each reach of the end.
    await c.loadmoreListData(0);
    await c.loadmoreListData(0);
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 3]);
    expect(c.refreshController(0).footerStatus).toBe(LoadStatus.idle);
  });

  it('stops after a short page, and a refresh that brings a full first page starts again', async () => {
    c.answers = [page(1), page(2, 7), page(1)];
    await c.refreshListData(0);
    await c.loadmoreListData(0);
    expect(c.typedDataList(0).length).toBe(22);
    expect(c.canLoadMore(0)).toBe(false);
    await c.refreshListData(0);
    expect(c.typedDataList(0)).toEqual(page(1));
    expect(c.canLoadMore(0)).toBe(true);
  });

  it('a list the page shows itself decides on more pages as a first page would; taking items out leaves that', async () => {
    c.answers = [page(1), []];
    await c.refreshListData(0);
    await c.loadmoreListData(0);
    expect(c.canLoadMore(0)).toBe(false);
    c.replaceListData(0, page(2));
    expect(c.canLoadMore(0)).toBe(true);
    c.replaceListData(0, page(1, 14));
    expect(c.canLoadMore(0)).toBe(false);
    c.replaceListData(0, page(1));
    c.removeListData(0, (n) => n === 3);
    expect(c.typedDataList(0)).toEqual(page(1).filter((n) => n !== 3));
  });

  it('loads a failed page again, skipping none', async () => {
    c.answers = [page(1), null, new Error('timeout'), page(2)];
    await c.refreshListData(0);
    await c.loadmoreListData(0);
    await c.loadmoreListData(0);
    expect(c.typedDataList(0)).toEqual(page(1));
    expect(c.canLoadMore(0)).toBe(true);
    await c.loadmoreListData(0);
    expect(c.typedDataList(0)).toEqual([...page(1), ...page(2)]);
    // The failures leave hasMore and the fake's page counter alone, so page 2 is requested three
    // times before it is appended.
    expect(c.asked.map((a) => a.page)).toEqual([1, 2, 2, 2]);
  });

  it('is ignored while the tab refreshes, and a refresh is ignored while it loads; neither is left spinning', async () => {
    const rc = c.refreshController(0);
    rc.attach(() => void c.refreshListData(0), () => void c.loadmoreListData(0));
    c.answers = [page(1)];
    await c.refreshListData(0);
    c.asked = [];

    c.gate = [];
    c.answers = [page(1)];
    rc.requestRefresh();
    // Set by hand because requestLoading would refuse during a refresh; the refused load-more must
    // still bring the footer back to idle.
    rc.setFooter(LoadStatus.loading);
    await c.loadmoreListData(0);
    expect(rc.footerStatus).toBe(LoadStatus.idle);
    c.release();
    await vi.waitFor(() => expect(c.isFetching(0)).toBe(false));
    expect(c.asked).toEqual([{ tab: 0, page: 1 }]);

    c.answers = [page(2)];
    rc.requestLoading();
    expect(rc.footerStatus).toBe(LoadStatus.loading);
    // The header turns to refreshing and back within this call: the attached callback finds a
    // load-more running and completes the header without fetching.
    rc.requestRefresh();
    expect(rc.headerStatus).not.toBe(RefreshStatus.refreshing);
    await c.refreshListData(0);
    c.release();
    await vi.waitFor(() => expect(rc.footerStatus).toBe(LoadStatus.idle));
    expect(c.asked.map((a) => a.page)).toEqual([1, 2]);
    expect(c.typedDataList(0).length).toBe(30);
  });
});

describe('tabs', () => {
  it('refreshes a tab the user moves to only when its list is empty', async () => {
    c.setTabs([0, 1]);
    c.answers = [page(1)];
    await c.refreshListData(0);
    c.answers = [page(1, 3)];
    c.onTabChanged(1);
    expect(c.type).toBe(1);
    await vi.waitFor(() => expect(c.typedDataList(1).length).toBe(3));
    c.asked = [];
    c.onTabChanged(0);
    c.onTabChanged(1);
    expect(c.asked).toEqual([]);
    expect(c.typedDataList(0)).toEqual(page(1));
  });

  it('makes a new tab bar controller only when the number of tabs changes', () => {
    c.setTabs([0, 1]);
    const bar = c.tabBarController();
    expect([bar.length, bar.index]).toEqual([2, 0]);
    c.answers = [page(1)];
    c.onTabChanged(1);
    // The move leaves the bar as it was; this call to tabBarController is what brings the kept bar
    // to index 1, so it has to come before the index check.
    expect(c.tabBarController()).toBe(bar);
    expect(bar.index).toBe(1);
    c.setTabs([0, 1, 2]);
    const next = c.tabBarController();
    expect(next).not.toBe(bar);
    expect(bar.disposed).toBe(true);
    expect([next.length, next.index]).toEqual([3, 1]);
  });
});
