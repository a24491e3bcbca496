/*
 * Follows a song from its description to a finished or failed task, with the page's clock moved by
 * hand so that status polls happen on demand. standIn.settings fixes the outcome before the song
 * is submitted, and each runFor(POLL_MS) then stands for one poll. Exact request counts show that
 * polling stops and that the result is announced once. Those counts depend on the reset before
 * each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { apiOrigin, launchBrowser, openHome } from './harness/browser';
import { audio } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { waitUntil } from './harness/wait';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // When the launch failed, browser is still undefined, and the optional call lets the clean-up
  // pass.
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
});

const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const GENERATING = '/create-guide-generating';
/**
 * Has to agree with the app's polling interval: the tests expect one status request for each step
 * of this length.
 */
const POLL_MS = 15_000;
const LIBRARY = '[data-page="library"]';
// The second home layout's bottom tabs.
const DISCOVER_TAB = 'nav button[data-tab="3"]';
const LIBRARY_TAB = 'nav button[data-tab="4"]';
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';
const SONG_LIST = '/portal/song/list';

const home = () => openHome(browser);

/** Describes a song on the create page and agrees to the data-use notice. */
async function submitDescription(page: Page, text: string): Promise<void> {
  await page.locator(visible('/home')).getByRole('button', { name: '/create', exact: true }).click();
  await page.waitForSelector(visible('/create'));
  await page.locator(visible('/create')).getByLabel('Song Description').fill(text);
  await page.getByRole('button', { name: 'Create With Description' }).click();
  await page.getByRole('button', { name: 'Agree & Continue' }).click();
}

describe('creating a song in the browser', () => {
  it('follows a described song from the create button to its arrival, and announces it once: the library takes it in and the app plays it', async () => {
    // With afterPolls at 2 the first status poll finds the task unfinished and the second finds it
    // done, which is why the clock is moved in two separate steps.
    await standIn.settings({ musicTaskOutcome: { result: 'finish', afterPolls: 2 } });
    const { page, logs } = await home();
    // The library tab has been open, so the finished song has somewhere to be announced.
    await page.locator(LIBRARY_TAB).click();
    await page.locator(LIBRARY).waitFor({ timeout: 15_000 });
    await page.locator(DISCOVER_TAB).click();
    await submitDescription(page, 'A calm piano song about the sea at night');

    await page.waitForSelector(visible(GENERATING));
    const [create] = await standIn.waitFor('/portal/music/create');
    expect(create.body).toEqual({
      prompt: 'A calm piano song about the sea at night',
      style: '',
      advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 },
    });
    await page.locator(visible(GENERATING)).getByText('Generating in the background').waitFor();
    // The looping animation plays, muted.
    await page.waitForFunction(() => {
      const v = document.querySelector('video');
      return v !== null && v.muted && v.readyState >= 2 && !v.paused;
    });

    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/music/task-status', 1);
    // The first poll must leave the generating page open.
    expect(await page.locator(visible(GENERATING)).count()).toBe(1);
    // Counted before the finishing poll, so that the single reload it triggers can be told from
    // those made on opening the library.
    const listsBefore = (await standIn.requests(SONG_LIST)).length;

    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/music/task-status', 2);
    // Closed by that poll's answer, without another tick.
    await page.waitForSelector(`[data-route="${GENERATING}"]`, { state: 'detached', timeout: 5_000 });
    await page.waitForSelector(visible('/create'));
    await expect(page.locator(visible('/create')).getByLabel('Song Description').inputValue()).resolves.toBe('');
    const tasks = (await standIn.get('/tasks')) as { songs: Array<{ status: number; song_id: number }> };
    expect(tasks.songs.map((t) => t.status)).toEqual([2]);
    // The id is taken from the finished task and checked against the audio address at the end,
    // which proves that the new song is the one playing.
    const songId = tasks.songs[0].song_id;

    // The announcement: the library asks for its first page again, once.
    await standIn.waitFor(SONG_LIST, listsBefore + 1);

    // Nothing more is tracked or announced: no further status questions, no further list reloads.
    await page.clock.runFor(4 * POLL_MS);
    await page.waitForTimeout(200);
    expect(await standIn.requests('/portal/music/task-status')).toHaveLength(2);
    expect(await standIn.requests(SONG_LIST)).toHaveLength(listsBefore + 1);

    // The song is in the library, and a tap plays its audio through the app's player.
    await page.goBack();
    await page.waitForSelector(visible('/home'));
    await page.locator(LIBRARY_TAB).click();
    const rows = page.locator(`${LIBRARY} [data-testid="library-song"]`);
    await waitUntil('the new song in the library', () => rows.count(), (n) => n === 1, logs);
    await rows.first().locator('[data-testid="song-title"]').click();
    await page.locator(PLAYER).waitFor();
    // A position above zero is required as well as not being paused, since a player can be started
    // without having moved yet.
    const played = await waitUntil('the song playing', () => audio(page), (a) => a !== null && !a.paused && a.time > 0, logs);
    expect(played!.src).toBe(`${apiOrigin()}/media/audio/song_${songId}.wav`);
    await page.context().close();
  });

  it('closes the generating page on a failed task and shows the failure once', async () => {
    // The task fails on the first poll, so a single clock step is enough here.
    await standIn.settings({ musicTaskOutcome: { result: 'fail', afterPolls: 1, errorMsg: null } });
    const { page } = await home();
    await submitDescription(page, 'A song that will not come out right');
    await page.waitForSelector(visible(GENERATING));
    await page.clock.runFor(POLL_MS);
    await page.waitForSelector(`[data-route="${GENERATING}"]`, { state: 'detached', timeout: 5_000 });
    // No title was given, so the message names the song by its description. The count of one also
    // fails if the message is shown twice.
    await expect(page.getByText('Song "A song that will not come out right" failed to generate.', { exact: false }).count()).resolves.toBe(1);
    // The credit came back: the profile was asked again after the failure.
    await standIn.waitFor('/portal/user/userInfo', 1);
    await page.context().close();
  });
});
