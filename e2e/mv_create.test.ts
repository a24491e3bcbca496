import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { gradientPng } from '../service/src/media/png';
import { openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });
/**
 * Leaves out a route marked aria-hidden, so waiting on this selector waits until the named page is
 * uncovered, not merely present in the DOM.
 */
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const SAMPLE = 'templates/mv_create.mp4';
const POLL_MS = 15_000;

/** Lets the page come to rest (a toast gone), so a screenshot is still. */
async function still(page: Page): Promise<void> {
  // Fires the page timers that fall due within four seconds without waiting them out; the pause
  // after it is real time, for work the page's clock does not drive.
  await page.clock.runFor(4_000);
  await page.waitForTimeout(300);
}

async function openMv(page: Page): Promise<Locator> {
  // Without the exact match the name would count as a substring, and another button with "/mv" in
  // its name would make the click ambiguous.
  await page.locator(visible('/home')).getByRole('button', { name: '/mv', exact: true }).click();
  await page.waitForSelector(visible('/mv'));
  return page.locator(visible('/mv'));
}

/** The sample video plays, silent and looping, from its local copy, and has come round at least once. */
async function sampleLoops(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="mv-sample-video"] video') as HTMLVideoElement | null;
    return v !== null && v.loop && v.muted && !v.paused && v.readyState >= 2;
  });
  // Playback time falls only when the clip restarts, so a later reading below this one proves a
  // loop: after 1.4, a reading of 1.9 keeps waiting and 0.1 passes.
  const first = await page.evaluate(() => (document.querySelector('[data-testid="mv-sample-video"] video') as HTMLVideoElement).currentTime);
  // The clip lasts two seconds: it starts again from the top.
  await page.waitForFunction((t) => {
    const v = document.querySelector('[data-testid="mv-sample-video"] video') as HTMLVideoElement;
    return !v.paused && v.currentTime < t;
  }, first);
}

/**
 * Takes the last button because Previous, where present, stands before it in the bar.
 */
const mainButton = (mv: Locator) => mv.getByTestId('mv-bottom-bar').locator('button').last();
/**
 * Steps count from zero: 1 is the portrait step and 2 the scene step.
 */
const onStep = (mv: Locator, i: number) => mv.locator(`[data-step-page="${i}"][data-current="true"]`).waitFor();

/** Chooses the song in the sheet after its preview played, then the 10 s clip, and goes on. */
async function stepOne(page: Page, mv: Locator, songId: number, shot: string): Promise<void> {
  await mv.getByTestId('mv-upload-audio').click();
  const sheet = page.locator('[data-sheet="mv-audio-picker"]');
  const tile = sheet.locator(`[data-song-id="${songId}"]`);
  await tile.waitFor();
  await tile.getByTestId('mv-preview').click();
  await sheet.locator('[data-preview-state="playing"]').waitFor({ timeout: 10_000 });
  await page.screenshot({ path: `${shots}mv-sheet-${shot}.png` });
  // The tile holds several buttons; the second one picks the song, and the sheet then closes by
  // itself.
  await tile.locator('button').nth(1).click();
  await sheet.waitFor({ state: 'detached' });
  // The clip length is chosen only once the waveform reports ready; the 10s choice is what later
  // gives audio_start 0 and audio_end 10 in the request.
  await mv.locator('[data-waveform-selector="ready"]').waitFor();
  await mv.getByRole('radio', { name: '10s' }).click();
  await still(page);
  await page.screenshot({ path: `${shots}mv-step1-${shot}.png` });
  await mainButton(mv).click();
  await onStep(mv, 1);
}

/** Takes the second portrait of the row and goes on; then the third scene and "9:16". */
async function stepsTwoAndThree(page: Page, mv: Locator, shot: string): Promise<void> {
  // Index 1 is the second portrait, which the first test recognises by the ending service_2.png in
  // the request.
  await mv.getByTestId('mv-portrait-row').locator('button').nth(1).click();
  await mv.getByTestId('mv-portrait').waitFor();
  await still(page);
  await page.screenshot({ path: `${shots}mv-step2-${shot}.png` });
  await mainButton(mv).click();
  await onStep(mv, 2);
  await mv.getByTestId('mv-template-grid').locator('button').nth(2).click();
  await mv.getByRole('radio', { name: '9:16' }).click();
  await still(page);
  await page.screenshot({ path: `${shots}mv-step3-${shot}.png` });
}

