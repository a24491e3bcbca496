import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { openHome } from './harness/browser';
import { pickMp3 } from './harness/files';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
mkdirSync(shots, { recursive: true });

const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const GENERATING = '/create-guide-generating';
/**
 * One polling interval in page time, used for the task status as well as for the re-check of
 * voices in training.
 */
const POLL_MS = 15_000;
const COVER = '/portal/music/voiceCover';

/** A song of the signed-in user's own, and voices of theirs. */
async function seed(voices: unknown[] = []): Promise<number> {
  // The song and the voices belong to the signed-in user, so the login has to come first.
  await standIn.waitFor('/portal/user/deviceLogin');
  const song = (await standIn.post('/songs', { title: 'Harbour Lights' })) as { song_id: number };
  if (voices.length > 0) await standIn.post('/voices', { voices });
  return song.song_id;
}

async function openCover(page: Page): Promise<Locator> {
  await page.locator(visible('/home')).getByRole('button', { name: '/ai-cover', exact: true }).click();
  await page.waitForSelector(visible('/ai-cover'));
  const cover = page.locator(visible('/ai-cover'));
  // The platform voices have loaded once their tab has cells.
  await standIn.waitFor('/portal/voice/list', 2);
  return cover;
}

/** Lets the page come to rest, so a screenshot is still. */
async function still(page: Page): Promise<void> {
  // First the page's timers are run, then a little real time passes for rendering and replies.
  await page.clock.runFor(1_000);
  await page.waitForTimeout(200);
}

const voiceCell = (cover: Locator, id: number) => cover.locator(`[data-voice-id="${id}"]`);

/** Waits until the finished cover closed the generating page, and checks nothing is asked after it. */
async function coverArrives(page: Page): Promise<void> {
  // The generating page must be showing before the clock moves, so that its polling falls within
  // the interval run next. Callers set the task to finish after one poll and name the song "Night
  // Cover", which the checks below rely on.
  await page.waitForSelector(visible(GENERATING));
  await page.clock.runFor(POLL_MS);
  await standIn.waitFor('/portal/music/task-status', 1);
  await page.waitForSelector(`[data-route="${GENERATING}"]`, { state: 'detached', timeout: 5_000 });
  await page.waitForSelector(visible('/ai-cover'));
  const tasks = (await standIn.get('/tasks')) as { songs: Array<{ status: number; type: number; title: string }> };
  expect(tasks.songs.map((t) => [t.status, t.type, t.title])).toEqual([[2, 2, 'Night Cover']]);
  // Announced once: the tracker has nothing left to ask about.
  await page.clock.runFor(3 * POLL_MS);
  await page.waitForTimeout(200);
  expect(await standIn.requests('/portal/music/task-status')).toHaveLength(1);
}

