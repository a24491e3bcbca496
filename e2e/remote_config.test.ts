import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Running } from '../service/src/server';
import { appOrigin, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';
import { serveVariant } from './harness/variants';

const browser = browserPerFile();

async function openHome(origin: string): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser());
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs: string[] = [];
  // Listening starts before the navigation, so messages from the app's start are in the log too.
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(origin + '/');
  await page.waitForSelector('[data-first-screen="/home"]', { timeout: 30_000 });
  return { page, logs };
}

async function openLink(page: Page, link: string): Promise<void> {
  await page.getByLabel('Link').fill(link);
  await page.getByRole('button', { name: 'Open link' }).click();
}

async function setRemote(values: Record<string, unknown>): Promise<void> {
  await standIn.post('/cloud/remote-config', { values, live: true });
}

describe('remote configuration in the browser', () => {
  it('changes what the app does when the service pushes a live update', async () => {
    const { page } = await openHome(appOrigin());
    await openLink(page, 'sonivo://page?uri=/daily-tasks');
    // Nothing signals that a link was ignored, so the page gets a moment to open the route before
    // its absence is checked.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-route="/daily-tasks"]').count()).toBe(0);
    await setRemote({ show_task_center: 'true' });
    // Each try waits for the task centre's code before trying again, so it opens once.
    await expect.poll(async () => {
      await openLink(page, 'sonivo://page?uri=/daily-tasks');
      // A time-out here is swallowed on purpose: the count below is then 0 and the poll tries the
      // link again, until ten seconds have passed.
      await page.locator('[data-route="/daily-tasks"]').waitFor({ timeout: 2000 }).catch(() => undefined);
      return page.locator('[data-route="/daily-tasks"]').count();
    }, { timeout: 10_000 }).toBe(1);
    await page.context().close();
  });

  describe('with cloud options and no way to the cloud', () => {
    let variant: Running;
    beforeAll(async () => {
      variant = await serveVariant('firebase-offline', {
        SONIVO_FIREBASE_API_KEY: 'AIzaSyD-offline-test-key-000000000000',
        SONIVO_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000000000',
        SONIVO_FIREBASE_PROJECT_ID: 'sonivo-offline-test',
        SONIVO_FIREBASE_MEASUREMENT_ID: 'G-OFFLINE000',
      });
    }, 120_000);
    afterAll(async () => {
      // If serving the variant failed, `variant` was never set, and the optional call keeps the
      // clean-up from adding a second error.
      await variant?.close();
    });

    it('starts on the built-in defaults', async () => {
      const { page, logs } = await openHome(variant.origin);
      await standIn.waitFor('/portal/user/deviceLogin');
      await openLink(page, 'sonivo://page?uri=/daily-tasks');
      await page.waitForTimeout(300);
      expect(await page.locator('[data-route="/daily-tasks"]').count(), logs.join('\n')).toBe(0);
      // The settings link does open, which shows that links work in this variant and that the
      // daily tasks stayed shut for a reason of their own.
      await openLink(page, 'sonivo://page?uri=/setting');
      await page.waitForSelector('[data-route="/setting"]');
      await page.context().close();
    });
  });
});
