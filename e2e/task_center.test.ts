import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * With a body this changes the day's state, without one it reads it. An empty object is truthy, so
 * it would post too.
 */
async function daily(body?: Record<string, unknown>): Promise<Record<string, unknown>> {
  return body ? standIn.post('/daily', body) : standIn.get('/daily');
}

/** A screenshot once the route and overlay transitions have ended. */
async function shoot(page: Page, path: string): Promise<void> {
  // Endless animations never leave the running state, so they are exempt; waiting for them would
  // run into the timeout. A page with no animations passes at once.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path });
}

const points = (page: Page) => page.locator('[data-testid="available-points"]').innerText();

describe('the task centre in the browser', () => {
  it.each([
    ['en-US', 'en', 'Milestone Achieved!'],
    ['de-DE', 'de', 'Meilenstein erreicht!'],
    ['ar-EG', 'ar', 'تم بلوغ إنجاز جديد!'],
  ])('on a %s phone a new user is told of the milestone once, checks in, redeems a credit and reads the history and the rules', async (locale, shot, milestoneTitle) => {
    const context = await phoneContext(browser(), { locale });
    // Init scripts run before the page's own scripts, so the flag is in storage before the app
    // starts. It has to be registered before openApp.
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    const logs = await openApp(page);
    await page.locator('[data-first-screen]').waitFor();
    await standIn.waitFor('/portal/user/deviceLogin');
    // Three days of this week done, 25 points to spend.
    await daily({ days_completed: 3, points: 25 });

    await page.getByRole('button', { name: '/daily-tasks', exact: true }).click();
    await page.locator('[data-page="task-center"]').waitFor();

    // The milestone of day 3 is claimed and then announced.
    const milestone = page.locator('[data-dialog="common"]');
    await milestone.waitFor({ timeout: 15_000 });
    // The collected logs are the assertion's message, so a wrong title is reported together with
    // what the app logged.
    expect(await milestone.getByRole('heading').innerText(), logs.join('\n')).toBe(milestoneTitle);
    // Comparing the whole list proves two things at once: day 3 was claimed, and nothing else was.
    expect((await standIn.requests('/portal/daily/claimMilestone')).map((r) => r.body)).toEqual([{ milestone_day: 3 }]);
    await shoot(page, `${shots}task_center_${shot}_milestone.png`);
    await milestone.locator('button').click();
    await milestone.waitFor({ state: 'detached' });
    // The claim's 5 points came back with the reload.
    await page.waitForFunction(() => document.querySelector('[data-testid="available-points"]')?.textContent === '30');
    expect(await page.locator('[data-testid="week-range"]').innerText()).toMatch(/ - /);
    expect(await page.locator('[data-day][data-reached="true"]').count()).toBe(3);
    // Accepts 70 or 71 hours, so 71:59:58 passes while 72:00:00 and 69:59:59 fail.
    expect(await page.locator('[data-testid="countdown"]').innerText()).toMatch(/^7[01]:\d\d:\d\d$/);

    // The check-in: doubled points for a new user, the row done.
    await page.locator('[data-task="check_in"] button').click();
    // The points are read once, without a retry, so the row has to be marked done first. The
    // check-in adds 10 to the 30 already there.
    await page.locator('[data-task="check_in"][data-completed="true"]').waitFor();
    expect(await points(page)).toBe('40');
    await shoot(page, `${shots}task_center_${shot}_page.png`);

    // Scrolled down to the week, the bar turns solid and shows the title.
    await page.locator('[data-page="task-center"] [data-testid="paged-list"]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.locator('[data-page="task-center"] header[data-opaque="true"]').waitFor();
    await page.locator('[data-card="weekly"]').waitFor();
    await shoot(page, `${shots}task_center_${shot}_week.png`);
    // Returns to the top and waits for the bar to turn back, which shows that the change works in
    // both directions.
    await page.locator('[data-page="task-center"] [data-testid="paged-list"]').evaluate((el) => el.scrollTo(0, 0));
    await page.locator('[data-page="task-center"] header[data-opaque="false"]').waitFor();

    // Redeem one credit through the dialog: the points and the user's credits come back from the service.
    const creditsBefore = (await daily())['credit'] as number;
    await page.locator('[data-action="redeem"]').click();
    const dialog = page.locator('[data-dialog="redeem-credits"]');
    await dialog.waitFor();
    // One press of plus is expected to mean 10 points for one credit, so the balance falls from 40
    // to 30.
    await dialog.locator('[data-step="plus"]').click();
    await shoot(page, `${shots}task_center_${shot}_redeem.png`);
    await dialog.locator('[data-action="confirm"]').click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.querySelector('[data-testid="available-points"]')?.textContent === '30');
    expect((await standIn.requests('/portal/daily/redeemPoints')).map((r) => r.body)).toEqual([{ points: 10 }]);
    expect((await daily())['credit']).toBe(creditsBefore + 1);
    // The redemption's sequence number separates later user info requests from those made earlier,
    // which would otherwise satisfy the poll without any refresh.
    const redeemedAt = (await standIn.requests('/portal/daily/redeemPoints'))[0].seq;
    await expect
      .poll(async () => (await standIn.requests('/portal/user/userInfo')).filter((r) => r.seq > redeemedAt).length)
      .toBeGreaterThan(0);

    // The history shows the redemption.
    await page.locator('[data-action="history"]').click();
    await page.locator('[data-page="points-history"] [data-history-row]').first().waitFor();
    // One row is expected although points were also gained twice before, by the milestone and the
    // check-in.
    expect(await page.locator('[data-history-row]').count()).toBe(1);
    // In JavaScript \d matches only the digits 0 to 9, so the Arabic run must show the time in
    // those digits too.
    expect(await page.locator('[data-history-row] [data-testid="history-time"]').innerText()).toMatch(/^\d{4}\/\d\d\/\d\d \d\d:\d\d$/);
    await shoot(page, `${shots}task_center_${shot}_history.png`);
    await page.locator('[data-page="points-history"] header button').click();
    await page.locator('[data-page="points-history"]').waitFor({ state: 'detached' });

    // The rules, with the week's milestone points.
    await page.locator('[data-action="rules"]').click();
    const rules = page.locator('[data-sheet="task-center-rules"]');
    await rules.waitFor();
    expect(await rules.locator('p').count()).toBe(4);
    await shoot(page, `${shots}task_center_${shot}_rules.png`);
    // Choosing the button by its position keeps this step independent of the language.
    await rules.locator('button').last().click();
    await rules.waitFor({ state: 'detached' });

    // Announced once: nothing since the first claim asked for another.
    expect(await standIn.requests('/portal/daily/claimMilestone')).toHaveLength(1);
    await context.close();
  });
});
