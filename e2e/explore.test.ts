/*
 * Walks the explore page in three languages, once as a tab of the first home layout and once as a
 * route of the second, and follows its ways into the tag, song list and user pages. Both tests
 * seed the community before opening the app, so its first lists already contain those songs. Two
 * threads run through the checks: lists handed from one page to the next must cause no new
 * request, and the song begun on the tag page must come back after another page has borrowed the
 * player.
 */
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

/** A screenshot once the route transitions have ended and the pictures shown have arrived (looping animations go on). */
async function shoot(page: Page, path: string): Promise<void> {
  // Endless animations are left out, as waiting for them would never finish. The rest must have
  // stopped running, or the picture would catch a page halfway through its transition.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
  // Only "loading" holds the screenshot back, so a picture in another state does not block it, and
  // a page with no pictures passes at once.
  await page.waitForFunction(() => [...document.querySelectorAll('[data-picture-state]')].every((e) => e.getAttribute('data-picture-state') !== 'loading'));
  await page.screenshot({ path });
}

/** Other users with songs, and one whose name and songs a search finds. */
async function seedCommunity(): Promise<void> {
  // Makes 24 songs by eight users, enough for "more" to list beyond the four rows the section
  // shows. The Nova user is separate, so that the search has known results.
  await standIn.users({ count: 8, songs_each: 3 });
  await standIn.users({ users: [{ user_name: 'Nova Ray', songs: [{ title: 'Nova Lights', tags: 'pop,happy' }, { title: 'Nova Tides', tags: 'jazz,chill' }] }] });
}

const section = (page: Page, name: string) => page.locator(`[data-page="explore"] [data-section="${name}"]`).first();
/**
 * More than one chip can match while pages lie over each other, so callers take the last one.
 */
const nowPlaying = (page: Page) => page.locator('[data-now-playing] [data-testid="musicbar"]');
const back = (page: Page) => page.locator('[data-route-active="true"] button[aria-label="Back"], button[aria-label="Back"]').last();

/** The direction the tag rows scroll: from the page's start edge. */
async function tagRowsStartAt(page: Page): Promise<'left' | 'right'> {
  // Compares the gaps at both ends of the row. In a row from 0 to 390, a first tag from 16 to 90
  // leaves 16 on the left and 300 on the right, giving "left"; mirrored, from 300 to 374, it gives
  // "right". The row needs at least one tag.
  return page.locator('[data-tags="moods"] [data-tag-row="0"]').evaluate((row) => {
    const box = row.getBoundingClientRect();
    const first = row.firstElementChild!.getBoundingClientRect();
    return Math.abs(first.left - box.left) < Math.abs(box.right - first.right) ? 'left' : 'right';
  });
}

