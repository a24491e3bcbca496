import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome } from './harness/browser';
import { audio } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { waitUntil } from './harness/wait';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

/**
 * Matches a route only while it is on top. Covered routes stay in the document with aria-hidden,
 * so a check that a route has really gone uses the bare data-route selector instead.
 */
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const GUIDE = '/create-guide';
const GENERATING = '/create-guide-generating';
const PROGRESS = '/music-progress';
/**
 * One step of the page clock that brings one more status request: after one step the tests wait
 * for request 1, after two for request 2.
 */
const POLL_MS = 15_000;

/** A new user on this device: onboarding done, nothing created, no consent given yet. */
function newUser(options: { notifications?: boolean } = {}): Promise<{ page: Page; logs: string[] }> {
  return openHome(browser(), options);
}

/** Hands a link to the app from the page on top, as a push message or a web page would. */
async function openLink(page: Page, link: string): Promise<void> {
  // Any route on top will do, as long as it shows the Link field. The locator is resolved again at
  // each action.
  const top = page.locator('[data-route]:not([aria-hidden])');
  await top.getByLabel('Link').fill(link);
  await top.getByRole('button', { name: 'Open link' }).click();
}

/** Walks the three steps with Romantic, R&B and My pet and agrees to the data-use notice. */
async function walkTheGuide(page: Page): Promise<void> {
  await openLink(page, `sonivo://page?uri=${GUIDE}`);
  const guide = page.locator(visible(GUIDE));
  await guide.getByText('Step 1').waitFor();
  await guide.getByRole('button', { name: 'Romantic' }).click();
  await guide.getByRole('button', { name: 'Next' }).click();
  await guide.getByText('Choose a music Style').waitFor();
  await guide.getByRole('button', { name: 'R&B' }).click();
  await guide.getByRole('button', { name: 'Next' }).click();
  await guide.getByText('Who is this song for?').waitFor();
  // Read before a recipient is picked: with only mood and style chosen the song cannot be
  // generated yet.
  await expect(guide.getByRole('button', { name: 'Generate Song' }).isDisabled()).resolves.toBe(true);
  await guide.getByRole('button', { name: 'My pet' }).click();
  // The three choices are joined into one sentence, and the same sentence is later expected as the
  // prompt of the creation request.
  await expect(guide.getByTestId('create-guide-description').textContent()).resolves.toBe('Make a Romantic R&B song for My pet.');
  await guide.getByRole('button', { name: 'Generate Song' }).click();
  await page.getByRole('button', { name: 'Agree & Continue' }).click();
}

/**
 * Returns the one song of the test. Comparing the whole status list with [2] fails for an
 * unfinished song, for no song and for two songs alike, so the first entry is certain to exist on
 * return.
 */
async function createdSong(): Promise<{ status: number; song_id: number }> {
  const tasks = (await standIn.get('/tasks')) as { songs: Array<{ status: number; song_id: number }> };
  expect(tasks.songs.map((t) => t.status)).toEqual([2]);
  return tasks.songs[0];
}

