import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

async function home(locale = 'en-US'): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await page.waitForSelector('[data-first-screen="/home"]');
  return { page, logs };
}

/** Opens a web address in the web page through an in-app link (the development aids' link field). */
async function openWebPage(page: Page, url: string, appBar = false): Promise<void> {
  const inner = `/webview?url=${encodeURIComponent(url)}${appBar ? '&enable_appbar=true' : ''}`;
  await page.getByLabel('Link').fill(`sonivo://page?uri=${encodeURIComponent(inner)}`);
  await page.getByRole('button', { name: 'Open link' }).click();
}

const webPages = '[data-page="webview"]';
const topWebPage = (page: Page) => page.locator(`[data-route]:not([aria-hidden]) ${webPages}`);

/** The document shown by the top web page, once its bridge script is there. */
async function topFrame(page: Page, path: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().includes(path) && f.parentFrame() !== null), { timeout: 10_000 }).toBe(true);
  const frame = page.frames().filter((f) => f.url().includes(path)).at(-1)!;
  await frame.waitForFunction(() => typeof (window as unknown as { sonivoCall?: unknown }).sonivoCall === 'function');
  return frame;
}

type Reply = { code: number; data: unknown };

/** Calls a bridge method from the page and waits for its reply. */
async function call(frame: Frame, method: string, args: unknown = null): Promise<Reply> {
  const uuid = await frame.evaluate(([m, a]) => (window as unknown as { sonivoCall: (m: unknown, a: unknown) => string }).sonivoCall(m, a), [method, args] as const);
  return reply(frame, uuid);
}
async function send(frame: Frame, method: string, args: unknown = null): Promise<string> {
  return frame.evaluate(([m, a]) => (window as unknown as { sonivoCall: (m: unknown, a: unknown) => string }).sonivoCall(m, a), [method, args] as const);
}
async function reply(frame: Frame, uuid: string, timeout = 10_000): Promise<Reply> {
  const item = frame.locator(`#replies li[data-uuid="${uuid}"]`);
  await item.waitFor({ timeout });
  return JSON.parse((await item.textContent()) ?? '') as Reply;
}

