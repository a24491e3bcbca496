import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchBrowser, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';

const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The browser is still undefined here if launching it failed, and the optional call keeps that
  // first error from being followed by a second one.
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
});

/**
 * Returns the log array from openApp, which tests use to explain a failed check or to look for
 * page errors at their end. The app bars section serves as the sign that the gallery is drawn.
 */
async function openGallery(page: Page): Promise<string[]> {
  const logs = await openApp(page);
  await page.locator('[data-first-screen]').waitFor();
  await page.getByRole('button', { name: 'Show the controls gallery' }).click();
  await page.locator('[data-gallery-section="app bars"]').waitFor();
  return logs;
}

/**
 * Maps each cover's file name to how often it was requested. Other media is left out, so the
 * result can be compared as a whole before and after a reload.
 */
const coverCounts = async () => {
  const counts = await standIn.mediaRequests();
  return Object.fromEntries(Object.entries(counts).filter(([name]) => name.startsWith('gallery_cover_')));
};

/** Scrolls the list by steps to its end (or back to its start), letting each window of rows load. */
async function scrollThrough(page: Page, list: string, direction: 'down' | 'up'): Promise<void> {
  // At most 40 steps of 300 px, or 12,000 px, so a list that keeps growing cannot hold the test
  // forever.
  for (let i = 0; i < 40; i++) {
    const done = await page.locator(list).evaluate((el, dir) => {
      // The browser clamps scrollTop to the valid range, so a position that did not change means
      // the end was reached. Going up from 0, for example, -300 is clamped back to 0 and the step
      // reports done.
      const before = el.scrollTop;
      el.scrollTop = dir === 'down' ? before + 300 : before - 300;
      return el.scrollTop === before;
    }, direction);
    // Runs after the last step too, before the loop is left. A picture that ends up as failed
    // never satisfies it and lets the wait time out, so returning normally means that the pictures
    // then in the list were loaded.
    await page.waitForFunction(
      (sel) => [...document.querySelectorAll(`${sel} [data-image-state]`)].every((e) => e.getAttribute('data-image-state') === 'loaded'),
      list,
    );
    if (done) return;
  }
}

/** How many gallery covers the index of the picture cache holds, as stored by the files interface (IndexedDB in the browser). */
async function storedIndexSize(page: Page): Promise<number> {
  // Runs inside the page, where the app's database can be reached. Besides a count it can give 0
  // for no index file or an empty one, -1 for a missing database or store, and -2 for content that
  // cannot be decoded. The caller polls, so each of these simply counts as not there yet.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => resolve(-1);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates an empty one, and a transaction on an
          // absent store throws. The store is therefore looked for first.
          if (!db.objectStoreNames.contains('FileStorage')) return resolve(-1);
          const all = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const file = (all.result as Array<{ path: string; content?: string }>).find((f) => f.path.endsWith('network_image_cache.json'));
            if (!file?.content) return resolve(0);
            try {
              // The file content is stored as base64, with JSON inside.
              const entries = (JSON.parse(atob(file.content)) as { entries: Array<{ url: string }> }).entries;
              resolve(entries.filter((e) => e.url.includes('gallery_cover_')).length);
            } catch {
              resolve(-2);
            }
          };
        };
      }),
  );
}

