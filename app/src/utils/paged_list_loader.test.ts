/*
 * Checks how the paged loader orders its requests when a reset and repeated reloads overlap.
 * Fetches stay pending until the test answers them by index, so stale and current answers arrive
 * in a chosen order.
 */
import { describe, expect, it } from 'vitest';
import { PagedListLoader, type LoadedPage } from './paged_list_loader';
import { settle } from '@app/test/settle';

/** A loader whose every request waits until the test answers it. */
function loader() {
  const asked: Array<{ page: number; answer: (items: number[] | null) => void }> = [];
  const shown: number[][] = [];
  let list: number[] = [];
  const pages = new PagedListLoader<number>({
    name: 'test list',
    fetch: (page) =>
      new Promise<LoadedPage<number> | null>((resolve) => asked.push({ page, answer: (items) => resolve(items && { items, last: items.length < 2 }) })),
    apply: (page, replace) => {
      list = replace ? page.items : [...list, ...page.items];
      shown.push(list);
    },
  });
  return { pages, asked, shown };
}

describe('PagedListLoader', () => {
  it('after a reset drops the page on its way, asks again at once, and stays one request at a time', async () => {
    const { pages, asked, shown } = loader();
    void pages.reload();
    pages.reset();
    const fresh = pages.reload();
    const again = pages.reload();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    // The run begun before the reset sees a changed generation and returns, leaving the busy flag
    // and the waiting reload to the newer run.
    asked[0].answer([9, 9]);
    await settle(5);
    expect(asked).toHaveLength(2);
    expect(pages.isFetching).toBe(true);
    expect(await pages.loadMore()).toBe(false);
    asked[1].answer([1, 2]);
    await settle(5);
    // The reload asked for meanwhile runs after the new user's page, which it outdates.
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1]);
    asked[2].answer([3, 4]);
    // Both reloads returned the same running promise, which settles only after the third request.
    await Promise.all([fresh, again]);
    expect(shown).toEqual([[3, 4]]);
    // The fetch starts synchronously, so page 1 + 1 = 2 is recorded without settling.
    void pages.loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 1, 1, 2]);
  });
});
