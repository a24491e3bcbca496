import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { apiOrigin, openApp, openHome, phoneContext } from './harness/browser';
import { swipeOpen, until } from './harness/page_helpers';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

/**
 * The page on top is the one route without aria-hidden; pages beneath it stay in the DOM.
 */
const TOP = '[data-route]:not([aria-hidden])';
const LIBRARY = '[data-page="library"]';
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';
const CENTRE = '[data-route="/notification-center"]:not([aria-hidden])';
const COMMENTS = '[data-route="/comments"]:not([aria-hidden])';
const LONG_TITLE = 'A title far too long to fit on a single line of a phone';
/**
 * Starts with an 18-letter word, which the player's large title must shrink to fit rather than
 * break.
 */
const GERMAN_TITLE = 'Mitternachtskaffee auf dem Boulevard im Sommerregen';
/** A song of another user, with comments seeded on it. */
const SONG = 9002;

const LOCALES = [
  ['en-US', 'en'],
  ['de-DE', 'de'],
  ['ar-EG', 'ar'],
] as const;

async function post(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${apiOrigin()}/__test${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.ok).toBe(true);
  return res.json();
}

/** Songs of the user this browser signed in as, in the order given (the last is the newest). */
async function ownSongs(titles: string[]): Promise<number[]> {
  await standIn.waitFor('/portal/user/deviceLogin');
  const ids: number[] = [];
  // Posted one at a time, because parallel requests could arrive in another order and change which
  // song is the newest.
  for (const title of titles) ids.push(((await post('/songs', { title })) as { song_id: number }).song_id);
  return ids;
}

async function openLink(page: Page, link: string, route: string): Promise<void> {
  // The link field is looked up in the page on top, so a test goes back to the home screen before
  // it opens another link.
  const top = page.locator(TOP);
  await top.getByLabel('Link').fill(link);
  await top.getByRole('button', { name: 'Open link' }).click();
  await page.locator(`[data-route="${route}"]:not([aria-hidden])`).waitFor({ timeout: 15_000 });
}

/** A screenshot once the transitions have ended. */
async function shoot(page: Page, name: string): Promise<void> {
  // Animations that repeat forever are left out, since waiting for them would never end. The
  // others count as finished once they no longer run.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  await page.screenshot({ path: `${shots}${name}.png` });
}

/**
 * How a cut text lies in its box: its direction, whether its first letter is inside the box (a
 * text cut at its start loses it), whether it is cut at all, and its font size.
 */
function cutOf(text: Locator): Promise<{ dir: string; startShown: boolean; cut: boolean; fontSize: number; text: string }> {
  return text.evaluate((el) => {
    // Takes the first text node at whatever depth, so a title wrapped in further elements works
    // too. The element must already hold text, so callers wait for it first.
    const node = document.createTreeWalker(el, NodeFilter.SHOW_TEXT).nextNode() as Text;
    const range = document.createRange();
    // A range over one character gives the box of that letter alone, which the element's own box
    // cannot tell.
    range.setStart(node, 0);
    range.setEnd(node, 1);
    const first = range.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    // Positions can be fractions of a pixel, so the first letter may stick out by half a pixel:
    // with the box at 20, a left edge of 19.6 still counts as shown and 19.4 does not. A text is
    // cut when its content is wider than the box, or more than one pixel taller for a title of
    // several lines.
    return {
      dir: getComputedStyle(el).direction,
      startShown: first.left >= box.left - 0.5 && first.right <= box.right + 0.5,
      cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight + 1,
      fontSize: parseFloat(getComputedStyle(el).fontSize),
      text: el.textContent ?? '',
    };
  });
}

/** The left edges of two letters of a text (their first occurrences), to tell the order they are drawn in. */
function lefts(text: Locator, a: string, b: string): Promise<[number, number]> {
  return text.evaluate(
    (el, [first, second]) => {
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      const at = (letter: string): number => {
        // Both searches share one walker, so each starts again from the root. Otherwise the second
        // text would be missed when it stands before the first.
        walker.currentNode = el;
        for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
          const i = node.data.indexOf(letter);
          if (i < 0) continue;
          const range = document.createRange();
          range.setStart(node, i);
          // The range covers the whole search text, so "letter" may be several characters; the
          // result is the left edge of the box around them.
          range.setEnd(node, i + letter.length);
          return range.getBoundingClientRect().left;
        }
        // A text that is not found gives NaN, and a comparison with NaN is false, so the caller's
        // check fails rather than passes by accident. A text split over two nodes counts as not
        // found.
        return Number.NaN;
      };
      return [at(first), at(second)] as [number, number];
    },
    [a, b] as const,
  );
}

