/*
 * Checks when the create tutorial popup appears, what closes it and when it is offered again. A
 * test starts in the controls gallery, which can show the popup directly or open the create page
 * that offers it. Start leads to the guided creation and leaves no mark, while Skip stores a flag
 * that later visits respect. Since that flag lives in the storage of the browser context, each
 * call of the gallery helper begins with a fresh context. The analytics events confirm what was
 * shown and clicked.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const POPUP = '[data-dialog="create-tutorial"]';

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** A user past onboarding on the first screen's placeholder, with the controls gallery open. */
async function openGallery(locale = 'en-US'): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  // Has to be registered before the page is created, so that the value is in storage when the app
  // first reads it. The prefix is the one Capacitor's Preferences plugin puts before its keys on
  // the web.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.locator('[data-first-screen="/home"]').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Show the controls gallery' }).click();
  await page.locator('[data-gallery-section="create tutorial"]').waitFor();
  return { page, logs };
}

/**
 * Keeps just the tutorial events, in the order received. It is handed to expect.poll as a
 * function, so the list is fetched again on every try.
 */
const tutorialEvents = async () =>
  (await standIn.cloudAnalytics()).map((e) => e.name).filter((n) => n.includes('tutorial'));

describe('the create tutorial in the browser', () => {
  it.each([
    ['en-US', 'Start Now', 'Skip the tutorial'],
    ['de-DE', 'Jetzt starten', 'Anleitung überspringen'],
    ['ar-EG', 'ابدأ الآن', 'تخطي الدليل'],
  ])('the gallery opens the popup over its page (%s); a tap outside the card keeps it', async (locale, start, skip) => {
    const { page } = await openGallery(locale);
    await page.getByRole('button', { name: 'Show the tutorial popup' }).click();
    const popup = page.locator(POPUP);
    await popup.getByRole('button', { name: start }).waitFor();
    await popup.getByRole('button', { name: skip }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}create_tutorial_${locale}.png` });
    // The card is centred and the buttons fill its width in either direction of the page.
    const card = (await popup.getByTestId('tutorial-card').boundingBox())!;
    const startBox = (await popup.getByRole('button', { name: start }).boundingBox())!;
    // The phone is 390 pixels wide, so the middle of a centred card lies at 195.
    expect(Math.abs(card.x + card.width / 2 - 195)).toBeLessThan(2);
    // At most 48 pixels of the card may remain beside the button, 24 on each side if even.
    expect(startBox.width).toBeGreaterThan(card.width - 48);
    // The two taps land near opposite corners of the screen, clear of the centred card. The pause
    // after them gives a closing popup time to go before it is counted.
    await page.mouse.click(20, 20);
    await page.mouse.click(370, 820);
    await page.waitForTimeout(300);
    expect(await popup.count()).toBe(1);
    await page.context().close();
  });

  it('Start opens the guided creation and the popup is offered again', async () => {
    const { page } = await openGallery();
    await page.getByRole('button', { name: 'Show the tutorial popup' }).click();
    await page.locator(POPUP).getByRole('button', { name: 'Start Now' }).click();
    await page.locator(visible('/create-guide')).getByText('Step 1').waitFor();
    expect(await page.locator(POPUP).count()).toBe(0);
    // Events arrive with a delay, hence the polling. Other tutorial events may be among them here,
    // while the Skip test demands the exact list.
    await expect.poll(tutorialEvents).toEqual(expect.arrayContaining(['expose_tutorial_popup', 'click_tutorial_start', 'expose_tutorial_1']));
    // The flag is not written: the create page opened for the tutorial offers it again.
    await page.goBack();
    await page.locator('[data-gallery-section="create tutorial"]').waitFor();
    await page.getByRole('button', { name: 'Create page for the tutorial' }).click();
    await page.locator(visible('/create')).waitFor();
    await page.locator(POPUP).getByRole('button', { name: 'Start Now' }).waitFor();
    await page.context().close();
  });

  it('after Skip the create page opened for the tutorial offers it no more', async () => {
    const { page } = await openGallery();
    await page.getByRole('button', { name: 'Create page for the tutorial' }).click();
    await page.locator(visible('/create')).waitFor();
    const popup = page.locator(POPUP);
    await popup.getByRole('button', { name: 'Skip the tutorial' }).click();
    await popup.waitFor({ state: 'detached' });
    // No keyboard was opened under the popup.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
    await page.goBack();
    await page.locator('[data-gallery-section="create tutorial"]').waitFor();
    await page.getByRole('button', { name: 'Create page for the tutorial' }).click();
    await page.locator(visible('/create')).waitFor();
    // Absence can only be checked after a wait: counting at once would pass even if the popup were
    // about to open.
    await page.waitForTimeout(1000);
    expect(await popup.count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kHasShownCreateTutorial'))).toBe('true');
    // The exact list also proves that the second visit showed nothing, as it would have added
    // another 'expose_tutorial_popup'.
    await expect.poll(tutorialEvents).toEqual(['expose_tutorial_popup', 'click_tutorial_skip']);
    await page.context().close();
  });
});
