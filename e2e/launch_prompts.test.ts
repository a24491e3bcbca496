import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

const UPGRADE = '/portal/config/upgrade';
const ANNOUNCEMENTS = '/portal/config/appLaunchActions';
const RATING_PERMISSION = '/portal/config/shouldPopRating';
const RATING = '/portal/user/userRating';

/** What the service decides for the next start. */
async function config(answers: Record<string, unknown>): Promise<void> {
  // Answers are keyed by request path. The rating test posts twice with different paths and relies
  // on the first answer staying in force.
  await standIn.post('/config', answers);
}

async function phone(locale: string, init?: () => void): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  // A new context starts with empty storage, so an announcement marked `once` and seen in an
  // earlier row can show again in this one.
  const context = await phoneContext(browser(), { locale });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
    // The home layout whose shell runs the start-up prompts.
    localStorage.setItem('sonivo.cloud.remote_config.activated', JSON.stringify({ home_config: JSON.stringify({ version: 1 }) }));
  });
  // `init` is serialised and run in the page before the app's scripts, on a reload too, so it must
  // not use variables from the test.
  if (init) await context.addInitScript(init);
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 });
  return { context, page, logs };
}

/**
 * The upgrade and the announcements share this dialog, so the title is what tells them apart.
 */
const dialog = (page: Page) => page.locator('[data-dialog="common"]');
const dialogTitle = (page: Page) => dialog(page).locator('h2');

describe('start-up prompts against the stand-in', () => {
  it.each([
    ['en-US', 'en', 'Later', 'Go'],
    ['de-DE', 'de', 'Später', 'Los'],
    ['ar-EG', 'ar', 'لاحقًا', 'انتقال'],
  ])('offer the upgrade, then the due announcements one after another; a "once" one stays away after a reload (%s)', async (locale, shot, later, go) => {
    await config({
      [UPGRADE]: { version: '99.0.0', title: 'Sonivo 99', content: 'Faster songs and a new player.', auto_show: true },
      [ANNOUNCEMENTS]: [
        {
          id: 'summer-contest',
          title: 'Summer contest',
          content: 'Make a song about the sea and win credits.',
          image: `${apiOrigin()}/media/default_cover.png`,
          action: 'link',
          destination: `${apiOrigin()}/web/plain?__title__=Contest&__showAppBar__=1`,
          show_type: 'once',
        },
        { id: 'daily-tip', title: 'Tip of the day', content: 'Long-press a song to delete it.', show_type: 'every_time' },
      ],
    });
    const { context, page, logs } = await phone(locale);
    try {
      await dialogTitle(page).filter({ hasText: 'Sonivo 99' }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}launch_upgrade_${shot}.png` });
      await dialog(page).getByRole('button', { name: later }).click();

      await dialogTitle(page).filter({ hasText: 'Summer contest' }).waitFor({ timeout: 10_000 });
      await dialog(page).locator('img').first().waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}launch_announcement_${shot}.png` });
      await dialog(page).getByRole('button', { name: go }).click();
      await page.waitForSelector('[data-route]:not([aria-hidden]) [data-page="webview"]');
      // The next one waits until the web page has closed.
      await page.waitForTimeout(800);
      expect(await dialog(page).count(), logs.join('\n')).toBe(0);
      await page.goBack();
      await dialogTitle(page).filter({ hasText: 'Tip of the day' }).waitFor({ timeout: 10_000 });
      // This announcement has no action, so it offers a single button.
      expect(await dialog(page).getByRole('button').count()).toBe(1);
      await dialog(page).getByRole('button', { name: later }).click();
      await dialog(page).waitFor({ state: 'detached' });

      await page.reload();
      await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 });
      // The upgrade put off with Later and the `once` contest must both stay away now: either
      // would stand in front of the tip or be left open at the final count.
      await dialogTitle(page).filter({ hasText: 'Tip of the day' }).waitFor({ timeout: 15_000 });
      await dialog(page).getByRole('button', { name: later }).click();
      await page.waitForTimeout(1500);
      expect(await dialog(page).count()).toBe(0);
      // One request per start: the app did ask again after the reload, so the contest is not
      // missing for want of a request.
      expect((await standIn.requests(ANNOUNCEMENTS)).length).toBe(2);
      expect((await standIn.requests(UPGRADE)).length).toBe(2);
    } finally {
      // Runs on failure too, so a failed row leaves no phone open in the shared browser.
      await context.close();
    }
  });

  it('holds the announcements back behind a forced upgrade, which neither a tap outside nor back closes', async () => {
    await config({
      [UPGRADE]: { version: '99.0.0', title: 'Update required', auto_show: true, is_force: true },
      [ANNOUNCEMENTS]: [{ id: 'summer-contest', title: 'Summer contest', show_type: 'once' }],
    });
    const { context, page, logs } = await phone('en-US');
    try {
      await dialogTitle(page).filter({ hasText: 'Update required' }).waitFor({ timeout: 15_000 });
      expect(await dialog(page).getByRole('button').allTextContents()).toEqual(['Update']);
      // Once the announcements have been asked for, their absence below comes from the forced
      // upgrade and not from a request still to come.
      await standIn.waitFor(ANNOUNCEMENTS);
      await page.mouse.click(20, 20);
      // Whether the navigation itself succeeds does not matter here; the dialog titles read below
      // decide.
      await page.goBack().catch(() => undefined);
      await page.waitForTimeout(1500);
      expect(await dialogTitle(page).allTextContents(), logs.join('\n')).toEqual(['Update required']);
      await page.screenshot({ path: `${shots}launch_forced_upgrade.png` });
    } finally {
      await context.close();
    }
  });
});

