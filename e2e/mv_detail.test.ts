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

/**
 * Matches the detail route only while it is not marked aria-hidden, so a count of 0 means that no
 * uncovered detail page is left.
 */
const ROUTE = '[data-route="/mv-detail"]:not([aria-hidden])';
const PAGE = `${ROUTE} [data-page="mv-detail"]`;
const DETAIL = '/portal/mv/detail';

/** The more-sheet labels and the recreate button in each language the tests walk. */
const TEXTS = {
  'en-US': { recreate: 'Recreate', rename: 'Rename MV title', report: 'Report', done: 'Done' },
  'de-DE': { recreate: null, rename: null, report: null, done: null },
  ar: { recreate: null, rename: null, report: null, done: null },
} as const;
/**
 * Derived from the table, so a new language needs a row there first; a null label means that its
 * text is not checked.
 */
type Locale = keyof typeof TEXTS;

/** The signed-in browser user's id, once the device login stored it. */
async function userIdOf(page: Page): Promise<string> {
  // The id is missing until the login has been stored, and parsing a missing record would fail in
  // the next step.
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userData') !== null);
  // The record is JSON text inside a JSON value, hence two parses: the outer one yields the text
  // {"userId":"7"}, the inner one the object with userId 7.
  return page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.userData')!) as string) as { userId: string }).userId);
}

/** Finished videos of the browser's user on the stand-in; gives their ids. */
async function seedVideos(page: Page, items: Array<Record<string, unknown>>): Promise<string[]> {
  const userId = await userIdOf(page);
  // The ids keep the order of the answer, and the tests count on it matching the items: ids[1] is
  // taken for the second video.
  return (await standIn.post<Array<{ task_id: string }>>('/mvs', { user_id: userId, items })).map((v) => v.task_id);
}

/** Opens the page by its route with the library's arguments, through the in-app link field (a development aid). */
async function openDetail(page: Page, id: string): Promise<void> {
  // Limited to the uncovered route, because a covered page may still be in the DOM with a link
  // field of its own.
  const top = page.locator('[data-route]:not([aria-hidden])');
  await top.getByLabel('Link').fill(`sonivo://page?uri=/mv-detail&mv_id=${id}&source=library`);
  await top.getByRole('button', { name: 'Open link' }).click();
}

const video = (page: Page) =>
  page.evaluate(() => {
    // Gives null while there is no video element. Callers that poll for paused to be false then
    // see undefined and keep waiting, so a missing video never passes for a playing one.
    const v = document.querySelector('[data-route="/mv-detail"]:not([aria-hidden]) video') as HTMLVideoElement | null;
    return v === null ? null : { paused: v.paused, time: v.currentTime, ready: v.readyState, loop: v.loop, autoplay: v.autoplay };
  });

async function openSeeded(locale: Locale, items: Array<Record<string, unknown>>) {
  // Home comes first because seeding needs the user id that the login leaves in this page's
  // storage.
  const { page, logs } = await openHome(browser(), { locale });
  const ids = await seedVideos(page, items);
  return { page, logs, ids };
}

