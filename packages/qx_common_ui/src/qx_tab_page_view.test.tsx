/*
 * Checks the tabbed list page through a small concrete view and a controller that records which
 * tabs were fetched. Each test builds the page with show, fills lists directly or through a
 * refresh, and calls ready to reveal the content. State changes that should redraw the page run
 * inside act, so the queries after them see the updated markup.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { AppTabPageView } from './app_tab_page_view';
import { LoadStatus } from './refresh_controller';
import { QXTabPageViewController } from './qx_tab_page_view_controller';

class Songs extends QXTabPageViewController<string, string> {
  asked: string[] = [];
  constructor() {
    super('mine');
  }
  async getListData(tab: string): Promise<string[] | null> {
    // The record lets a test tell a real fetch from items put in by fill.
    this.asked.push(tab);
    return [`${tab} 1`];
  }
  fill(tab: string, count: number): void {
    // Writes straight into the tab's list, bypassing getListData, so "asked" stays untouched. The
    // action groups the change for MobX.
    runInAction(() => this.typedDataList(tab).push(...Array.from({ length: count }, (_, i) => `${tab} ${i + 1}`)));
  }
}

class SongsView extends AppTabPageView<string, string, Songs> {
  constructor(readonly controller: Songs) {
    super();
  }
  buildDataItemWidget(_tab: string, item: string) {
    return <p>{item}</p>;
  }
  /**
   * The app's base view returns an empty string here, which would leave the tests no text to look
   * for.
   */
  override emptyText(tab: string): string {
    return `Nothing in ${tab}`;
  }
  override buildPrependWidgets() {
    // The search field stands for the page's own content: finding it shows that more than the
    // progress bar is drawn.
    return [<input key="search" aria-label="Search" />];
  }
}

function show(tabs: string[]) {
  const controller = new Songs();
  // Tabs are set before the first render, and the page is left not ready so that each test decides
  // when to reveal it.
  controller.setTabs(tabs);
  render(new SongsView(controller).build());
  return controller;
}

describe('QXTabPageView', () => {
  it('shows only the progress bar until ready, whatever the lists hold', () => {
    const controller = show(['mine']);
    controller.fill('mine', 3);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByLabelText('Search')).toBeNull();
    act(() => controller.ready());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('Search')).toBeTruthy();
  });

  it('has no tab bar with one tab; with two, moving to an empty tab refreshes it', async () => {
    const one = show(['mine']);
    act(() => one.ready());
    expect(screen.queryByRole('tablist')).toBeNull();
    // Removes the first page's markup, so that the document holds only the second page for the
    // queries below.
    document.body.innerHTML = '';

    const two = show(['mine', 'liked']);
    // Only "liked" stays empty, so the click below moves from a filled tab to an empty one.
    two.fill('mine', 2);
    act(() => two.ready());
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['mine', 'liked']);
    expect(tabs[0].getAttribute('aria-selected')).toBe('true');
    // The async form also lets the refresh started by the click settle before the checks.
    await act(async () => fireEvent.click(tabs[1]));
    expect(two.type).toBe('liked');
    // "mine" is absent, so neither ready nor the first draw fetched it.
    expect(two.asked).toEqual(['liked']);
    expect(screen.getAllByRole('tab')[1].getAttribute('aria-selected')).toBe('true');
  });

  it('shows the empty text only while an empty tab is not fetching', async () => {
    const controller = show(['mine']);
    act(() => controller.ready());
    expect(screen.getByText('Nothing in mine')).toBeTruthy();
    let finish!: () => void;
    // The fetch stays pending until finish is called, which holds the page in its fetching state
    // for the next check.
    controller.getListData = (tab) => new Promise((resolve) => (finish = () => resolve([`${tab} 1`])));
    let refresh!: Promise<void>;
    // With void the callback returns nothing, so act does not wait for a refresh that cannot end
    // yet.
    act(() => void (refresh = controller.refreshListData('mine')));
    expect(screen.queryByText('Nothing in mine')).toBeNull();
    await act(async () => {
      finish();
      await refresh;
    });
    // The text is now absent for another reason: the list holds "mine 1".
    expect(screen.queryByText('Nothing in mine')).toBeNull();
  });

  // The two counts sit on either side of the limit: 30 items give a spinner, 29 do not.
  it.each([
    [30, true],
    [29, false],
  ])('with %i items the loading footer shows a spinner: %s', (count, spinner) => {
    const controller = show(['mine']);
    controller.fill('mine', count);
    act(() => controller.ready());
    // Sets the footer state directly, so no load has to run.
    act(() => controller.refreshController('mine').setFooter(LoadStatus.loading));
    const footer = document.querySelector('[data-testid="load-footer"]')!;
    expect(footer.querySelector('[role="progressbar"]') !== null).toBe(spinner);
  });
});