describe('the guided first creation in the browser', () => {
  it('walks a new user through three steps to a song that plays in the app’s player', async () => {
    // The song finishes on the second status request, which is why the test steps the clock twice.
    await standIn.settings({ musicTaskOutcome: { result: 'finish', afterPolls: 2 } });
    const { page, logs } = await newUser();
    await walkTheGuide(page);

    await page.waitForSelector(visible(GENERATING));
    const [create] = await standIn.waitFor('/portal/music/create');
    // The whole body is compared, so an additional option, such as a language nobody chose, would
    // fail here too.
    expect(create.body).toEqual({
      prompt: 'Make a Romantic R&B song for My pet.',
      style: 'R&B',
      advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 },
    });

    // Each step waits for its request to arrive, because the network does not follow the page
    // clock. Running 30 seconds in one go would not show that the polls come one after the other.
    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/music/task-status', 1);
    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/music/task-status', 2);
    // The song is ready: the waiting page goes and the guide is back on its last step, choices kept.
    await page.waitForSelector(`[data-route="${GENERATING}"]`, { state: 'detached', timeout: 5_000 });
    const guide = page.locator(visible(GUIDE));
    await guide.getByText('Step 3').waitFor();
    await expect(guide.getByRole('button', { name: 'My pet' }).getAttribute('aria-pressed')).resolves.toBe('true');
    const song = await createdSong();

    // Close the guide and play the new song in the app's player.
    await guide.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector(visible('/home'));
    await openLink(page, `sonivo://page?uri=/music-player&song_id=${song.song_id}`);
    await page.waitForSelector(visible('/music-player'));
    const title = `Song ${song.song_id}`;
    await waitUntil('the player’s current song', () => page.locator(visible('/music-player')).getByTestId('player-title').innerText(), (t) => t === title, logs);
    // An element stops being paused as soon as play is called, even with nothing loaded. A
    // position past 0.3 seconds shows that the audio really advances.
    const playing = await waitUntil('the audio element plays', () => audio(page), (e) => e !== null && !e.paused && e.time > 0.3, logs);
    expect(playing!.src).toContain(`/media/audio/song_${song.song_id}.wav`);
    await waitUntil('the media session', () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? null), (t) => t === title, logs);
    await page.context().close();
  });

  it('opens the progress page from a link and closes it when the song is ready', async () => {
    await standIn.settings({ musicTaskOutcome: { result: 'finish', afterPolls: 1 } });
    const { page } = await newUser({ notifications: true });
    await walkTheGuide(page);
    await page.waitForSelector(visible(GENERATING));
    await standIn.waitFor('/portal/music/create');
    // "Notify Me" switches push messaging on and goes back to the first route, the guide with it.
    await page.locator(visible(GENERATING)).getByRole('button', { name: 'Notify Me' }).click();
    await page.waitForSelector(visible('/home'));
    // Counts the guide in any state, so a guide that was merely covered by another route would
    // fail.
    expect(await page.locator(`[data-route="${GUIDE}"]`).count()).toBe(0);

    await openLink(page, `sonivo://page?uri=${PROGRESS}`);
    const progress = page.locator(visible(PROGRESS));
    await progress.getByRole('heading', { name: 'Song Creation in Progress Just a Moment!' }).waitFor();
    await expect(progress.getByTestId('progress-wait').innerText()).resolves.toBe("We'll let you know once it's done! 🎤\n(2-3 Min)");
    // The animation is loaded with the page and drawn across the screen.
    const animation = progress.getByTestId('processing-animation');
    await animation.locator('svg').waitFor();
    const box = await animation.boundingBox();
    // A missing box gives two undefined values, which fail the comparison instead of throwing.
    expect([box?.width, box?.height]).toEqual([390, 125]);

    // The clock has not been run forward since the creation, so this step brings the first status
    // request while the progress page is open.
    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/music/task-status', 1);
    await page.waitForSelector(`[data-route="${PROGRESS}"]`, { state: 'detached', timeout: 5_000 });
    await page.waitForSelector(visible('/home'));
    expect((await createdSong()).status).toBe(2);
    await page.context().close();
  });

  it('shows the cover wait of the remote configuration for a cover link, and "Notify Me" goes back', async () => {
    const { page } = await newUser({ notifications: true });
    // No song is created here: the link alone opens the page, and is_cover changes both the
    // heading and the waiting time, from 2-3 to 4-5 minutes.
    await openLink(page, `sonivo://page?uri=${PROGRESS}&is_cover=true`);
    const progress = page.locator(visible(PROGRESS));
    await progress.getByRole('heading', { name: 'Song Cover Creation in Progress Just a Moment!' }).waitFor();
    await expect(progress.getByTestId('progress-wait').innerText()).resolves.toContain('(4-5 Min)');
    await progress.getByRole('button', { name: 'Notify Me' }).click();
    await page.waitForSelector(visible('/home'));
    await page.context().close();
  });
});