describe('remote pictures', () => {
  // Separates the two levels of the cache: scrolling down and up again must be served without a
  // second download, and after a reload, which clears the page's memory but not its storage, the
  // pictures must come from the device.
  it('fetches each of 40 covers once while the list scrolls down and back, and after a reload draws them from the device', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const logs = await openGallery(page);
    await page.getByRole('button', { name: '40 covers' }).click();
    const list = '[data-gallery-page="covers"] [data-testid="paged-list"]';
    await page.locator(list).waitFor();

    await scrollThrough(page, list, 'down');
    // Finding the last cover proves that the scroll really got to the end of the list; the counts
    // below depend on that.
    await expect.poll(() => page.locator(`${list} [data-image-url$="gallery_cover_40.png"]`).count()).toBe(1);
    await scrollThrough(page, list, 'up');
    // Rows scrolled back in draw their picture at once: no shimmer, no second download.
    expect(await page.locator(`${list} [data-image-state="loading"]`).count()).toBe(0);
    const counts = await coverCounts();
    // Forty different names and, on the next line, a set of counts holding only 1: together they
    // say that no cover was skipped and none was fetched twice.
    expect(Object.keys(counts).length, logs.join('\n')).toBe(40);
    expect(new Set(Object.values(counts))).toEqual(new Set([1]));

    // The index has to hold all 40 entries before the reload, or covers not yet recorded could be
    // downloaded again and change the counts.
    await expect.poll(() => storedIndexSize(page), { timeout: 10_000 }).toBe(40);
    await page.reload();
    await page.locator('[data-first-screen]').waitFor();
    await page.getByRole('button', { name: 'Show the controls gallery' }).click();
    await page.getByRole('button', { name: '40 covers' }).click();
    await page.locator(list).waitFor();
    await scrollThrough(page, list, 'down');
    // A broken image also reports complete, but its naturalWidth is 0, so both are needed to show
    // that a picture was really decoded.
    const drawn = await page
      .locator(`${list} img[data-image-state="loaded"]`)
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    // every() is true for an empty array, so the next check would pass without a single picture if
    // this one were missing.
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.every(Boolean)).toBe(true);
    expect(await coverCounts()).toEqual(counts);
    await context.close();
  });

  it('shows the fallback for an unusable address without a request, and for a missing picture', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openGallery(page);
    const section = page.locator('[data-gallery-section="network images"]');
    // Two of the pictures fail for different reasons: one address is unusable, the other leads to
    // a picture that is missing. The request counts below tell them apart.
    await expect.poll(() => section.locator('[data-image-state="failed"]').count()).toBe(2);
    await expect.poll(() => section.locator('[data-image-state="loaded"]').count()).toBe(1);
    const counts = await standIn.mediaRequests();
    // Exactly one request also shows that the missing picture was not asked for again.
    expect(counts['missing_cover.png']).toBe(1);
    expect(Object.keys(counts).some((name) => name.includes('example.com'))).toBe(false);
    await context.close();
  });
});