describe('the rating prompt against the stand-in', () => {
  it.each([
    ['en-US', 'en', 'Submit', false],
    ['de-DE', 'de', 'Senden', false],
    ['ar-EG', 'ar', 'إرسال', true],
  ])('after playing a playlist, two stars and feedback reach the service (%s)', async (locale, shot, submit, rtl) => {
    await config({ [RATING_PERMISSION]: { should_pop: true } });
    // The playlist id is known only after seeding, which is why the announcement is configured in
    // a second step. For id 12 the destination ends in `playlist_id=12`.
    const seeded = (await standIn.users({ users: [{ user_name: 'Ava Stone', songs: 2, playlists: [{ name: 'Road Mix' }] }] })) as {
      users: Array<{ playlists: Array<{ id: number }> }>;
    };
    // An announcement leads to the playlist.
    await config({
      [ANNOUNCEMENTS]: [{ id: 'road-mix', title: 'Road Mix', action: 'app_page', destination: `sonivo://page?uri=/playlist?playlist_id=${seeded.users[0].playlists[0].id}` }],
    });
    // Chance pinned so that the play moment always asks.
    const { context, page, logs } = await phone(locale, () => {
      Math.random = () => 0.1;
    });
    try {
      await dialogTitle(page).filter({ hasText: 'Road Mix' }).waitFor({ timeout: 15_000 });
      // Picked by position because the table holds no label for it; it has to be the button that
      // opens the destination.
      await dialog(page).getByRole('button').last().click();
      await standIn.waitFor(RATING_PERMISSION, 1, 15_000);
      const rows = page.locator('[data-route="/playlist"]:not([aria-hidden]) [data-testid="playlist-row"]');
      await rows.first().waitFor({ timeout: 10_000 });
      await rows.first().locator('button').last().click();

      const panel = page.locator('[data-dialog="rating"]');
      await panel.waitFor({ timeout: 15_000 });
      const stars = panel.getByTestId('rating-stars');
      const box = (await stars.boundingBox())!;
      // The tap offset below is in pixels and goes with this width; at another width it could land
      // on a different star.
      expect(Math.round(box.width)).toBe(192);
      // The second star's band, counted from the page's start edge.
      const x = rtl ? box.x + box.width - 60 : box.x + 60;
      // For a box at x = 100 the tap is at 160, or at 100 + 192 - 60 = 232 when the layout runs
      // from right to left.
      await page.mouse.click(x, box.y + box.height / 2);
      await expect.poll(() => stars.getAttribute('aria-valuenow')).toBe('2');
      await panel.locator('textarea').fill('The chorus is too quiet.');
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${shots}rating_panel_${shot}.png` });
      await panel.getByRole('button', { name: submit }).click();
      const [report] = await standIn.waitFor(RATING);
      // `p_type` is the same in the three locales, although the button reads `Senden` in German.
      expect(report.body, logs.slice(-20).join('\n')).toEqual({ p_scenario: 'play', p_type: 'Submit', p_rating: 2, p_comment: 'The chorus is too quiet.' });
      await panel.waitFor({ state: 'detached' });
      const kept = (await standIn.get('/ratings')) as { ratings: unknown[] };
      expect(kept.ratings).toHaveLength(1);
    } finally {
      await context.close();
    }
  });
});
