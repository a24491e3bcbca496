/*
 * Starts the app with chosen local storage and service answers, and checks which screen comes
 * first and how the device login recovers. start() covers the ordinary cases; two tests build
 * their context themselves, one to install a clock before loading and one to store a key outside
 * the usual prefix. Request counts on the login path tell a repeated attempt from one that is
 * still waiting, and the session notice shows whether the user is told of the failure.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

/** Opens the app in a fresh profile whose local storage holds the given Preferences entries. */
async function start(stored: Record<string, string> = {}): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser());
  // The function runs inside the page and cannot see the test's variables, so the entries are
  // passed as an argument.
  await context.addInitScript((entries: Record<string, string>) => {
    // Init scripts run again on every load. The session mark keeps a reload from putting back
    // entries that the app has changed or removed since.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  const page = await context.newPage();
  const logs = await openApp(page);
  return { page, logs };
}

/** Headless Chromium never hides a page: the app is sent to the background and back by hand. */
async function backgroundAndBack(page: Page): Promise<void> {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((s) => {
      // configurable lets the second round redefine the property. Redefining it fires no event, so
      // visibilitychange is dispatched by hand; after the loop the page reads as 'visible'.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const notice = (page: Page) => page.locator('[data-route]:not([aria-hidden]) [data-testid="session-notice"]');

const shownRoute = (page: Page) => page.locator('[data-first-screen]').first().getAttribute('data-first-screen');

describe('start-up in the browser', () => {
  it('shows the guide to a user the device has just logged in', async () => {
    const { page } = await start();
    await page.waitForSelector('[data-first-screen="/guide"]');
    expect(await standIn.requests('/portal/user/deviceLogin')).toHaveLength(1);
    await page.context().close();
  });

  it('shows home once the guide was finished', async () => {
    const { page } = await start({ kHasShowGuide: 'true' });
    await page.waitForSelector('[data-first-screen="/home"]');
    await page.context().close();
  });

  it('still starts on a corrupt feed cache and removes it', async () => {
    // JSON.stringify turns the broken text into a valid JSON string, so the stored value itself
    // can be parsed and only the text inside it cannot.
    const { page, logs } = await start({ user_pre_load_discovery_data: JSON.stringify('{"songs": [ broken') });
    await page.waitForSelector('[data-first-screen="/guide"]');
    const left = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_pre_load_discovery_data'));
    expect(left, logs.join('\n')).toBeNull();
    await page.context().close();
  });

  it('shows the first screen within 15 s while the device login is held for five minutes, and signs in when it ends', async () => {
    // The hold is scripted before the page exists, so that the very first login request is caught.
    await standIn.script('/portal/user/deviceLogin', [{ hold: true }]);
    const context = await phoneContext(browser());
    const page = await context.newPage();
    // Installed before the app loads, so that the app's start-up timers are created on the clock
    // that runFor moves.
    await page.clock.install();
    const logs = await openApp(page);
    // Taken in the test process, which the page's clock does not affect, so the 15 s limit below
    // is real time.
    const started = Date.now();
    for (;;) {
      // The page's clock must not be moved before the login is really pending, or the timers would
      // run out with no request to wait for. After 10 s without one, the test stops and shows the
      // logs.
      if ((await standIn.held()).includes('/portal/user/deviceLogin')) break;
      if (Date.now() - started > 10_000) throw new Error(`the login never came\n${logs.join('\n')}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    await page.clock.runFor(10_000);
    await page.waitForSelector('[data-first-screen="/guide"]', { timeout: 15_000 });
    expect(Date.now() - started).toBeLessThan(15_000);
    await expect(notice(page).innerText()).resolves.toContain('Network error, please try again later');
    await page.screenshot({ path: '.cache/screens/start-up-login-held.png' });

    // Five minutes in all, then the service's answer arrives: the device is signed in.
    await page.clock.runFor(280_000);
    await standIn.release('/portal/user/deviceLogin');
    await notice(page).waitFor({ state: 'detached', timeout: 10_000 });
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userData') !== null);
    expect(await standIn.requests('/portal/user/deviceLogin')).toHaveLength(1);
    await context.close();
  });

  it('tries a failed start-up login again when the app comes back to the foreground, and on Retry', async () => {
    const LOGIN = '/portal/user/deviceLogin';
    // The service refuses every login until the test lets it through.
    await standIn.script(LOGIN, Array.from({ length: 100 }, () => ({ code: 'C000503', userMessage: 'busy' })));
    const { page } = await start({ kHasShowGuide: 'true' });
    await page.waitForSelector('[data-first-screen="/home"]');
    await notice(page).waitFor();
    await page.waitForTimeout(300);
    // Start-up may have tried more than once, so the count is read and not assumed; the pause
    // before it lets late attempts arrive.
    let tried = (await standIn.requests(LOGIN)).length;
    await notice(page).getByRole('button', { name: 'Retry' }).click();
    await standIn.waitFor(LOGIN, tried + 1);
    // The retry was refused as well, so the notice has to stay.
    await expect(notice(page).count()).resolves.toBe(1);

    await page.waitForTimeout(300);
    tried = (await standIn.requests(LOGIN)).length;
    // From here a login can succeed, so the next attempt is the one that should clear the notice.
    await standIn.unscript(LOGIN);
    // Nothing else asked for a login meanwhile: the next one is the foreground's.
    await page.waitForTimeout(300);
    // An unchanged count rules out a timer retrying by itself; otherwise the login after
    // backgroundAndBack could not be credited to the return to the foreground.
    expect(await standIn.requests(LOGIN)).toHaveLength(tried);
    await backgroundAndBack(page);
    await standIn.waitFor(LOGIN, tried + 1);
    await notice(page).waitFor({ state: 'detached' });
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userData') !== null);
    await page.context().close();
  });

  it('replaces a stored device id that could never go into a header', async () => {
    const context = await phoneContext(browser());
    await context.addInitScript(() => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // A header value can hold neither a line break nor characters beyond Latin-1, and this id
      // has both. Its key lacks the prefix that start() adds, so it is stored directly.
      localStorage.setItem('qx_network.device_id', 'broken\nid-\u96fb\u8a71');
    });
    const page = await context.newPage();
    await openApp(page);
    await page.waitForSelector('[data-first-screen="/guide"]');
    const [login] = await standIn.waitFor('/portal/user/deviceLogin');
    expect(login.headers['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
    // The id sent and the id stored must be the same, so that later starts go on using the
    // replacement.
    await expect(page.evaluate(() => localStorage.getItem('qx_network.device_id'))).resolves.toBe(login.headers['x-device-id']);
    expect(await notice(page).count()).toBe(0);
    await context.close();
  });

  it('walks to another route and back with the browser back button', async () => {
    const { page } = await start({ kHasShowGuide: 'true' });
    await page.waitForSelector('[data-first-screen="/home"]');
    await page.getByRole('button', { name: '/guide', exact: true }).click();
    await page.waitForSelector('[data-route="/guide"]:not([aria-hidden])');
    await page.goBack();
    await page.waitForSelector('[data-route="/home"]:not([aria-hidden])');
    // The count includes hidden routes, so zero means that going back removed the guide and did
    // not just cover it.
    expect(await page.locator('[data-route="/guide"]').count()).toBe(0);
    expect(await shownRoute(page)).toBe('/home');
    await page.context().close();
  });
});