describe('making a cover in the browser', () => {
  it('from one of the user’s songs in a platform voice, asking the singer’s gender when generating', async () => {
    // Set before the app opens, so the outcome is in place long before the task is created.
    await standIn.settings({ musicTaskOutcome: { result: 'finish', afterPolls: 1 } });
    const { page } = await openHome(browser());
    // With null the voice stays in training for the whole test, which is needed for the refused
    // tap below.
    const songId = await seed([{ name: 'Still Training', ready_after_checks: null }]);
    const cover = await openCover(page);

    await cover.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('button', { name: 'Select from Library' }).click();
    const selector = page.locator('[data-sheet="song-selector"]');
    await selector.locator(`[data-song-id="${songId}"]`).click();
    await selector.getByRole('button', { name: 'Done' }).click();
    // No gender yet: it is asked again when generating.
    await page.getByRole('dialog').getByRole('button', { name: 'Done' }).click();
    await expect(cover.getByTestId('origin-name').textContent()).resolves.toBe('Harbour Lights');

    const training = voiceCell(cover, 70001);
    await expect(training.getByTestId('voice-training').count()).resolves.toBe(1);
    await training.click();
    await page.getByText('This voice model is still training. Please try again later.').waitFor();
    // The tap only brings up the message; the voice must not become the selected one.
    await expect(training.getAttribute('data-selected')).resolves.toBe('false');

    await cover.getByRole('tab', { name: 'Other Voices' }).click();
    await voiceCell(cover, 80002).click();
    // The blanks around the name are deliberate: the request and the finished task must both carry
    // "Night Cover" without them.
    await cover.getByRole('textbox', { name: 'Song Name' }).fill('  Night Cover ');
    await cover.getByRole('radio', { name: 'Private' }).click();
    await still(page);
    await page.screenshot({ path: `${shots}cover_song_en.png` });

    await cover.getByRole('button', { name: 'Generate' }).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    const gender = page.getByRole('dialog');
    await gender.getByRole('radio', { name: /^Female/ }).click();
    await still(page);
    await page.screenshot({ path: `${shots}cover_gender_en.png` });
    await gender.getByRole('button', { name: 'Done' }).click();

    const [sent] = await standIn.waitFor(COVER);
    // Shows how the choices are encoded: Female is sent as 2 and Private as 0, and the origin is
    // the library song's own id with the type "song". The MP3 test has the counterparts, 1 for
    // Male and 1 for the visibility left untouched.
    expect(sent.body).toEqual({ song_gender: 2, song_name: 'Night Cover', voice_id: 80002, visibility: 0, upload_id: songId, upload_type: 'song' });
    await coverArrives(page);
    // The form is empty again for the next cover.
    await expect(cover.locator('[data-origin]').getAttribute('data-origin')).resolves.toBe('none');
    await expect(cover.getByRole('textbox', { name: 'Song Name' }).inputValue()).resolves.toBe('');
    await page.context().close();
  });

  it('from an MP3 in the user’s own voice, once that voice has finished training', async () => {
    await standIn.settings({ musicTaskOutcome: { result: 'finish', afterPolls: 1 } });
    const { page } = await openHome(browser());
    await seed([{ name: 'My Voice One', ready_after_checks: 1 }]);
    const cover = await openCover(page);

    const pick = (name: string, seconds: number) => pickMp3(page, () => cover.getByRole('button', { name: 'Upload' }).click(), name, seconds);
    // 12 s is below the limit of 30 s and is refused, while the 35 s file picked next is just long
    // enough.
    await pick('short.mp3', 12);
    await page.getByText('The selected MP3 file must be longer than 30 seconds and shorter than 8 minutes.').waitFor();
    await page.clock.runFor(3_000);
    await pick('Sea Shanty.demo.mp3', 35);
    const gender = page.getByRole('dialog');
    // Anchored at the start, because an unanchored match for "male" that ignores case would also
    // find "Female".
    await gender.getByRole('radio', { name: /^Male/ }).click();
    await gender.getByRole('button', { name: 'Done' }).click();
    // The name is cut at the first dot, not only at the extension: "Sea Shanty.demo.mp3" becomes
    // "Sea Shanty".
    await expect(cover.getByTestId('origin-name').textContent()).resolves.toBe('Sea Shanty');

    // Training at first; the re-check 15 s after the list finds it ready.
    const mine = voiceCell(cover, 70001);
    await expect(mine.getByTestId('voice-training').count()).resolves.toBe(1);
    await page.clock.runFor(POLL_MS);
    await mine.getByTestId('voice-training').waitFor({ state: 'detached' });
    // The re-check names the voice still in training instead of fetching the whole list again.
    expect((await standIn.requests('/portal/voice/list')).map((r) => r.body)).toContainEqual({ voice_ids: [70001] });
    await mine.click();
    await expect(mine.getAttribute('data-selected')).resolves.toBe('true');
    await cover.getByRole('textbox', { name: 'Song Name' }).fill('Night Cover');
    await still(page);
    await page.screenshot({ path: `${shots}cover_file_en.png` });

    await cover.getByRole('button', { name: 'Generate' }).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    // The file is sent only after Generate. The id of the clip this creates is the upload_id in
    // the cover request, so the upload has to come first.
    const [upload] = await standIn.waitFor('/portal/clip/create');
    const form = upload.body as { fields: Record<string, string>; files: Record<string, { name: string; size: number }> };
    expect(form.fields).toEqual({ name: 'Sea Shanty', type: '1' });
    // A lower bound is enough to show that the sound itself arrived and not just an empty part of
    // the form.
    expect(form.files['sound'].size).toBeGreaterThan(100_000);
    const [sent] = await standIn.waitFor(COVER);
    expect(sent.body).toEqual({ song_gender: 1, song_name: 'Night Cover', voice_id: 70001, visibility: 1, upload_id: 1, upload_type: 'clip' });
    await coverArrives(page);
    // Counted at the very end, so an upload repeated while the cover was being made would show up
    // as well.
    expect(await standIn.requests('/portal/clip/create')).toHaveLength(1);
    await page.context().close();
  });

  it.each([
    ['en', 'en-US', 'ltr'],
    ['de', 'de-DE', 'ltr'],
    ['ar', 'ar', 'rtl'],
  ])('in %s lays the filled page out along the page direction', async (name, locale, dir) => {
    const { page } = await openHome(browser(), { locale });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    const songId = await seed([{ name: 'Meine Stimme mit langem Namen', status: 2 }, { name: 'Lernt noch' }]);
    // The inner path has a query of its own. Encoding it keeps song_id inside uri instead of
    // making it a parameter of the outer link.
    await page.getByLabel('Link').fill(`sonivo://page?uri=${encodeURIComponent(`/ai-cover?song_id=${songId}`)}`);
    await page.getByRole('button', { name: 'Open link' }).click();
    // In the default home layout the link shows the cover tab.
    const cover = page.locator('[data-home-page="cover"]');
    await cover.getByTestId('origin-name').waitFor({ timeout: 15_000 });
    await cover.locator('[data-page="cover"] input').fill('Nachtlied über den Hafen');
    await voiceCell(cover, 70001).click();
    await expect(voiceCell(cover, 70001).getAttribute('data-selected')).resolves.toBe('true');

    // The add cell starts the grid at the start edge; the first tab stands there too.
    const x = async (l: Locator) => (await l.boundingBox())!.x;
    const [add, first] = [await x(cover.getByTestId('add-voice')), await x(voiceCell(cover, 70002))];
    const [tab0, tab1] = [await x(cover.getByRole('tab').nth(0)), await x(cover.getByRole('tab').nth(1))];
    // Positions are measured from the left in both directions, so in a right-to-left page whatever
    // comes first has the larger x.
    if (dir === 'rtl') expect([add > first, tab0 > tab1]).toEqual([true, true]);
    else expect([add < first, tab0 < tab1]).toEqual([true, true]);
    // Collects the texts of buttons whose content is wider than their box, allowing 1 px for
    // rounding. Tabs are left out. Comparing the list with an empty one makes a failure name the
    // buttons concerned.
    const clipped = await cover.getByRole('button').evaluateAll((buttons) =>
      buttons.filter((b) => b.getAttribute('role') !== 'tab' && b.scrollWidth > b.clientWidth + 1).map((b) => b.textContent),
    );
    expect(clipped).toEqual([]);
    await still(page);
    await page.screenshot({ path: `${shots}cover_filled_${name}.png` });
    await cover.getByTestId('cover-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await still(page);
    await page.screenshot({ path: `${shots}cover_filled_${name}_end.png` });
    await page.context().close();
  });
});
