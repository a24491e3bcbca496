// Requests that create a record or spend or earn credits or points go out once per user action:
// quick taps send one, and a failure is never sent again by the client.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { ScriptedAnswer } from '../service/src/test_hooks';
import { apiOrigin, openHome } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
/**
 * Routes covered by another one stay in the document with `aria-hidden`. Leaving them out keeps a
 * lookup from hitting the same field or button on a page underneath.
 */
const TOP = '[data-route]:not([aria-hidden])';

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${apiOrigin()}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** Taps the element `times` times in one go, the way a quick finger does: before the page can draw anything in between. */
async function tapQuickly(page: Page, selector: string, times: number): Promise<void> {
  // The script below looks the element up once and throws if it is missing, so the wait has to
  // come first.
  await page.locator(selector).first().waitFor();
  // The clicks run in one synchronous loop inside the page. Separate Playwright clicks would give
  // the app time to redraw and disable the button between taps, and the test would then miss a
  // guard that relies on drawing alone.
  await page.evaluate(
    ({ selector, times }) => {
      const el = document.querySelector<HTMLElement>(selector);
      if (!el) throw new Error(`nothing at ${selector}`);
      for (let i = 0; i < times; i++) el.click();
    },
    { selector, times },
  );
}

async function userIdOf(page: Page): Promise<string> {
  await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.userData') !== null);
  // The record is encoded twice: the stored value is a JSON string whose content is JSON again.
  // The first parse gives text such as {"userId":"7"}, the second gives the object.
  return page.evaluate(() => (JSON.parse(JSON.parse(localStorage.getItem('CapacitorStorage.userData')!) as string) as { userId: string }).userId);
}

async function openLink(page: Page, link: string): Promise<void> {
  // The link form can exist on several stacked routes, so it is looked up on the uncovered one.
  const top = page.locator(TOP);
  await top.getByLabel('Link').fill(link);
  await top.getByRole('button', { name: 'Open link' }).click();
}

/** Each button that sends a request that creates or spends: how to reach it, what to tap, what it sends. */
interface Sender {
  name: string;
  /**
   * The service path the button's request goes to; the tests use it to script the answer, release
   * it and count the requests.
   */
  path: string;
  /** Opens the page and readies the form; gives the selector of the button. */
  reach: (page: Page) => Promise<string>;
  /** A question the first tap opens, answered with this button. */
  consent?: string;
}

/**
 * The order matters: later tests take the check-in as `senders[0]` and the playlist as
 * `senders[1]`.
 */
const senders: Sender[] = [
  {
    name: 'the check-in',
    path: '/portal/daily/checkIn',
    reach: async (page) => {
      await page.getByRole('button', { name: '/daily-tasks', exact: true }).click();
      // Waits for the task in its open state, since a check-in already done would leave nothing to
      // send.
      await page.locator('[data-page="task-center"] [data-task="check_in"][data-completed="false"] button').waitFor();
      return '[data-task="check_in"] button';
    },
  },
  {
    name: 'a new playlist',
    path: '/portal/playlist/create',
    reach: async (page) => {
      await page.getByRole('button', { name: '/library', exact: true }).click();
      await page.locator('[data-route="/library"] [data-testid="add-playlist"]').click();
      const dialog = page.locator('[data-dialog="edit-playlist"]');
      await dialog.getByRole('textbox').fill('Night Drive');
      // The selector asks for the presence of `aria-busy`, whatever its value, so the same button
      // is still found for the second round of taps, when it may be busy.
      return '[data-dialog="edit-playlist"] button[aria-busy]';
    },
  },
  {
    name: 'a song from a description',
    path: '/portal/music/create',
    reach: async (page) => {
      await page.locator(TOP).getByRole('button', { name: '/create', exact: true }).click();
      await page.locator('[data-route="/create"]:not([aria-hidden])').getByLabel('Song Description').fill('A calm piano song about the sea at night');
      return '[data-route="/create"]:not([aria-hidden]) button[aria-label="Create With Description"]';
    },
    consent: 'Agree & Continue',
  },
  {
    name: 'a music video made again',
    path: '/portal/mv/recreate',
    reach: async (page) => {
      const userId = await userIdOf(page);
      // A video can be made again only if there is one, so the hook first gives this user a video,
      // and the link then opens it by its task id.
      const [video] = (await post('/mvs', { user_id: userId, items: [{ title: 'Night Drive' }] })) as Array<{ task_id: string }>;
      await openLink(page, `sonivo://page?uri=/mv-detail&mv_id=${video.task_id}&source=library`);
      await page.locator('[data-route="/mv-detail"]:not([aria-hidden]) [data-page="mv-detail"]').getByRole('button', { name: 'Recreate' }).waitFor();
      return '[data-route="/mv-detail"]:not([aria-hidden]) [data-page="mv-detail"] button[aria-busy]';
    },
  },
  {
    name: 'a recorded clip (8 s)',
    path: '/portal/clip/create',
    reach: async (page) => {
      await openLink(page, 'sonivo://page?uri=/record');
      const clip = page.locator('[data-route="/record"]:not([aria-hidden])');
      await clip.getByRole('button', { name: 'Start Recording' }).click();
      await clip.getByRole('button', { name: 'Stop Recording' }).waitFor();
      // Eight seconds of recording stay clear of the six-second minimum named in the message the
      // test checks for; a shorter clip could be turned down before any request is sent.
      await page.waitForTimeout(8_000);
      await clip.getByRole('button', { name: 'Stop Recording' }).click();
      await clip.getByRole('textbox', { name: 'Clip Name' }).fill('Morning Hum');
      await clip.getByRole('button', { name: 'Upload' }).waitFor();
      return '[data-route="/record"]:not([aria-hidden]) button[aria-disabled]';
    },
  },
];

