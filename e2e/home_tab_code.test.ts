/*
 * Checks how home behaves while code that is loaded later is held back, and after it arrives.
 * Route handlers on the browser context stand between the page and its script files: a handler
 * waits on a promise, which the test settles once it has seen the waiting state. Handlers and init
 * scripts must be in place before the page is created, or the first load would slip past them. The
 * last test cuts the network instead, with an in-page flag and the browser's own offline mode, and
 * expects the tabs to recover without a reload.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Route } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { audio, until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const tab = (page: Page, index: number) => page.locator(`nav [data-tab="${index}"]`);
const shown = (page: Page, name: string) => page.locator(`[data-home-page="${name}"]`);
const activeCard = (page: Page) => page.locator('.swiper-vertical .swiper-slide-active [data-feed-card]');

/** Scripts the app fetches only once its first screen is drawn: the home controller and the other tabs' code. */
const LATER_CODE = /\/assets\/(home_v1_binding|cover_binding|mv_binding|discover_binding|explore_binding|music_binding)-[\w-]+\.js$/;

/**
 * Holds the scripts of the tabs not shown first until `release` says what becomes of them: they
 * arrive, or they fail as requests of a phone without network do.
 */
async function holdLaterCode(context: BrowserContext): Promise<{ release: (how: 'arrive' | 'fail') => void; failed: () => number }> {
  let outcome: ((how: 'arrive' | 'fail') => void) | null = null;
  // The executor runs at once, so `outcome` is set before `release` can be called.
  const decided = new Promise<'arrive' | 'fail'>((resolve) => (outcome = resolve));
  let failed = 0;
  let how: 'arrive' | 'fail' | null = null;
  await context.route(LATER_CODE, async (route: Route) => {
    // Requests made before the choice wait on the shared promise; those made after it find `how`
    // set and go straight on.
    how ??= await decided;
    // Even after `arrive`, a script asked for while the page reports itself offline is refused. If
    // there is no page, or it cannot be evaluated, the request goes through.
    if (how === 'arrive' && !(await context.pages()[0]?.evaluate(() => !navigator.onLine).catch(() => false))) return route.continue();
    failed++;
    await route.abort('internetdisconnected');
  });
  return {
    release: (choice) => {
      how = choice;
      outcome?.(choice);
    },
    failed: () => failed,
  };
}

/** The second home layout (the default) of a returning user, its song tab drawn. */
async function openHomeHolding(): Promise<{ page: Page; context: BrowserContext; logs: string[]; code: Awaited<ReturnType<typeof holdLaterCode>> }> {
  const context = await phoneContext(browser());
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const code = await holdLaterCode(context);
  const page = await context.newPage();
  const logs = await openApp(page);
  await shown(page, 'create').locator('[data-page="create"]').waitFor({ timeout: 15_000 });
  return { page, context, logs, code };
}

describe("the first layout's feed before the player's code", () => {
  it('draws its cards while the player’s code is on its way; a play tap then plays the card once it has arrived', async () => {
    await standIn.users({ users: [{ songs: [{ seconds: 20 }, { seconds: 20 }, { seconds: 20 }] }] });
    const context = await phoneContext(browser());
    // `home_config` is JSON text inside JSON text, hence the two `stringify` calls. The result is
    // passed as an argument because an init script runs in the page and cannot see the test's
    // variables.
    const values = JSON.stringify({ home_config: JSON.stringify({ version: 1 }) });
    await context.addInitScript((stored) => {
      localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
      localStorage.setItem('sonivo.cloud.remote_config.activated', stored);
    }, values);
    let release: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    const held: string[] = [];
    await context.route(/\/assets\/music_binding-[\w-]+\.js$/, async (route) => {
      // Recorded before the wait, so the test can tell that the request was made while it is still
      // held.
      held.push(route.request().url());
      await arrived;
      await route.continue();
    });
    const page = await context.newPage();
    const logs = await openApp(page);
    const card = page.locator('[data-feed-card]').first();
    await card.waitFor({ timeout: 15_000 });
    await until('the player’s code is asked for', async () => held.length, (n) => n > 0, logs);
    expect(await audio(page)).toBeNull();
    const id = await card.getAttribute('data-feed-card');
    // The tap lands while the script is still held, so playback depends on the app remembering it
    // until the code arrives.
    await card.locator('[data-feed-play]').click();
    release();
    await until('the card’s song plays', () => audio(page), (a) => !!a && !a.paused && a.src.includes(`song_${id}`), logs);
    await context.close();
  });
});

