import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome } from './harness/browser';
import { until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

const MV = '[data-home-page="mv"]';
const COVER = '[data-home-page="cover"]';
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';
const SHARE = '[data-route="/share-video"]:not([aria-hidden]) [data-page="share-video"]';
/** The player's share label and the share page's Cancel in each language walked. */
const WORDS = { 'en-US': { share: 'Share', cancel: 'Cancel' }, 'de-DE': { share: 'Teilen', cancel: 'Abbrechen' }, ar: { share: 'مشاركة', cancel: 'إلغاء' } } as const;
type Locale = keyof typeof WORDS;

/** A song of the signed-in user, a minute long. */
async function seedSong(title: string): Promise<number> {
  return (await standIn.post<{ song_id: number }>('/songs', { title, duration: 60 })).song_id;
}

/** Each audio element that has a source: which song it holds, whether it plays, and where. */
function audios(page: Page): Promise<Array<{ song: number | null; paused: boolean; at: number }>> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLAudioElement>('audio[data-sonivo-player]')]
      .filter((a) => (a.currentSrc || a.src) !== '')
      .map((a) => ({ song: Number(/song_(\d+)/.exec(a.currentSrc || a.src)?.[1] ?? NaN) || null, paused: a.paused, at: a.currentTime })),
  );
}

/** The element playing (or holding) a song, if any. */
async function audioOf(page: Page, song: number): Promise<{ paused: boolean; at: number } | null> {
  return (await audios(page)).find((a) => a.song === song) ?? null;
}

/** The song the system's media controls show: the player's queue, none once it is emptied. */
const sessionTitle = (page: Page) => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null);
const musicBar = (page: Page) => page.locator('[data-route="/home"] [data-testid="musicbar"]');
const tab = (page: Page, index: number) => page.locator(`nav button[data-tab="${index}"]`).click();
const sampleVideo = (page: Page) =>
  page.evaluate((mv) => {
    const v = document.querySelector<HTMLVideoElement>(`${mv} [data-testid="mv-sample-video"] video`);
    return v ? { paused: v.paused, at: v.currentTime } : null;
  }, MV);

/** From the library, the player on the song. */
async function openPlayer(page: Page, title: string): Promise<void> {
  await tab(page, 4);
  await page.locator('[data-page="library"] [data-testid="library-song"] [data-testid="song-title"]', { hasText: title }).click({ timeout: 15_000 });
  await page.locator(PLAYER).waitFor();
}

/** The player's share sheet, its video entry, and the share page ready for Done. */
async function openSharePage(page: Page, locale: Locale): Promise<void> {
  await page.locator(PLAYER).getByRole('button', { name: WORDS[locale].share }).click();
  await page.locator('[data-sheet="share-song"] button').nth(1).click();
  await page.locator(`${SHARE} [data-waveform-selector="ready"]`).waitFor({ timeout: 15_000 });
}

/** The paths of the app's files (Capacitor's store in IndexedDB) that hold rendered videos or their parts. */
const videoFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(new Error('no file store'));
        open.onsuccess = () => {
          const keys = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).filter((k) => /video_\d+\.mp4|sonivo_part_/.test(k)));
          keys.onerror = () => reject(new Error('no keys'));
        };
      }),
  );

