import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiOrigin, openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const FEED = '/portal/song/feedList';
const tab = (page: Page, index: number) => page.locator(`nav [data-tab="${index}"]`);
/**
 * Scopes a lookup to one tab's page, so a field is not confused with one on another tab.
 */
const shown = (page: Page, name: string) => page.locator(`[data-home-page="${name}"]`);

/** Sets what the stand-in answers for the create entry's banner and event list. */
async function createEntryConfig(values: Record<string, unknown>): Promise<void> {
  await standIn.post('/config', values);
}

describe('the second home layout in the browser', () => {
  it.each([
    ['en-US', 'Song Description', 'en'],
    ['de-DE', 'Songbeschreibung', 'de'],
    ['ar-EG', 'وصف الأغنية', 'ar'],
  ])('on a %s phone shows five tabs, keeps the song page’s text across tabs, shows the feed skeleton on the first Discover visit, then the library', async (locale, descriptionLabel, shot) => {
    const { page, logs } = await openHome(browser(), { locale });
    await expect(page.locator('nav [data-tab]').count()).resolves.toBe(5);
    // The console log is passed as the assertion's message, so it shows when the check fails.
    expect(await tab(page, 0).getAttribute('aria-current'), logs.join('\n')).toBe('page');
    const description = shown(page, 'create').getByRole('textbox', { name: descriptionLabel });
    await description.waitFor({ timeout: 15_000 });
    await description.fill('A calm piano song about the sea');
    await page.screenshot({ path: `${shots}home_v2_create_${shot}.png` });

    await tab(page, 1).click();
    await shown(page, 'cover').locator('[data-page="cover"]').waitFor({ state: 'visible', timeout: 15_000 });
    // The tap took the focus from the song page's field (the keyboard closes).
    await expect(page.evaluate(() => document.activeElement?.tagName ?? null)).resolves.not.toMatch(/^(TEXTAREA|INPUT)$/);
    await page.screenshot({ path: `${shots}home_v2_cover_${shot}.png` });
    await tab(page, 0).click();
    await expect(description.inputValue()).resolves.toBe('A calm piano song about the sea');

    // The first visit of Discover empties the feed into its skeleton until the refresh answers.
    await standIn.script(FEED, [{ hold: true }]);
    // The feed may already have been requested during start-up. Counting first makes the later
    // wait ask for one more request than before, not for an old one.
    const before = (await standIn.requests(FEED)).length;
    await tab(page, 3).click();
    await page.locator('[data-discover-skeleton]').waitFor({ timeout: 15_000 });
    await standIn.waitFor(FEED, before + 1);
    await page.screenshot({ path: `${shots}home_v2_discover_skeleton_${shot}.png` });
    // The held answer keeps the skeleton up for as long as the screenshot takes; only this release
    // lets the refresh finish.
    await standIn.release(FEED);
    await page.locator('[data-discover-skeleton]').waitFor({ state: 'detached', timeout: 15_000 });
    await page.screenshot({ path: `${shots}home_v2_discover_${shot}.png` });

    await tab(page, 4).click();
    await page.locator(`[data-page="library"]`).waitFor({ state: "visible" });
    expect(await tab(page, 4).getAttribute('aria-current')).toBe('page');
    await page.screenshot({ path: `${shots}home_v2_library_${shot}.png` });
    const clicks = (await standIn.cloudAnalytics()).filter((e) => e.name === 'bottom_tab_click').map((e) => e.parameters?.['tab_name']);
    // One event for each tap, in the order 1, 0, 3, 4. The Discover tab at index 3 reports itself
    // as `home`, and the tab selected at start sends nothing.
    expect(clicks).toEqual(['cover', 'create', 'home', 'library']);
    await page.context().close();
  });
});

describe('the create entry sheet of the first layout', () => {
  it.each([
    ['en-US', 'New Song', 'en'],
    ['de-DE', null, 'de'],
    ['ar-EG', null, 'ar'],
  ])('on a %s phone opens from the centre button with its banner and themes, and a tile opens "/create"', async (locale, songTile, shot) => {
    // Set before the app opens, so that its first request for the banner and events already gets
    // these values. The banner's empty `jump_url` is what the English run taps on below.
    await createEntryConfig({
      '/portal/reward/bannerDetailV2': {
        enabled: true,
        items: [{ background_url: `${apiOrigin()}/media/banner_invite.png`, display_copy: 'Invite friends, get credits', jump_url: '', color: '#FFD84A' }],
      },
      '/portal/reward/eventList': {
        enabled: true,
        items: [
          { background_url: `${apiOrigin()}/media/theme_summer.png`, display_copy: 'Summer Hits', jump_url: 'sonivo://page?uri=/explore', color: '#FFF', new_flag: true },
          { background_url: `${apiOrigin()}/media/theme_love.png`, display_copy: 'Love Songs', jump_url: '', color: '#FFF' },
        ],
      },
    });
    // Layout 1 is asked for by name, because the home screen otherwise opens in the second layout.
    const { page, logs } = await openHome(browser(), { locale, homeVersion: 1 });
    await standIn.waitFor('/portal/reward/eventList');
    // Fires the page timers due within two seconds without waiting that long in real time.
    await page.clock.runFor(2_000);
    await tab(page, 1).click();
    const sheet = page.locator('[data-dialog="create-entry"]');
    await sheet.waitFor({ timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    await sheet.getByTestId('create-entry-themes').waitFor();
    // `count()` reads the sheet as it stands, so the wait for the themes has to come first.
    await expect(sheet.locator('[data-entry]').count()).resolves.toBe(3);
    await page.clock.runFor(1_000);
    // The page clock does not drive CSS animations, so the sheet gets some real time to settle
    // before the picture is taken.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}create_entry_sheet_${shot}.png` });

    // The message is looked up by its English text, so the other languages skip this step.
    if (locale === 'en-US') {
      // The banner's empty link is told and the sheet stays.
      await sheet.getByTestId('create-entry-banner').click();
      await page.getByText('Failed to open link').waitFor();
      await expect(sheet.isVisible()).resolves.toBe(true);
    }

    // The English run finds the tile by its label, as a user would; the others use the
    // `data-entry` mark and need no translation.
    if (songTile) await sheet.getByRole('button', { name: new RegExp(songTile) }).click();
    else await sheet.locator('[data-entry="song"]').click();
    await page.locator('[data-route="/create"]:not([aria-hidden])').waitFor({ timeout: 15_000 });
    await expect(sheet.count()).resolves.toBe(0);
    const entry = (await standIn.cloudAnalytics()).filter((e) => e.name === 'creation_entry_click' || e.name === 'show_create_entry_menu');
    // The menu event comes first and has no source, which `?? null` turns into a comparable value.
    // The banner tap adds neither of these two events, so the same list holds for all three
    // languages.
    expect(entry.map((e) => [e.name, e.parameters?.['source'] ?? null])).toEqual([
      ['show_create_entry_menu', null],
      ['creation_entry_click', 'create_menu'],
    ]);
    await page.context().close();
  });
});
