import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const FEED = '/portal/song/feedList';
const LIKE = '/portal/song/like';

/** What the audio element itself says. */
function audio(page: Page) {
  // Gives null while the page has no player element, which is why the conditions below start with
  // a null check. currentSrc is empty until the browser has picked a source, so src stands in for
  // it until then.
  return page.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]');
    return el ? { time: el.currentTime, paused: el.paused, src: el.currentSrc || el.src } : null;
  });
}

async function waitUntil<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, logs: string[], timeoutMs = 15_000): Promise<T> {
  // The deadline is looked at only after a value has failed the check, so there is at least one
  // read and a good value that arrives late still counts. A read that rejects ends the wait at
  // once with its own error.
  const end = Date.now() + timeoutMs;
  let last = await read();
  while (!ok(last)) {
    // The last value and the latest 30 log lines go into the error, since a bare timeout would not
    // tell a song that never started from one that plays the wrong file.
    if (Date.now() > end) throw new Error(`${what}: last value ${JSON.stringify(last)}\n${logs.slice(-30).join('\n')}`);
    await new Promise((r) => setTimeout(r, 150));
    last = await read();
  }
  return last;
}

/** A finger drag on the screen (the pager and the outer area take real touches). */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // Playwright's mouse drag sends no touch events, so the gesture goes through the DevTools
  // protocol, which ties these tests to a Chromium browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Counting starts at 1 because touchStart already stands at the starting point, and the last
  // step lands exactly on the target. With 12 steps from y 700 to y 140 each move covers 560 / 12,
  // about 47 px.
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  // A touchEnd carries no points, as no finger is left on the screen. Without it the gesture would
  // stay open and the next drag would begin with a finger still down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const swipeUp = (page: Page) => drag(page, { x: 120, y: 700 }, { x: 120, y: 140 });

/** The card the pager shows (the slide swiper marks active). */
const activeCard = (page: Page) => page.locator('.swiper-vertical .swiper-slide-active [data-feed-card]');

