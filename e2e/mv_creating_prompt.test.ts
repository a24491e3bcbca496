import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

const PROMPT = '/mv-creating-prompt';
const POLL_MS = 15_000;

/**
 * Runs the page's clock a poll at a time until the service has seen that many status requests: on a
 * busy machine the tracker may set its next poll only after the clock ran past it.
 */
async function pollsReach(page: Page, count: number): Promise<void> {
  const end = Date.now() + 30_000;
  for (;;) {
    await page.clock.runFor(POLL_MS);
    const seen = await standIn.waitFor('/portal/mv/task-status', count, 2_000).catch(() => null);
    if (seen) return;
    if (Date.now() > end) throw new Error(`no ${count} status requests`);
  }
}
const visible = (name: string) => `[data-route="${name}"]:not([aria-hidden])`;
const page_ = (taskId: string) => `${visible(PROMPT)} [data-task-id="${taskId}"]`;

/** Opens an in-app link from the link field of the page on top (a development aid). */
async function openLink(page: Page, link: string): Promise<void> {
  await page.locator('[data-route]:not([aria-hidden])').getByLabel('Link').fill(link);
  await page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name: 'Open link' }).click();
}

const promptLink = (taskId: string) => `sonivo://page?uri=${PROMPT}&task_id=${taskId}`;

/** Running videos of the signed-in user on the stand-in, each finishing after its number of status queries. */
async function seedVideos(page: Page, polls: number[]): Promise<string[]> {
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userData') !== null);
  // Preferences keep the user record as a JSON text inside a JSON value.
  const userId = await page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.userData')!) as string) as { userId: string }).userId);
  const ids: string[] = [];
  for (const afterPolls of polls) {
    const task = await standIn.post<{ task_id: string }>('/tasks/mv', { user_id: userId, title: `Video ${ids.length + 1}`, outcome: { result: 'finish', afterPolls } });
    ids.push(task.task_id);
  }
  return ids;
}

/** Home again, so the tracker restores the videos seeded since. */
async function restartHome(page: Page): Promise<void> {
  const before = (await standIn.requests('/portal/mv/get_running_tasks')).length;
  await page.reload();
  await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 });
  await standIn.waitFor('/portal/mv/get_running_tasks', before + 1);
}

describe('the music-video generating page in the browser', () => {
  it.each([
    ['en-US', 'Generating in the background', 'Cancel', 'New MV'],
    ['de-DE', null, null, null],
    ['ar', null, null, null],
  ])('shows its notice and buttons in %s, the buttons in the page direction', async (locale, title, cancel, newMv) => {
    const { page } = await openHome(browser(), { locale });
    await openLink(page, promptLink('mv-shot'));
    await page.waitForSelector(page_('mv-shot'));
    // The looping animation plays, muted.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-page="mv-creating-prompt"] video') as HTMLVideoElement | null;
      return v !== null && v.muted && v.readyState >= 2 && !v.paused;
    });
    const root = page.locator(visible(PROMPT));
    if (title) await root.getByText(title).waitFor();
    const buttons = root.locator('button');
    const [first, second] = [await buttons.nth(0).boundingBox(), await buttons.nth(1).boundingBox()];
    if (cancel && newMv) expect([await buttons.nth(0).innerText(), await buttons.nth(1).innerText()]).toEqual([cancel, newMv]);
    // Cancel comes first in reading order: on the left, or on the right in Arabic.
    expect(locale === 'ar' ? first!.x > second!.x : first!.x < second!.x).toBe(true);
    expect([Math.round(first!.height), Math.round(first!.width)]).toEqual([56, Math.round(second!.width)]);
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity));
    await page.screenshot({ path: `.cache/screens/mv-creating-prompt-${locale}.png` });
    await page.context().close();
  });

  it('closes within one poll once its task ends, the tracker announces it once, and the page of another video stays', async () => {
    const { page } = await openHome(browser());
    // C ends at the first poll; B goes on.
    const [b, c] = await seedVideos(page, [99, 1]);
    await restartHome(page);

    await openLink(page, promptLink(b));
    await page.waitForSelector(page_(b));
    await page.clock.runFor(POLL_MS);
    await standIn.waitFor('/portal/mv/task-status', 2);
    // C's ready dialog: its "View" opens the detail page above B's generating page.
    await page.getByText('Your MV is ready!', { exact: false }).waitFor();
    await page.getByRole('button', { name: 'View' }).click();
    await page.waitForSelector(`${visible('/mv-detail')} [data-mv-id="${c}"]`);
    // Recreating C puts the generating page of the new video A, which ends at its first poll, in the detail page's place.
    await standIn.settings({ mvTaskOutcome: { result: 'finish', afterPolls: 1 } });
    await page.locator(visible('/mv-detail')).getByRole('button', { name: 'Recreate' }).click();
    const [recreated] = await standIn.waitFor('/portal/mv/recreate');
    expect(recreated.body).toEqual({ task_id: c });
    await page.waitForSelector(`${visible(PROMPT)} [data-task-id]`);
    const a = await page.locator(`${visible(PROMPT)} [data-task-id]`).getAttribute('data-task-id');
    expect([a === b, a === c]).toEqual([false, false]);

    await pollsReach(page, 4);
    await page.waitForSelector(`[data-task-id="${a}"]`, { state: 'detached', timeout: 5_000 });
    await page.getByText('Your MV is ready!', { exact: false }).waitFor();
    expect(await page.getByText('Your MV is ready!', { exact: false }).count()).toBe(1);
    expect(await page.locator(`[data-task-id="${b}"]`).count()).toBe(1);

    // Nothing more is announced: B still runs, and A and C are no longer asked about.
    await page.getByRole('button', { name: 'Cancel' }).last().click();
    await pollsReach(page, 6);
    const asked = (await standIn.requests('/portal/mv/task-status')).map((r) => (r.body as { task_id: string }).task_id);
    expect(asked.slice(4)).toEqual(asked.slice(4).map(() => b));
    expect(await page.getByText('Your MV is ready!', { exact: false }).count()).toBe(0);
    expect(await page.locator(`[data-task-id="${b}"]`).count()).toBe(1);
    await page.context().close();
  });
});