describe('explore in the browser', () => {
  it.each([
    ['en-US', 'en', 'Explore', 'For you', false],
    ['de-DE', 'de', 'Erkunden', 'Für dich', false],
    ['ar-EG', 'ar', 'استكشف', 'لك', true],
  ])('on a %s phone: the home explore page, a mood that starts playing, For You and back with the player given back', async (locale, shot, exploreTab, _forYou, rtl) => {
    await seedCommunity();
    const { page, logs } = await openHome(browser(), { locale, homeVersion: 1 });
    await page.getByRole('tab', { name: exploreTab }).click();
    await section(page, 'forYou').waitFor({ timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    await section(page, 'newRelease').waitFor();
    // The exact list fixes the order of the sections as well as their presence. It is read after
    // waiting for newRelease, the last of them, since evaluateAll does not wait.
    expect(await page.locator('[data-page="explore"] [data-section]').evaluateAll((all) => all.map((e) => e.getAttribute('data-section')))).toEqual(['forYou', 'moods', 'genres', 'newRelease']);
    expect(await section(page, 'forYou').locator('[data-song-row]').count()).toBe(4);
    expect(await tagRowsStartAt(page)).toBe(rtl ? 'right' : 'left');
    await shoot(page, `${shots}explore_home_${shot}.png`);

    // A mood opens its tag page, which starts its first song in the background under the now-playing chip.
    await section(page, 'moods').getByRole('button', { name: 'Happy' }).click();
    await page.locator('[data-page="tag-search"] [data-song-row]').first().waitFor({ timeout: 15_000 });
    const [recall] = await standIn.waitFor('/portal/song/featuresRecallList');
    expect(recall.body).toMatchObject({ type: 'moods', feature_name_list: ['Happy'], page: 1, page_size: 15 });
    // Remembered for the whole test: the chip must show this title now and again after the player
    // has been borrowed and returned.
    const firstTitle = await page.locator('[data-page="tag-search"] [data-testid="song-title"]').first().innerText();
    await page.locator('[data-page="tag-search"] [data-now-playing]').waitFor({ timeout: 15_000 });
    await expect.poll(() => nowPlaying(page).last().getAttribute('aria-label')).toBe(firstTitle);
    await shoot(page, `${shots}tag_search_${shot}.png`);
    await back(page).click();
    await page.locator('[data-page="tag-search"]').waitFor({ state: 'detached' });

    // "more" of For You: the page borrows the player (silent, no chip) and gives it back on the way out.
    const forYouAsked = (await standIn.requests('/portal/song/forYou')).length;
    await section(page, 'forYou').locator('[data-more]').click();
    await page.locator('[data-page="for-me"] [data-song-row]').first().waitFor();
    expect(await page.locator('[data-page="for-me"] [data-song-row]').count()).toBeGreaterThan(4);
    // Handed the explore list: no request of its own.
    expect(await standIn.requests('/portal/song/forYou')).toHaveLength(forYouAsked);
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused))).toBe(false);
    await shoot(page, `${shots}for_me_${shot}.png`);
    await back(page).click();
    await page.locator('[data-page="for-me"]').waitFor({ state: 'detached' });
    // The title alone would not show that the music resumed, so the next check also wants an audio
    // element that is playing.
    await expect.poll(() => nowPlaying(page).last().getAttribute('aria-label'), { timeout: 10_000 }).toBe(firstTitle);
    await expect.poll(() => page.evaluate(() => [...document.querySelectorAll('audio')].some((a) => !a.paused)), { timeout: 10_000 }).toBe(true);
    await page.context().close();
  });

  it.each([
    ['en-US', 'en', "Nova's Search result"],
    ['de-DE', 'de', 'Nova'],
    ['ar-EG', 'ar', 'Nova'],
  ])('on a %s phone: "/explore" with its sections, a search with users and songs, and the users\' "more" page', async (locale, shot, title) => {
    await seedCommunity();
    const { page, logs } = await openHome(browser(), { locale, homeVersion: 2 });
    // Without exact, Playwright matches a name by substring and could hit another button whose
    // name merely contains this route.
    await page.getByRole('button', { name: '/explore', exact: true }).click();
    await page.locator('[data-page="explore"] [data-section="moods"]').waitFor({ timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    await shoot(page, `${shots}explore_route_${shot}.png`);

    const field = page.getByRole('searchbox');
    await field.click();
    // Typed key by key, so the field changes four times. The single request for "Nova" checked
    // below shows that the search does not go out for "N", "No" or "Nov".
    await field.pressSequentially('Nova');
    await section(page, 'users').waitFor({ timeout: 10_000 });
    await section(page, 'songs').waitFor();
    // The later of the two seeded songs comes first, so the check covers the order of the results
    // and not only which songs were found.
    expect(await section(page, 'songs').locator('[data-testid="song-title"]').allInnerTexts()).toEqual(['Nova Tides', 'Nova Lights']);
    expect((await standIn.requests('/portal/user/search')).map((r) => r.body)).toEqual([{ keyword: 'Nova', page: 1, page_size: 15 }]);
    await shoot(page, `${shots}explore_search_${shot}.png`);

    await section(page, 'users').locator('[data-more]').click();
    await page.locator('[data-page="user-search"] [data-user-row]').first().waitFor();
    // The English row expects the whole heading, the other two only the keyword, which is why the
    // text is searched and not compared as a whole.
    expect(await page.locator('[data-page="user-search"] h1').innerText()).toContain(title);
    // Handed the users the explore page had: no request of its own.
    expect(await standIn.requests('/portal/user/search')).toHaveLength(1);
    await shoot(page, `${shots}user_search_${shot}.png`);
    await page.context().close();
  });
});
