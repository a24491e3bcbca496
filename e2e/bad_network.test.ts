import { describe, expect, it } from 'vitest';
import { openHome } from './harness/browser';
import { audio } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import type { ScriptedAnswer } from '../service/src/test_hooks';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
/**
 * A route kept in the document but marked aria-hidden does not match, so waiting on this selector
 * means the page is really the one shown.
 */
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const CREATE = '/portal/music/create';
const SONG_INFO = '/portal/song/songInfo';

const home = (locale = 'en-US') => openHome(browser(), { locale });

/**
 * Counts songs on the service's side, whether or not the page ever got an answer about them.
 */
async function tasksOnService(): Promise<number> {
  const tasks = (await standIn.get('/tasks')) as { songs: unknown[] };
  return tasks.songs.length;
}

describe('a bad network in front of a working service', () => {
  it.each<[string, ScriptedAnswer]>([
    ['answered with a 500', { status: 500 }],
    ['held past the time-out while the service made the song', { hold: true }],
  ])('sends a creation %s once and says so in the display language', async (_name, answer) => {
    const held = answer.hold === true;
    const { page } = await home('de-DE');
    // The answer has to be in place before the tap on the last button sends the creation.
    await standIn.script(CREATE, [answer]);
    await page.locator(visible('/home')).getByRole('button', { name: '/create', exact: true }).click();
    await page.waitForSelector(visible('/create'));
    await page.locator(visible('/create')).getByLabel('Songbeschreibung').fill('A calm piano song about the sea at night');
    await page.getByRole('button', { name: 'Mit Beschreibung erstellen' }).click();
    await page.getByRole('button', { name: 'Zustimmen & weiter' }).click();
    // The clock may only move once the request has arrived; moved earlier, it would not carry the
    // request past its time-out.
    await standIn.waitFor(CREATE);
    // Just past the 300 s time-out of a held answer; the toast shows for a while after it.
    if (held) await page.clock.runFor(300_500);
    await page.getByText('Netzwerkfehler. Bitte versuche es später noch einmal.').first().waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `.cache/screens/create-once-${held ? 'held' : '500'}.png` });
    // Longer than every wait the retry rule would take: nothing is sent again.
    await page.clock.runFor(60_000);
    // Lets the late answer through before counting, so the single request is checked after it as
    // well.
    await standIn.release(CREATE);
    expect(await standIn.requests(CREATE)).toHaveLength(1);
    // The technical wording of either failure must not reach the user; exact: false also finds it
    // inside a longer text.
    expect(await page.getByText('No answer within', { exact: false }).count()).toBe(0);
    expect(await page.getByText('status 500', { exact: false }).count()).toBe(0);
    // The held creation did reach the service and made its song, whereas the 500 made none.
    // Sending the held one again could therefore have made a second song.
    expect(await tasksOnService()).toBe(held ? 1 : 0);
    // No answer is no refusal: the balance and the running tasks are asked for again, so a song made meanwhile is followed.
    await standIn.waitFor('/portal/music/get_running_tasks', 2);
    await standIn.waitFor('/portal/user/userInfo', 1);
    await page.context().close();
  });

  it('still retries a song-info request answered with a 500', async () => {
    const { page } = await home();
    // Two failures are scripted, so the third request gets the normal answer and the title can
    // appear.
    await standIn.script(SONG_INFO, [{ status: 500 }, { status: 500 }]);
    await page.getByLabel('Link').fill(`sonivo://page?uri=${encodeURIComponent('/music-player?song_id=9001')}`);
    await page.getByRole('button', { name: 'Open link' }).click();
    await page.waitForSelector(visible('/music-player'));
    // Runs the waits between attempts on the page's clock instead of in real time.
    await page.clock.runFor(5_000);
    await standIn.waitFor(SONG_INFO, 3);
    await page.locator(visible('/music-player')).getByTestId('player-title').getByText('Morning Lights').waitFor();
    await page.context().close();
  });

  it('closes the player page’s ring with the page, and a late song answer plays nothing on home', async () => {
    const { page } = await home();
    await standIn.script(SONG_INFO, [{ hold: true }]);
    await page.getByLabel('Link').fill(`sonivo://page?uri=${encodeURIComponent('/music-player?song_id=9001')}`);
    await page.getByRole('button', { name: 'Open link' }).click();
    await page.waitForSelector(visible('/music-player'));
    // The ring has to be seen before going back, or its absence later would prove nothing.
    await page.waitForSelector('[data-overlay="loading"][data-kind="loading"]');
    await page.goBack();
    await page.waitForSelector(visible('/home'));
    await page.clock.runFor(1_000);
    await page.waitForSelector('[data-overlay="loading"]', { state: 'detached', timeout: 5_000 });

    // The answer arrives only now, with the player page already left.
    await standIn.release(SONG_INFO);
    await page.clock.runFor(2_000);
    // A pause in real time, because the released answer travels over the network and does not
    // follow the page's clock.
    await page.waitForTimeout(300);
    const sound = await audio(page);
    // Silence can take three forms: no audio element, a paused one, or one without a source.
    expect(sound === null || sound.paused || sound.src === '').toBe(true);
    expect(await page.locator('[data-route]:not([aria-hidden]) [data-testid="musicbar"]').count()).toBe(0);
    expect(await page.locator('[data-overlay="loading"]').count()).toBe(0);
    await page.context().close();
  });
});