describe('the discover feed in the browser', () => {
  it('shows the skeleton, then cards that play as they are swiped, seeks, opens the details, likes once and follows', async () => {
    // Three songs: the second card is one of the last two, so it asks for page 2.
    const lyric = 'Lights along the river\nHumming through the evening air';
    // The lyric belongs to the middle song, the one on screen when the details are opened at the
    // end; finding it there shows that the sheet belongs to the swiped card and not to the first.
    await standIn.users({ users: [{ songs: [{ seconds: 20 }, { seconds: 20, lyric }, { seconds: 20 }] }] });
    // Has to be set before the app opens: the held feed answer keeps the skeleton on screen for as
    // long as the screenshot needs, until the release below lets the cards come.
    await standIn.script(FEED, [{ hold: true }]);
    const { page, logs } = await openHome(browser(), { homeVersion: 1 });
    await page.locator('[data-discover-skeleton]').waitFor({ timeout: 15_000 });
    await page.screenshot({ path: `${shots}discover_skeleton_en.png` });
    await standIn.release(FEED);
    await activeCard(page).waitFor({ timeout: 15_000 });
    await page.locator('[data-entry-area="shown"]').waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}discover_entry_cards_en.png` });
    expect(await page.locator('[data-action-column]').count()).toBe(0);

    // A swipe up collapses the entry cards instead of changing the card, and the first song plays.
    const first = await activeCard(page).getAttribute('data-feed-card');
    await swipeUp(page);
    // Waiting for "attached" is enough here. The default waits for a visible element, which a
    // collapsed area need not be.
    await page.locator('[data-entry-area="hidden"]').waitFor({ state: 'attached', timeout: 10_000 });
    expect(await activeCard(page).getAttribute('data-feed-card')).toBe(first);
    await waitUntil('the first song plays', () => audio(page), (a) => !!a && !a.paused && a.src.includes(`song_${first}`), logs);
    await page.locator('[data-action-column]').first().waitFor();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}discover_card_en.png` });

    // The slider seeks: a drag back by most of the track from wherever the song is goes to its start.
    const slider = activeCard(page).locator('[data-interactive-slider]');
    const box = (await slider.boundingBox())!;
    // At least 2.5 s must have passed, so that a time under 1.5 s afterwards can only come from a
    // jump back and not from a song that has barely begun.
    await waitUntil('the song has played a while', () => audio(page), (a) => !!a && a.time >= 2.5, logs);
    const y = box.y + box.height / 2;
    // Starts 80 px inside the right edge of the slider and ends 10 px from its left edge, at
    // mid-height, so the whole gesture stays on the control and runs backwards on this
    // left-to-right page.
    await drag(page, { x: box.x + box.width - 80, y }, { x: box.x + 10, y }, 8);
    // The limit of 3 s is part of the check: a 20 s song only a few seconds in could not reach its
    // start again in that time by playing on.
    await waitUntil('the seek lands at the start', () => audio(page), (a) => !!a && a.time < 1.5 && !a.paused, logs, 3000);

    // A swipe plays the next song.
    await swipeUp(page);
    await waitUntil('the second card shows', () => activeCard(page).getAttribute('data-feed-card'), (id) => id !== null && id !== first, logs);
    const second = await activeCard(page).getAttribute('data-feed-card');
    await waitUntil('the second song plays', () => audio(page), (a) => !!a && !a.paused && a.src.includes(`song_${second}`), logs);
    // Waits for two feed requests, then compares their page numbers in order, so asking for page 1
    // twice would fail as surely as never asking for page 2.
    const feedPages = await standIn.waitFor(FEED, 2);
    expect(feedPages.map((r) => (r.body as { page: number }).page)).toEqual([1, 2]);

    // Taps on like within 2 s send one request 2 s after the last.
    const like = activeCard(page).locator('[data-feed-like]');
    // Three taps, an odd number, so that a like which flips with each tap still ends on "liked".
    await like.click();
    await like.click();
    await like.click();
    expect(await like.getAttribute('data-feed-like')).toBe('liked');
    // One second lies inside the 2 s window, so no request may have gone out yet. The 2.5 s pause
    // after the first request is longer than the window and would bring a second one to light.
    await page.waitForTimeout(1000);
    expect((await standIn.requests(LIKE)).length).toBe(0);
    const [sent] = await standIn.waitFor(LIKE);
    // The card's id is an attribute and therefore text, while the request carries a number, hence
    // the conversion.
    expect(sent.body).toMatchObject({ song_id: Number(second) });
    await page.waitForTimeout(2500);
    expect((await standIn.requests(LIKE)).length).toBe(1);

    // The follow badge follows the author.
    await activeCard(page).locator('[data-follow-badge]').click();
    await page.getByText("You're now following this creator.").waitFor();
    expect(await activeCard(page).locator('[data-follow-badge]').count()).toBe(0);

    // A tap on the card outside its controls opens the details.
    await activeCard(page).click({ position: { x: 195, y: 100 } });
    await page.locator('[data-sheet="song-detail"]').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}discover_detail_en.png` });
    expect(await page.locator('[data-song-lyrics]').innerText()).toContain('Lights along the river');
    expect(await page.locator('[data-sheet="song-detail"]').getByText('Lyrics', { exact: true }).count()).toBe(1);
    await page.context().close();
  });

  it('buffers the next card’s song ahead and plays that element after a swipe, and logs the swipe as the user’s', async () => {
    await standIn.users({ users: [{ songs: [{ seconds: 20 }, { seconds: 20 }, { seconds: 20 }] }] });
    const { page, logs } = await openHome(browser(), { homeVersion: 1 });
    await activeCard(page).waitFor({ timeout: 15_000 });
    await page.locator('[data-entry-area="shown"]').waitFor();
    await swipeUp(page);
    await page.locator('[data-entry-area="hidden"]').waitFor({ state: 'attached', timeout: 10_000 });
    const first = (await activeCard(page).getAttribute('data-feed-card'))!;
    const second = (await page.locator('.swiper-vertical .swiper-slide-next [data-feed-card]').getAttribute('data-feed-card'))!;
    // The dot after the id closes the number: without it the source of song_12 would also pass for
    // song_1.
    await waitUntil('the first song plays', () => audio(page), (a) => !!a && !a.paused && a.src.includes(`song_${first}.`), logs);

    // The next card's song waits, buffered, on the second element.
    const waiting = () =>
      page.evaluate(() => {
        const el = document.querySelector<HTMLAudioElement>('audio[data-sonivo-standby]');
        return el ? { src: el.currentSrc, ready: el.readyState, paused: el.paused } : null;
      });
    // readyState 4 is HAVE_ENOUGH_DATA: the browser expects to play through without stalling. The
    // element must also be paused, as a standby that plays would sound over the current song.
    await waitUntil('the next song is buffered', waiting, (w) => !!w && w.src.includes(`song_${second}.`) && w.ready === 4 && w.paused, logs);
    const buffered = await page.evaluate(() => {
      const el = document.querySelector('audio[data-sonivo-standby]')!;
      // The mark stays on this DOM node whatever attributes the app changes on it, so finding it
      // on the player after the swipe proves that the node itself took over, not a copy with the
      // same source.
      el.setAttribute('data-test-buffered', '');
      return el.getAttribute('src');
    });
    // Taken once the song is buffered and before the swipe, so any further fetch of the file shows
    // as a higher count. A file with no entry counts as 0.
    const requestsBefore = (await standIn.mediaRequests())[`audio/song_${second}.wav`] ?? 0;

    await swipeUp(page);
    await waitUntil('the second song plays', () => audio(page), (a) => !!a && !a.paused && a.src.includes(`song_${second}.`), logs);
    // It plays on the element that buffered it, without fetching the file again.
    expect(await page.evaluate(() => document.querySelector('audio[data-sonivo-player]')?.hasAttribute('data-test-buffered'))).toBe(true);
    expect(buffered).toContain(`song_${second}.`);
    expect((await standIn.mediaRequests())[`audio/song_${second}.wav`] ?? 0).toBe(requestsBefore);

    // The pushed-away entry cards were no slide; the swipe was.
    await expect.poll(async () => (await standIn.cloudAnalytics()).filter((e) => e.name === 'feed_user_slide').map((e) => e.parameters?.['direction'])).toEqual(['down']);
    await page.context().close();
  });

  it.each([
    ['de-DE', false, 'de'],
    ['ar-EG', true, 'ar'],
  ])('on a %s phone lays the card out along the page direction', async (locale, rtl, shot) => {
    const { page } = await openHome(browser(), { locale, homeVersion: 1 });
    await activeCard(page).waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${shots}discover_entry_cards_${shot}.png` });
    await swipeUp(page);
    const column = page.locator('.swiper-vertical .swiper-slide-active [data-action-column]');
    await column.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}discover_card_${shot}.png` });
    // The action column stands at the end edge, and the slider's track starts at the start edge.
    const box = (await column.boundingBox())!;
    // The column's centre is compared with x 195: a centre at 30 gives true, which the Arabic row
    // expects, and one at 360 gives false, which the German row expects.
    expect(box.x + box.width / 2 < 195).toBe(rtl);
    const track = (await activeCard(page).locator('[data-slider-track]').boundingBox())!;
    // The slider's last span holds the duration. It follows the track in reading order, so it lies
    // to the left of the track only when the page runs right to left.
    const duration = (await activeCard(page).locator('[data-interactive-slider] span').last().boundingBox())!;
    expect(duration.x < track.x).toBe(rtl);
    await page.context().close();
  });
});
