import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
/**
 * Matches a route only while it lacks aria-hidden, so one that is mounted but covered does not
 * satisfy a wait.
 */
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const POPUP = '[data-dialog="create-tutorial"]';

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const storeReviews = async () => ((await standIn.get('/device')) as { storeReviews: unknown[] }).storeReviews;

/** A fresh install: the first route is the guide. */
async function freshInstall(locale = 'en-US', homeLayout = 1): Promise<Page> {
  const context = await phoneContext(browser(), { locale });
  // Init scripts run before the app's own, so the layout is there at its first read. The function
  // is serialised into the page and cannot close over homeLayout, hence the argument. The config
  // is JSON inside JSON: layout 2 is stored as {"home_config":"{\"version\":2}"}.
  await context.addInitScript((layout) => localStorage.setItem('sonivo.cloud.remote_config.activated', JSON.stringify({ home_config: JSON.stringify({ version: layout }) })), homeLayout);
  const page = await context.newPage();
  await openApp(page);
  await page.locator('[data-page="guide"]').waitFor({ timeout: 20_000 });
  return page;
}

/**
 * Picking the last button instead of a name lets one locator work in each language. It is resolved
 * anew on use, so it follows the guide from page to page.
 */
const button = (page: Page) => page.locator('[data-page="guide"]').getByRole('button').last();
const atPage = (page: Page, index: number) => page.locator(`[data-page="guide"][data-guide-index="${index}"]`).waitFor();

describe('the first guide in the browser', () => {
  // A null label skips the text check; those locales still run the steps, the video check and the
  // screenshots.
  it.each([['en-US', 'Get Started', 'Continue'], ['de-DE', null, null], ['ar-EG', null, null]])(
    'shows the welcome page and moves one page per tap (%s)',
    async (locale, getStarted, next) => {
      const page = await freshInstall(locale);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}guide_welcome_${locale}.png` });
      if (getStarted) expect(await button(page).textContent()).toBe(getStarted);
      // The guide starts at index 0, so three taps end on page 3. Waiting for the index keeps a
      // tap from landing on the page being left.
      for (let i = 1; i <= 3; i++) {
        await button(page).click();
        await atPage(page, i);
        await page.waitForTimeout(400);
      }
      if (next) expect(await button(page).textContent()).toBe(next);
      // Page 3's video plays, muted, and only there.
      await expect.poll(() => page.evaluate(() => {
        // Playback starts asynchronously, so this is polled; null, for no video yet, simply leads
        // to another try.
        const v = document.querySelector<HTMLVideoElement>('[data-page="guide"] video');
        return v ? [v.muted, !v.paused, v.loop] : null;
      })).toEqual([true, true, true]);
      // The pages move in the page's own direction.
      const shown = await page.locator('[data-guide-page="3"]').boundingBox();
      // A page still sliding, or moved the wrong way, would sit away from the left edge. Rounding
      // absorbs fractions of a pixel.
      expect(Math.round(shown!.x)).toBe(0);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}guide_page3_${locale}.png` });
      expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kGuidePageIndex'))).toBe('3');
      await page.context().close();
    },
  );

  it.each([1, 2])('pauses on the rating page for the review, then lands on home with the create tutorial (home layout %s)', async (layout) => {
    const page = await freshInstall('en-US', layout);
    for (let i = 1; i <= 4; i++) {
      await button(page).click();
      await atPage(page, i);
    }
    // Read straight after arriving, before the review is waited for, because the button becomes
    // enabled again later and the disabled state would be missed.
    expect(await button(page).getAttribute('aria-disabled')).toBe('true');
    await expect.poll(storeReviews, { timeout: 5_000 }).toHaveLength(1);
    await expect.poll(() => button(page).getAttribute('aria-disabled')).toBe('false');
    await button(page).click();
    await page.locator(visible('/home')).waitFor({ timeout: 15_000 });
    await page.locator(POPUP).waitFor({ timeout: 15_000 });
    // The create page under the popup has read (and cleared) the pending step.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.kHasShowGuide'))).toBe('true');
    // The whole list is compared, so a repeated, missing or reordered step fails. Step 8 follows 5
    // directly.
    await expect.poll(async () => (await standIn.cloudAnalytics()).filter((e) => e.name === 'onboarding_step_view').map((e) => e.parameters?.['step_index'])).toEqual([1, 2, 3, 4, 5, 8]);
    // A covered guide would still be counted, so zero means it has left the DOM.
    expect(await page.locator('[data-page="guide"]').count()).toBe(0);
    await page.context().close();
  });
});

describe('the second guide in the browser', () => {
  it('picks a style and a scenario, plays the preset song and ends on home', async () => {
    const context = await phoneContext(browser(), { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    await openApp(page);
    await page.locator('[data-first-screen="/home"]').waitFor({ timeout: 15_000 });
    await page.getByLabel('Link').fill('sonivo://page?uri=/guide_v2');
    await page.getByRole('button', { name: 'Open link' }).click();
    const guide = page.locator('[data-page="guide-v2"]');
    await guide.getByText('Create a Song in Seconds').waitFor();
    await guide.getByRole('button', { name: 'Start' }).click();
    await guide.getByRole('option', { name: 'Dreamy' }).click();
    await guide.getByRole('button', { name: 'Continue' }).click();
    await guide.getByRole('option', { name: 'Neon City Run' }).click();
    await guide.getByRole('button', { name: 'Continue' }).click();
    await guide.getByRole('button', { name: 'Create Magic' }).waitFor();
    await page.screenshot({ path: `${shots}guide_v2_summary.png` });
    await guide.getByRole('button', { name: 'Create Magic' }).click();
    const play = page.locator('[data-page="guide-play"]');
    await play.waitFor({ timeout: 15_000 });
    // The title joins the two choices made above, style first: "Dreamy" and "Neon City Run".
    await play.getByText('Dreamy Neon City Run').waitFor();
    await expect.poll(() => play.getByTestId('guide-lyrics').textContent()).toContain('Every note is made for you');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}guide_play.png` });
    // Back is refused on this page.
    await page.goBack();
    // The page would still be there right after a back step that was accepted, so the count is
    // taken only after a pause.
    await page.waitForTimeout(300);
    expect(await play.count()).toBe(1);
    await play.getByRole('button', { name: 'AI Cover' }).click();
    await page.locator(visible('/home')).waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-page="guide-v2"]').count()).toBe(0);
    // Exactly one request: tapping through the guide must not launch the song twice.
    expect((await standIn.requests('/portal/config/launchSongByConfig')).length).toBe(1);
    await page.context().close();
  });
});
