import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { waitUntil } from './harness/wait';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/** A song of another user, with comments seeded on it. */
const SONG = 9002;
const TOP = '[data-route]:not([aria-hidden])';
const CENTRE = '[data-route="/notification-center"]:not([aria-hidden])';

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${apiOrigin()}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return res.json();
}

/** A phone whose onboarding is done and whose push messaging was switched on before; it waits for its push token. */
async function openPhone(locale = 'en-US'): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  // Both flags must be stored before the app's scripts run: one skips the guide, the other makes
  // the app set up messaging at start without being asked.
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
    localStorage.setItem('CapacitorStorage.kHasEnabledMessaging', 'true');
  });
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.getByRole('button', { name: 'Play sample songs' }).waitFor({ timeout: 15_000 });
  await waitUntil('the push token', async () => (await fetch(`${apiOrigin()}/__test/cloud/push/tokens`).then((r) => r.json())) as string[], (t) => t.length > 0, logs);
  // The stream of pushes is open once the stand-in can deliver to it.
  await waitUntil('the push stream', () => push('front', { type: 'none' }), (n) => n > 0, logs);
  return { context, page, logs };
}

/** Delivers a push; gives how many streams got it. */
async function push(kind: 'front' | 'backToFront', data: Record<string, string>, title = 'Sonivo', body = 'Something new'): Promise<number> {
  // A random id makes each delivery a distinct message, even when `openPhone` sends the same data
  // again and again while it polls.
  const r = (await post('/cloud/push', { kind, message: { messageId: `m-${Math.random()}`, data, title, body } })) as { delivered: number };
  return r.delivered;
}

/**
 * Takes the bare route, such as "/comments", and builds the selector for the visible page itself.
 */
async function openLink(page: Page, link: string, route: string): Promise<void> {
  const top = page.locator(TOP);
  await top.getByLabel('Link').fill(link);
  await top.getByRole('button', { name: 'Open link' }).click();
  await page.locator(`[data-route="${route}"]:not([aria-hidden])`).waitFor();
}

async function shoot(page: Page, path: string): Promise<void> {
  // Waits until no finite animation is running. Endless ones are let through because they never
  // finish, and waiting for them would hang until the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path });
}

/**
 * Gives an empty text when there is no player element, so callers can use `includes` without a
 * null check.
 */
const audioSrc = (page: Page) => page.evaluate(() => document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]')?.currentSrc ?? '');

async function seedComments(): Promise<number[]> {
  await standIn.waitFor('/portal/user/deviceLogin');
  // The first comment, at index 0, reads "Comment number 1" and is the only one given a nickname.
  const comments = Array.from({ length: 30 }, (_, i) => ({ content: `Comment number ${i + 1}`, ...(i === 0 ? { nickname: 'Zoe' } : {}) }));
  const seeded = (await post('/comments', { song_id: SONG, comments })) as { comments: Array<{ comment_id: number }> };
  // The ids are used by position: index 24 stands for the comment seeded as number 25.
  return seeded.comments.map((c) => c.comment_id);
}

describe('push messages in the browser', () => {
  it('a foreground comment push on that song\'s open comment page: the banner, View, the page reloads and highlights the comment', async () => {
    const { context, page, logs } = await openPhone();
    const ids = await seedComments();
    await openLink(page, `sonivo://page?uri=/comments&song_id=${SONG}`, '/comments');
    // The page's first load has to be over with before the push is sent, so that the request
    // naming the comment can only be the reload.
    await standIn.waitFor('/portal/comment/listSongComments');
    const target = ids[24];
    // The target travels in two forms: as comment_id in the link and as "song:comment" in
    // entity_id.
    await push('front', { type: 'comments', __jump_uri__: `sonivo://page?uri=/comments&song_id=${SONG}&comment_id=${target}`, entity_id: `${SONG}:${target}` }, 'Zoe commented', 'Nice one');
    const banner = page.locator('[data-overlay="banner"]');
    await banner.getByText('Zoe commented').waitFor();
    await shoot(page, `${shots}push_comment_banner.png`);
    await banner.getByRole('button', { name: 'View' }).click();
    // The link's value arrives as text, hence the comparison with `String(target)`. Loads that
    // name no comment count as null.
    await waitUntil(
      'the reload naming the comment',
      async () => (await standIn.requests('/portal/comment/listSongComments')).map((r) => (r.body as { comment_id?: string }).comment_id ?? null),
      (asked) => asked.includes(String(target)),
      logs,
    );
    await page.locator(`[data-route="/comments"]:not([aria-hidden]) [data-comment-id="${target}"][data-highlighted]`).waitFor({ timeout: 10_000 });
    // This selector leaves out the aria-hidden filter, so covered pages count too: the push must
    // reuse the open comment page, not stack a second one.
    expect(await page.locator('[data-route="/comments"]').count()).toBe(1);
    await context.close();
  });

  it('a tapped music-video push opens its detail page without a dialog', async () => {
    const { context, page } = await openPhone();
    // The two ids differ on purpose, so that the check below can tell which of them was used.
    await push('backToFront', { type: 'mv_created', mv_id: 'mv-77', task_id: 't-77' });
    await page.locator('[data-route="/mv-detail"]:not([aria-hidden])').waitFor();
    const [detail] = await standIn.waitFor('/portal/mv/detail');
    // The request's task_id carries the push's mv_id, "mv-77", and not its task_id, "t-77".
    expect(detail.query['task_id']).toBe('mv-77');
    expect(await page.locator('[data-overlay="dialog"], [role="dialog"]').count()).toBe(0);
    await context.close();
  });

  it('a foreground song push for a finished task asks first, then plays the song', async () => {
    const { context, page, logs } = await openPhone();
    // Sent while the app is in front, so it first puts up a dialog; the player opens only after
    // View is pressed.
    await push('front', { type: 'music_created', task_id: 'task-done', song_id: '9001' }, 'Your song is ready', 'City Rain is done');
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Your song is ready').waitFor();
    await shoot(page, `${shots}push_song_dialog.png`);
    await dialog.getByRole('button', { name: 'View' }).click();
    await page.locator('[data-route="/music-player"]:not([aria-hidden])').waitFor();
    await waitUntil('the song plays', () => audioSrc(page), (src) => src.includes('song_9001'), logs);
    await context.close();
  });
});