/** The left edges of the first and the last letter of a word (its first occurrence): in reading order for a left-to-right word. */
function wordEnds(text: Locator, word: string): Promise<[number, number]> {
  // Tells whether a word is drawn forwards. For "tsetnoc" the first value is the left edge of the
  // "t" and the second that of the "c"; under a right-to-left override the "c" would be drawn
  // further left and the order would turn round.
  return text.evaluate((el, w) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      const i = node.data.indexOf(w);
      if (i < 0) continue;
      const left = (at: number) => {
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + 1);
        return range.getBoundingClientRect().left;
      };
      return [left(i), left(i + w.length - 1)] as [number, number];
    }
    // As in lefts, NaN makes the check fail when the word is missing.
    return [Number.NaN, Number.NaN] as [number, number];
  }, word);
}

/** The top and the bottom of the first shown element of a selector. */
async function span(page: Page, selector: string): Promise<{ top: number; bottom: number }> {
  // Playwright gives no box for an element that is not visible, so callers wait for the bar first.
  const box = (await page.locator(selector).first().boundingBox())!;
  return { top: box.y, bottom: box.y + box.height };
}

describe('the library and the explore page with the now-playing bar', () => {
  it.each([
    ['en-US', 'en', 1],
    ['en-US', 'en', 2],
    ['de-DE', 'de', 1],
    ['de-DE', 'de', 2],
    ['ar-EG', 'ar', 1],
    ['ar-EG', 'ar', 2],
  ] as const)('on a %s phone (%s) in layout %i: the bar stands above the tab bar, and a long title is cut at its own end', async (locale, shot, homeVersion) => {
    const { page, logs } = await openHome(browser(), { locale, homeVersion });
    const context = page.context();
    try {
      // Lets the page's clock run with real time, so the app's timers fire without being advanced
      // by hand.
      await page.clock.resume();
      await ownSongs(['Sommerregen', LONG_TITLE]);
      // The Library tab has index 4 in the second layout and 2 in the first. The label cannot be
      // used, as it is translated.
      const libraryTab = page.locator(`nav [data-tab="${homeVersion === 2 ? 4 : 2}"]`);
      await libraryTab.click();
      await page.locator(LIBRARY).waitFor({ timeout: 15_000 });
      // A tap on the shown tab refreshes it: the songs seeded after the first load come.
      const rows = page.locator(`${LIBRARY} [data-testid="library-song"]`);
      // With two rows the poll yields true. Otherwise the comma expression taps the tab and yields
      // false, so the rows are counted again on the next round.
      await until('two rows', async () => (await rows.count()) === 2 || (await libraryTab.click(), false), (ok) => ok, logs);
      const longRow = rows.filter({ hasText: 'A title far' });
      await longRow.locator('[data-play-state]').click();
      const bar = `${LIBRARY} [data-now-playing]`;
      await page.locator(`${bar} [data-testid="music-bar-title"]`).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(500);

      const nav = await span(page, 'nav');
      // The y axis points down, so a bottom edge no greater than the top of the tabs means that
      // the two do not overlap. The last log lines serve as the failure message.
      expect((await span(page, bar)).bottom, logs.slice(-20).join('\n')).toBeLessThanOrEqual(nav.top);
      // The row and the bar show the same title. It must be cut in both, or the check of its start
      // would prove nothing, and it must keep its left-to-right direction on the Arabic page as
      // well.
      for (const title of [longRow.getByTestId('song-title'), page.locator(`${bar} [data-testid="music-bar-title"]`)]) {
        expect(await cutOf(title)).toMatchObject({ dir: 'ltr', startShown: true, cut: true });
      }
      await shoot(page, `library_now_playing_${shot}_v${homeVersion}`);

      if (homeVersion === 1) {
        // The question before a delete: the song's cover 50 × 50 with corners of 8, its title 18 semibold.
        await swipeOpen(context, page, longRow, shot === 'ar');
        // Found as the direct child of the opened row, because its label is translated.
        await page.locator(`${LIBRARY} [data-swipe-open] > button`).click();
        const head = page.getByTestId('song-dialog-title');
        await head.waitFor();
        // offsetWidth and offsetHeight give the layout size, which a scale transform on an opening
        // dialog does not change. The font size and weight come from the computed style, so they
        // hold whatever rule set them.
        const look = await head.evaluate((el) => {
          const cover = el.firstElementChild as HTMLElement;
          const title = el.querySelector('strong')!;
          return { width: cover.offsetWidth, height: cover.offsetHeight, radius: getComputedStyle(cover).borderTopLeftRadius, size: getComputedStyle(title).fontSize, weight: getComputedStyle(title).fontWeight };
        });
        expect(look).toEqual({ width: 50, height: 50, radius: '8px', size: '18px', weight: '600' });
        await shoot(page, `library_delete_question_${shot}`);
        await page.locator('[data-dialog="common"]').getByRole('button').first().click();
        // The next step taps the tab bar, which an open dialog could cover.
        await page.locator('[data-dialog="common"]').waitFor({ state: 'detached' });
      }

      // The explore page: a For You song played from there, then its bar over the page.
      await page.locator(`nav [data-tab="${homeVersion === 2 ? 3 : 0}"]`).click();
      await page.locator('[data-home-page="discover"]').waitFor({ timeout: 15_000 });
      // English has no entry in the map and falls back to "Explore".
      await page.getByRole('tab', { name: ({ 'de-DE': 'Erkunden', 'ar-EG': 'استكشف' } as Record<string, string>)[locale] ?? 'Explore' }).click();
      const explore = page.locator('[data-page="explore"]');
      await explore.locator('[data-song-row]').first().click({ timeout: 15_000 });
      await page.locator(PLAYER).waitFor();
      await page.waitForTimeout(400);
      // The first button of the player closes it. It is taken by position since its name depends
      // on the locale.
      await page.locator(PLAYER).getByRole('button').first().click();
      await page.locator(PLAYER).waitFor({ state: 'detached' });
      await explore.locator('[data-now-playing] [data-testid="music-bar-title"]').waitFor();
      await page.waitForTimeout(500);
      // Scoped to the explore page, so that a now-playing bar on another tab is not measured by
      // mistake.
      expect((await span(page, '[data-page="explore"] [data-now-playing]')).bottom).toBeLessThanOrEqual((await span(page, 'nav')).top);
      await shoot(page, `explore_now_playing_${shot}_v${homeVersion}`);
    } finally {
      await context.close();
    }
  });
});

