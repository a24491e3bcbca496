import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

async function home(): Promise<Page> {
  const context = await phoneContext(browser());
  // Init scripts run before the page's own scripts, so the app finds the flag already set when it
  // starts.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  await openApp(page);
  await page.waitForSelector('[data-first-screen="/home"]');
  return page;
}

const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;

describe('links and the heartbeat in the browser', () => {
  it('opens the page of a link, and back returns', async () => {
    const page = await home();
    await page.getByLabel('Link').fill(`${apiOrigin()}/song/9002`);
    await page.getByRole('button', { name: 'Open link' }).click();
    await page.waitForSelector(visible('/music-player'));
    await expect.poll(() => page.locator(visible('/music-player')).getByTestId('player-title').textContent()).toBe('City Rain');
    // Comparing the whole list also proves that the song was asked for exactly once.
    expect((await standIn.waitFor('/portal/song/songInfo')).map((r) => r.body)).toEqual([{ song_id: 9002 }]);
    await page.goBack();
    await page.waitForSelector(visible('/home'));

    await page.getByLabel('Link').fill('sonivo://page?uri=/song-nope');
    await page.getByRole('button', { name: 'Open link' }).click();
    await page.waitForTimeout(300);
    // A page that must not open gives nothing to wait for, so after a short pause the home route
    // has to be the single one.
    expect(await page.locator('[data-route]').count()).toBe(1);
    await page.context().close();
  });

  it('sends the heartbeat while the page is visible and stops while it is hidden', async () => {
    const context = await phoneContext(browser());
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    await page.clock.install();
    await openApp(page);
    await page.waitForSelector('[data-first-screen="/home"]');
    // Fires the timers due within 61 s of page time without waiting that long.
    await page.clock.runFor(61_000);
    await standIn.waitFor('/portal/user/livestatus', 1);

    await page.evaluate(() => {
      // An own property shadows the browser's getter, and configurable allows the redefinition
      // further down. Defining it raises no event, so visibilitychange is dispatched by hand.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const before = (await standIn.requests('/portal/user/livestatus')).length;
    await page.clock.runFor(180_000);
    await page.waitForTimeout(200);
    expect((await standIn.requests('/portal/user/livestatus')).length).toBe(before);

    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.clock.runFor(60_000);
    // The count covers the whole test, so one more than before proves a new heartbeat.
    await standIn.waitFor('/portal/user/livestatus', before + 1);
    await context.close();
  });
});
