import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openApp, openHome, phoneContext } from './harness/browser';
import { audio, until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const PROFILE = '[data-route="/profile"]:not([aria-hidden])';
const FOLLOWERS = '[data-route="/followers"]:not([aria-hidden])';
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';
const USER_INFO = '/portal/user/getUserInfo';
const SONGS = '/portal/song/getList';
const PLAYLISTS = '/portal/playlist/getList';

async function phone(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  // The init script is added before the page is created, so the flag is already stored when the
  // app's own code first runs.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.getByRole('button', { name: 'Play sample songs' }).waitFor({ timeout: 15_000 });
  return { context, page, logs };
}

async function openLink(page: Page, link: string, route: string): Promise<void> {
  // The field is looked up across the whole page, so callers that already have a route open go
  // back and wait for it to leave before opening the next link.
  await page.getByLabel('Link').fill(link);
  await page.getByRole('button', { name: 'Open link' }).click();
  await page.waitForSelector(route);
}

interface Seeded {
  user_id: string;
  songs: Array<{ song_id: number; title: string }>;
}

/** Ava with three songs, a public and a private playlist and counters; Leo follows her. */
async function seedAva(): Promise<{ ava: Seeded; leo: Seeded }> {
  const [ava, leo] = ((await standIn.users({
    users: [
      { user_name: 'Ava Stone', likes: 1520, plays: 48_000, songs: [{ title: 'Golden Skies' }, { title: 'Neon Rain' }, { title: 'Paper Hearts' }], playlists: [{ name: 'Road Mix' }, { name: 'Secret', visibility: 0 }] },
      { user_name: 'Leo Park', songs: 1 },
    ],
  })) as { users: Seeded[] }).users;
  // A second call is needed because Ava's id is known only from the reply to the first. It names
  // Leo by his id and adds just the follow.
  await standIn.users({ users: [{ user_id: leo.user_id, follows: [ava.user_id] }] });
  return { ava, leo };
}

/**
 * Text filters match part of the text and ignore case, so "Follower" finds both "1 Follower" and
 * "2 Followers" but not "Following".
 */
const counter = (page: Page, label: string) => page.locator(`${PROFILE} [data-testid="profile-header"] [data-counter]`).filter({ hasText: label });

/** A finger drag on the screen (the feed's pager takes real touches). */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12): Promise<void> {
  // Raw touch events go through a DevTools session, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Starts at 1 because touchStart already set the first point. From y 700 to 140 in 12 steps,
  // each move is about 46.7 pixels: the first lands near 653.3 and the last exactly on 140.
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }] });
  }
  // Ending the touch takes an empty list, since no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('profiles and follow lists against the stand-in', () => {
  it.each([
    ['en-US', 'en'],
    ['de-DE', 'de'],
    ['ar-EG', 'ar'],
  ])("another user's profile: skeleton, then card, counters, playlists and songs; the followers list opens that profile (%s)", async (locale, shot) => {
    const { context, page, logs } = await phone(locale);
    try {
      const { ava, leo } = await seedAva();
      // Held before the page opens; otherwise the answer could arrive so fast that the skeleton is
      // never seen. It stays held until `release` below, after the skeleton has been found.
      await standIn.script(USER_INFO, [{ hold: true }]);
      await openLink(page, `sonivo://page?uri=/profile?user_id=${ava.user_id}`, PROFILE);
      await page.locator(`${PROFILE} [data-testid="profile-skeleton"]`).waitFor();
      if (shot === 'en') await page.screenshot({ path: `${shots}profile_skeleton_${shot}.png` });
      await standIn.release(USER_INFO);
      const rows = page.locator(`${PROFILE} [data-song-row]`);
      await until('rows', () => rows.count(), (n) => n === 3, logs);
      expect(await page.locator(`${PROFILE} [data-testid="profile-name"]`).innerText()).toBe('Ava Stone');
      // Newest first; only the public playlist.
      const ids = await rows.evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-song-row'))));
      // The subtraction makes the sort numeric, as a plain sort would compare the ids as texts.
      // Ids 8, 9 and 10 must appear as 10, 9, 8, so a higher id counts as newer.
      expect(ids).toEqual([...ava.songs.map((s) => s.song_id)].sort((a, b) => b - a));
      expect(await page.locator(`${PROFILE} [data-playlist-tile]`).count()).toBe(1);
      // One request in the whole list: three songs fit in a page of 15, and no second page may be
      // asked for.
      expect((await standIn.requests(SONGS)).map((r) => r.body)).toEqual([{ page_size: 15, page: 1, user_id: ava.user_id }]);
      expect((await standIn.requests(PLAYLISTS)).map((r) => r.body)).toEqual([{ user_id: ava.user_id, page: 1, page_size: 999 }]);
      // Only the number of counters is checked, not their wording, so the same line serves all
      // three locales.
      expect(await page.locator(`${PROFILE} [data-counter]`).allInnerTexts()).toHaveLength(4);
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}profile_page_${shot}.png` });

      await page.locator(PROFILE).getByRole('button', { name: 'Back' }).click();
      await page.locator(PROFILE).waitFor({ state: 'detached' });
      await openLink(page, `sonivo://page?uri=/followers?user_id=${ava.user_id}`, FOLLOWERS);
      const leoRow = page.locator(`${FOLLOWERS} [data-follow-user="${leo.user_id}"]`);
      await leoRow.waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}followers_${shot}.png` });
      await leoRow.click();
      await until('Leo', () => page.locator(`${PROFILE} [data-testid="profile-name"]`).innerText(), (t) => t === 'Leo Park', logs);
    } finally {
      await context.close();
    }
  });

  it('follows and unfollows with the counter, the list and the stand-in in step', async () => {
    const { context, page, logs } = await phone();
    try {
      const { ava } = await seedAva();
      await openLink(page, `sonivo://page?uri=/profile?user_id=${ava.user_id}`, PROFILE);
      const followers = counter(page, 'Follower');
      // Leo is her one follower from the seeding, so the count starts at 1.
      await until('followers', () => followers.innerText(), (t) => t.startsWith('1'), logs);
      // Without `exact`, "Follow" would also match "Followed", and the later wait for the plain
      // button could pass before the state had changed back.
      await page.locator(PROFILE).getByRole('button', { name: 'Follow', exact: true }).click();
      await page.locator(PROFILE).getByRole('button', { name: 'Followed' }).waitFor();
      // Read once, without polling: by the time the button says "Followed", the counter must
      // already have moved from 1 to 2.
      expect(await followers.innerText()).toMatch(/^2/);
      expect((await standIn.requests('/portal/follows/add')).map((r) => r.body)).toEqual([{ user_id: ava.user_id }]);
      await page.screenshot({ path: `${shots}profile_followed.png` });

      await page.locator(PROFILE).getByRole('button', { name: 'Followed' }).click();
      // Unlike following, unfollowing is confirmed in a dialog, and the request goes out only
      // after that.
      await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Unfollow' }).click();
      await page.locator(PROFILE).getByRole('button', { name: 'Follow', exact: true }).waitFor();
      expect(await followers.innerText()).toMatch(/^1/);
      expect((await standIn.requests('/portal/follows/delete')).map((r) => r.body)).toEqual([{ user_id: ava.user_id }]);

      // Her followers are Leo alone again; a row opens his profile, where following him reloads her list.
      await page.locator(PROFILE).getByRole('button', { name: 'Back' }).click();
      await page.locator(PROFILE).waitFor({ state: 'detached' });
      await openLink(page, `sonivo://page?uri=/followers?user_id=${ava.user_id}`, FOLLOWERS);
      const rows = page.locator(`${FOLLOWERS} [data-follow-user]`);
      await until('one follower', () => rows.count(), (n) => n === 1, logs);
      await rows.first().click();
      await until('Leo', () => page.locator(`${PROFILE} [data-testid="profile-name"]`).innerText(), (t) => t === 'Leo Park', logs);
      // Counted before the tap, so that the reload cannot slip into the number. If one list
      // request was made so far, the wait below is for a second.
      const asked = (await standIn.requests('/portal/follows/followers')).length;
      await page.locator(PROFILE).getByRole('button', { name: 'Follow', exact: true }).click();
      await page.locator(PROFILE).getByRole('button', { name: 'Followed' }).waitFor();
      await standIn.waitFor('/portal/follows/followers', asked + 1);
      const reload = (await standIn.requests('/portal/follows/followers')).at(-1);
      // The reload starts at page 1 and names Ava, whose list lies under the open profile, not
      // Leo, who was just followed.
      expect(reload?.body).toEqual({ user_id: ava.user_id, page: 1, page_size: 15 });
    } finally {
      await context.close();
    }
  });

  it("plays a song as the queue: a row opens the player, a row's play button plays without it", async () => {
    const { context, page, logs } = await phone();
    try {
      const { ava } = await seedAva();
      await openLink(page, `sonivo://page?uri=/profile?user_id=${ava.user_id}`, PROFILE);
      const rows = page.locator(`${PROFILE} [data-song-row]`);
      await until('rows', () => rows.count(), (n) => n === 3, logs);
      // Sorted as the rows are drawn, highest id first, so `newest` belongs to the first row and
      // `second` to the row at index 1.
      const [newest, second] = ava.songs.map((s) => s.song_id).sort((a, b) => b - a);
      await rows.first().click();
      await page.waitForSelector(PLAYER);
      await until('playing', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(String(newest)), logs);
      await page.locator(PLAYER).getByRole('button', { name: 'Close' }).click();
      await page.locator(PLAYER).waitFor({ state: 'detached' });
      // The row's last button is its play button; a click on the row itself would open the player,
      // as it did above.
      await rows.nth(1).locator('button').last().click();
      await until('the second song', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(String(second)), logs);
      // Checked only after the second song is heard, so a player opened by the button would have
      // had time to appear.
      expect(await page.locator(PLAYER).count()).toBe(0);
      // Order and extra play reports are left open; both songs just have to be among them.
      expect((await standIn.requests('/portal/song/play')).map((r) => r.body)).toEqual(expect.arrayContaining([{ song_id: newest }, { song_id: second }]));
      await page.locator(`${PROFILE} [data-now-playing]`).waitFor();
      await page.waitForTimeout(400);
      await page.screenshot({ path: `${shots}profile_playing.png` });
    } finally {
      await context.close();
    }
  });

  it("opened from a feed card's author, plays as a queue, and leaving gives the feed its song back", async () => {
    // Seeded before the app is opened, so that the songs are there when the feed first loads.
    const [ava] = ((await standIn.users({ users: [{ user_name: 'Ava Stone', songs: [{ seconds: 20 }, { seconds: 20 }, { seconds: 20 }] }] })) as { users: Seeded[] }).users;
    const { page, logs } = await openHome(browser(), { homeVersion: 1 });
    // `openHome` is read here for its page and logs, so the context to close afterwards is taken
    // from the page.
    const context = page.context();
    try {
      // Looked up anew at each use, this means whichever card is active at that moment, not one
      // fixed card.
      const card = page.locator('.swiper-vertical .swiper-slide-active [data-feed-card]');
      await card.waitFor({ timeout: 15_000 });
      await page.locator('[data-entry-area="shown"]').waitFor();
      // A swipe up puts the entry cards away and the feed's first song plays.
      await swipe(page, { x: 120, y: 700 }, { x: 120, y: 140 });
      // The id is kept as a value after the swipe, so the end of the test can ask for this very
      // song.
      const first = await card.getAttribute('data-feed-card');
      await until('the feed plays', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(`song_${first}`), logs);
      await card.locator('[data-feed-avatar]').click();
      await page.waitForSelector(PROFILE);
      const rows = page.locator(`${PROFILE} [data-song-row]`);
      await until('rows', () => rows.count(), (n) => n === 3, logs);
      const newest = Math.max(...ava.songs.map((x) => x.song_id));
      // Playing from the button keeps the player closed, so the Back button pressed next leaves
      // the profile itself.
      await rows.first().locator('button').last().click();
      await until('the profile song', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(`song_${newest}`), logs);
      await page.locator(PROFILE).getByRole('button', { name: 'Back' }).click();
      await page.locator(PROFILE).waitFor({ state: 'detached' });
      await until('the feed song again', () => audio(page), (a) => a !== null && !a.paused && a.src.includes(`song_${first}`), logs);
    } finally {
      await context.close();
    }
  });

  it('shows the network-error view when all three loads fail, and its retry loads the profile', async () => {
    const { context, page, logs } = await phone();
    try {
      const { ava } = await seedAva();
      // Each path gets one scripted failure, set before the page opens. The first load uses them
      // up and the retry then meets ordinary answers. All three have to fail for the full error
      // view.
      for (const path of [USER_INFO, SONGS, PLAYLISTS]) await standIn.script(path, [{ code: 'E500', userMessage: 'Service down' }]);
      await openLink(page, `sonivo://page?uri=/profile?user_id=${ava.user_id}`, PROFILE);
      const retry = page.locator(PROFILE).getByRole('button', { name: 'Retry' });
      await retry.waitFor();
      await page.screenshot({ path: `${shots}profile_error.png` });
      await retry.click();
      await until('rows', () => page.locator(`${PROFILE} [data-song-row]`).count(), (n) => n === 3, logs);
    } finally {
      await context.close();
    }
  });
});
