import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { apiOrigin, openHome } from './harness/browser';
import { pickMp3 } from './harness/files';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
/**
 * The trailing slash matters: file names are appended directly to this path.
 */
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
// Runs when the module loads, before any test takes a screenshot. With recursive set, an existing
// folder is no error.
mkdirSync(shots, { recursive: true });

const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const GENERATING = '/create-guide-generating';
const POLL_MS = 15_000;

/** A new user on the home screen, with the page clock under the test's control. */
const home = (options: { locale?: string; width?: number } = {}) => openHome(browser(), options);

/**
 * Returns the create page once its first genre button is there, so a caller can pick a genre at
 * once. The route alone being visible would not promise that.
 */
async function openCreate(page: Page): Promise<Locator> {
  // Without exact the name matches as a substring, and a button named '/create-guide' would fit as
  // well.
  await page.locator(visible('/home')).getByRole('button', { name: '/create', exact: true }).click();
  await page.waitForSelector(visible('/create'));
  const create = page.locator(visible('/create'));
  await create.locator('[data-selector="genre"] button[aria-pressed]').first().waitFor();
  return create;
}

/**
 * The tile is reached after "Advanced Options" has been clicked; the tests open it first and then
 * keep this locator.
 */
const options = (create: Locator) => create.locator('[data-options-tile]');

/** The body of the last request of a path that reached the stand-in. */
async function lastBody(path: string, count = 1): Promise<Record<string, unknown>> {
  // Waits for the given number of requests and takes the newest. The default of one suits the
  // callers here, which each send a single request to the path they read.
  const found = await standIn.waitFor(path, count);
  return found[found.length - 1].body as Record<string, unknown>;
}

/** Waits until the page has scrolled to where it is going, so a screenshot is still. */
async function still(page: Page): Promise<void> {
  // Two kinds of time are needed: the first call fires the timers on the page clock, the second
  // gives the browser real time for what that clock does not drive, such as painting.
  await page.clock.runFor(1_000);
  await page.waitForTimeout(150);
}