describe('a request that creates or spends, in the browser', () => {
  // The name is passed beside the sender so that `%s` in the title prints it.
  it.each(senders.map((s) => [s.name, s] as const))('%s: three quick taps while the first is on its way send one', async (_name, sender) => {
    const { page, logs } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    const button = await sender.reach(page);
    // Holding the answer keeps the first request under way while the other taps land. It has to be
    // scripted before the tap, or the request could be answered straight away.
    await standIn.script(sender.path, [{ hold: true }]);
    await tapQuickly(page, button, 3);
    // The taps that came while the question was open were ignored: agreeing sends the first one's request.
    if (sender.consent) await page.getByRole('button', { name: sender.consent }).click();
    await standIn.waitFor(sender.path);
    // The page has all the time it wants for a second send; none comes.
    await page.waitForTimeout(500);
    // The first three taps came before the page could redraw; these two come after it had half a
    // second to do so. Together they cover the guard in both states of the button.
    await tapQuickly(page, button, 2);
    await page.waitForTimeout(500);
    // Once the held answer is let go, a request that had been queued behind it would go out; the
    // wait after it leaves time for that before counting.
    await standIn.release(sender.path);
    await page.waitForTimeout(500);
    expect((await standIn.requests(sender.path)).length, logs.join('\n')).toBe(1);
    // For the recorded clip, this message would mean the recording was judged too short. For the
    // other senders it simply never applies.
    expect(await page.getByText('The audio must be at least 6 seconds long.').count()).toBe(0);
    await page.context().close();
  });

  it.each<[string, ScriptedAnswer]>([
    ['a 500', { status: 500 }],
    ['no answer within the time-out while the service checked in', { hold: true }],
  ])('a check-in answered by %s is sent once; the points and the tasks are read again', async (name, answer) => {
    const { page, logs } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    await senders[0].reach(page);
    // Reaching the page may already have read the points, so the count is taken first. With 2
    // reads here, the wait further down asks for a third, which can only come after the check-in.
    const pointsBefore = (await standIn.requests('/portal/daily/points')).length;
    await standIn.script('/portal/daily/checkIn', [answer]);
    await page.locator('[data-task="check_in"] button').click();
    await standIn.waitFor('/portal/daily/checkIn');
    // A held request gets no answer, so the page's clock is moved a little over five minutes to
    // run into the client's time-out without really waiting. The 500 comes back by itself.
    if (answer.hold) await page.clock.runFor(300_500);
    await page.getByText('Network error, please try again later').first().waitFor({ timeout: 10_000 });
    // Another minute on the page's clock lets a delayed retry fire, if there were one, before the
    // requests are counted.
    await page.clock.runFor(60_000);
    await standIn.release('/portal/daily/checkIn');
    await standIn.waitFor('/portal/daily/points', pointsBefore + 1);
    expect((await standIn.requests('/portal/daily/checkIn')).length, logs.join('\n')).toBe(1);
    // What the service did shows: a check-in it took is done on the page, one it refused stays open.
    await page.locator(`[data-task="check_in"][data-completed="${answer.hold ? 'true' : 'false'}"]`).waitFor({ timeout: 10_000 });
    await page.screenshot({ path: `.cache/screens/check-in-once-${name.startsWith('a 500') ? '500' : 'held'}.png` });
    await page.context().close();
  });

  it('a new playlist whose answer did not come is found by reading the playlists again, and is made once', async () => {
    const { page, logs } = await openHome(browser());
    await standIn.waitFor('/portal/user/deviceLogin');
    // Besides opening the dialog, this fills in the name "Night Drive", which is looked for in the
    // library at the end.
    const button = await senders[1].reach(page);
    await standIn.script('/portal/playlist/create', [{ hold: true }]);
    await page.locator(button).click();
    await standIn.waitFor('/portal/playlist/create');
    await page.clock.runFor(300_500);
    const dialog = page.locator('[data-dialog="edit-playlist"]');
    // The dialog closes while the answer is still held, so the app must have learned of the new
    // playlist in another way than from the create request.
    await dialog.waitFor({ state: 'detached', timeout: 10_000 });
    await standIn.release('/portal/playlist/create');
    await page.locator('[data-route="/library"]').getByText('Night Drive').first().waitFor();
    // Finding the name in the library would not rule out a second playlist of that name; the
    // request count does.
    expect((await standIn.requests('/portal/playlist/create')).length, logs.join('\n')).toBe(1);
    await page.context().close();
  });
});