describe('paged list', () => {
  // Brings a test to a known start: the Songs tab with one request logged and its first row drawn.
  // The gallery logs its requests in one attribute, joined by "|", so a comparison of the whole
  // string checks number, order and page at once. The "load" number in a row's text rises with
  // each reload of the first page.
  async function openPagedList(context: BrowserContext) {
    const page = await context.newPage();
    await openGallery(page);
    await page.getByRole('button', { name: 'Paged list' }).click();
    const list = page.locator('[data-tab="Songs"] [data-testid="paged-list"]');
    await list.waitFor();
    await expect.poll(() => page.locator('[data-requests]').getAttribute('data-requests')).toBe('Songs page 1');
    await page.getByText('Song 1 (load 1)').waitFor();
    return { page, list };
  }

  const requests = (page: Page) => page.locator('[data-requests]').getAttribute('data-requests');

  it('loads more at the end of the list by touch and by mouse, and stops after a short last page', async () => {
    const context = await phoneContext(browser);
    const { page, list } = await openPagedList(context);
    // Measured once, because the rows move inside the list while its frame stays where it is; all
    // gestures below use these screen coordinates.
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // Touch moves are sent over Chromium's DevTools protocol, which gives control of each point
    // along the way.
    const cdp = await context.newCDPSession(page);
    // Leaving out ty sends an empty list of points, the form the protocol requires for touchEnd.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ty === undefined ? [] : [{ x, y: ty }] });
    // Starts 20 px above the lower edge and moves up in 10 steps of 50 px, 500 px in all.
    const swipeUp = async () => {
      await touch('touchStart', box.y + box.height - 20);
      for (let step = 1; step <= 10; step++) await touch('touchMove', box.y + box.height - 20 - step * 50);
      await touch('touchEnd');
    };
    const dragUp = async () => {
      await page.mouse.move(x, box.y + box.height - 20);
      await page.mouse.down();
      await page.mouse.move(x, box.y + 20, { steps: 10 });
      await page.mouse.up();
    };

    // The finger scrolls to the end of the first page, which asks for the second.
    for (let i = 0; i < 4 && (await requests(page)) === 'Songs page 1'; i++) await swipeUp();
    await expect.poll(() => requests(page)).toBe('Songs page 1|Songs page 2');
    // Has to be seen while the second page is still loading; the footer turns idle afterwards.
    await list.locator('[data-testid="load-footer"] [role="progressbar"]').waitFor();
    // scrollHeight lies past the largest valid position, so the browser stops at the very end and
    // the footer is in the picture.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.screenshot({ path: `${shots}paged_list_loading_more.png` });
    // The drags for the third page start only after the second has finished loading, so the two
    // requests cannot overlap.
    await expect.poll(() => list.locator('[data-testid="load-footer"]').getAttribute('data-status')).toBe('idle');

    // A mouse drag does the same for the third.
    for (let i = 0; i < 6 && !(await requests(page))!.endsWith('3'); i++) await dragUp();
    // Comparing the whole log also shows that repeated drags did not request a page twice.
    await expect.poll(() => requests(page)).toBe('Songs page 1|Songs page 2|Songs page 3');
    await expect.poll(() => list.locator('[data-testid="load-footer"]').getAttribute('data-status')).toBe('idle');
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await page.getByText('Song 40 (load 1)').waitFor();
    // Forty songs: the last page was short, so reaching the end again fetches nothing.
    for (let i = 0; i < 3; i++) {
      // Going back to the top first makes each round a new arrival at the end, and the wheel then
      // pushes on past it.
      await list.evaluate((el) => (el.scrollTop = 0));
      await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
      await page.mouse.wheel(0, 400);
    }
    // A request that should not happen cannot be waited for, so a fixed pause gives it time to
    // appear before the log is compared.
    await page.waitForTimeout(600);
    expect(await requests(page)).toBe('Songs page 1|Songs page 2|Songs page 3');
    expect(await list.locator('[data-testid="load-footer"] [role="progressbar"]').count()).toBe(0);
    await context.close();
  });

  it('reloads the first page when pulled down by mouse and by touch', async () => {
    const context = await phoneContext(browser);
    const { page, list } = await openPagedList(context);
    const box = (await list.boundingBox())!;
    const x = box.x + box.width / 2;
    // 40 px below the upper edge of the list, which is still at its start, so moving down pulls
    // the list instead of scrolling it.
    const y = box.y + 40;

    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x, y + 120, { steps: 6 });
    // The button is still held at 260 px, so the screenshot catches the header before the release
    // starts the refresh.
    await page.mouse.move(x, y + 260, { steps: 6 });
    await page.screenshot({ path: `${shots}paged_list_pulling.png` });
    await page.mouse.up();
    await page.locator('[data-testid="refresh-header"][data-status="refreshing"] [role="progressbar"]').first().waitFor();
    await page.screenshot({ path: `${shots}paged_list_refreshing.png` });
    // A refresh asks for page 1 again; it does not go on to page 2.
    await expect.poll(() => requests(page)).toBe('Songs page 1|Songs page 1');
    await page.getByText('Song 1 (load 2)').waitFor();

    const cdp = await context.newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', ty?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: ty === undefined ? [] : [{ x, y: ty }] });
    await touch('touchStart', y);
    // 12 steps of 22 px make 264 px, about as far as the mouse pull of 260 px.
    for (let step = 1; step <= 12; step++) await touch('touchMove', y + step * 22);
    await touch('touchEnd');
    await expect.poll(() => requests(page)).toBe('Songs page 1|Songs page 1|Songs page 1');
    await page.getByText('Song 1 (load 3)').waitFor();
    // A short pull does nothing.
    await touch('touchStart', y);
    // Only 3 × 20 = 60 px. The distance that triggers a refresh must therefore lie above 60 px and
    // be no more than the 260 px used before.
    for (let step = 1; step <= 3; step++) await touch('touchMove', y + step * 20);
    await touch('touchEnd');
    await page.waitForTimeout(500);
    expect(await requests(page)).toBe('Songs page 1|Songs page 1|Songs page 1');
    await context.close();
  });

  it('switches tabs by the tab bar, refreshes the empty one and shows its empty text in readable colours', async () => {
    const context = await phoneContext(browser);
    const { page } = await openPagedList(context);
    const tabs = page.getByRole('tab');
    expect(await tabs.allTextContents()).toEqual(['Songs', 'Empty']);
    const colour = await tabs.first().evaluate((el) => getComputedStyle(el).color);
    expect(colour).toBe('rgb(255, 255, 255)');
    await tabs.nth(1).click();
    // The second tab asks for its first page when it is shown, not when the list page opens.
    await expect.poll(() => requests(page)).toBe('Songs page 1|Empty page 1');
    await page.getByText('Nothing here yet.').waitFor();
    await page.screenshot({ path: `${shots}paged_list_empty_tab.png` });
    await tabs.first().click();
    await page.getByText('Song 1 (load 1)').waitFor();
    // Coming back to a tab that has rows asks for nothing, and the row still reads "load 1", so
    // its content was kept.
    expect(await requests(page)).toBe('Songs page 1|Empty page 1');
    // A sideways swipe moves to the other tab as well.
    const cdp = await context.newCDPSession(page);
    const y = 500;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 340, y }] });
    // Moves left from x = 340 to 340 - 10 × 28 = 60 at a constant height, so the gesture is
    // plainly sideways and not a scroll of the list.
    for (let step = 1; step <= 10; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 340 - step * 28, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => tabs.nth(1).getAttribute('aria-selected')).toBe('true');
    // Still empty, so it is refreshed again.
    await expect.poll(() => requests(page)).toBe('Songs page 1|Empty page 1|Empty page 1');
    await context.close();
  });
});