/** A comment, a reply to someone else, a like and a follow, newest first. */
async function seedNotifications(commentIds: number[]): Promise<void> {
  const actor = (id: string, username: string) => ({ user_id: id, username, avatar: '' });
  // Tests find the rows by their place in this list: n2 is the reply, n3 the like and n4 the
  // follow. Changing the order breaks them. `has_unread` starts as true so that marking as read
  // makes a visible difference.
  await post('/notifications', {
    has_unread: true,
    notifications: [
      { type: 1, actor_user_info: actor('u1', 'Zoe'), entity_id: `${SONG}:${commentIds[0]}`, content: 'This chorus is stuck in my head all day long' },
      {
        type: 4,
        actor_user_info: actor('u2', 'Kai'),
        entity_id: `${SONG}:${commentIds[1]}`,
        content: 'Totally agree',
        reply_to_user_info: actor('u3', 'Maximilian Vogelsang'),
        reply_to_comment: { comment_id: String(commentIds[1]), content: 'Best bridge this year' },
      },
      { type: 3, actor_user_info: actor('u4', 'Leonor Bittencourt-Albuquerque'), entity_id: String(SONG) },
      { type: 2, actor_user_info: actor('u5', 'Finn') },
    ],
  });
}

describe('the notification centre in the browser', () => {
  // The third column names the likes tab. Null, used for Arabic, switches the end of the test to
  // the right-to-left checks instead.
  it.each([
    ['en-US', 'en', 'Likes'],
    ['de-DE', 'de', 'Likes'],
    ['ar-EG', 'ar', null],
  ])('on a %s phone lists, marks read and answers inline', async (locale, shot, likesTab) => {
    const { context, page, logs } = await openPhone(locale);
    // These ids go into the notifications' entity_id, so the comments have to exist first.
    const ids = await seedComments();
    await seedNotifications(ids);
    await openLink(page, 'sonivo://page?uri=/notification-center', '/notification-center');
    const centre = page.locator(CENTRE);
    await centre.locator('[data-notification-id="n4"]').waitFor();
    // Shown, so marked read: the badge clears.
    const [mark] = await standIn.waitFor('/portal/notification/markRead');
    // Type 0 goes out while the first tab is showing; the likes tab further down uses 3.
    expect(mark.body).toEqual({ type: 0 });
    await waitUntil('read on the service', async () => ((await fetch(`${apiOrigin()}/__test/notifications`).then((r) => r.json())) as { has_unread: boolean }).has_unread, (u) => !u, logs);
    await shoot(page, `${shots}notification_center_${shot}.png`);

    // An inline reply to the reply row goes out with the numeric song id and the parent.
    await centre.locator('[data-notification-id="n2"]').locator('button').first().click();
    const field = centre.getByRole('textbox');
    await field.waitFor();
    await field.fill('Thanks!');
    await shoot(page, `${shots}notification_center_${shot}_reply.png`);
    await centre.getByRole('button', { name: 'Send' }).click();
    const [added] = await standIn.waitFor('/portal/comment/add');
    // Both numbers come from the row's entity_id, "9002:" followed by the comment's id. The song
    // goes out as a number, the parent as text.
    expect(added.body).toEqual({ song_id: SONG, content: 'Thanks!', parent_id: String(ids[1]) });
    await field.waitFor({ state: 'detached' });

    if (likesTab) {
      // The likes tab asks for type 3.
      await centre.getByRole('tab', { name: likesTab }).click();
      // Looks at the newest list request, because the earlier ones came from the tab shown first.
      await waitUntil('the likes list', async () => (await standIn.requests('/portal/notification/list')).map((r) => (r.body as { type: number }).type), (t) => t.at(-1) === 3, logs);
      await centre.locator('[data-notification-id="n3"]').waitFor();
      // Of the four seeded entries only the like may remain under this tab.
      expect(await centre.locator('[data-notification-id]').count()).toBe(1);
    } else {
      expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
      // The tabs read from the right: "All" stands right of "Comments".
      const [all, comments] = await Promise.all([centre.getByRole('tab').nth(0).boundingBox(), centre.getByRole('tab').nth(1).boundingBox()]);
      // `x` is measured from the left edge of the window, so the larger value is farther right.
      expect(all!.x).toBeGreaterThan(comments!.x);
    }
    await context.close();
  });

  it('a follow row opens the user\'s own followers list', async () => {
    const { context, page } = await openPhone();
    // The inner call runs first, so the notifications are built from comment ids that already
    // exist.
    await seedNotifications(await seedComments());
    await openLink(page, 'sonivo://page?uri=/notification-center', '/notification-center');
    await page.locator(CENTRE).locator('[data-notification-id="n4"]').click();
    await page.locator('[data-route="/followers"]:not([aria-hidden])').waitFor();
    const [followers] = await standIn.waitFor('/portal/follows/followers');
    // The signed-in user's own id, not the follower's.
    const own = (followers.body as { user_id: unknown }).user_id;
    // Comparing a pair shows both facts when the test fails: the id's type, and whether it was
    // empty or belonged to u5, the follower in the seeded entry.
    expect([typeof own, own === '' || own === 'u5']).toEqual(['string', false]);
    await context.close();
  });
});

