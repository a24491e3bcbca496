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
  // With `recursive`, missing parent folders are made and an existing folder is accepted, so
  // repeated runs do not fail here.
  mkdirSync(shots, { recursive: true });
});

async function postJson(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Record<string, unknown>> {
  // The HTTP status is not looked at: a refusal shows in the body, which is why the deletions
  // below compare `code`. Extra headers are spread last and would replace the content type if they
  // named it.
  const res = await fetch(`${apiOrigin()}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
  return (await res.json()) as Record<string, unknown>;
}

/** The signed-in user's own songs, made by the stand-in's hook. */
async function ownSongs(titles: string[]): Promise<Record<string, number>> {
  // The hook is given a title and no user, so the login has to have reached the service before
  // songs can belong to anyone.
  await standIn.waitFor('/portal/user/deviceLogin');
  const ids: Record<string, number> = {};
  // Songs are made one after another, in the order given. The title is the key, so a repeated
  // title would keep the last id alone.
  for (const title of titles) ids[title] = (await postJson('/__test/songs', { title }))['song_id'] as number;
  return ids;
}

/**
 * Locators look the elements up anew at each use, so these helpers stay valid when the list is
 * narrowed or loses a row.
 */
const rows = (page: Page) => page.locator('[data-recycle-row]');
const rowOf = (page: Page, id: number) => page.locator(`[data-recycle-row="${id}"]`);
const rowTitles = (page: Page) => rows(page).locator('[data-testid="song-title"]').allInnerTexts();

/** A screenshot once the route and overlay transitions have ended (looping animations go on). */
async function shoot(page: Page, path: string): Promise<void> {
  // An endless animation stays in the running state, so waiting for it would never finish; it
  // counts as settled from the start.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path });
}

async function openRecycle(page: Page): Promise<void> {
  await page.getByRole('button', { name: '/recycle', exact: true }).click();
  await page.locator('[data-page="recycle"]').waitFor();
}

describe('the recycle bin in the browser', () => {
  // Each case gives the locale, the prefix of its screenshot names and the translated text
  // expected for one remaining day.
  it.each([
    ['en-US', 'recycle_en', '1 day left'],
    ['de-DE', 'recycle_de', 'Noch 1 Tag'],
    ['ar-EG', 'recycle_ar', 'الأيام المتبقية: 1'],
  ])('on a %s phone lists, searches, plays, restores and deletes for good the songs deleted from the library', async (locale, shot, oneDayLeft) => {
    const context = await phoneContext(browser(), { locale });
    // Init scripts run before the page's own, so the flag is in storage when the app first reads
    // it. It has to be registered before the app is opened.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    const logs = await openApp(page);
    await page.locator('[data-first-screen]').waitFor();
    const ids = await ownSongs(['Blue Moon', 'Red Sky', 'Moonlight', 'Kept']);

    // An empty bin first; its request carries the session the library deletes with.
    await openRecycle(page);
    const [first] = await standIn.waitFor('/portal/song/deletedSongs');
    expect(first.body).toEqual({ page: 1, page_size: 15, song_name: null });
    await page.locator('[data-page="recycle"] [data-empty-text]').waitFor();
    const session = { authorization: first.headers['authorization'] ?? '' };
    // Deleted in the order Blue Moon, Red Sky, Moonlight, so a list with the latest deletion first
    // reads the other way round. "Kept" is left alone and turns up in the library check further
    // down.
    for (const title of ['Blue Moon', 'Red Sky', 'Moonlight']) {
      expect((await postJson('/sonivo/portal/song/delete', { song_id: ids[title] }, session))['code']).toBe('S000000');
    }
    // Given an id in place of a title, the hook is used on the existing song: Red Sky gets one
    // remaining day, the number in the expected texts.
    await postJson('/__test/songs', { song_id: ids['Red Sky'], remaining_days: 1 });
    await page.goBack();
    await page.locator('[data-first-screen]').waitFor();

    // Opened again: the last deleted first, each with its days left.
    await openRecycle(page);
    // The index starts at 0, so this waits for the third row; reading the titles sooner could
    // catch a half-filled list.
    await rows(page).nth(2).waitFor({ timeout: 15_000 });
    expect(await rowTitles(page), logs.join('\n')).toEqual(['Moonlight', 'Red Sky', 'Blue Moon']);
    const redDays = await rowOf(page, ids['Red Sky']).locator('[data-testid="days-left"]').innerText();
    expect(redDays).toBe(oneDayLeft);
    // A picture in any state but "loading" will do, so one that failed to load does not block the
    // screenshot.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-recycle-row] [data-picture-state]')].every((e) => e.getAttribute('data-picture-state') !== 'loading'));
    await shoot(page, `${shots}${shot}_list.png`);

    // A search narrows the list half a second after typing; cancel shows every song again.
    const field = page.getByRole('searchbox');
    await field.click();
    await field.pressSequentially('moon');
    // "moon" is found in Moonlight and Blue Moon whatever the case, and not in Red Sky: three rows
    // become two.
    await page.waitForFunction(() => document.querySelectorAll('[data-recycle-row]').length === 2);
    expect(await rowTitles(page)).toEqual(['Moonlight', 'Blue Moon']);
    // The two nulls come from the two openings of the page. Four keystrokes add a single "moon"; a
    // request for "m" or "moo" would show that typing is not waited out.
    expect((await standIn.requests('/portal/song/deletedSongs')).map((r) => (r.body as { song_name: string | null }).song_name)).toEqual([null, null, 'moon']);
    await shoot(page, `${shots}${shot}_search.png`);
    await page.locator('[data-page="recycle"] button[data-recycle-search-area]').click();
    await page.waitForFunction(() => document.querySelectorAll('[data-recycle-row]').length === 3);
    expect(await field.inputValue()).toBe('');

    // A row plays, and a tap on it while it plays pauses it.
    const red = rowOf(page, ids['Red Sky']);
    await red.locator('[data-testid="song-title"]').click();
    await page.locator(`[data-recycle-row="${ids['Red Sky']}"][data-play-state="playing"] svg`).waitFor({ timeout: 15_000 });
    await shoot(page, `${shots}${shot}_playing.png`);
    await red.locator('[data-testid="song-title"]').click();
    await page.locator(`[data-recycle-row="${ids['Red Sky']}"][data-play-state="idle"]`).waitFor();

    // Restore brings the song back to the library at once.
    await rowOf(page, ids['Blue Moon']).locator('[data-action="restore"]').click();
    await rowOf(page, ids['Blue Moon']).waitFor({ state: 'detached' });
    expect((await standIn.requests('/portal/song/restore')).map((r) => r.body)).toEqual([{ song_id: ids['Blue Moon'] }]);
    const library = (await postJson('/sonivo/portal/song/list', { page: 1, page_size: 15 }, session))['data'] as Array<{ title: string }>;
    // Sorted because the order does not matter here. Red Sky and Moonlight are still in the bin,
    // so they must be missing.
    expect(library.map((s) => s.title).sort()).toEqual(['Blue Moon', 'Kept']);

    // A permanent delete asks first; cancel keeps the song, delete takes it for good.
    const moon = rowOf(page, ids['Moonlight']);
    await moon.locator('[data-action="delete"]').click();
    const dialog = page.getByRole('dialog');
    await dialog.waitFor();
    await shoot(page, `${shots}${shot}_delete_dialog.png`);
    await dialog.locator('[data-style="common"]').click();
    await dialog.waitFor({ state: 'detached' });
    // The deletions posted earlier carried no `permanent` flag; filtering on it leaves out moves
    // to the bin, and the list must still be empty after a cancel.
    expect(await standIn.requests('/portal/song/delete').then((r) => r.filter((q) => (q.body as { permanent?: boolean }).permanent))).toEqual([]);
    await moon.locator('[data-action="delete"]').click();
    await page.getByRole('dialog').locator('[data-style="warning"]').click();
    await moon.waitFor({ state: 'detached' });
    // Of the three rows, Blue Moon was restored and Moonlight deleted, which leaves one.
    expect(await rowTitles(page)).toEqual(['Red Sky']);
    // A row can vanish from the page while the song lives on; the 404 shows that the service no
    // longer has it.
    expect((await fetch(`${apiOrigin()}/__test/songs/${ids['Moonlight']}`)).status).toBe(404);
    await shoot(page, `${shots}${shot}_after.png`);
    await context.close();
  });
});