describe('web pages inside the app', () => {
  it('gives a trusted page the token, app facts and its methods; opens routes and web links, goes back and closes', async () => {
    const { page, logs } = await home();
    await openWebPage(page, `${apiOrigin()}/web/bridge-test`, true);
    const frame = await topFrame(page, '/web/bridge-test');
    await expect.poll(() => topWebPage(page).getByRole('heading').textContent()).toBe('Bridge test');

    const token = await call(frame, 'GET_TOKEN');
    expect(token.code).toBe(0);
    expect(typeof token.data === 'string' && token.data.length > 0).toBe(true);
    const info = await call(frame, 'GET_APP_INFO');
    expect(Object.keys(info.data as object)).toEqual(['packageName', 'version', 'model', 'systemVersion', 'platform', 'timeZone', 'timeZoneOffset', 'padding', 'languageCode']);
    expect(info.data).toMatchObject({ platform: 'android', packageName: 'com.qx.sonivo', model: null });
    expect(await call(frame, 'NO_SUCH_METHOD')).toEqual({ code: -1, data: null });
    expect((await call(frame, 'GET_USER_INFO')).data).toMatchObject({ userId: expect.any(String) });

    // A route: the answer comes once the page it opened has closed.
    const route = await send(frame, 'OPEN_PAGE', { uri: 'sonivo://page?uri=/recycle' });
    await page.waitForSelector('[data-route="/recycle"]:not([aria-hidden])');
    await page.waitForTimeout(300);
    expect(await frame.locator(`#replies li[data-uuid="${route}"]`).count()).toBe(0);
    await page.goBack();
    expect(await reply(frame, route)).toEqual({ code: 0, data: null });

    // A web link: a second web page with the link's title, which a page without the bridge keeps.
    const web = await send(frame, 'OPEN_PAGE', { uri: `${apiOrigin()}/web/plain?__title__=News&__showAppBar__=1` });
    await expect.poll(() => topWebPage(page).getByRole('heading').textContent()).toBe('News');
    await expect.poll(() => topWebPage(page).getAttribute('data-page-loading')).toBe('false');
    expect(await topWebPage(page).getByRole('heading').textContent()).toBe('News');
    await topWebPage(page).getByRole('button', { name: 'Back' }).click();
    expect(await reply(frame, web)).toEqual({ code: 0, data: null });
    expect(await page.locator(webPages).count()).toBe(1);

    // Into the page's history and back: the close icon shows while there is a page to go back to.
    expect(await topWebPage(page).getByRole('button', { name: 'Close' }).count()).toBe(0);
    await frame.locator('#next').click();
    const second = await topFrame(page, '/web/bridge-test/second');
    await expect.poll(() => topWebPage(page).getByRole('heading').textContent()).toBe('Second page');
    await topWebPage(page).getByRole('button', { name: 'Close' }).waitFor();
    await page.screenshot({ path: '.cache/screens/webview-en.png' });
    await send(second, 'BACKWARD');
    await expect.poll(() => topWebPage(page).getByRole('heading').textContent()).toBe('Bridge test');
    await expect.poll(() => topWebPage(page).getByRole('button', { name: 'Close' }).count()).toBe(0);

    // Saving a picture shows the download's progress, then the gallery has it.
    const first = await topFrame(page, '/web/bridge-test');
    const saving = await send(first, 'MEDIA_SAVE', { url: `${apiOrigin()}/web/media/picture.png` });
    await page.waitForSelector('[data-overlay="loading"][data-kind="progress"]');
    expect(await reply(first, saving)).toEqual({ code: 0, data: null });
    await expect.poll(() => page.locator('[data-overlay="loading"]').count()).toBe(0);
    const device = (await (await fetch(`${apiOrigin()}/__test/device`)).json()) as { gallery: Array<{ name: string; type: string }> };
    expect(device.gallery.map((g) => g.type)).toEqual(['image/png']);
    expect(device.gallery[0].name).toMatch(/^media_\d+_\d+\.png$/);
    // A headless browser leaves the app for a second file it is offered, so the unsized one is saved in another test.
    for (const path of ['missing.png', 'cut.png']) {
      expect(await call(first, 'MEDIA_SAVE', { url: `${apiOrigin()}/web/media/${path}` }), path).toEqual({ code: -1, data: null });
    }
    expect(await page.locator('[data-overlay="loading"]').count()).toBe(0);

    // The page closes right after its reply (the order is checked in the unit tests).
    await send(first, 'CLOSE_PAGE');
    await page.waitForSelector('[data-route="/home"]:not([aria-hidden])');
    expect(await page.locator(webPages).count()).toBe(0);
    expect(logs.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
    await page.context().close();
  });

  it('gives a page of another origin only the app facts', async () => {
    const { page } = await home();
    const untrusted = apiOrigin().replace('127.0.0.1', 'localhost');
    await openWebPage(page, `${untrusted}/web/bridge-test`);
    const frame = await topFrame(page, '/web/bridge-test');
    expect((await call(frame, 'GET_APP_INFO')).code).toBe(0);
    for (const [method, args] of [
      ['GET_TOKEN', null],
      ['GET_USER_INFO', null],
      ['OPEN_PAGE', { uri: 'sonivo://page?uri=/recycle' }],
      ['SHARE_CONTENT', { text: 'hi', rect: '0,0,1,1' }],
      ['IMAGE_PICK', null],
      ['MEDIA_SAVE', { url: `${untrusted}/web/media/picture.png` }],
      ['BACKWARD', null],
      ['CLOSE_PAGE', null],
      ['NO_SUCH_METHOD', null],
    ] as const) {
      expect(await call(frame, method, args), method).toEqual({ code: -1, data: null });
    }
    expect(await page.locator(webPages).count()).toBe(1);
    expect(await page.locator('[data-route="/recycle"]').count()).toBe(0);
    expect(((await (await fetch(`${apiOrigin()}/__test/device`)).json()) as { gallery: unknown[] }).gallery).toEqual([]);
    await page.context().close();
  });

  it.each(['de-DE', 'ar'])('draws the page with its app bar in %s', async (locale) => {
    const { page } = await home(locale);
    await openWebPage(page, `${apiOrigin()}/web/bridge-test`, true);
    const frame = await topFrame(page, '/web/bridge-test');
    await frame.locator('#next').click();
    await topFrame(page, '/web/bridge-test/second');
    await topWebPage(page).locator('img[src$="icx_close_page.png"]').waitFor();
    const bar = await topWebPage(page).locator('header').boundingBox();
    const back = await topWebPage(page).getByRole('button', { name: 'Back' }).boundingBox();
    // The back arrow stands at the start side of the bar: the left, or the right in Arabic.
    if (locale === 'ar') expect(back!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
    else expect(back!.x).toBeLessThan(bar!.x + bar!.width / 2);
    await page.screenshot({ path: `.cache/screens/webview-${locale.slice(0, 2)}.png` });
    if (locale === 'de-DE') {
      // Without a known size no progress shows, and the picture still reaches the gallery.
      const second = await topFrame(page, '/web/bridge-test/second');
      let progress = false;
      void page.waitForSelector('[data-overlay="loading"][data-kind="progress"]', { timeout: 5_000 }).then(() => (progress = true), () => undefined);
      expect(await call(second, 'MEDIA_SAVE', { url: `${apiOrigin()}/web/media/unsized.png` })).toEqual({ code: 0, data: null });
      expect(progress).toBe(false);
      const device = (await (await fetch(`${apiOrigin()}/__test/device`)).json()) as { gallery: Array<{ type: string }> };
      expect(device.gallery.map((g) => g.type)).toEqual(['image/png']);
    }
    await page.context().close();
  });
});
