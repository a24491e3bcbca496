/*
 * Exercises the library list through the app's controls gallery, with sixteen songs so that a page
 * of fifteen leaves one for the next. The app must sign in first, since the songs are made for
 * that user, and an explicit reload then brings them in. Requests are compared from a mark taken
 * just before that reload, which keeps earlier loads out of the comparison. The last part plays a
 * song from its row and takes pictures of the other gallery sections.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** Songs of the user this browser signed in as, made one after the other (so the last has the highest id). */
async function ownSongs(count: number): Promise<Array<{ song_id: number; title: string }>> {
  // Before the login there is no user to own the songs.
  await standIn.waitFor('/portal/user/deviceLogin');
  const made = [];
  for (let i = 1; i <= count; i++) {
    // Padded to two digits: 1 gives `Song 01`, 16 gives `Song 16`.
    const title = `Song ${String(i).padStart(2, '0')}`;
    // Awaited one by one: parallel requests could be given ids in another order, and the
    // newest-first check would fail.
    const res = await fetch(`${apiOrigin()}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title }) });
    made.push((await res.json()) as { song_id: number; title: string });
  }
  return made;
}

async function openLibraryGallery(page: Page): Promise<string[]> {
  const logs = await openApp(page);
  await page.locator('[data-first-screen]').waitFor();
  return logs;
}

const rowTitles = (page: Page) => page.locator('[data-gallery-section="library songs"] [data-testid="song-title"]').allInnerTexts();

describe('the library rows in the controls gallery', () => {
  it.each([
    ['en-US', 'library_en'],
    ['de-DE', 'library_de'],
    ['ar-EG', 'library_ar'],
  ])("on a %s phone lists the signed-in user's songs newest first and loads the 16th on load more", async (locale, shot) => {
    const context = await phoneContext(browser(), { locale });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    const logs = await openLibraryGallery(page);
    const songs = await ownSongs(16);
    await page.getByRole('button', { name: 'Show the controls gallery' }).click();
    await page.locator('[data-gallery-page="controls"]').getByRole('button', { name: 'Library', exact: true }).click();
    const section = page.locator('[data-gallery-section="library songs"]');
    // The library's first load (with home, or with this page) may have come before the songs were
    // made: only what the reload asks counts.
    await section.locator('[data-loading="false"]').waitFor({ timeout: 15_000 });
    // `mark` is the number of requests already logged for a path, so the slice leaves the later
    // ones: with two before the mark and one after it, `slice(2)` gives one body.
    const since = async (path: string, mark: number) => (await standIn.requests(path)).slice(mark).map((q) => q.body);
    // Both marks are taken once no load is running; a load still under way could log its request
    // after them and be taken for the reload's.
    const songMark = (await standIn.requests('/portal/song/list')).length;
    const mvMark = (await standIn.requests('/portal/mv/list')).length;
    await section.getByRole('button', { name: 'Reload' }).click();
    await section.locator('[data-song-count="15"]').waitFor({ timeout: 15_000 });
    // Newest first: `Song 16` down to `Song 02` fill the first page, and `Song 01` is left for the
    // second.
    const titles = songs.map((s) => s.title).reverse();
    expect(await rowTitles(page), logs.join('\n')).toEqual(titles.slice(0, 15));
    expect(await since('/portal/song/list', songMark)).toEqual([{ page_size: 15, page: 1 }]);
    expect(await since('/portal/mv/list', mvMark)).toEqual([{ page_size: 15, page: 1 }]);

    await section.getByRole('button', { name: 'Load more' }).click();
    await section.locator('[data-song-count="16"]').waitFor();
    // The second page is appended, so the first fifteen rows stay.
    expect(await rowTitles(page)).toEqual(titles);
    expect(await since('/portal/song/list', songMark)).toEqual([
      { page_size: 15, page: 1 },
      { page_size: 15, page: 2 },
    ]);
    await section.locator('[data-no-more="true"]').waitFor();

    // Covers drawn, then the rows, the tiles (one private) and the skeletons as a user sees them.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-gallery-section="library songs"] [data-picture-state]')].every((e) => e.getAttribute('data-picture-state') !== 'loading'));
    await page.screenshot({ path: `${shots}${shot}_rows.png` });

    // The play control of a row plays the library from that song without opening the player page.
    const last = section.locator('[data-song-row]').last();
    // The last row is `Song 01`, which came with the second page, so this also covers playing a
    // song added by load more.
    await last.getByRole('button', { name: 'Play' }).click();
    await last.locator('[data-play-state="playing"] svg').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-route="/music-player"]').count()).toBe(0);
    await last.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}${shot}_playing.png` });
    expect(await page.locator('[data-gallery-section="playlist tiles"] [data-testid="private-lock"]').count()).toBe(1);
    await page.locator('[data-gallery-section="playlist tiles"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}${shot}_tiles.png` });
    await page.locator('[data-gallery-section="library skeleton"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}${shot}_skeleton.png` });
    await page.locator('[data-gallery-section="profile skeleton"]').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}${shot}_profile_skeleton.png` });
    await context.close();
  });
});
