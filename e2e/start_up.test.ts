import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

/** Opens the app in a fresh profile whose local storage holds the given Preferences entries. */
async function start(stored: Record<string, string> = {}): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser());
  await context.addInitScript((entries: Record<string, string>) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  const page = await context.newPage();
  const logs = await openApp(page);
  return { page, logs };
}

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
    const { page, logs } = await start({ user_pre_load_discovery_data: JSON.stringify('{"songs": [ broken') });
    await page.waitForSelector('[data-first-screen="/guide"]');
    const left = await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_pre_load_discovery_data'));
    expect(left, logs.join('\n')).toBeNull();
    await page.context().close();
  });

  it('walks to another route and back with the browser back button', async () => {
    const { page } = await start({ kHasShowGuide: 'true' });
    await page.waitForSelector('[data-first-screen="/home"]');
    await page.getByRole('button', { name: '/guide', exact: true }).click();
    await page.waitForSelector('[data-route="/guide"]:not([aria-hidden])');
    await page.goBack();
    await page.waitForSelector('[data-route="/home"]:not([aria-hidden])');
    expect(await page.locator('[data-route="/guide"]').count()).toBe(0);
    expect(await shownRoute(page)).toBe('/home');
    await page.context().close();
  });
});