describe('the player page', () => {
  it.each(LOCALES)('on a %s phone breaks the title only between words and cuts it at its own end', async (locale, shot) => {
    const context = await phoneContext(browser(), { locale });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const page = await context.newPage();
    const logs = await openApp(page);
    try {
      await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 });
      const [songId] = await ownSongs([GERMAN_TITLE]);
      // The inner address has its own question mark and equals sign. Encoding it keeps song_id
      // within the uri parameter.
      await openLink(page, `sonivo://page?uri=${encodeURIComponent(`/music-player?song_id=${songId}`)}`, '/music-player');
      const title = page.locator(`${PLAYER} [data-testid="player-title"]`);
      // The route can be on top before the song's title has arrived, and the measurements need the
      // final text.
      await title.getByText('Mitternachtskaffee', { exact: false }).waitFor({ timeout: 15_000 });
      await page.waitForTimeout(300);
      // The long word stays whole on its first line, shrunk rather than broken.
      const word = await title.evaluate((el) => {
        // Expects the title to begin with a text node that holds the whole first word, since the
        // offsets below count from its start.
        const node = el.firstChild as Text;
        const range = document.createRange();
        // Collects the rounded top edge of each of the 18 letters. Letters on one line share a
        // top, so a set of size 1 means the word was not broken, while a break would add a second
        // value.
        const tops = new Set<number>();
        for (let i = 0; i < 'Mitternachtskaffee'.length; i++) {
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          tops.add(Math.round(range.getBoundingClientRect().top));
        }
        // The range is widened to the whole word to compare its right edge with that of the box:
        // staying on one line is not enough if the word runs out of it.
        range.setStart(node, 0);
        range.setEnd(node, 'Mitternachtskaffee'.length);
        return { lines: tops.size, right: range.getBoundingClientRect().right, boxRight: el.getBoundingClientRect().right };
      });
      expect(word.lines, logs.slice(-20).join('\n')).toBe(1);
      expect(word.right).toBeLessThanOrEqual(word.boxRight + 0.5);
      // Whether the title is cut is not asserted here, just that its start is shown and its text
      // is unchanged.
      expect(await cutOf(title)).toMatchObject({ dir: 'ltr', startShown: true, text: GERMAN_TITLE });
      await shoot(page, `player_${shot}`);
    } finally {
      await context.close();
    }
  });
});

