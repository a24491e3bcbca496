import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { gradientPng } from '../service/src/media/png';
import { openHome } from './harness/browser';
import { audio, swipeOpen, until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
/**
 * Resolved against this module rather than the working directory. Names are appended straight to
 * it, so the trailing slash has to stay.
 */
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const LIBRARY = '[data-page="library"]';
/**
 * Matches the player while it carries no aria-hidden. Waiting for "detached" therefore also ends
 * when the player is still in the DOM but hidden behind another page.
 */
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';

/** Songs of the signed-in user (the last has the highest id), two music videos, counts and credits. */
async function seedLibrary(songs: number): Promise<Array<{ song_id: number; title: string }> & { userId?: string }> {
  await standIn.waitFor('/portal/user/deviceLogin');
  const made = [];
  // Awaited one after another so that the ids rise with the number: for 16 songs, made[0] is "Song
  // 01" and made[15] is "Song 16", the newest.
  for (let i = 1; i <= songs; i++) made.push((await standIn.post('/songs', { title: `Song ${String(i).padStart(2, '0')}` })) as { song_id: number; title: string });
  // 125 s has to read 2:05 and 3725 s has to read 1:02:05 (3600 + 2 × 60 + 5). The second video
  // has an empty title, so the page must fall back to its audio_title.
  await standIn.post('/mvs', {
    items: [
      { title: 'Sunset Clip', audio_duration: 125 },
      { title: '', audio_title: 'Long Ride', audio_duration: 3725 },
    ],
  });
  // The counts sit around the point where the short form starts: 999 stays whole, 1000 becomes 1k
  // and 1999 rounds up to 2.0k.
  const user = (await standIn.post('/user-counts', { followers: 999, following: 1000, likes: 1999, plays: 12, credit: 42 })) as { userId: string };
  // The id is set as a property on the array itself, so callers can still index and map the songs
  // as a plain list.
  return Object.assign(made, { userId: user.userId });
}

async function openLibraryTab(page: Page): Promise<void> {
  await page.locator('nav button[data-tab="2"]').click();
  await page.locator(LIBRARY).waitFor({ timeout: 15_000 });
}

/**
 * Waits until no picture is loading; one that failed counts as settled too. With no pictures in
 * the page it passes at once, so call it after the rows have appeared. The function runs inside
 * the browser, where LIBRARY does not exist, hence the selector written out.
 */
const pictures = (page: Page) =>
  page.waitForFunction(() => [...document.querySelectorAll('[data-page="library"] [data-picture-state]')].every((e) => e.getAttribute('data-picture-state') !== 'loading'));

describe('the library page against the stand-in', () => {
  it.each([
    ['en-US', 'en', false],
    ['de-DE', 'de', false],
    ['ar-EG', 'ar', true],
  ])("the first layout's Library tab shows the user's songs, videos and profile card (%s)", async (locale, shot, rtl) => {
    const { page, logs } = await openHome(browser(), { locale, homeVersion: 1 });
    const context = page.context();
    try {
      await seedLibrary(3);
      await openLibraryTab(page);
      const rows = page.locator(`${LIBRARY} [data-testid="library-song"]`);
      await until('rows', () => rows.count(), (n) => n === 3, logs);
      await pictures(page);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}library_page_${shot}.png` });

      // The swipe opens towards the reading start in either direction.
      await swipeOpen(context, page, rows.first(), rtl);
      await page.locator(`${LIBRARY} [data-swipe-open]`).waitFor();
      await page.screenshot({ path: `${shots}library_page_swipe_${shot}.png` });

      // Picked by position because the tab's label changes with the locale.
      await page.locator(`${LIBRARY} [role="tab"]`).nth(1).click();
      const mvs = page.locator(`${LIBRARY} [data-testid="library-mv"]`);
      await until('videos', () => mvs.allInnerTexts(), (t) => t.length === 2, logs);
      // The video posted last comes first. Runs of whitespace are folded, since innerText may put
      // a line break between title and duration.
      expect((await mvs.allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim())).toEqual(['Long Ride 1:02:05', 'Sunset Clip 2:05']);
      await page.screenshot({ path: `${shots}library_page_mv_${shot}.png` });

      await page.getByTestId('library-avatar').click();
      const sheet = page.getByTestId('library-profile-sheet');
      await sheet.waitFor();
      // The first line of a stat is its number and the rest is a label in the page's language, so
      // just the first line is compared. The same Latin digits are expected in Arabic.
      expect(await sheet.getByTestId('profile-stat').allInnerTexts().then((t) => t.map((x) => x.split('\n')[0]))).toEqual(['999', '1k', '2.0k', '12']);
      expect(await sheet.getByTestId('profile-credits').innerText()).toContain('42');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}library_profile_sheet_${shot}.png` });
    } finally {
      await context.close();
    }
  });

  it('the Library tab: skeleton, rows that open the player or play in place, swipe-delete, load more, a playlist tile, and the profile edit', async () => {
    const { page, logs } = await openHome(browser(), { homeVersion: 1 });
    const context = page.context();
    try {
      const songs = await seedLibrary(16);
      // The order the page shows: newest[0] is "Song 16" and newest[15] is "Song 01".
      const newest = songs.map((s) => s.title).reverse();
      // Has to be scripted before the tab opens: the held-back answer keeps the skeleton on screen
      // long enough to be found.
      await standIn.script('/portal/song/list', [{ delayMs: 1200 }]);
      await openLibraryTab(page);
      await page.locator(`${LIBRARY} [data-skeleton-part]`).first().waitFor();
      const rows = page.locator(`${LIBRARY} [data-testid="library-song"]`);
      const titles = () => rows.locator('[data-testid="song-title"]').allInnerTexts();
      await until('first page', titles, (t) => t.length >= 8 && t[0] === newest[0], logs);

      // A row opens the player on it.
      await rows.nth(1).locator('[data-testid="song-title"]').click();
      await page.locator(PLAYER).waitFor();
      // Row 1 is the second newest, "Song 15", which is songs[14] in the order of creation.
      await until('playing', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(String(songs[14].song_id)), logs);
      await page.locator(PLAYER).getByRole('button', { name: 'Close' }).click();
      await page.locator(PLAYER).waitFor({ state: 'detached' });

      // The play control plays another in place, with the now-playing bar.
      await rows.nth(0).locator('button[aria-label="Play"]').click();
      await until('in place', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(String(songs[15].song_id)), logs);
      // The player must stay closed here, unlike after the tap on the title above.
      expect(await page.locator(PLAYER).count()).toBe(0);
      await page.locator(`${LIBRARY} [data-testid="musicbar"]`).waitFor();
      await page.screenshot({ path: `${shots}library_page_playing.png` });

      // Swiped open and deleted after the question.
      const victim = rows.nth(2);
      // Read before the delete, because the locator is evaluated anew on each use: once the song
      // is gone, nth(2) is the row that followed it. The title also leads back to the song_id the
      // request must carry.
      const victimTitle = await victim.locator('[data-testid="song-title"]').innerText();
      await swipeOpen(context, page, victim);
      await page.locator(`${LIBRARY} [data-swipe-open]`).waitFor();
      // Two buttons are called Delete, the one behind the swiped row and the one in the dialog, so
      // each click is bound to its own container.
      await page.locator(LIBRARY).getByRole('button', { name: 'Delete' }).click();
      await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Delete' }).click();
      const [deleted] = await standIn.waitFor('/portal/song/delete');
      expect(deleted.body).toEqual({ song_id: songs.find((s) => s.title === victimTitle)!.song_id });
      await until('gone', titles, (t) => !t.includes(victimTitle), logs);

      // The list scrolled to its end loads the last song.
      const list = page.locator(`${LIBRARY} [data-testid="paged-list"]`);
      await until(
        'load more',
        async () => {
          // Scrolls again on each poll, since a page of songs that arrives makes the list taller
          // and moves its end.
          await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return titles();
        },
        (t) => t.includes(newest[15]),
        logs,
      );

      // The list stays where the user left it, also once the unread check starts and the home page draws again.
      const scrolled = await list.evaluate((el) => {
        // Marks the DOM element itself. A list built anew would lack the attribute even if its
        // scroll position had been restored.
        el.setAttribute('data-probe', 'kept');
        return el.scrollTop;
      });
      // At 0 the comparison below would also hold for a list that had jumped back to the top.
      expect(scrolled).toBeGreaterThan(0);
      await standIn.waitFor('/portal/notification/hasUnreadNotifications', 1, 15_000);
      await page.waitForTimeout(2000);
      expect(await list.evaluate((el) => [el.scrollTop, el.getAttribute('data-probe')])).toEqual([scrolled, 'kept']);

      // The liked-songs tile, back at the top of the list, opens its page, which may not be deleted.
      await list.evaluate((el) => el.scrollTo(0, 0));
      await page.locator(`${LIBRARY} [data-playlist-tile]`).first().click();
      await page.locator('[data-route="/playlist"]').waitFor();
      await page.locator('[data-route="/playlist"]').getByRole('button', { name: 'Back' }).click();
      await page.locator('[data-route="/playlist"]').waitFor({ state: 'detached' });

      // The profile sheet's edit changes the name and the avatar.
      await page.getByTestId('library-avatar').click();
      await page.getByTestId('library-profile-sheet').getByTestId('profile-edit').click();
      const dialog = page.locator('[data-dialog="edit-playlist"]');
      await dialog.waitFor();
      await dialog.getByRole('textbox').fill('Nova Lane');
      // Starts listening before the click that opens the chooser; the event could be missed if the
      // wait began afterwards.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Edit' }).first().click();
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: gradientPng(5, 600) });
      const cropper = page.getByRole('dialog', { name: 'Cropper' });
      await cropper.waitFor();
      await cropper.getByRole('button', { name: 'Done' }).click();
      // The dialog below has a Done button as well, so the cropper has to be gone before the edit
      // is confirmed.
      await cropper.waitFor({ state: 'detached' });
      await dialog.getByRole('button', { name: 'Done' }).click();
      const [update] = await standIn.waitFor('/portal/user/updateUserInfo');
      // The avatar sent must point to an uploaded picture. Other fields in the body are allowed.
      expect(update.body).toMatchObject({ user_name: 'Nova Lane', avatar: expect.stringContaining('/media/uploads/') });
      await dialog.waitFor({ state: 'detached' });
      await until('new avatar', () => page.getByTestId('library-avatar').locator('[data-image-url]').first().getAttribute('data-image-url'), (s) => (s ?? '').includes('/media/uploads/'), logs);
      await page.getByTestId('library-avatar').click();
      await until('new name', () => page.getByTestId('profile-name').innerText(), (t) => t === 'Nova Lane', logs);
    } finally {
      await context.close();
    }
  });

  it('"/library" opened in the second layout shows the running creations first', async () => {
    const { page, logs } = await openHome(browser(), { homeVersion: 2 });
    const context = page.context();
    try {
      const seeded = await seedLibrary(2);
      await standIn.post('/tasks/song', { user_id: seeded.userId, title: 'On its way' });
      await standIn.post('/tasks/mv', { user_id: seeded.userId, title: 'Clip on its way' });
      // The tracker restores the running tasks when the app starts again.
      await page.reload();
      await page.getByRole('button', { name: '/library', exact: true }).click();
      // The second layout has a library tab of its own, so the selector is tied to the route that
      // was opened.
      const library = page.locator(`[data-route="/library"] ${LIBRARY}`);
      await library.waitFor({ timeout: 15_000 });
      const creating = library.getByTestId('library-creating');
      // A row that is not there yet reads as an empty text, which keeps the poll going instead of
      // ending the test.
      await until('creating row', () => creating.innerText().catch(() => ''), (t) => t.includes('Generating') && t.includes('Crafting your track...'), logs);
      // The running creation must not be counted as a song row.
      expect(await library.locator('[data-testid="library-song"]').count()).toBe(2);
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}library_route_creating.png` });
      await library.locator('[role="tab"]').nth(1).click();
      // Songs and videos share the test id of the creating row; data-mv tells which of the two is
      // shown.
      await until('video creating row', () => creating.getAttribute('data-mv').catch(() => null), (v) => v === 'true', logs);
      expect(await library.getByTestId('library-mv').count()).toBe(2);
    } finally {
      await context.close();
    }
  });
});
