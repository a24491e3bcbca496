import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openAidsPage, openApp, phoneContext } from './harness/browser';
import { gradientPng } from '../service/src/media/png';
import { audio, swipeOpen, until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

/**
 * Holds a function, not a browser: `phone` calls it while a test is running, not while the file
 * loads.
 */
const browser = browserPerFile();
/**
 * Resolved from this module's own location, so the working directory does not matter. The closing
 * slash is needed because file names are simply appended to it.
 */
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  // With `recursive`, missing parent folders are made too and a folder left by an earlier run is
  // no error.
  mkdirSync(shots, { recursive: true });
});

/**
 * The mere presence of aria-hidden excludes an element, whatever its value. A wait for "detached"
 * on this selector therefore also ends when the page stays in the DOM but becomes hidden.
 */
const PAGE = '[data-route="/playlist"]:not([aria-hidden])';
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';

async function phone(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  // Registered before the page exists, because an init script runs ahead of the page's own
  // scripts; set later, the flag could miss the app's first read.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await openAidsPage(page);
  await page.getByRole('button', { name: 'Play sample songs' }).waitFor({ timeout: 15_000 });
  return { context, page, logs };
}

async function openLink(page: Page, link: string, route: string): Promise<void> {
  // Scoped to the route that is not hidden: if a covered route held a Link field as well, an
  // unscoped locator would match both and Playwright would refuse to fill.
  await page.locator('[data-route]:not([aria-hidden])').getByLabel('Link').fill(link);
  await page.getByRole('button', { name: 'Open link' }).click();
  await page.waitForSelector(route);
}

/** A public playlist of another user, with three songs that play. */
async function othersPlaylist(): Promise<{ id: number; songIds: number[] }> {
  const seeded = (await standIn.users({ users: [{ user_name: 'Ava Stone', songs: 3, playlists: [{ name: 'Road Mix' }] }] })) as {
    users: Array<{ playlists: Array<{ id: number; song_ids: number[] }> }>;
  };
  // The ids follow the playlist's own order, which lets a test pair `songIds[1]` with the second
  // row on the page.
  const p = seeded.users[0].playlists[0];
  return { id: p.id, songIds: p.song_ids };
}

/** Picks a picture in the browser's file chooser and takes the cropper's square. */
async function pickPicture(page: Page, seed: number): Promise<void> {
  // Start listening before the click, or the event could fire unheard. The promise must not be
  // awaited on this line, since the click that triggers the chooser comes after it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Library' }).click();
  await (await chooser).setFiles({ name: `cover_${seed}.png`, mimeType: 'image/png', buffer: gradientPng(seed, 600) });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await cropper.waitFor();
  await cropper.getByRole('button', { name: 'Done' }).click();
  // Waits until the cropper is gone, so that the caller's next click reaches the dialog beneath
  // it.
  await cropper.waitFor({ state: 'detached' });
}