/** A phone on the second layout's first screen, with the link field of the development aids. */
async function openPhone(locale: string): Promise<{ context: BrowserContext; page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.waitForSelector('[data-first-screen="/home"]', { timeout: 15_000 });
  // After this wait a test can seed data for the signed-in user. The caller owns the returned
  // context and has to close it.
  await standIn.waitFor('/portal/user/deviceLogin');
  return { context, page, logs };
}

describe('the notification centre and the comment page', () => {
  it.each(LOCALES)('on a %s phone show names and texts from users in their own order, names shrunk or cut at their end', async (locale, shot) => {
    const { context, page, logs } = await openPhone(locale);
    try {
      const actor = (id: string, username: string) => ({ user_id: id, username, avatar: '' });
      // The rows appear in the order given here: 0 is the comment, 1 the reply with its quote, 2
      // the longest name and 3 the short one. The checks below rely on those positions.
      await post('/notifications', {
        notifications: [
          { type: 1, actor_user_info: actor('u1', 'Maximilian Vogelsang'), entity_id: `${SONG}:1`, content: 'Toller Song!' },
          {
            type: 4,
            actor_user_info: actor('u2', 'Kai'),
            entity_id: `${SONG}:2`,
            content: 'Same here!',
            reply_to_user_info: actor('u3', 'Aria Nightingale'),
            reply_to_comment: { comment_id: '2', content: 'Best bridge this year!' },
          },
          { type: 3, actor_user_info: actor('u4', 'Leonor Bittencourt-Albuquerque'), entity_id: String(SONG) },
          { type: 2, actor_user_info: actor('u5', 'Finn') },
        ],
      });
      await openLink(page, 'sonivo://page?uri=/notification-center', '/notification-center');
      const rows = page.locator(`${CENTRE} [data-notification-id]`);
      await until('rows', () => rows.count(), (n) => n === 4, logs);
      await page.waitForTimeout(300);

      // "Toller Song!" reads as written, the mark at its end, also in a right-to-left page.
      const [t, mark] = await lefts(rows.nth(0).getByTestId('notification-content'), 'T', '!');
      // In a right-to-left paragraph a closing "!" takes the paragraph's direction and would be
      // drawn to the left of the "T" unless the text has a direction of its own.
      expect(t).toBeLessThan(mark);
      const [at, a] = await lefts(rows.nth(1), '@', 'Aria');
      expect(at).toBeLessThan(a);
      // Rows 0 and 2 carry the long names. "Kai" and "Finn" are short and need no shrinking, so
      // they are left out.
      for (const i of [0, 2]) {
        const name = await cutOf(rows.nth(i).getByTestId('notification-name'));
        expect(name).toMatchObject({ dir: 'ltr', startShown: true });
        // Too long for its 80 px: smaller first, then cut at its end.
        expect(name.fontSize).toBeLessThan(16);
      }
      expect(await cutOf(rows.nth(1).getByTestId('notification-quote'))).toMatchObject({ startShown: true });
      await shoot(page, `notification_centre_${shot}`);
      // Returns to the home screen, whose link field opens the next page.
      await page.goBack();

      // A reply to a reply names whom it answers: "@Aria Nightingale:" in its own order.
      await post('/comments', {
        song_id: SONG,
        comments: [{ nickname: 'Zoe', content: 'Lovely', replies: [{ nickname: 'Aria Nightingale', content: 'Agreed' }, { nickname: 'Kai', content: 'Me too!', reply_to: 0 }] }],
      });
      await openLink(page, `sonivo://page?uri=/comments&song_id=${SONG}`, '/comments');
      // A locator that is waited for must match one element, so this also fails if the first
      // reply, which answers the comment itself, got a mention. Kai's reply_to of 0 points to that
      // first reply, by Aria.
      const mention = page.locator(`${COMMENTS} [data-testid="comment-mention"]`);
      await mention.waitFor({ timeout: 15_000 });
      expect(await mention.innerText()).toBe('@Aria Nightingale:');
      const [sign, name] = await lefts(mention, '@', 'A');
      // Searching for "e:" picks the last letter of the name together with its colon. If the colon
      // were drawn on the far left, the box around both would start at the colon itself, the two
      // values would be equal and the check would fail.
      const [lastLetter, colon] = await lefts(mention, 'e:', ':');
      expect(sign).toBeLessThan(name);
      expect(lastLetter).toBeLessThan(colon);
      await shoot(page, `comments_mention_${shot}`);
    } finally {
      await context.close();
    }
  });
});

