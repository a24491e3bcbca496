/*
 * Checks what the app does for downloads, shares, store ratings and Google sign-in when the
 * browser offers no share sheet or no device service. phone() opens the app with clipboard access
 * and a recorder for toasts, and openLink takes it to a song or playlist. The first group uses the
 * normal build; the second serves a variant on its own origin and passes that origin to phone().
 * Each test closes its context in a finally block, so a failed check does not leave a page open in
 * the shared browser.
 */
import { mkdirSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Download, Page } from 'playwright-core';
import type { Running } from '../service/src/server';
import { apiOrigin, appOrigin, openAidsPage, openApp, phoneContext } from './harness/browser';
import { until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';
import { serveVariant } from './harness/variants';

// Debian's Chromium has no Web Share: every share below is one a browser cannot make.
const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';
const PLAYLIST = '[data-route="/playlist"]:not([aria-hidden])';
const COPIED = 'Copied to clipboard. Go share it with others!';

/** A phone in the app of the origin, which records every toast it shows, however short it stays. */
async function phone(origin = appOrigin()): Promise<{ context: BrowserContext; page: Page; logs: string[]; toasts: string[] }> {
  const context = await phoneContext(browser());
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  // Reading is needed by the clipboard() helper. The grant applies to one origin, so it has to be
  // the same one that openApp loads below.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin });
  const toasts: string[] = [];
  // The array lives in the test process and is filled by calls from the page. The function is
  // exposed before the page is created, so that the observer can call it from the first toast on.
  await context.exposeFunction('__toastShown', (text: string) => void toasts.push(text));
  await context.addInitScript(() => {
    // The whole document is observed because the body may not exist yet when an init script runs.
    // Only an added node itself is tested, not its descendants, so a toast is counted when it is
    // inserted as its own node.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.matches('.system-toast')) (window as unknown as { __toastShown(t: string): void }).__toastShown(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  const logs = await openApp(page, '/', origin);
  return { context, page, logs, toasts };
}

/**
 * Enters the app through a link typed on the aids page, and returns once the target route is
 * exposed; the route's content may still be loading, so callers wait for that themselves.
 */
async function openLink(page: Page, link: string, route: string): Promise<void> {
  await openAidsPage(page);
  await page.locator('[data-route]:not([aria-hidden])').getByLabel('Link').fill(link);
  await page.getByRole('button', { name: 'Open link' }).click();
  await page.waitForSelector(route);
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

describe('shares where the browser has no share sheet', () => {
  it('"Download Music" gives the file once, as a download, and says nothing of "Unable to Share"', async () => {
    const { context, page, logs, toasts } = await phone();
    try {
      const downloads: Download[] = [];
      // The listener is attached before the click, since a download that starts earlier would not
      // be counted.
      page.on('download', (d) => downloads.push(d));
      await openLink(page, 'sonivo://page?uri=/music-player&song_id=9001', PLAYER);
      await until('the song', () => page.locator(PLAYER).getByTestId('player-title').innerText(), (t) => t === 'Morning Lights', logs);
      await page.locator(PLAYER).getByRole('button', { name: 'Download Music' }).click();
      await until('the file', async () => downloads.length, (n) => n === 1, logs);
      expect(downloads[0].suggestedFilename()).toBe('Morning Lights_9001.mp3');
      // path() waits for the download to finish. The size limit rules out an empty or very short
      // file, which the name check alone would let through.
      expect(statSync((await downloads[0].path())!).size).toBeGreaterThan(800_000);
      // A second download would arrive after the first, so the count is checked again after a
      // pause; checked at once, it could still be one by chance of timing.
      await page.waitForTimeout(1500);
      expect(downloads).toHaveLength(1);
      expect(toasts).not.toContain('Unable to Share');
    } finally {
      await context.close();
    }
  });

  it("a playlist's Share copies its link and says so", async () => {
    // The service assigns the playlist id, so it is read from the answer. The two songs seeded
    // here are the two rows waited for below.
    const seeded = (await standIn.users({ users: [{ user_name: 'Ava Stone', songs: 2, playlists: [{ name: 'Road Mix' }] }] })) as {
      users: Array<{ playlists: Array<{ id: number }> }>;
    };
    const id = seeded.users[0].playlists[0].id;
    const { context, page, logs, toasts } = await phone();
    try {
      await openLink(page, `sonivo://page?uri=/playlist?playlist_id=${id}`, PLAYLIST);
      await until('rows', () => page.locator(`${PLAYLIST} [data-testid="playlist-row"]`).count(), (n) => n === 2, logs);
      await page.locator(PLAYLIST).getByRole('button', { name: 'Share' }).click();
      await page.locator('.system-toast', { hasText: COPIED }).waitFor();
      await page.screenshot({ path: `${shots}share_playlist_copied.png` });
      // The copied link points at the API origin, not at the origin the app was loaded from.
      expect(await clipboard(page)).toBe(`Check out this amazing AI music playlist! Listen to it now!🚀🔥 ${apiOrigin()}/playlist/${id}`);
      // Comparing the whole list shows that the toast came exactly once and no other was recorded;
      // the wait above only proves that it appeared.
      expect(toasts).toEqual([COPIED]);
    } finally {
      await context.close();
    }
  });

  it('"Share the App" copies the text with the store link and says so', async () => {
    const { context, page, toasts } = await phone();
    try {
      await page.locator('[data-first-screen]').waitFor();
      await page.getByRole('button', { name: '/setting', exact: true }).click();
      await page.locator('[data-setting-row="shareTheApp"]').click();
      await page.locator('.system-toast', { hasText: COPIED }).waitFor();
      // Only the store link is pinned here, so the wording around it may change without failing
      // the test.
      expect(await clipboard(page)).toContain('https://play.google.com/store/apps/details?id=com.qx.sonivo');
      expect(toasts).toEqual([COPIED]);
    } finally {
      await context.close();
    }
  });
});

describe('a browser build without the stand-in of the phone apps', () => {
  let variant: Running;

  beforeAll(async () => {
    variant = await serveVariant('no-device', { SONIVO_LOCAL_DEVICE_ORIGIN: '' });
  });
  afterAll(async () => {
    // If serveVariant failed, variant was never assigned; the optional call keeps the clean-up
    // from adding an error of its own.
    await variant?.close();
  });

  it('rates in the store listing and signs in with Google Identity Services, and sends nothing to "/device"', async () => {
    // The last check wants the device lists empty, so entries left by earlier activity have to be
    // cleared before the app opens.
    await standIn.reset();
    const { context, page, toasts } = await phone(variant.origin);
    const gis: string[] = [];
    // Google is not reachable from here: its script is asked for and fails to load.
    await context.route('https://accounts.google.com/**', (route) => {
      gis.push(route.request().url());
      // Aborting makes the script fail straight away, so the login error does not depend on the
      // network of the machine.
      return route.abort();
    });
    // A small local answer lets the new tab reach the store address without any network.
    await context.route('https://play.google.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Sonivo on Google Play</title>' }));
    try {
      await page.locator('[data-first-screen]').waitFor();
      await page.getByRole('button', { name: '/setting', exact: true }).click();
      // Waiting starts before the click and is awaited after it; the other way round, the tab
      // could open before anything listens for it.
      const listing = context.waitForEvent('page');
      await page.locator('[data-setting-row="rateUs"]').click();
      const store = await listing;
      await store.waitForURL('https://play.google.com/store/apps/details?id=com.qx.sonivo');
      await store.close();

      await page.locator('[data-setting-row="signUpOrLogIn"]').click();
      await page.locator('[data-login-button="google"]').click();
      await page.locator('.system-toast', { hasText: 'Login failed, please try again.' }).waitFor();
      // The script has to be requested exactly once, and nothing else from that host.
      expect(gis).toEqual(['https://accounts.google.com/gsi/client']);
      expect(toasts).toContain('Login failed, please try again.');

      const device = (await standIn.get('/device')) as Record<string, unknown[]>;
      // An empty list and any value that is not a list pass; a list with a single entry fails.
      expect(Object.values(device).every((seen) => !Array.isArray(seen) || seen.length === 0)).toBe(true);
    } finally {
      await context.close();
    }
  });
});
