import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const FEED = '/portal/song/feedList';

/** The analytics events the app sent, by name, with their parameters. */
async function events(...names: string[]): Promise<Array<[string, Record<string, unknown> | null]>> {
  // Log order and duplicates are kept, which lets the test compare whole sequences.
  return (await standIn.cloudAnalytics()).filter((e) => names.includes(e.name)).map((e) => [e.name, e.parameters]);
}

/**
 * Polls `read` until `check` accepts its value, and returns that value. The deadline is looked at
 * only after a refused value, so there is at least one read, and a value accepted late still
 * counts. An error thrown by `read` ends the wait at once.
 */
async function eventually<T>(read: () => Promise<T>, check: (value: T) => boolean, what: string): Promise<T> {
  const end = Date.now() + 10_000;
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    if (Date.now() > end) throw new Error(`${what}: ${JSON.stringify(value)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Drags the home pager by most of its width towards the start edge's opposite side (to the next page). */
async function swipeToNextPage(page: Page, rtl: boolean): Promise<void> {
  const box = (await page.locator('[data-home-page="discover"]').boundingBox())!;
  const y = box.y + box.height / 2;
  // With a box at x = 0 and 400 wide, the drag runs from 340 to 60, and in a right-to-left layout
  // from 60 to 340.
  const [from, to] = rtl ? [box.x + box.width * 0.15, box.x + box.width * 0.85] : [box.x + box.width * 0.85, box.x + box.width * 0.15];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

const tab = (page: Page, index: number) => page.locator(`nav [data-tab="${index}"]`);

describe('the first home layout in the browser', () => {
  it.each([
    ['en-US', 'Explore', false, 'home_en'],
    ['de-DE', 'Erkunden', false, 'home_de'],
    ['ar-EG', 'استكشف', true, 'home_ar'],
  ])('on a %s phone refreshes the feed with the spinner on Home, switches tabs by tap and by swipe, and reports the pages', async (locale, exploreLabel, rtl, shot) => {
    // Must come before the page opens: the held answer keeps the spinner up until `release`,
    // however fast the machine is.
    await standIn.script(FEED, [{ hold: true }]);
    const { page, logs } = await openHome(browser(), { locale, homeVersion: 1 });
    const home = tab(page, 0);
    await home.locator('[role="progressbar"]').waitFor({ timeout: 15_000 });
    expect(await home.getAttribute('aria-current'), logs.join('\n')).toBe('page');
    const [request] = await standIn.waitFor(FEED);
    expect(request.body).toEqual({ page: 1, page_size: 15 });
    await page.screenshot({ path: `${shots}${shot}_refreshing.png` });
    await standIn.release(FEED);
    await home.locator('img').waitFor();
    await eventually(
      () => events('home_page_view', 'discover_page_view'),
      (e) => e.length === 2,
      'the first page views',
    ).then((e) =>
      expect(e).toEqual([
        ['home_page_view', { page_name: 'home', home_version: 'home_v1' }],
        ['discover_page_view', { page_name: 'discover', entry_source: 'unknown' }],
      ]),
    );
    await page.screenshot({ path: `${shots}${shot}_discover.png` });

    // The library tab, and back home (the same tab tapped again refreshes it and reports nothing).
    await tab(page, 2).click();
    await page.locator('[data-page="library"]').waitFor({ state: 'visible' });
    expect(await tab(page, 2).getAttribute('aria-current')).toBe('page');
    await page.screenshot({ path: `${shots}${shot}_library.png` });
    await tab(page, 0).click();
    await page.locator('[data-home-page="discover"]').waitFor({ state: 'visible' });
    await tab(page, 0).click();
    // The second request is the refresh from tapping Home while Home is already open; the first
    // was the held one.
    await standIn.waitFor(FEED, 2);

    // A swipe towards the end edge's side shows explore and highlights it.
    await swipeToNextPage(page, rtl);
    await page.getByRole('tab', { name: exploreLabel }).and(page.locator('[aria-selected="true"]')).waitFor({ timeout: 10_000 });
    // The selected state alone does not show that the slide has come to rest, so the picture waits
    // a little longer.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}${shot}_explore.png` });
    const names = ['discover_page_view', 'discover_page_close', 'library_page_view', 'library_page_close', 'bottom_tab_click', 'explore_page_view', 'click_home_explore'];
    // `click_home_explore` is the last event expected, so its arrival means the sequence is
    // complete.
    const seen = await eventually(
      () => events(...names),
      (e) => e.some(([name]) => name === 'click_home_explore'),
      'the tab events',
    );
    // Keeps one value per event: the entry source if there is one, else the source page, else
    // null. A tab click with source page `discover` and no entry source becomes
    // `['bottom_tab_click', 'discover']`.
    const brief = (e: Array<[string, Record<string, unknown> | null]>) => e.map(([name, p]) => [name, p?.['entry_source'] ?? p?.['source_page'] ?? null]);
    expect(brief(seen)).toEqual([
      ['discover_page_view', 'unknown'],
      ['discover_page_close', null],
      ['library_page_view', 'bottom_tab'],
      ['bottom_tab_click', 'discover'],
      ['library_page_close', null],
      ['discover_page_view', 'bottom_tab'],
      ['bottom_tab_click', 'library'],
      ['discover_page_close', null],
      ['explore_page_view', 'home_tab'],
      ['click_home_explore', null],
    ]);
    // Pairs with the source pages above: the first tap goes from discover to library, the second
    // from library to home. The repeated Home tap adds no third entry.
    expect(seen.filter(([name]) => name === 'bottom_tab_click').map(([, p]) => p?.['tab_name'])).toEqual(['library', 'home']);

    // The top switcher's tap goes back to the feed.
    await page.getByRole('tab').first().click();
    await page.locator('[data-home-page="discover"]').waitFor({ state: 'visible' });
    await eventually(() => events('click_home_discover'), (e) => e.length === 1, 'the discover tap');
    await page.context().close();
  });
});