describe('the feed', () => {
  it.each(LOCALES)('on a %s phone shows a long title from its start, cut at its own end', async (locale, shot) => {
    const { context, page, logs } = await openPhone(locale);
    try {
      const seeded = (await standIn.users({
        users: [{ user_name: 'Ava Stone', songs: [{ title: `${GERMAN_TITLE} und noch viel mehr Regen in der Nacht` }, { title: 'Neon Rain' }] }],
      })) as { users: Array<{ songs: Array<{ song_id: number }> }> };
      // Puts the seeded songs into the feed in this order, so the long title is on the first card.
      await post('/feed', { song_ids: seeded.users[0].songs.map((s) => s.song_id) });
      await page.locator('nav [data-tab="3"]').click();
      const title = page.locator('[data-home-page="discover"] [data-feed-card] h2 bdi').first();
      await title.waitFor({ timeout: 15_000 });
      // A swipe up folds the entry cards away: the card fills the page.
      // On a busy machine a swipe made while the feed still settles may not move it: swipe again.
      const cdp = await context.newCDPSession(page);
      // The attribute is the sign that the swipe took effect; it is waited for as "attached"
      // because a folded area need not be visible.
      const hidden = page.locator('[data-entry-area="hidden"]');
      // Tries up to four times and stops as soon as the entry area is hidden, so a swipe that
      // worked is not followed by another that would move the feed on.
      for (let attempt = 0; attempt < 4 && (await hidden.count()) === 0; attempt++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 120, y: 700 }] });
        // Twelve moves of about 47 px each take the finger from y = 700 to y = 140. Small steps
        // make it a drag rather than a single jump.
        for (let i = 1; i <= 12; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 120, y: 700 - (560 * i) / 12 }] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        // A timeout here just leads to the next attempt. The wait after the loop is the one that
        // fails the test.
        await hidden.waitFor({ state: 'attached', timeout: 3_000 }).catch(() => undefined);
      }
      await cdp.detach();
      await hidden.waitFor({ state: 'attached', timeout: 5_000 });
      await page.waitForTimeout(1500);
      // The cut must be real as well, or a title that happened to fit would pass without testing
      // anything.
      expect(await cutOf(title), logs.slice(-20).join('\n')).toMatchObject({ dir: 'ltr', startShown: true, cut: true });
      await shoot(page, `feed_${shot}`);
    } finally {
      await context.close();
    }
  });
});