/** Done, the render's progress shown, a screenshot, then Cancel: the encoder stops and nothing of the video is kept. */
async function renderAndCancel(page: Page, locale: Locale, logs: string[]): Promise<void> {
  // Done, whatever its label.
  await page.locator(`${SHARE} [data-enabled="true"]`).click();
  const progress = page.locator(`${SHARE} [data-testid="render-progress"]`);
  await progress.waitFor();
  // The encoder reports how much of the clip it has written.
  await until('the render progressing', async () => Number(await progress.getAttribute('data-progress')), (p) => p >= 5, logs);
  const percent = await page.locator(`${SHARE} [role="progressbar"]`).getAttribute('aria-valuetext');
  expect(percent).toMatch(/\d|[٠-٩]/);
  // The bar fills from the side the page starts on.
  const [track, fill] = [(await progress.getByTestId('render-track').boundingBox())!, (await progress.getByTestId('render-fill').boundingBox())!];
  if (locale === 'ar') expect(Math.abs(fill.x + fill.width - (track.x + track.width))).toBeLessThan(1);
  else expect(Math.abs(fill.x - track.x)).toBeLessThan(1);
  await page.screenshot({ path: `${shots}share_video_progress_${locale}.png` });
  await progress.getByRole('button', { name: WORDS[locale].cancel }).click();
  await progress.waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}share_video_cancelled_${locale}.png` });
  expect([await page.locator(`${SHARE} video`).count(), await page.locator(`${SHARE} [data-share-bar]`).count()]).toEqual([0, 0]);
  await until('no video kept', () => videoFiles(page), (files) => files.length === 0, logs);
}

describe('the creation tabs and the share video in the second home layout', () => {
  it('the cover and music-video tabs keep the music until the clip preview plays, give it back paused when the tab is left, and stop their own audio there; a render shows its progress and stops on Cancel', { timeout: 180_000 }, async () => {
    const { page, logs } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    const mine = await seedSong('Evening Walk');
    const clip = await seedSong('Harbour Lights');

    // The user's own music plays, with the now-playing bar.
    await openPlayer(page, 'Evening Walk');
    await until('the song playing', () => audioOf(page, mine), (a) => a !== null && !a.paused && a.at > 0.5, logs);
    await page.locator(PLAYER).getByRole('button', { name: 'Close' }).click();
    await page.locator(PLAYER).waitFor({ state: 'detached' });
    await musicBar(page).waitFor();

    // Looking at the cover tab and the music-video tab leaves it playing.
    await tab(page, 1);
    await page.locator(`${COVER} [data-origin="none"]`).waitFor();
    await tab(page, 2);
    await until('the sample video looping', () => sampleVideo(page), (v) => v !== null && !v.paused, logs);
    await page.locator(`${MV} [data-testid="mv-upload-audio"]`).click();
    const sheet = page.locator('[data-sheet="mv-audio-picker"]');
    await sheet.locator(`[data-song-id="${clip}"] button`).nth(1).click();
    await sheet.waitFor({ state: 'detached' });
    await page.locator(`${MV} [data-waveform-selector="ready"]`).waitFor();
    await page.locator(MV).getByRole('radio', { name: '10s' }).click();
    expect((await audioOf(page, mine))?.paused).toBe(false);

    // The clip preview plays: now the page borrows the player (paused, its queue emptied).
    const before = (await audioOf(page, mine))!.at;
    await page.locator(`${MV} button[data-playing]`).click();
    await until('the clip playing', () => audioOf(page, clip), (a) => a !== null && !a.paused, logs);
    // The player's queue is emptied: the system's controls no longer show the song.
    await until('the song let go', () => sessionTitle(page), (t) => t === null, logs);
    expect((await audioOf(page, mine))?.paused ?? true).toBe(true);
    await page.screenshot({ path: `${shots}creation_tabs_mv_preview.png` });

    // Leaving the tab stops the preview and the sample video and gives the music back, paused where it was,
    // with the library's now-playing bar.
    await tab(page, 4);
    await until('the clip stopped', () => audioOf(page, clip), (a) => a === null || a.paused, logs);
    await until('the sample video stopped', () => sampleVideo(page), (v) => v !== null && v.paused, logs);
    await musicBar(page).waitFor();
    expect(await sessionTitle(page)).toBe('Evening Walk');
    const back = (await until('the song back', () => audioOf(page, mine), (a) => a !== null, logs))!;
    expect(back.paused).toBe(true);
    expect(Math.abs(back.at - before)).toBeLessThan(2);
    await page.screenshot({ path: `${shots}creation_tabs_music_back.png` });

    // Back on the tab: the sample video loops again, the preview waits for the user's play.
    await tab(page, 2);
    await until('the sample video looping again', () => sampleVideo(page), (v) => v !== null && !v.paused, logs);
    await page.waitForTimeout(1_000);
    expect((await audioOf(page, clip))?.paused ?? true).toBe(true);
    await page.locator(`${MV} button[data-playing]`).click();
    await until('the clip playing again', () => audioOf(page, clip), (a) => a !== null && !a.paused, logs);
    await until('the song let go again', () => sessionTitle(page), (t) => t === null, logs);
    // The preview plays to the clip's end (10 s), and the music comes back, paused, while the tab shows.
    await page.waitForFunction(() => navigator.mediaSession.metadata?.title === 'Evening Walk', undefined, { timeout: 25_000 });
    expect([(await audioOf(page, clip))?.paused, (await audioOf(page, mine))?.paused]).toEqual([true, true]);

    // A share video: its progress while it renders, and Cancel.
    await openPlayer(page, 'Evening Walk');
    await openSharePage(page, 'en-US');
    await renderAndCancel(page, 'en-US', logs);
    expect(await page.locator(`${SHARE} [data-enabled="true"]`).count()).toBe(1);
    await page.context().close();
  });

  it.each(['de-DE', 'ar'] as const)('shows the render progress and Cancel in %s', { timeout: 120_000 }, async (locale) => {
    const { page, logs } = await openHome(browser(), { locale });
    await standIn.waitFor('/portal/user/deviceLogin');
    await seedSong('Evening Walk');
    await openPlayer(page, 'Evening Walk');
    await openSharePage(page, locale);
    await renderAndCancel(page, locale, logs);
    await page.context().close();
  });
});