describe('the music-video page in the browser', () => {
  it('asks for a music video through its three steps; the generating page opens and the result is announced', async () => {
    // The count is kept as a baseline so that earlier requests for the clip do not matter; a path
    // without an entry counts as 0.
    const samplesBefore = (await standIn.mediaRequests())[SAMPLE] ?? 0;
    const { page } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    const song = (await standIn.post('/songs', { title: 'Harbour Lights', duration: 30 })) as { song_id: number };
    const mv = await openMv(page);
    await sampleLoops(page);
    await page.screenshot({ path: `${shots}mv-step1-empty-en.png` });

    // The sheet lists the demo songs, then the user's own.
    await mv.getByTestId('mv-upload-audio').click();
    const sheet = page.locator('[data-sheet="mv-audio-picker"]');
    await sheet.locator(`[data-song-id="${song.song_id}"]`).waitFor();
    expect(await sheet.locator('[data-song-id]').evaluateAll((els) => els.map((e) => [e.getAttribute('data-song-id'), e.getAttribute('data-demo')]))).toEqual([
      ['9001', 'true'],
      ['9002', 'true'],
      [String(song.song_id), 'false'],
    ]);
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    await stepOne(page, mv, song.song_id, 'en');

    // A photo too small is refused, and Next stays off.
    const chooser = page.waitForEvent('filechooser');
    // The chooser event is already being awaited before this click; a listener added afterwards
    // could miss it.
    await mv.getByTestId('mv-portrait-card').click();
    await (await chooser).setFiles({ name: 'small.png', mimeType: 'image/png', buffer: gradientPng(3, 100) });
    await page.getByText('The image must be at least 240 × 240 pixels.').waitFor();
    // The refusal must leave no trace: the card stays unchosen and the button stays disabled,
    // which is told by aria-disabled.
    expect([await mv.getByTestId('mv-portrait-card').getAttribute('data-chosen'), await mainButton(mv).getAttribute('aria-disabled')]).toEqual(['false', 'true']);
    await stepsTwoAndThree(page, mv, 'en');

    expect(await mv.getByTestId('mv-price').innerText()).toBe('5');
    // Set before the request is sent, so the task it creates finishes at its first status query.
    await standIn.settings({ mvTaskOutcome: { result: 'finish', afterPolls: 1 } });
    await mainButton(mv).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    await page.waitForSelector(visible('/mv-creating-prompt'));
    const [created] = await standIn.waitFor('/portal/mv/create');
    expect(created.body).toMatchObject({ song_id: String(song.song_id), audio_start: 0, audio_end: 10, audio_duration: 10, aspect_ratio: '9:16' });
    expect((created.body as { avatar_url: string }).avatar_url).toMatch(/\/media\/mvtemplate\/avatar\/service_2\.png$/);

    // The tracker's first poll finds the video: the generating page closes and the result is announced.
    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/mv/task-status');
    // This selector also matches a covered route, so the page must really have left the DOM.
    await page.waitForSelector(`[data-route="/mv-creating-prompt"]`, { state: 'detached', timeout: 5_000 });
    await page.getByText('Your MV is ready!', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'Cancel' }).last().click();

    // The page again, opened anew: the sample video came down once in all.
    await page.locator(visible('/mv')).getByRole('button', { name: 'Close' }).first().click();
    await page.waitForSelector(visible('/home'));
    await openMv(page);
    await sampleLoops(page);
    // The page was opened twice but the clip requested once, so the second showing played without
    // another download.
    expect(((await standIn.mediaRequests())[SAMPLE] ?? 0) - samplesBefore).toBe(1);
    await page.context().close();
  });

  it.each(['de-DE', 'ar'])('reads in %s, every control in the page direction', async (locale) => {
    const { page } = await openHome(browser(), { locale });
    const mv = await openMv(page);
    const rtl = locale === 'ar';
    // The first progress segment is at the start edge.
    const segments = mv.locator('[data-lit]');
    // The locators follow DOM order, which is the same in both directions; only the x positions
    // show whether the layout is mirrored.
    const [first, second] = [await segments.nth(0).boundingBox(), await segments.nth(1).boundingBox()];
    expect(rtl ? first!.x > second!.x : first!.x < second!.x).toBe(true);
    // Uses a demo song, so no song has to be added for this test.
    await stepOne(page, mv, 9001, locale);
    // Previous comes first in reading order.
    const [previous, next] = [await mv.getByTestId('mv-bottom-bar').locator('button').nth(0).boundingBox(), await mainButton(mv).boundingBox()];
    expect(rtl ? previous!.x > next!.x : previous!.x < next!.x).toBe(true);
    await stepsTwoAndThree(page, mv, locale);
    const ratios = mv.getByTestId('mv-aspect-ratios').getByRole('radio');
    const [r1, r2] = [await ratios.nth(0).boundingBox(), await ratios.nth(1).boundingBox()];
    expect(rtl ? r1!.x > r2!.x : r1!.x < r2!.x).toBe(true);
    await page.context().close();
  });

  it('is the second home layout’s music-video tab, with the title picture and no step title', async () => {
    const { page } = await openHome(browser());
    await page.locator('nav [data-tab="2"]').click();
    const tabPage = page.locator('[data-page="mv"][data-home-tab="true"]');
    await tabPage.waitFor({ state: 'visible', timeout: 15_000 });
    await tabPage.getByTestId('mv-home-header').waitFor();
    // Looks inside the tab's own first step, so a title elsewhere in the document does not count.
    expect(await tabPage.locator('[data-step-page="0"] h3').count()).toBe(0);
    await still(page);
    await page.screenshot({ path: `${shots}mv-home-tab-en.png` });
    await page.context().close();
  });
});