/** Delivers a push of any shape in the foreground, as a faulty sender might. */
async function pushRaw(message: unknown): Promise<number> {
  // The message is wrapped untouched: no id, title or text is filled in, so null or a bare number
  // goes out as it is.
  const r = (await post('/cloud/push', { kind: 'front', message })) as { delivered: number };
  return r.delivered;
}

const DIALOG = '[data-dialog="common"]';

describe('push messages of any shape in the browser', () => {
  it('messages that are no object, titles that are objects and data values that are no texts leave the app up', async () => {
    const { context, page, logs } = await openPhone();
    const errors: string[] = [];
    // Attached before the first push, so that an uncaught error from any of the messages is
    // collected.
    page.on('pageerror', (e) => errors.push(e.message));
    // Sent one at a time, so they go out in this order and the entry with a usable link comes
    // last. That is the only one expected to raise a dialog.
    for (const message of [null, 'hello', 42, [1, 2], { messageId: 'n1', data: null }, { messageId: 'n2', data: { type: 'open_page', __jump_uri__: 'sonivo://page?uri=/daily-tasks' }, title: { a: 1 }, body: ['b'] }]) {
      await pushRaw(message);
    }
    // The last one asks, with no title and an empty text: its object title is left out, not drawn.
    const dialog = page.locator(DIALOG);
    await dialog.waitFor({ timeout: 10_000 });
    expect(await dialog.locator('h2').count()).toBe(0);
    await dialog.getByRole('button', { name: 'Got it' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The page's logs are given as the message, so a failure prints them beside the errors.
    expect(errors, logs.join('\n')).toEqual([]);
    // Four matches the entries that are no message object: null, a text, a number and an array.
    // The one whose data is null adds no such line.
    expect(logs.filter((l) => l.includes('push message was ignored')).length).toBe(4);
    // Still the home screen, alive.
    await page.getByRole('button', { name: 'Play sample songs' }).waitFor();
    await context.close();
  });

  it('50 page messages at once put one dialog up, the newest; one tap on "Got it" leaves the user on home', async () => {
    const { context, page, logs } = await openPhone();
    // All 50 are posted without waiting for one another, so they reach the app in a burst. Each
    // has its own id, link and title, which makes them 50 different messages.
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        pushRaw({ messageId: `p${i + 1}`, data: { type: 'open_page', __jump_uri__: `sonivo://page?uri=/daily-tasks&n=${i + 1}` }, title: `Page ${i + 1}`, body: 'Open it' }),
      ),
    );
    // `first` is needed because a wait on a locator fails when it matches several elements, which
    // could happen while dialogs replace one another.
    await page.locator(DIALOG).first().waitFor({ timeout: 10_000 });
    // Every message has come by now and replaced the one before.
    await waitUntil('the last message', () => page.locator(DIALOG).locator('h2').innerText().catch(() => ''), (t) => t === 'Page 50', logs);
    // Gives a late second dialog time to appear before the count is taken.
    await page.waitForTimeout(500);
    expect(await page.locator(DIALOG).count()).toBe(1);
    await page.screenshot({ path: '.cache/screens/push-fifty.png' });
    // This click also relies on there being a single dialog: one tap has to clear everything the
    // 50 messages put up.
    await page.locator(DIALOG).getByRole('button', { name: 'Got it' }).click();
    await page.locator(DIALOG).waitFor({ state: 'detached' });
    // Counts hidden pages as well, so the linked page must not have been opened even beneath the
    // home screen.
    expect(await page.locator('[data-route="/daily-tasks"]').count()).toBe(0);
    await page.getByRole('button', { name: 'Play sample songs' }).waitFor();
    await context.close();
  });
});
