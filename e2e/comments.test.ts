import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openAidsPage, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { waitUntil } from './harness/wait';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
/**
 * The trailing slash survives the conversion to a path, so file names are appended to it directly.
 */
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** A song of another user (Leo Park's), so the signed-in user may delete only their own comments. */
const SONG = 9002;
/**
 * Leaves out a route marked aria-hidden, so waiting for this selector to be detached ends when the
 * page is either removed or hidden.
 */
const PAGE = '[data-route="/comments"]:not([aria-hidden])';

/**
 * Ids come back in seeding order, which the tests rely on: index 0 is the user's own comment,
 * index 1 is Zoe's, and replies[1] is the answer to replies[0].
 */
interface Seeded {
  comments: Array<{ comment_id: number; replies: number[] }>;
}

/** 35 roots: the first by the signed-in user and the second by Zoe, each with two replies (the second answering the first); the rest by made-up listeners. */
async function seedComments(): Promise<Seeded> {
  await standIn.waitFor('/portal/user/deviceLogin');
  // The total shown in the titles comes from here: 35 roots plus 2 × 2 replies make 39. A reply's
  // reply_to is an index into the same replies array, not a comment id.
  const comments = Array.from({ length: 35 }, (_, i) => ({
    ...(i === 0 ? { author: 'me' } : i === 1 ? { nickname: 'Zoe' } : {}),
    content: i === 0 ? 'Mine to delete' : `Comment number ${i + 1}`,
    replies: i < 2 ? [{ content: `First reply to ${i + 1}`, nickname: 'Kai' }, { content: `Second reply to ${i + 1}`, reply_to: 0 }] : [],
  }));
  return standIn.post<Seeded>('/comments', { song_id: SONG, comments });
}

/**
 * Returns with the aids page open and its buttons drawn, which openLink needs. The init script has
 * to be added before the page is created and loaded: it runs ahead of the app's own scripts, so
 * the flag is already in storage when they start.
 */
async function openPhone(locale: string): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await openAidsPage(page);
  await page.getByRole('button', { name: 'Play sample songs' }).waitFor({ timeout: 15_000 });
  return { context, page, logs };
}

/**
 * The query is appended unencoded, so song_id and comment_id are parameters of the link itself,
 * beside uri. It returns when the comment page is visible, which may be before its comments have
 * loaded; callers wait for a row next.
 */
async function openLink(page: Page, query: string): Promise<void> {
  const top = page.locator('[data-route]:not([aria-hidden])');
  await top.getByLabel('Link').fill(`sonivo://page?uri=/comments&${query}`);
  await top.getByRole('button', { name: 'Open link' }).click();
  await page.locator(PAGE).waitFor();
}

/**
 * Replies carry the same attribute as roots, so this finds either by its id.
 */
const row = (page: Page, id: number) => page.locator(`${PAGE} [data-comment-id="${id}"]`);

/** A screenshot once the route and overlay transitions have ended. */
async function shoot(page: Page, path: string): Promise<void> {
  // Animations that repeat forever, such as a spinner, would never let this wait end and are
  // therefore passed over; the others must have stopped running.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path });
}

/**
 * Gives an empty string while there is no player element, so the polling callers can test it with
 * includes at any moment.
 */
const audioSrc = (page: Page) => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]')?.currentSrc ?? '');

