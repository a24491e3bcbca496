import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { toneMp3 } from '../service/src/media/audio';
import { gradientPng } from '../service/src/media/png';
import { openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
// Runs when the module loads, before any test; with recursive set, a directory that already exists
// is no error.
mkdirSync(shots, { recursive: true });

/**
 * Leaves out a route marked aria-hidden, so a wait on this selector ends only when that page is
 * the one on show.
 */
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
/**
 * How far trainsFirst moves the page's clock to bring on the re-check of a voice in training.
 */
const RECHECK_MS = 15_000;

/** A voice sample of at least `minSeconds` is enough; the other limits stay as built in. */
async function voiceMinimum(minSeconds: number): Promise<void> {
  // A limit is a number times a unit in seconds: t(3, 1) is 3 seconds and t(5, 60) is 5 minutes,
  // or 300 seconds.
  const t = (number: number, unit: number) => ({ number, unit });
  const times = {
    creation_wait_min_time: t(4, 60),
    creation_wait_max_time: t(5, 60),
    origin_song_min_time: t(30, 1),
    origin_song_max_time: t(8, 60),
    creation_voice_min_time: t(minSeconds, 1),
    creation_voice_max_time: t(20, 60),
    creation_voice_better_time: t(5, 60),
  };
  // The limits travel as a JSON string inside the JSON body, hence the inner stringify.
  await standIn.post('/cloud/remote-config', { values: { cover_time_remote_config: JSON.stringify(times) }, live: true });
}

/** The app on the home screen with the lowered minimum, signed in. */
async function start(options: { locale?: string } = {}): Promise<Page> {
  // The lowered minimum is posted before the app opens, so it is already in place when the app
  // starts.
  await voiceMinimum(3);
  const { page } = await openHome(browser(), options);
  await standIn.waitFor('/portal/user/deviceLogin');
  return page;
}

async function openCover(page: Page): Promise<Locator> {
  await page.locator(visible('/home')).getByRole('button', { name: '/ai-cover', exact: true }).click();
  await page.waitForSelector(visible('/ai-cover'));
  await standIn.waitFor('/portal/voice/list', 2);
  // A locator is looked up anew on each use, so the one returned here still works after the test
  // has left the cover page and come back.
  return page.locator(visible('/ai-cover'));
}

/** Lets the page come to rest, so a screenshot is still. */
async function still(page: Page): Promise<void> {
  // Timers in the page follow the controlled clock, but CSS transitions run on real time, so both
  // have to pass before the page is at rest.
  await page.clock.runFor(1_000);
  await page.waitForTimeout(250);
}

const recordVoicePage = (page: Page) => page.locator('[data-page="record-voice"]');
const voiceForm = (page: Page) => page.locator('[data-page="create-voice"]');
/**
 * One bar serves the whole take, and its data-icon names what the next press does: "pause" while
 * recording, "resume" while paused, "finish" once the minimum is reached.
 */
const bar = (page: Page) => recordVoicePage(page).getByTestId('record-bar');

/** From the cover page's add-voice cell to the record-voice page's recording screen, the take running. */
async function startTake(page: Page, cover: Locator): Promise<void> {
  // The buttons are found by their English names, so this helper suits only English runs; the
  // layout test below takes the same path through attributes and positions.
  await cover.getByTestId('add-voice').click();
  await page.locator('[data-sheet="add-voice"]').getByRole('button', { name: 'Record Voice' }).click();
  await recordVoicePage(page).getByRole('button', { name: 'Continue' }).click();
  await recordVoicePage(page).getByRole('button', { name: 'Start Recording' }).click();
  await bar(page).waitFor();
}

/** Recording and paused, then past the minimum (the clock moves the elapsed time). */
async function recordPastMinimum(page: Page): Promise<void> {
  // Real time, so that some sound is captured before the first press.
  await page.waitForTimeout(600);
  await bar(page).click();
  // The icon has to change before the bar is pressed again, otherwise the second press could land
  // while the first is still being handled.
  await expect.poll(() => bar(page).getAttribute('data-icon')).toBe('resume');
  await bar(page).click();
  await expect.poll(() => bar(page).getAttribute('data-icon')).toBe('pause');
  await page.waitForTimeout(600);
  // These 3 seconds match the minimum set by voiceMinimum(3). A higher minimum needs a longer step
  // here, or the icon never turns to "finish".
  await page.clock.runFor(3_000);
  await expect.poll(() => bar(page).getAttribute('data-icon')).toBe('finish');
}

/** The new voice stands first in the user's voices with the training layer, and is ready after the re-check. */
async function trainsFirst(page: Page, cover: Locator, id: number): Promise<void> {
  await page.waitForSelector(visible('/ai-cover'));
  const grid = cover.getByTestId('voice-grid');
  // Polled because the grid may still show the earlier list just after the return. The id is
  // turned into a string, as attributes hold only text.
  await expect.poll(() => grid.locator('[data-voice-id]').first().getAttribute('data-voice-id')).toBe(String(id));
  const cell = cover.locator(`[data-voice-id="${id}"]`);
  // Checked before the clock moves, because the re-check that follows takes the training layer
  // away.
  await expect(cell.getByTestId('voice-training').count()).resolves.toBe(1);
  await page.clock.runFor(RECHECK_MS);
  await cell.getByTestId('voice-training').waitFor({ state: 'detached' });
}

describe('making a voice in the browser', () => {
  it('from a recording: record, pause, resume, finish, then the form with a cropped picture, and the voice trains on the cover page', async () => {
    const page = await start();
    // With an older voice in the list, standing first means something. It also takes an id, which
    // is why the new voice is expected as 70002 here and as 70001 in the MP3 test, where the list
    // starts without one.
    await standIn.post('/voices', { voices: [{ name: 'Older Voice', status: 2 }] });
    const cover = await openCover(page);
    await startTake(page, cover);
    // The lowered minimum of 3 seconds is 0.05 minutes, which the text gives as 0.
    await expect.poll(() => recordVoicePage(page).getByTestId('record-status').textContent()).toBe('Record at least 0 minutes');
    await recordPastMinimum(page);
    await expect(recordVoicePage(page).getByTestId('record-status').textContent()).resolves.toBe('Great! Keep going for even better results');
    await bar(page).click();

    const form = voiceForm(page);
    await form.waitFor();
    // The form took the record-voice page's place.
    await expect(recordVoicePage(page).count()).resolves.toBe(0);
    await form.getByRole('textbox', { name: 'Voice Name' }).fill('Morning Voice');
    await form.getByRole('radio', { name: /^Female/ }).click();
    // The wait starts before the click, because an event fired during the click would be missed
    // afterwards. It isn't awaited yet, since the chooser opens only once the button is pressed.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Edit' }).click();
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: gradientPng(5, 600) });
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await cropper.waitFor();
    await cropper.getByRole('button', { name: 'Done' }).click();
    await cropper.waitFor({ state: 'detached' });
    // A blob: address shows that the form is displaying the cropped picture from the browser's own
    // memory.
    await expect.poll(() => form.locator('img[data-local-file]').getAttribute('src')).toMatch(/^blob:/);
    await form.getByRole('button', { name: 'Done' }).click();

    const [sample] = await standIn.waitFor('/portal/clip/create');
    const upload = sample.body as { fields: Record<string, string>; files: Record<string, { name: string; size: number }> };
    // Form fields arrive as text, so the type is the string '2' and not a number.
    expect([upload.fields, upload.files['sound'].name]).toEqual([{ name: 'voice_model', type: '2' }, 'voice_model.m4a.mp3']);
    expect(upload.files['sound'].size).toBeGreaterThan(1_000);
    const [created] = await standIn.waitFor('/portal/voice/create');
    // Besides the values this fixes the set of keys: an avatar is sent because a picture was
    // chosen, and the MP3 test expects none. Gender is 2 for Female here and 1 for Male there.
    expect(created.body).toEqual({ name: 'Morning Voice', gender: 2, voice_url: expect.stringContaining('/media/uploads/'), avatar: expect.stringContaining('/media/uploads/') });
    await form.waitFor({ state: 'detached' });
    await trainsFirst(page, cover, 70002);

    // The take was discarded with the voice made: a new visit starts from nothing.
    await cover.getByTestId('add-voice').click();
    await page.locator('[data-sheet="add-voice"]').getByRole('button', { name: 'Record Voice' }).click();
    await recordVoicePage(page).getByRole('button', { name: 'Continue' }).click();
    await recordVoicePage(page).getByRole('button', { name: 'Start Recording' }).waitFor();
    await page.context().close();
  });

  it('from an MP3 file: what it takes, the file, then the form without a picture', async () => {
    await voiceMinimum(3);
    const { page } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    const cover = await openCover(page);
    await cover.getByTestId('add-voice').click();
    await page.locator('[data-sheet="add-voice"]').getByRole('button', { name: 'Select MP3 Files' }).click();
    const dialog = page.getByRole('dialog');
    // The 0 minutes come from the 3-second minimum, and the 5 minutes agree with
    // creation_voice_better_time, t(5, 60).
    await expect(dialog.textContent()).resolves.toContain('please upload at least 0 minutes of clear audio. Uploading 5 minutes or more');
    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Continue' }).click();
    // The tone lasts 5 seconds, which is above the minimum of 3. The name has two dots on purpose
    // for the check on the upload below.
    await (await chooser).setFiles({ name: 'Harbour Song.final.mp3', mimeType: 'audio/mpeg', buffer: toneMp3({ seconds: 5, notes: [262, 330], sampleRate: 22050 }, 32) });
    const form = voiceForm(page);
    await form.waitFor();
    await form.getByRole('textbox', { name: 'Voice Name' }).fill('Harbour');
    await form.getByRole('radio', { name: /^Male/ }).click();
    await form.getByRole('button', { name: 'Done' }).click();
    const [sample] = await standIn.waitFor('/portal/clip/create');
    // The name is cut at the first dot: "Harbour Song.final.mp3" becomes "Harbour Song", where
    // removing only the extension would leave "Harbour Song.final".
    expect((sample.body as { fields: Record<string, string> }).fields).toEqual({ name: 'Harbour Song', type: '2' });
    const [created] = await standIn.waitFor('/portal/voice/create');
    expect(created.body).toEqual({ name: 'Harbour', gender: 1, voice_url: expect.stringContaining('/media/uploads/') });
    await trainsFirst(page, cover, 70001);
    await page.context().close();
  });

  it('records a clip through an in-app link, plays it back and uploads it as recording.m4a', async () => {
    const { page } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    await page.getByLabel('Link').fill('sonivo://page?uri=/record');
    await page.getByRole('button', { name: 'Open link' }).click();
    const clip = page.locator(visible('/record'));
    await clip.waitFor();
    await clip.getByRole('button', { name: 'Start Recording' }).click();
    await clip.getByRole('button', { name: 'Stop Recording' }).waitFor();
    // More than five bars show that the waveform grows while the recording runs.
    await expect.poll(() => clip.getByTestId('live-waveform').locator('span').count()).toBeGreaterThan(5);
    // Real time is needed here, as moving the page's clock would add no sound to the file whose
    // size is checked below.
    await page.waitForTimeout(7_200);
    await clip.getByRole('button', { name: 'Stop Recording' }).click();

    const bubble = clip.getByTestId('wave-bubble');
    await bubble.getByRole('button', { name: 'Play' }).click();
    await expect.poll(() => bubble.getAttribute('data-playing')).toBe('true');
    // Played bars show that playback moves on and not just that the button changed. The take is
    // longer than the 5 seconds this poll may use, so Pause should still be there afterwards.
    await expect.poll(() => bubble.locator('[data-played="true"]').count(), { timeout: 5_000 }).toBeGreaterThan(0);
    await bubble.getByRole('button', { name: 'Pause' }).click();

    await clip.getByRole('textbox', { name: 'Clip Name' }).fill('Morning Hum');
    await clip.getByRole('button', { name: 'Upload' }).click();
    await clip.waitFor({ state: 'detached' });
    const clips = (await standIn.get('/clips')) as unknown as Array<{ file_name: string; fields: Record<string, string>; size: number }>;
    expect(clips.map((c) => [c.file_name, c.fields])).toEqual([['recording.m4a', { name: 'Morning Hum' }]]);
    expect(clips[0].size).toBeGreaterThan(10_000);
    await page.context().close();
  });

  it.each([
    ['en', 'en-US', 'ltr'],
    ['de', 'de-DE', 'ltr'],
    ['ar', 'ar', 'rtl'],
  ])('in %s lays the clip page, the record-voice page and the voice form out along the page direction', async (name, locale, dir) => {
    const page = await start({ locale });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    // The left edge in screen pixels, whatever the page direction. An element that isn't visible
    // has no box, and the call then fails.
    const x = async (l: Locator) => (await l.boundingBox())!.x;
    // True when a lies further towards the inline end than b: with a at 300 and b at 100 that
    // holds in ltr and not in rtl.
    const atEnd = (a: number, b: number) => (dir === 'rtl' ? a < b : a > b);
    // The app bar's own back arrow is left out: it belongs to every inner page.
    const unclipped = (l: Locator) => l.locator('button').evaluateAll((buttons) => buttons.filter((b) => !b.closest('header') && b.scrollWidth > b.clientWidth + 1).map((b) => b.textContent));

    // The clip page: the live waveform grows from the inline end; the pen sits at the cover's top inline-end corner.
    await page.getByLabel('Link').fill('sonivo://page?uri=/record');
    await page.getByRole('button', { name: 'Open link' }).click();
    const clip = page.locator(visible('/record'));
    await clip.waitFor();
    await clip.locator('input').fill(name === 'ar' ? 'مقطع الصباح' : 'Morgenlied am Hafen');
    // Labels differ between the languages, so the main button is found by its enabled state.
    await clip.locator('button[data-enabled="true"]').click();
    await expect.poll(() => clip.getByTestId('live-waveform').locator('span').count()).toBeGreaterThan(10);
    const waveform = clip.getByTestId('live-waveform');
    // The last bar in document order must lie to the right of the first in ltr and to its left in
    // rtl.
    expect(atEnd(await x(waveform.locator('span').last()), await x(waveform.locator('span').first()))).toBe(true);
    const cover = clip.getByTestId('clip-cover');
    // The mark is 100 pixels from the cover's left edge in both directions. The pen's left edge
    // has to be beyond it in ltr and before it in rtl.
    expect(atEnd(await x(cover.getByRole('button')), await x(cover) + 100)).toBe(true);
    await still(page);
    await page.screenshot({ path: `${shots}clip_recording_${name}.png` });
    await clip.locator('button[data-enabled="true"]').click();
    await clip.getByTestId('wave-bubble').getByRole('button').waitFor();
    await still(page);
    await page.screenshot({ path: `${shots}clip_finished_${name}.png` });
    // The list holds the labels of buttons whose content is more than one pixel wider than their
    // box, so an empty list means that no label is cut off.
    await expect(unclipped(clip)).resolves.toEqual([]);
    await clip.getByRole('button', { name: 'Back' }).click();
    await clip.waitFor({ state: 'detached' });

    // The record-voice page: its two screens, the time at the bar's inline end and the bin after the bar.
    const coverPage = await openCover(page);
    await coverPage.getByTestId('add-voice').click();
    await page.locator('[data-sheet="add-voice"]').getByRole('button').first().click();
    await recordVoicePage(page).waitFor();
    await still(page);
    await page.screenshot({ path: `${shots}record_voice_prepare_${name}.png` });
    await recordVoicePage(page).locator('button[data-enabled="true"]').click();
    // Limited to the recording screen, so the click waits for that screen and can't press the
    // button of the first one again.
    await recordVoicePage(page).locator('[data-screen="record"] button[data-enabled="true"]').click();
    await bar(page).waitFor();
    await page.waitForTimeout(400);
    // The take is paused before measuring, so the bar stays as it is while the screenshot and
    // positions are taken.
    await bar(page).click();
    await expect.poll(() => bar(page).getAttribute('data-icon')).toBe('resume');
    await still(page);
    await page.screenshot({ path: `${shots}record_voice_paused_${name}.png` });
    const label = await x(bar(page).locator('span').first());
    const time = await x(bar(page).getByTestId('record-time'));
    const trash = await x(recordVoicePage(page).locator('button').last());
    // Two comparisons fix the whole order: label, time, bin from left to right in ltr, and the
    // reverse in rtl.
    expect([atEnd(time, label), atEnd(trash, time)]).toEqual([true, true]);
    await expect(unclipped(recordVoicePage(page))).resolves.toEqual([]);
    await bar(page).click();
    await page.waitForTimeout(400);
    // Passes the minimum of 3 seconds that start() has set, so the bar offers to finish.
    await page.clock.runFor(3_000);
    await expect.poll(() => bar(page).getAttribute('data-icon')).toBe('finish');
    await still(page);
    await page.screenshot({ path: `${shots}record_voice_finish_${name}.png` });

    // The voice form, its pen at the picture's top inline-end corner.
    await bar(page).click();
    const form = voiceForm(page);
    await form.waitFor();
    await form.locator('input').fill(name === 'ar' ? 'صوتي الجميل' : 'Meine Stimme');
    // The form is filled in only for its picture and measurements; Done isn't pressed, so this
    // test makes no voice.
    await form.getByRole('radio').first().click();
    await still(page);
    await page.screenshot({ path: `${shots}voice_form_${name}.png` });
    const picture = form.getByTestId('voice-picture');
    // The same check as for the clip's cover, with the mark 125 pixels from the picture's left
    // edge.
    expect(atEnd(await x(picture.getByRole('button')), await x(picture) + 125)).toBe(true);
    await expect(unclipped(form)).resolves.toEqual([]);
    await page.context().close();
  });
});