describe('the create page in the browser', () => {
  it('describes a song with a mood, a genre and options, and creates it', async () => {
    const { page } = await home();
    const create = await openCreate(page);
    await create.getByRole('textbox', { name: 'Song Description' }).fill('A dreamy synth-pop song about city lights');
    await create.locator('[data-selector="mood"]').getByRole('button', { name: 'Happy' }).click();
    await create.locator('[data-selector="genre"]').getByRole('button', { name: 'K-Pop' }).click();
    await expect(create.locator('[data-selector="genre"]').getByText('1 Selected').count()).resolves.toBe(1);
    await still(page);
    await page.screenshot({ path: `${shots}create_description.png` });
    await create.locator('[data-selector="genre"]').getByRole('button', { name: 'More' }).click();
    const styleSheet = page.locator('[data-sheet="style"]');
    // The search narrows the list to names with an "o", which keeps Folk. The sheet adds to the
    // choice made on the page, so K-Pop stays selected.
    await styleSheet.getByRole('searchbox', { name: 'Search' }).fill('o');
    await styleSheet.getByRole('button', { name: 'Folk', exact: true }).click();
    await still(page);
    await page.screenshot({ path: `${shots}genre_sheet.png` });
    await styleSheet.getByRole('button', { name: 'Done' }).click();
    // The sheet has to be gone before the page beneath it is used again.
    await styleSheet.waitFor({ state: 'detached' });

    // The title menu switches pages; the typed text waits on the New Song page.
    await create.getByRole('button', { name: /^New Song/ }).click();
    await page.getByRole('menuitem', { name: 'Cover' }).click();
    await create.locator('[data-page="cover"]').waitFor();
    await still(page);
    await page.screenshot({ path: `${shots}create_shell_cover.png` });
    await create.getByRole('button', { name: /^Cover/ }).click();
    await page.getByRole('menuitem', { name: 'New Song' }).click();
    await expect(create.getByRole('textbox', { name: 'Song Description' }).inputValue()).resolves.toBe('A dreamy synth-pop song about city lights');

    await create.getByRole('button', { name: 'Advanced Options' }).click();
    const tile = options(create);
    await tile.getByRole('textbox', { name: 'Song Name' }).fill('City Lights');
    await tile.getByRole('radio', { name: /^Female/ }).click();
    await tile.getByRole('radio', { name: 'Studio' }).click();
    await tile.getByRole('button', { name: 'French' }).click();
    await tile.getByRole('radio', { name: 'Private' }).click();
    await still(page);
    await page.screenshot({ path: `${shots}create_description_options.png` });

    await create.getByRole('button', { name: 'Create With Description' }).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    await page.waitForSelector(visible(GENERATING));
    // The style joins the mood and then the genres in the order picked, in lower case: Happy,
    // K-Pop, Folk become 'happy,k-pop,folk'. Female is sent as 2, Studio as 1 and Private as 0.
    // Left untouched, the same options go out as 0, 0 and 1, with no language key, as the lyrics
    // test shows.
    expect(await lastBody('/portal/music/create')).toEqual({
      prompt: 'A dreamy synth-pop song about city lights',
      style: 'happy,k-pop,folk',
      advanced_options: { vocal: true, title: 'City Lights', vocal_gender: 2, recording: 1, visibility: 0, language: 'french' },
    });
    await page.context().close();
  });

  it('writes lyrics with AI lyrics, takes one of the user’s songs as the reference, and creates it', async () => {
    // One status request is enough to finish the first song, so a single step of the clock brings
    // the create page back.
    await standIn.settings({ musicTaskOutcome: { result: 'finish', afterPolls: 1 } });
    const { page } = await home();
    const create = await openCreate(page);

    // A first song, so the user has one of their own to pick.
    await create.getByRole('textbox', { name: 'Song Description' }).fill('A calm piano song about the sea');
    await create.getByRole('button', { name: 'Create With Description' }).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    await page.waitForSelector(visible(GENERATING));
    await page.clock.runFor(POLL_MS);
    // The waiting route must leave the document before the create page is on top again and its
    // locator matches.
    await page.waitForSelector(`[data-route="${GENERATING}"]`, { state: 'detached', timeout: 5_000 });
    const tasks = (await standIn.get('/tasks')) as { songs: Array<{ song_id: number }> };
    // The id ties the rest of the test together: it finds the song in the selector, gives the
    // expected name "Song" plus id, and appears in the audio address sent with the creation.
    const songId = tasks.songs[0].song_id;

    await create.getByRole('tab', { name: 'Lyrics' }).click();
    await create.getByRole('button', { name: 'AI Lyrics' }).click();
    const ai = page.locator('[data-page="ai-lyrics"]');
    await ai.getByRole('textbox', { name: 'AI Lyrics' }).fill('letters from an old friend');
    await ai.getByRole('button', { name: 'Generate Lyrics' }).click();
    // Cards are told apart by their titles. The first request brings "Golden Hour" and the
    // repeated one "Blue Static", so waiting for the second title proves that new lyrics arrived.
    await ai.locator('[data-lyrics-card="Golden Hour"]').waitFor();
    await still(page);
    await page.screenshot({ path: `${shots}ai_lyrics.png` });
    // "Change" asks again with the idea of the last "Generate Lyrics", not with an edited field.
    await ai.getByRole('textbox', { name: 'AI Lyrics' }).fill('something else');
    await ai.getByRole('button', { name: 'Change' }).click();
    await ai.locator('[data-lyrics-card="Blue Static"]').waitFor();
    // Both requests must carry the first idea; 'something else' in either of them would mean the
    // edited field was read.
    const asked = await standIn.waitFor('/portal/lyrics/lyricsList', 2);
    expect(asked.map((r) => r.body)).toEqual([{ text: 'letters from an old friend' }, { text: 'letters from an old friend' }]);
    await ai.locator('[data-lyrics-card="Blue Static"]').click();
    await page.getByRole('button', { name: 'Apply This Lyrics' }).click();
    await ai.waitFor({ state: 'detached' });
    await expect(create.getByRole('textbox', { name: 'Lyrics' }).inputValue()).resolves.toContain('Radio hums between the towns');

    await create.getByRole('button', { name: 'Advanced Options' }).click();
    const tile = options(create);
    // Applying the lyrics fills two fields: the words go into the Lyrics box and their title into
    // Song Name, although nobody typed a name.
    await expect(tile.getByRole('textbox', { name: 'Song Name' }).inputValue()).resolves.toBe('Blue Static');
    await tile.getByRole('button', { name: 'Select song' }).click();
    await page.getByRole('button', { name: 'Select from Library' }).click();
    const selector = page.locator('[data-sheet="song-selector"]');
    // A tap selects the song and starts its preview; the choice reaches the options tile with
    // "Done".
    await selector.locator(`[data-song-id="${songId}"]`).click();
    // The preview plays on the sheet's own audio element.
    await page.waitForFunction(() => [...document.querySelectorAll('audio')].some((a) => !a.paused && a.currentTime > 0));
    await still(page);
    await page.screenshot({ path: `${shots}song_selector.png` });
    await selector.getByRole('button', { name: 'Done' }).click();
    await selector.waitFor({ state: 'detached' });
    await expect(tile.locator('[data-reference="song"] [data-testid="reference-name"]').textContent()).resolves.toBe(`Song ${songId}`);
    await still(page);
    await page.screenshot({ path: `${shots}create_lyrics_options.png` });
    // The options lie further down, so the page is scrolled back to show the lyrics in the last
    // picture.
    await create.getByTestId('create-scroll').evaluate((el) => el.scrollTo({ top: 0 }));
    await still(page);
    await page.screenshot({ path: `${shots}create_lyrics.png` });

    // No data-use notice is answered this time: the user already agreed when the first song was
    // created.
    await create.getByRole('button', { name: 'Create With Lyrics' }).click();
    const body = await lastBody('/portal/music/createWithLyric');
    // The prompt is matched on a part of the chorus, since the lyrics are long. The style is empty
    // because no mood or genre was picked for this song. The reference goes out as the address of
    // audio the server already has, so no file is uploaded.
    expect(body).toEqual({
      prompt: expect.stringContaining('[Chorus]\nTurn it up and drive till dawn'),
      style: '',
      advanced_options: { vocal: true, title: 'Blue Static', vocal_gender: 0, recording: 0, visibility: 1 },
      upload_url: `${apiOrigin()}/media/audio/song_${songId}.wav`,
    });
    await page.waitForSelector(visible(GENERATING));
    await page.context().close();
  });

  it('takes an MP3 from the device, refuses one too short, and uploads it once with the creation', async () => {
    const { page } = await home();
    const create = await openCreate(page);
    await create.getByRole('tab', { name: 'Lyrics' }).click();
    await create.getByRole('textbox', { name: 'Lyrics' }).fill('[Verse]\nWalking home under orange lights');
    await create.getByRole('button', { name: 'Advanced Options' }).click();
    const tile = options(create);
    await tile.getByRole('textbox', { name: 'Song Name' }).fill('Night Walk');

    // The click is passed as a function, so the helper decides when the picker opens.
    const pick = (name: string, seconds: number) => pickMp3(page, () => tile.getByRole('button', { name: 'Select song' }).click(), name, seconds);
    // The accepted length lies between 30 seconds and 8 minutes: 12 seconds falls short, the 35 of
    // the second file pass.
    await pick('short.mp3', 12);
    await page.getByText('The selected MP3 file must be longer than 30 seconds and shorter than 8 minutes.').waitFor();
    await page.clock.runFor(3_000);
    await pick('Night Walk.mp3', 35);
    await tile.locator('[data-reference="file"]').waitFor();
    // The display name drops the extension. The upload sends this short name as a field, while the
    // file part keeps 'Night Walk.mp3'.
    await expect(tile.getByTestId('reference-name').textContent()).resolves.toBe('Night Walk');

    await create.getByRole('button', { name: 'Create With Lyrics' }).click();
    await page.getByRole('button', { name: 'Agree & Continue' }).click();
    // The upload has to come first, because the creation request carries the address the upload
    // returned.
    const [upload] = await standIn.waitFor('/portal/clip/create');
    const form = upload.body as { fields: Record<string, string>; files: Record<string, { name: string; size: number }> };
    expect(form.fields).toEqual({ name: 'Night Walk', type: '1' });
    expect(form.files['sound'].name).toBe('Night Walk.mp3');
    // Rules out an empty or cut-off part: 100,000 bytes over 35 seconds is only about 23 kbit/s.
    expect(form.files['sound'].size).toBeGreaterThan(100_000);
    const body = await lastBody('/portal/music/createWithLyric');
    expect(body['upload_url']).toBe(`${apiOrigin()}/media/uploads/1/Night%20Walk.mp3`);
    await page.waitForSelector(visible(GENERATING));
    // Counted after the waiting page has opened, when the creation has gone through, so a repeated
    // upload on the way would show.
    expect(await standIn.requests('/portal/clip/create')).toHaveLength(1);
    await page.context().close();
  });

  it('in Arabic draws the mode tabs right to left, with the highlight under the selected tab', async () => {
    const { page } = await home({ locale: 'ar' });
    const create = await openCreate(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const tabs = create.getByRole('tab');
    await expect(tabs.count()).resolves.toBe(2);
    // The highlight is a decorative child of the tab list and not a tab, so the count of two above
    // leaves it out.
    const highlight = create.locator('[role="tablist"] > span[aria-hidden="true"]');
    // Measures afresh on each call, because the highlight moves between rounds.
    const boxes = async () => ({ tabs: [(await tabs.nth(0).boundingBox())!, (await tabs.nth(1).boundingBox())!], highlight: (await highlight.boundingBox())! });
    const centre = (b: { x: number; width: number }) => b.x + b.width / 2;

    // Going back to the first tab checks the slide in both directions. The third round writes over
    // the picture of the first, as both are named after tab 0.
    for (const selected of [0, 1, 0]) {
      await tabs.nth(selected).click();
      await expect(tabs.nth(selected).getAttribute('aria-selected')).resolves.toBe('true');
      // The highlight slides in 250 ms.
      await page.waitForTimeout(400);
      const b = await boxes();
      // The first mode stands at the start of the line: on the right.
      expect(centre(b.tabs[0])).toBeGreaterThan(centre(b.tabs[1]));
      const under = b.tabs[selected];
      // The centre of the highlight must lie within the selected tab, and its width may differ by
      // less than 12 pixels, which leaves room for padding.
      expect(centre(b.highlight)).toBeGreaterThan(under.x);
      expect(centre(b.highlight)).toBeLessThan(under.x + under.width);
      expect(Math.abs(b.highlight.width - under.width)).toBeLessThan(12);
      await still(page);
      await page.screenshot({ path: `${shots}create_rtl_tab_${selected}.png` });
    }
    await page.context().close();
  });

  // The German labels are longer than the English ones, which makes clipping more likely at a
  // width of 320.
  it.each([
    ['en-US', 'Create With Description', 'Agree & Continue'],
    ['de-DE', 'Mit Beschreibung erstellen', 'Zustimmen & weiter'],
  ])('in %s the data-use notice shows its buttons whole on a narrow phone', async (locale, createLabel, allow) => {
    const { page } = await home({ locale, width: 320 });
    const create = await openCreate(page);
    // Found by position, because the accessible name of the field changes with the language.
    await create.getByRole('textbox').first().fill('A dreamy synth-pop song about city lights');
    await create.getByRole('button', { name: createLabel }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: allow }).waitFor();
    await page.waitForTimeout(300);
    // Content larger than its button is cut off. One pixel of difference is allowed for rounding:
    // 121 in a button of 120 passes, 122 does not. The result lists the button texts, so a failure
    // names the labels concerned.
    const clipped = await dialog.getByRole('button').evaluateAll((buttons) =>
      buttons.filter((b) => b.scrollWidth > b.clientWidth + 1 || b.scrollHeight > b.clientHeight + 1).map((b) => b.textContent),
    );
    expect(clipped).toEqual([]);
    await page.screenshot({ path: `${shots}consent_${locale}.png` });
    await page.context().close();
  });
});