describe('the comment page in the browser', () => {
  it.each([
    ['en-US', 'comments_en', 'Comments (39)', 'ltr'],
    ['de-DE', 'comments_de', 'Kommentare (39)', 'ltr'],
    ['ar-EG', 'comments_ar', 'التعليقات (39)', 'rtl'],
  ])('on a %s phone lands on a far linked comment, highlighted, with the song bar and the total', async (locale, shot, title, dir) => {
    const { context, page, logs } = await openPhone(locale);
    const seeded = await seedComments();
    // Index 29 is the thirtieth root. With 20 comments to a page it lies outside the first twenty
    // in seeding order, so it takes the comment_id in the request to land on it.
    const far = seeded.comments[29].comment_id;
    await openLink(page, `song_id=${SONG}&comment_id=${far}`);
    const [list] = await standIn.waitFor('/portal/comment/listSongComments');
    // The id taken from the link is sent as a string, while song_id goes out as a number.
    expect(list.body).toEqual({ song_id: SONG, page: 1, page_size: 20, comment_id: String(far) });
    const target = page.locator(`${PAGE} [data-comment-id="${far}"][data-highlighted]`);
    // On a timeout the picture is taken first and the last 30 log lines are added to the error,
    // because the page is gone once the run has ended.
    await target.waitFor({ timeout: 10_000 }).catch(async (e: Error) => {
      await page.screenshot({ path: `${shots}${shot}_failed.png` });
      throw new Error(`${e.message}\n${logs.slice(-30).join('\n')}`);
    });
    // Brought into view while it is highlighted: its top about a fifth down the list.
    await waitUntil('the row in view', () => target.boundingBox(), (box) => box !== null && box.y > 100 && box.y < 500, logs);
    await expect(page.locator(PAGE).locator('header').innerText()).resolves.toContain(title);
    await expect(page.locator(`${PAGE} [data-testid="comment-song-bar"]`).innerText()).resolves.toContain('City Rain');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe(dir);
    // Taken at once instead of through shoot, since the highlight is temporary and the next wait
    // expects it to be gone.
    await page.screenshot({ path: `${shots}${shot}_jump.png` });
    // The highlight ends; every page marked the comment notifications read.
    await page.locator(`${PAGE} [data-highlighted]`).waitFor({ state: 'detached' });
    expect((await standIn.waitFor('/portal/notification/markRead'))[0].body).toEqual({ type: 1 });
    await page.locator(`${PAGE} [data-testid="paged-list"]`).evaluate((el) => el.scrollTo({ top: 0 }));
    await row(page, seeded.comments[0].comment_id).waitFor();
    await shoot(page, `${shots}${shot}_top.png`);
    await context.close();
  });

  it('sends a comment, keeps one the service refused to delete, hides a reported one, and gives the player back on leaving', async () => {
    const { context, page, logs } = await openPhone('en-US');
    // The sample queue has to be playing before the comment page opens; otherwise there would be
    // nothing to give back at the end of the test.
    await page.getByRole('button', { name: 'Play sample songs' }).click();
    await waitUntil('the sample queue plays', () => audioSrc(page), (src) => src.includes('song_9001'), logs);
    const seeded = await seedComments();
    const [mine, zoes] = seeded.comments;
    await openLink(page, `song_id=${SONG}`);
    await row(page, mine.comment_id).waitFor();
    // A reply to a reply names the one it answers.
    await expect(row(page, mine.replies[1]).innerText()).resolves.toContain('@Kai: Second reply to 1');
    const banner = page.locator(PAGE).locator('header');

    // A new comment shows at once and counts.
    const input = page.locator(PAGE).getByRole('textbox');
    await input.fill('Hello from the browser');
    await page.locator(PAGE).getByRole('button', { name: 'Send' }).click();
    await waitUntil('the title', () => banner.innerText(), (t) => t.includes('Comments (40)'), logs);
    const [added] = await standIn.waitFor('/portal/comment/add');
    // A comment on the song itself carries no parent_id, unlike the reply in the next test.
    expect(added.body).toEqual({ song_id: SONG, content: 'Hello from the browser' });
    await page.locator(PAGE).getByText('Hello from the browser').waitFor();

    // Delete refused: the comment stays and the reason shows.
    await standIn.script('/portal/comment/delete', [{ code: 'C000403', userMessage: 'Not allowed just now' }]);
    await row(page, mine.comment_id).click({ button: 'right' });
    await page.locator('[data-sheet="comment-actions"]').getByRole('button', { name: 'Delete Comment' }).click();
    // Names match by substring unless exact is set, so a plain "Delete" would also fit the "Delete
    // Comment" button of the sheet.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Not allowed just now').waitFor();
    // count() does not wait. It is meaningful here because the refusal is already on screen, so
    // the answer has been handled.
    expect(await row(page, mine.comment_id).count()).toBe(1);
    await shoot(page, `${shots}comments_en_refused.png`);

    // Report: hidden at once, the service's refusal said.
    await standIn.script('/portal/comment/report', [{ code: 'E000500', userMessage: 'Reports are paused' }]);
    await row(page, zoes.comment_id).click({ button: 'right' });
    const sheet = page.locator('[data-sheet="comment-actions"]');
    await expect(sheet.getByRole('button').allInnerTexts()).resolves.toEqual(['Report']);
    await sheet.getByRole('button', { name: 'Report' }).click();
    await page.getByRole('button', { name: 'Report', exact: true }).click();
    await page.getByText('Reports are paused').waitFor();
    // Unlike a refused delete, a refused report still removes the row.
    await row(page, zoes.comment_id).waitFor({ state: 'detached' });

    // The song bar borrows the player; leaving the page gives the sample queue back.
    await page.locator(`${PAGE} [data-testid="comment-song-bar"]`).getByRole('button', { name: 'Play' }).click();
    await waitUntil('the song bar plays', () => audioSrc(page), (src) => src.includes('song_9002'), logs);
    await page.goBack();
    await page.locator(PAGE).waitFor({ state: 'detached' });
    await waitUntil('the sample queue is back', () => audioSrc(page), (src) => src.includes('song_9001'), logs);
    await context.close();
  });

  it('opens the reply to the linked comment when asked, naming its author', async () => {
    const { context, page } = await openPhone('en-US');
    const seeded = await seedComments();
    await openLink(page, `song_id=${SONG}&comment_id=${seeded.comments[1].comment_id}&init_reply=1`);
    const input = page.locator(PAGE).getByRole('textbox');
    // The exact text proves that the reply is aimed at the linked comment's author and not merely
    // that a reply was opened.
    await waitUntil('the reply hint', () => input.getAttribute('placeholder'), (p) => p === 'Reply Zoe :', []);
    expect(await input.evaluate((el) => el === document.activeElement)).toBe(true);
    await shoot(page, `${shots}comments_en_replying.png`);
    await input.fill('Thanks Zoe');
    await page.locator(PAGE).getByRole('button', { name: 'Send' }).click();
    const [added] = await standIn.waitFor('/portal/comment/add');
    // The linked comment becomes the parent, again sent as a string.
    expect(added.body).toEqual({ song_id: SONG, content: 'Thanks Zoe', parent_id: String(seeded.comments[1].comment_id) });
    await shoot(page, `${shots}comments_en_reply.png`);
    await context.close();
  });
});