describe('home tabs whose code has not arrived', () => {
  it('a Discover tap before the code shows the tab at once, then the feed plays once the code is there', async () => {
    await standIn.users({ users: [{ songs: [{ seconds: 20 }, { seconds: 20 }, { seconds: 20 }] }] });
    const { page, context, logs, code } = await openHomeHolding();
    await tab(page, 3).click();
    // Read while the code is held: the tab must be marked current without waiting for its content.
    expect(await tab(page, 3).getAttribute('aria-current')).toBe('page');
    code.release('arrive');
    await activeCard(page).waitFor({ timeout: 15_000 });
    // The entry cards go with a swipe up; then the card's song plays.
    if ((await page.locator('[data-entry-area="shown"]').count()) > 0) {
      // Playwright's touchscreen offers taps, so the swipe is sent as raw touch events through the
      // DevTools protocol.
      const cdp = await context.newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 700 }] });
      // Twelve moves of 46 pixels take the finger from y = 700 to y = 148.
      for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y: 700 - i * 46 }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    const card = await activeCard(page).getAttribute('data-feed-card');
    await until('the card’s song plays', () => audio(page), (a) => !!a && !a.paused && a.src.includes(`song_${card}`), logs);
    await context.close();
  });

  it('offline, Cover, MV, Discover and the library show the network-error view with Retry, and load by themselves once back online', async () => {
    await standIn.users({ users: [{ songs: [{ seconds: 20 }, { seconds: 20 }] }] });
    const context = await phoneContext(browser());
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
      // The network goes as the first screen is drawn, before the other tabs' code is asked for.
      const w = window as unknown as { __offline?: boolean };
      Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => w.__offline !== true });
      // Runs inside the page, so the flag flips without a round trip to the test, during which the
      // other tabs' code could be requested. Observing `document` works even before any element
      // exists.
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-page="create"]')) return;
        // Without this, a later change to the page would set the flag again after the test has
        // cleared it.
        observer.disconnect();
        w.__offline = true;
      }).observe(document, { childList: true, subtree: true });
    });
    const scripts: string[] = [];
    context.on('request', (r) => {
      if (LATER_CODE.test(r.url())) scripts.push(r.url());
    });
    // The whole English table has not arrived when the network goes: the failure views draw from the first screens' texts.
    let tablesBack: () => void = () => undefined;
    const tablesHeld = new Promise<void>((resolve) => (tablesBack = resolve));
    // Matches `en-Ab12.js` but not `en-first-Ab12.js`, so the first screens' texts still load.
    await context.route(/\/assets\/en-(?!first-)[\w-]+\.js$/, async (r) => {
      await tablesHeld;
      await r.continue();
    });
    const page = await context.newPage();
    const logs = await openApp(page);
    await shown(page, 'create').locator('[data-page="create"]').waitFor({ timeout: 15_000 });
    // The flag changes only what the app reads from `navigator.onLine`; this makes the requests
    // themselves fail.
    await context.setOffline(true);
    const retry = (name: string) => shown(page, name).getByRole('button', { name: 'Retry' });
    await tab(page, 1).click();
    await retry('cover').waitFor({ timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.slice(-20).join('\n')}`);
    });
    await expect(shown(page, 'cover').getByText('Network error, please try again later').count()).resolves.toBe(1);
    await page.screenshot({ path: `${shots}home_v2_cover_offline_en.png` });
    // Retry while still offline says so again; nothing was asked for (a failed script is not asked for twice in a page).
    await retry('cover').click();
    await retry('cover').waitFor();
    await tab(page, 2).click();
    await retry('mv').waitFor();
    // The pager keeps each page once shown: the one on screen is the tab's.
    const errorOnScreen = () =>
      page.locator('[data-network-error]').evaluateAll((views) => views.some((v) => Math.abs(v.getBoundingClientRect().left) < 1 && v.getBoundingClientRect().width > 0));
    // `errorOnScreen` needs both of its tests: a neighbouring page has its left edge a page width
    // away, while an element that is not displayed reports a rectangle of zeros and would pass on
    // position alone.
    await tab(page, 3).click();
    await until('the discover tab says it', errorOnScreen, (on) => on, logs);
    await page.screenshot({ path: `${shots}home_v2_discover_offline_en.png` });
    await tab(page, 4).click();
    await until('the library says it', errorOnScreen, (on) => on, logs);
    // Four tabs were opened and one Retry pressed without a single request for their scripts.
    expect(scripts).toEqual([]);

    // Back online: the code comes by itself and every tab draws.
    await page.evaluate(() => ((window as unknown as { __offline?: boolean }).__offline = false));
    // Comes after the flag is cleared: the browser fires `online` when the network returns, and a
    // listener reading `navigator.onLine` would otherwise still be told it is offline.
    await context.setOffline(false);
    tablesBack();
    // The library is the tab left open, so it must appear without a tap; the others are checked as
    // they are visited.
    await page.locator('[data-page="library"]').waitFor({ state: 'visible', timeout: 15_000 });
    await tab(page, 3).click();
    await page.locator('[data-discover-view]').waitFor({ state: 'visible', timeout: 15_000 });
    await tab(page, 1).click();
    await shown(page, 'cover').locator('[data-page="cover"]').waitFor({ state: 'visible', timeout: 15_000 });
    await tab(page, 2).click();
    await shown(page, 'mv').locator('[data-page="mv"]').waitFor({ state: 'visible', timeout: 15_000 });
    // Hidden pages are counted too, so no kept tab may still hold an old error view.
    await expect(page.locator('[data-network-error]').count()).resolves.toBe(0);
    await context.close();
  });
});