describe('the playlist page against the stand-in', () => {
  it.each([
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ar-EG', 'ar'],
  ])("another user's playlist opened by a link plays its songs (%s)", async (locale, shot) => {
    const { context, page, logs } = await phone(locale);
    try {
      const { id, songIds } = await othersPlaylist();
      await openLink(page, `sonivo://page?uri=/playlist?playlist_id=${id}`, PAGE);
      const rows = page.locator(`${PAGE} [data-testid="playlist-row"]`);
      await until('rows', () => rows.count(), (n) => n === 3, logs);
      // Comparing the whole list also proves that the detail was asked for once, with a numeric
      // id.
      expect(await standIn.requests('/portal/playlist/getPlaylistDetail').then((r) => r.map((x) => x.body))).toEqual([{ playlist_id: id }]);
      // Not the user's own: no "..." and no swipe.
      expect(await page.locator(`${PAGE} button[aria-label="More"]`).count()).toBe(0);
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}playlist_page_${shot}.png` });
      // `nth` counts from zero, so this is the second row. Choosing it rather than the first shows
      // that the tapped song plays and not simply the start of the list.
      await rows.nth(1).locator('button').last().click();
      await until('playing', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(String(songIds[1])), logs);
      const plays = await standIn.requests('/portal/song/play');
      expect(plays.map((p) => p.body)).toContainEqual({ song_id: songIds[1] });
    } finally {
      await context.close();
    }
  });

  it('makes a playlist from the player, then renames it with a cover, swipes a song out, goes private, shares through the public step and deletes it', async () => {
    const { context, page, logs } = await phone();
    try {
      // The sign-in request must have arrived before the song is posted; without this wait the two
      // would race.
      await standIn.waitFor('/portal/user/deviceLogin');
      const mine = await standIn.post<{ song_id: number }>('/songs', { title: 'Keep me' });
      await openLink(page, `sonivo://page?uri=/music-player&song_id=${mine.song_id}`, PLAYER);
      await page.locator(PLAYER).getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Add to Playlist' }).click();
      const sheet = page.locator('[data-sheet="add-to-playlist"]');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: 'New Playlist' }).click();
      // A locator is looked up anew at each use, so this one serves both the create dialog here
      // and the settings dialog later on.
      const dialog = page.locator('[data-dialog="edit-playlist"]');
      await dialog.waitFor();
      await dialog.getByRole('textbox').fill('Night Drive');
      await dialog.getByRole('button', { name: 'Edit' }).click();
      await pickPicture(page, 3);
      // The chosen picture has to show in the dialog before Create is pressed, or the request
      // could go out without its cover.
      await dialog.locator('img[data-local-file]').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}playlist_new_dialog.png` });
      await dialog.getByRole('button', { name: 'Create' }).click();
      const [created] = await standIn.waitFor('/portal/playlist/create');
      // The cover must be an address under the uploads path, which shows that the picture was
      // uploaded before the playlist was created.
      expect(created.body).toEqual({ cover_url: expect.stringContaining('/media/uploads/'), name: 'Night Drive' });
      const row = sheet.locator('[data-playlist-id]').first();
      await until('new row', () => row.innerText(), (t) => t.includes('Night Drive'), logs);
      // Attributes are texts, while the request bodies compared below carry numbers, and `toEqual`
      // does not treat "7" and 7 as equal.
      const playlistId = Number(await row.getAttribute('data-playlist-id'));
      await row.click();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}playlist_add_sheet.png` });
      await sheet.getByRole('button', { name: 'Done' }).click();
      const [added] = await standIn.waitFor('/portal/playlist/updateSong');
      expect(added.body).toEqual({ playlist_ids: [playlistId], song_ids: [mine.song_id] });

      await page.locator(PLAYER).getByRole('button', { name: 'Close' }).click();
      await page.locator(PLAYER).waitFor({ state: 'detached' });
      await openLink(page, `sonivo://page?uri=/playlist?playlist_id=${playlistId}`, PAGE);
      const list = page.locator(PAGE);
      await until('title', () => list.locator('h1').innerText(), (t) => t === 'Night Drive', logs);

      // Rename with a new cover.
      await list.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Playlist Settings' }).click();
      await dialog.waitFor();
      await dialog.getByRole('textbox').fill('  Night Ride ');
      // Two buttons answer to "Edit" in the settings dialog: the first opens the picture picker,
      // the last submits the form.
      await dialog.getByRole('button', { name: 'Edit' }).first().click();
      await pickPicture(page, 9);
      await dialog.locator('img[data-local-file]').waitFor();
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}playlist_settings_dialog.png` });
      await dialog.getByRole('button', { name: 'Edit' }).last().click();
      const [renamed] = await standIn.waitFor('/portal/playlist/update');
      // The name was typed as "  Night Ride " and must go out trimmed at both ends.
      expect(renamed.body).toEqual({ playlist_id: playlistId, cover_url: expect.stringContaining('/media/uploads/'), name: 'Night Ride' });
      await until('renamed', () => list.locator('h1').innerText(), (t) => t === 'Night Ride', logs);

      // Private, then shared through the public step.
      await list.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Change Visibility' }).click();
      await page.getByRole('button', { name: 'Private' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await list.getByTestId('playlist-lock').waitFor();
      await list.getByRole('button', { name: 'Share' }).click();
      await page.getByRole('button', { name: 'Change to Public' }).click();
      await page.getByRole('button', { name: 'Public' }).click();
      await page.getByRole('button', { name: 'Done' }).click();
      await list.getByTestId('playlist-lock').waitFor({ state: 'detached' });
      // The rename used this same path and is the first entry. Dropping it leaves the two
      // visibility calls: 0 for private, then 1 for public.
      const visibility = (await standIn.requests('/portal/playlist/update')).slice(1).map((r) => r.body);
      expect(visibility).toEqual([
        { visibility: 0, playlist_id: playlistId },
        { visibility: 1, playlist_id: playlistId },
      ]);

      // The song swiped out keeps no other membership it did not have.
      const songRow = list.locator('[data-testid="playlist-row"]').first();
      // The loading overlay has to be gone first, as it could take the touches meant for the row.
      await page.locator('[data-overlay="loading"]').waitFor({ state: 'detached' });
      await swipeOpen(context, page, songRow);
      await list.locator('[data-swipe-open]').waitFor();
      await list.getByRole('button', { name: 'Delete' }).click();
      await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Delete' }).click();
      // Adding the song was the first call to this path, so wait for two and read index 1.
      await standIn.waitFor('/portal/playlist/updateSong', 2);
      const removal = (await standIn.requests('/portal/playlist/updateSong'))[1];
      // The body lists the playlists the song is to remain in. It was [playlistId] after adding,
      // so leaving its only playlist sends an empty list.
      expect(removal.body).toEqual({ song_ids: [mine.song_id], playlist_ids: [] });
      await until('rows', () => list.locator('[data-testid="playlist-row"]').count(), (n) => n === 0, logs);

      // Deleted: the page closes.
      await list.getByRole('button', { name: 'More' }).click();
      await page.getByRole('button', { name: 'Delete Playlist' }).click();
      await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Delete' }).click();
      await standIn.waitFor('/portal/playlist/delete');
      await page.locator(PAGE).waitFor({ state: 'detached' });
    } finally {
      await context.close();
    }
  });
});