describe('hostile text', () => {
  // U+202E forces the characters after it to be drawn from right to left until U+202C ends it.
  // With both in place "tsetnoc" would appear as "contest", so the letters are seeded backwards to
  // make a surviving control visible.
  const RLO = '\u202E';
  const PDF = '\u202C';

  it('shows announcements, profile and playlist names, comments and notification rows without the controls that reorder them', async () => {
    // Seeded before the phone is opened, because the announcement is shown when the app starts.
    await post('/config', {
      '/portal/config/appLaunchActions': [{ id: 'contest', title: `Summer ${RLO}tsetnoc${PDF}`, content: `Win ${RLO}stiderc${PDF} now`, show_type: 'every_time' }],
    });
    const { context, page, logs } = await openPhone('en-US');
    try {
      const dialog = page.locator('[data-dialog="common"]');
      await dialog.locator('h2').waitFor({ timeout: 20_000 });
      for (const [part, word] of [
        [dialog.locator('h2'), 'tsetnoc'],
        [dialog.locator('p'), 'stiderc'],
      ] as const) {
        // Two checks that complement each other: the control must be absent from the text, and the
        // word must be drawn in the order of its letters, which also catches an override set by
        // style.
        expect(await part.innerText()).not.toContain(RLO);
        const [first, last] = await wordEnds(part, word);
        expect(first, logs.slice(-20).join('\n')).toBeLessThan(last);
      }
      // The announcement has to be closed before the link field of the home screen is used.
      await dialog.getByRole('button').first().click();

      const [ava] = ((await standIn.users({
        users: [{ user_name: `Ava ${RLO}enots${PDF}`, songs: [{ title: 'Golden Skies' }], playlists: [{ name: `Road ${RLO}xim${PDF}` }] }],
      })) as { users: Array<{ user_id: string }> }).users;
      await openLink(page, `sonivo://page?uri=/profile?user_id=${ava.user_id}`, '/profile');
      const profile = page.locator('[data-route="/profile"]:not([aria-hidden])');
      // The letters between the controls keep their stored order in the DOM, so the name is found
      // as "enots" whether or not the controls were removed.
      await profile.getByTestId('profile-name').getByText('enots', { exact: false }).waitFor({ timeout: 15_000 });
      // The name is shown both in the profile and in the page header, and the playlist name on its
      // tile. Each place is checked by itself, since cleaning one says nothing about the others.
      for (const [part, word] of [
        [profile.getByTestId('profile-name'), 'enots'],
        [profile.locator('header h1'), 'enots'],
        [profile.locator('[data-playlist-tile]').first(), 'xim'],
      ] as const) {
        expect(await part.innerText()).not.toContain(RLO);
        const [first, last] = await wordEnds(part, word);
        expect(first).toBeLessThan(last);
      }
      await page.goBack();

      // Comments and notifications are both seeded before their pages are opened, so the first
      // load of each page already contains them.
      await post('/comments', { song_id: SONG, comments: [{ nickname: `Zoe ${RLO}eoz${PDF}`, content: `Nice ${RLO}krow${PDF}` }] });
      await post('/notifications', { notifications: [{ type: 1, actor_user_info: { user_id: 'u1', username: `Lia ${RLO}ail${PDF}`, avatar: '' }, entity_id: `${SONG}:1`, content: `Great ${RLO}kooh${PDF}` }] });
      await openLink(page, `sonivo://page?uri=/comments&song_id=${SONG}`, '/comments');
      const comment = page.locator(`${COMMENTS} [data-comment-id]`).first();
      await comment.waitFor({ timeout: 15_000 });
      // Checks several words within one row, such as the name and the text of a comment. The
      // absence of the control is tested once for the row, the drawing order for each word.
      const inOrder = async (part: Locator, words: string[]) => {
        expect(await part.innerText()).not.toContain(RLO);
        for (const word of words) {
          const [first, last] = await wordEnds(part, word);
          expect(first).toBeLessThan(last);
        }
      };
      await inOrder(comment, ['eoz', 'krow']);
      await page.goBack();
      await openLink(page, 'sonivo://page?uri=/notification-center', '/notification-center');
      const notification = page.locator(`${CENTRE} [data-notification-id]`).first();
      await notification.waitFor({ timeout: 15_000 });
      // The row joins the actor's name and the quoted comment, two user texts that must both come
      // out in order.
      await inOrder(notification, ['ail', 'kooh']);
    } finally {
      await context.close();
    }
  });
});
