import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

/**
 * Leaves out a player route marked aria-hidden, so waits and lookups apply to the one on show.
 */
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';
/**
 * U+202E forces the characters after it to run right to left until U+202C ends it, so "gnp.exe"
 * would be drawn as "exe.png".
 */
const SPOOF_TITLE = 'مرحبا \u202Egnp.exe\u202C';
/**
 * A single run of letters has no place for a normal line break, so it fits only if the page breaks
 * inside words.
 */
const LONG_WORD = 'x'.repeat(500);

/** A song of the user this browser signed in as, with the given title and lyrics. */
async function ownSong(fields: Record<string, unknown>): Promise<number> {
  // The song is created for the signed-in user, so the login has to reach the service first.
  await standIn.waitFor('/portal/user/deviceLogin');
  return (await standIn.post<{ song_id: number }>('/songs', fields)).song_id;
}

/** Where the letters "g" and "x" of "gnp.exe" are drawn in the title, from the left. */
function letterPositions(page: Page): Promise<{ g: number; x: number; text: string }> {
  // The callback runs in the browser and can't see this module's constants, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const title = document.querySelector(`${selector} [data-testid="player-title"]`)!;
    const walker = document.createTreeWalker(title, NodeFilter.SHOW_TEXT);
    const node = walker.nextNode() as Text;
    const text = node.data;
    // A range over one character gives the box of that letter as drawn, after any reordering. In
    // the expected title "g" has index 6 and "x" index 11, and each occurs once, so indexOf finds
    // the right ones.
    const at = (i: number) => {
      const range = document.createRange();
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      return range.getBoundingClientRect().left;
    };
    return { g: at(text.indexOf('g')), x: at(text.indexOf('x')), text };
  }, PLAYER);
}

describe('text from users on the player page', () => {
  it.each([
    ['English', 'en-US', 'ltr'],
    ['German', 'de-DE', 'ltr'],
    ['Arabic', 'ar', 'rtl'],
  ])('in %s shows a title with a right-to-left override in its own order and wraps a 500-letter lyric line', async (_name, locale, dir) => {
    const context = await phoneContext(browser(), { locale });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    const logs = await openApp(page);
    await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const songId = await ownSong({ title: SPOOF_TITLE, lyric: `First line\n${LONG_WORD}\nLast line`, tags: 'pop' });

    // The inner path has a query of its own, so it is encoded to travel as one uri value.
    await page.getByLabel('Link').fill(`sonivo://page?uri=${encodeURIComponent(`/music-player?song_id=${songId}`)}`);
    await page.getByRole('button', { name: 'Open link' }).click();
    await page.waitForSelector(PLAYER);
    // A timeout here is thrown again with the last 30 log lines added, since the locator's message
    // alone doesn't show what the app did.
    await page.locator(PLAYER).getByTestId('player-title').getByText('gnp.exe', { exact: false }).waitFor({ timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.slice(-30).join('\n')}`);
    });

    // Shown as written: no control character reorders "gnp.exe" into "exe.png".
    const letters = await letterPositions(page);
    // The exact match requires both control characters to be gone from the text, not merely
    // without effect.
    expect(letters.text).toBe('مرحبا gnp.exe');
    expect(letters.g).toBeLessThan(letters.x);
    expect(await page.locator(PLAYER).getByTestId('player-title').innerText()).not.toContain('exe.png');

    // Nothing is wider than the phone: the long line wraps instead of widening the page.
    const widths = await page.evaluate((selector) => {
      const lyrics = document.querySelector(`${selector} [data-testid="player-lyrics"]`)!;
      const box = lyrics.getBoundingClientRect();
      const pageEl = document.querySelector(selector)!;
      return {
        documentScroll: document.scrollingElement!.scrollWidth,
        pageScroll: pageEl.scrollWidth,
        lyricsLeft: box.left,
        lyricsRight: box.right,
        lyricsHeight: box.height,
      };
    }, PLAYER);
    expect(widths.documentScroll).toBeLessThanOrEqual(390);
    expect(widths.pageScroll).toBeLessThanOrEqual(390);
    expect(widths.lyricsLeft).toBeGreaterThanOrEqual(0);
    expect(widths.lyricsRight).toBeLessThanOrEqual(390);
    // The width checks would also pass if the long line were cut off; the height shows that it
    // took up several lines.
    expect(widths.lyricsHeight).toBeGreaterThan(200);

    await page.screenshot({ path: `.cache/screens/user-text-title-${locale}.png` });
    await page.locator(PLAYER).getByTestId('player-lyrics').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `.cache/screens/user-text-lyrics-${locale}.png` });

    // The action sheet shows the same title the same way.
    await page.locator(PLAYER).getByRole('button', { name: { ar: 'المزيد', 'de-DE': 'Mehr' }[locale] ?? 'More' }).click();
    const sheetTitle = page.locator('[data-sheet="song-actions"]').getByText('gnp.exe', { exact: false });
    await sheetTitle.first().waitFor();
    // Only the override character is looked for here; the drawn order is measured on the player
    // page alone.
    await expect(sheetTitle.first().innerText()).resolves.not.toContain('\u202E');
    await page.screenshot({ path: `.cache/screens/user-text-sheet-${locale}.png` });
    await context.close();
  });
});