describe('controls on a phone', () => {
  it('draws each control and places the menu inside the screen', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    const logs = await openGallery(page);
    await page.screenshot({ path: `${shots}gallery_top.png` });
    for (const name of ['app bars', 'buttons', 'tab selector', 'menu', 'network images', 'song subtitle', 'network error']) {
      const section = page.locator(`[data-gallery-section="${name}"]`);
      await section.scrollIntoViewIfNeeded();
      // Remote pictures get a longer pause because they have to be fetched before the screenshot
      // is worth taking.
      await page.waitForTimeout(name === 'network images' ? 1500 : 350);
      await page.screenshot({ path: `${shots}section_${name.replace(/ /g, '_')}.png` });
    }

    const segments = page.locator('[data-testid="selector-300"] [role="tab"]');
    // With 0 digits toBeCloseTo accepts a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect((await segments.first().boundingBox())!.width).toBeCloseTo(146, 0);
    await segments.first().click();
    expect(await segments.first().getAttribute('aria-selected')).toBe('true');

    const disabled = page.getByRole('button', { name: 'Create (disabled)' });
    // Without force Playwright would wait for the button to become enabled and time out. The tap
    // has to be really delivered to show that it is ignored.
    await disabled.click({ force: true });
    expect(await page.locator('[data-taps]').getAttribute('data-taps')).toBe('0');
    await page.getByRole('button', { name: 'Create', exact: true }).click();
    expect(await page.locator('[data-taps]').getAttribute('data-taps')).toBe('1');

    // Opens the menu of one anchor and returns both boxes in viewport coordinates, so they can be
    // compared directly. The caller has to close the menu before the next call. The short pause
    // lets the menu settle before it is measured.
    const menuAt = async (anchor: string) => {
      const button = page.locator(`[data-anchor="${anchor}"]`);
      await button.scrollIntoViewIfNeeded();
      await button.click();
      const menu = page.getByRole('menu');
      await menu.waitFor();
      await page.waitForTimeout(200);
      await page.screenshot({ path: `${shots}menu_${anchor}.png` });
      const rect = (await menu.boundingBox())!;
      const anchorRect = (await button.boundingBox())!;
      return { rect, anchorRect, menu };
    };
    const left = await menuAt('left');
    expect(left.rect.x).toBeCloseTo(8, 0);
    // The upper edge of the menu meets the lower edge of its button, while the line above expects
    // a margin of 8 px from the left side.
    expect(left.rect.y).toBeCloseTo(left.anchorRect.y + left.anchorRect.height, 0);
    expect(await left.menu.getByRole('separator').count()).toBe(2);
    await left.menu.getByRole('menuitem', { name: 'Most liked' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    expect(await page.locator('[data-anchor="left"]').textContent()).toBe('Sort: Most liked');

    const right = await menuAt('right');
    // The right edge belongs at 390 - 8 = 382, the same margin as on the left.
    expect(right.rect.x + right.rect.width).toBeCloseTo(390 - 8, 0);
    await page.mouse.click(200, 60);
    await page.getByRole('menu').waitFor({ state: 'detached' });

    const bottom = await menuAt('bottom');
    // This menu opens upwards: its lower edge meets the upper edge of the button.
    expect(bottom.rect.y + bottom.rect.height).toBeCloseTo(bottom.anchorRect.y, 0);
    // Going back closes just the menu. The gallery stays open, as the Retry button used next is
    // part of it.
    await page.goBack();
    await page.getByRole('menu').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Retry' }).click();
    expect(await page.locator('[data-retries]').getAttribute('data-retries')).toBe('1');
    expect(logs.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);

    await page.locator('[data-gallery-section="app bars"]').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Red dot off' }).click();
    await page.locator('[data-red-dot]').waitFor();
    await page.screenshot({ path: `${shots}section_app_bars_red_dot.png` });
    await page.getByRole('button', { name: 'Events' }).click();
    await page.locator('[data-red-dot]').waitFor({ state: 'detached' });
    await context.close();
  });

  it('in Arabic moves the tab highlight and the long song subtitle from the right', async () => {
    const context = await phoneContext(browser, { locale: 'ar' });
    const page = await context.newPage();
    const logs = await openGallery(page);
    const segments = page.locator('[data-testid="selector-300"] [role="tab"]');
    const highlight = page.locator('[data-testid="selector-300"] [role="tablist"] > span[aria-hidden="true"]');
    await segments.last().scrollIntoViewIfNeeded();
    await segments.last().click();
    // The highlight slides to the chosen tab, so it is measured only after it has had time to
    // arrive; 6 px of difference are allowed.
    await page.waitForTimeout(400);
    const [tab, lit] = [(await segments.last().boundingBox())!, (await highlight.boundingBox())!];
    expect(Math.abs(lit.x - tab.x)).toBeLessThan(6);

    const subtitle = page.locator('[data-gallery-section="song subtitle"] [data-can-drag="true"]').first();
    await subtitle.scrollIntoViewIfNeeded();
    // After its 2 s pause the line moves towards its end: leftwards, so the browser counts below 0.
    await expect.poll(() => subtitle.evaluate((el) => el.scrollLeft), { timeout: 8_000 }).toBeLessThan(-10);
    await page.screenshot({ path: `${shots}section_song_subtitle_rtl.png` });
    expect(logs.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await context.close();
  });

  it('draws the creation background and the covers list', async () => {
    const context = await phoneContext(browser);
    const page = await context.newPage();
    await openGallery(page);
    await page.getByRole('button', { name: 'Creation background' }).click();
    await page.locator('[data-gallery-page="create-background"]').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}creation_background.png` });
    await page.goBack();
    await page.getByRole('button', { name: '40 covers' }).click();
    // Not all 40 covers are needed, only enough to fill the picture, so the wait ends at eight
    // loaded ones.
    await page.waitForFunction(() => document.querySelectorAll('[data-gallery-page="covers"] img[data-image-state="loaded"]').length >= 8);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}covers.png` });
    await context.close();
  });
});