describe('the music-video detail page in the browser', () => {
  it.each(['en-US', 'de-DE', 'ar'] as const)('shows the skeleton, then the video in portrait, plays it and goes full screen and back (%s)', async (locale) => {
    const { page, ids } = await openSeeded(locale, [{ title: 'Night Drive on the Coastal Highway', username: 'Ava Stone', aspect_ratio: '9:16' }]);
    // Scripted before the page opens, so the detail answer is held back and the skeleton stays up
    // long enough to be examined.
    await standIn.script(DETAIL, [{ hold: true }]);
    await openDetail(page, ids[0]);
    await page.locator(`${ROUTE} [data-testid="mv_detail_skeleton_video"]`).waitFor();
    await expect.poll(async () => (await standIn.held()).length).toBe(1);
    for (const part of ['mv_detail_skeleton_top_bar', 'mv_detail_skeleton_recreate']) expect(await page.locator(`${ROUTE} [data-testid="${part}"]`).count()).toBe(1);
    await standIn.release(DETAIL);
    await page.locator(`${PAGE}[data-layout="portrait"]`).waitFor();
    // The portrait panel: a 9:16 video is 250 high at most.
    const panel = (await page.locator(`${PAGE} [data-mv-panel]`).boundingBox())!;
    // At a width of 390 a 9:16 video would need a height of about 693, so 250 shows the cap at
    // work while the panel keeps the full width.
    expect([Math.round(panel.width), Math.round(panel.height)]).toEqual([390, 250]);
    await page.locator(`${PAGE} [data-center-play]`).waitFor({ timeout: 15_000 });
    // The video is loaded but must wait for the user: it neither starts by itself nor repeats.
    expect(await video(page)).toMatchObject({ paused: true, loop: false, autoplay: false });
    if (TEXTS[locale].recreate) expect(await page.locator(PAGE).getByRole('button', { name: TEXTS[locale].recreate }).count()).toBe(1);
    // Once the route has faded in.
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}mv_detail_portrait_${locale}.png` });

    // The play direction follows the page: the progress fills from the start side.
    const dir = await page.locator(`${PAGE} input[type="range"]`).evaluate((el) => getComputedStyle(el).direction);
    // Arabic is the only right-to-left language of the three, so the other two must report ltr.
    expect(dir).toBe(locale === 'ar' ? 'rtl' : 'ltr');

    await page.locator(`${PAGE} [data-center-play]`).click();
    await expect.poll(async () => (await video(page))?.paused, { timeout: 10_000 }).toBe(false);
    // Comparing the whole list also catches a second event for the same start. The source is the
    // detail page itself, although the link that opened it said library.
    await expect.poll(async () => (await standIn.cloudAnalytics()).filter((e) => e.name === 'mv_play').map((e) => e.parameters)).toEqual([{ mv_id: ids[0], source: 'mv_detail' }]);

    await page.locator(PAGE).getByRole('button', { name: 'Full screen' }).click();
    // The phone turns: the window becomes landscape.
    await page.setViewportSize({ width: 844, height: 390 });
    // The browser window does not turn by itself, so the test resizes it after the full-screen
    // click and then waits for the other layout.
    const landscape = page.locator(`${ROUTE} [data-layout="landscape"]`);
    await landscape.waitFor();
    const bar = landscape.locator('[data-visible]');
    expect(await bar.getAttribute('data-visible')).toBe('true');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}mv_detail_landscape_${locale}.png` });
    // Moves the page's clock just past three seconds, after which the untouched control bar hides;
    // a tap on the video brings it back.
    await page.clock.runFor(3100);
    await expect.poll(() => bar.getAttribute('data-visible')).toBe('false');
    await landscape.locator('[data-mv-video]').click();
    await expect.poll(() => bar.getAttribute('data-visible')).toBe('true');
    // The system back returns to portrait instead of leaving the page.
    await page.goBack();
    // The window has to be turned back by hand as well. The count at the end shows that going back
    // left full screen only and the detail page is still on top.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.locator(`${PAGE}[data-layout="portrait"]`).waitFor();
    expect(await page.locator(ROUTE).count()).toBe(1);
  });

  it('renames the video, and a report closes the page and hides the video on this device', async () => {
    const { page, ids } = await openSeeded('en-US', [{ title: 'Old Title' }]);
    await openDetail(page, ids[0]);
    await page.locator(`${PAGE}[data-layout="portrait"]`).waitFor();
    await page.locator(PAGE).getByRole('button', { name: 'More' }).click();
    const more = page.locator('[data-sheet="mv-detail-more"]');
    await more.waitFor();
    // Checks the actions, their order and their colours in one comparison; report is the only one
    // set apart in red.
    expect(await more.locator('[data-action]').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-action'), getComputedStyle(r).color]))).toEqual([
      ['rename', 'rgb(255, 255, 255)'],
      ['download', 'rgb(255, 255, 255)'],
      ['recreate', 'rgb(255, 255, 255)'],
      ['share', 'rgb(255, 255, 255)'],
      ['delete', 'rgb(255, 255, 255)'],
      ['report', 'rgb(255, 47, 85)'],
    ]);
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}mv_detail_more_en-US.png` });
    await more.getByRole('button', { name: TEXTS['en-US'].rename }).click();
    const dialog = page.locator('[data-dialog="text-field"]');
    // The spaces around the title are deliberate: both the heading and the request must carry it
    // trimmed, as "New Title".
    await dialog.locator('input').fill('  New Title  ');
    await dialog.getByRole('button', { name: TEXTS['en-US'].done }).click();
    await page.locator(PAGE).getByRole('heading', { name: 'New Title' }).waitFor();
    expect(await dialog.count()).toBe(0);
    expect((await standIn.requests('/portal/mv/update')).map((r) => r.body)).toEqual([{ task_id: ids[0], title: 'New Title' }]);

    await page.locator(PAGE).getByRole('button', { name: 'More' }).click();
    await more.getByRole('button', { name: TEXTS['en-US'].report }).click();
    await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Report' }).click();
    await expect.poll(() => page.locator(ROUTE).count()).toBe(0);
    const userId = await userIdOf(page);
    // The list is stored under a key containing the user id, so each user has a separate one; like
    // the user record it is JSON inside JSON.
    const blocked = await page.evaluate((key) => localStorage.getItem(`CapacitorStorage.${key}`), `blocked_mv_ids_${userId}_v1`);
    expect(JSON.parse(JSON.parse(blocked!) as string)).toEqual([ids[0]]);
    const actions = (await standIn.cloudAnalytics()).filter((e) => e.name === 'mv_action_result').map((e) => e.parameters);
    // Exactly one event for each action, in the order they were carried out.
    expect(actions).toEqual([
      { mv_id: ids[0], action: 'rename', result: 'success' },
      { mv_id: ids[0], action: 'report', result: 'success' },
    ]);
  });

  it('saves the video to the gallery through the share sheet', async () => {
    // A slash and a colon are awkward in file names, so this title checks that saving still works
    // with them.
    const { page, ids } = await openSeeded('en-US', [{ title: 'a/b:c' }]);
    await openDetail(page, ids[0]);
    await page.locator(`${PAGE} [data-center-play]`).waitFor({ timeout: 15_000 });
    await page.locator(PAGE).getByRole('button', { name: 'Share' }).click();
    const sheet = page.locator('[data-sheet="mv-detail-share"]');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}mv_detail_share_en-US.png` });
    await sheet.getByRole('button', { name: 'Download' }).click();
    // Saving goes on after the click, so the device record is polled until it holds exactly one
    // gallery entry; its size may be any number.
    await expect
      .poll(async () => (await standIn.get('/device')) as { gallery: Array<{ size: number; filePath: string }> }, { timeout: 10_000 })
      .toMatchObject({ gallery: [{ size: expect.any(Number) }] });
    const results = async () => (await standIn.cloudAnalytics()).filter((e) => e.name === 'mv_share_result').map((e) => e.parameters);
    await expect.poll(results).toEqual([{ mv_id: ids[0], share_target: 'gallery', result: 'success' }]);
  });

  it('a video without its file shows the poster and a spinner that stays', async () => {
    const { page, ids } = await openSeeded('en-US', [{ title: 'Still rendering', video: false }]);
    await openDetail(page, ids[0]);
    await page.locator(`${PAGE}[data-layout="portrait"]`).waitFor();
    // The poster has to be loaded before time is moved on, so the waiting state is read from a
    // settled page.
    await page.locator(`${PAGE} [data-mv-panel] [data-image-state="loaded"]`).waitFor({ timeout: 10_000 });
    await page.clock.runFor(2000);
    expect(await page.locator(`${PAGE} [data-play-state]`).getAttribute('data-play-state')).toBe('waiting');
    // One spinner, no video element and no play button: without a file there is nothing to start.
    expect([await page.locator(`${PAGE} [data-spinner]`).count(), await page.locator(`${PAGE} video`).count(), await page.locator(`${PAGE} [data-center-play]`).count()]).toEqual([1, 0, 0]);
  });
  it('hands the video to Facebook, recreates it and deletes one', async () => {
    const { page, ids } = await openSeeded('en-US', [{ title: 'To share' }, { title: 'To delete' }]);
    await openDetail(page, ids[0]);
    await page.locator(`${PAGE} [data-center-play]`).waitFor({ timeout: 15_000 });
    await page.locator(PAGE).getByRole('button', { name: 'Share' }).click();
    await page.locator('[data-sheet="mv-detail-share"]').getByRole('button', { name: 'Facebook' }).click();
    const device = async () => (await standIn.get('/device')) as { handovers: Array<{ target: string; files: Array<{ size: number }> }> };
    await expect.poll(async () => (await device()).handovers.map((h) => h.target), { timeout: 10_000 }).toEqual([expect.stringMatching(/facebook/i)]);
    // The size check tells a real video file from an empty or token one.
    expect((await device()).handovers[0].files[0].size).toBeGreaterThan(1000);

    // Recreate: the generating page takes this page's place and the new task is tracked.
    await page.locator(PAGE).getByRole('button', { name: 'Recreate' }).click();
    await page.locator('[data-route="/mv-creating-prompt"]:not([aria-hidden])').waitFor();
    expect(await page.locator(ROUTE).count()).toBe(0);
    const [recreated] = await standIn.requests('/portal/mv/recreate');
    expect(recreated.body).toEqual({ task_id: ids[0] });
    // Leaves the generating page, since openDetail types into the link field of whichever page is
    // on top.
    await page.goBack();

    await openDetail(page, ids[1]);
    // Waits for the second video by its id, so the deletion cannot hit a page still showing the
    // first.
    await page.locator(`${PAGE}[data-mv-id="${ids[1]}"]`).waitFor();
    await page.locator(PAGE).getByRole('button', { name: 'More' }).click();
    await page.locator('[data-sheet="mv-detail-more"]').getByRole('button', { name: 'Delete' }).click();
    await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => page.locator(ROUTE).count()).toBe(0);
    // The whole list is compared, so a request that also deleted the first video would fail here.
    expect((await standIn.requests('/portal/mv/delete')).map((r) => r.body)).toEqual([{ task_id: ids[1] }]);
  });
  it('opened from the library, a report closes the page and the video leaves the library list', async () => {
    const { page, ids } = await openSeeded('en-US', [{ title: 'Stays here' }, { title: 'Reported one' }]);
    // The placeholder home names the routes it can open.
    await page.getByRole('button', { name: '/library', exact: true }).click();
    const library = page.locator('[data-route="/library"]:not([aria-hidden])');
    // The second tab of the library is the one that lists the videos.
    await library.locator('[role="tab"]').nth(1).click({ timeout: 15_000 });
    await library.getByTestId('library-mv').filter({ hasText: 'Reported one' }).click();
    // Ties the row picked by its title to the second seeded id before anything is reported.
    await page.locator(`${PAGE}[data-mv-id="${ids[1]}"]`).waitFor();
    await page.locator(PAGE).getByRole('button', { name: 'More' }).click();
    await page.locator('[data-sheet="mv-detail-more"]').getByRole('button', { name: 'Report' }).click();
    await page.locator('[data-dialog="common"]').getByRole('button', { name: 'Report' }).click();
    await expect.poll(() => page.locator(ROUTE).count()).toBe(0);
    // Waiting for the other video first proves that the list is filled; otherwise the count of 0
    // that follows could come from a list not yet drawn.
    await library.getByTestId('library-mv').filter({ hasText: 'Stays here' }).waitFor();
    await expect.poll(() => library.getByTestId('library-mv').filter({ hasText: 'Reported one' }).count()).toBe(0);
  });
});
