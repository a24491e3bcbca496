/*
 * Drives the app in a browser and checks the web pages it shows inside itself: what the bridge
 * answers, what a page of another origin is kept from, and what the user sees when loading fails.
 * Every test starts with home(), gets a web page on screen, mostly through openWebPage(), and
 * takes the embedded document from topFrame(). Bridge calls then go through send() and reply(), or
 * call() for both in one step. The test pages write their results into their own lists (#replies,
 * #tries), and the tests read those. Each test closes its context at the end, so storage and open
 * pages do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { listen } from '../service/src/server';
import { apiOrigin, openApp, phoneContext } from './harness/browser';
import { browserPerFile } from './harness/suite';

/**
 * A function that home() calls while a test runs, not a browser that is ready while the file
 * loads.
 */
const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));
// With recursive set, missing parent folders are made too and a folder left by an earlier run is
// no error.
mkdirSync(shots, { recursive: true });

/**
 * Starts the app in a phone context and resolves once the home screen is the first screen. The
 * storage script has to be added before openApp(), because init scripts run only in documents
 * loaded after they were added. The returned logs keep growing, and closesItself() searches them
 * for page errors at the end.
 */
async function home(locale = 'en-US'): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  // The app's window only: a web page of another site may have no storage of its own here.
  await context.addInitScript(() => {
    if (window === window.top) localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
  });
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
/**
 * Routes below the top one stay in the document with aria-hidden set, so the filter is what picks
 * the visible web page. The locator is looked up anew on each use and therefore follows pages that
 * open and close.
 */
const topWebPage = (page: Page) => page.locator(`[data-route]:not([aria-hidden]) ${webPages}`);

/** The document shown by the top web page, once its bridge script is there. */
async function topFrame(page: Page, path: string): Promise<Frame> {
  // The parentFrame() check leaves out the app's own window. The path is matched as a part of the
  // address, so /web/bridge-test also fits /web/bridge-test/second; a caller that wants the
  // shorter one must first know that the longer one is gone.
  await expect.poll(() => page.frames().some((f) => f.url().includes(path) && f.parentFrame() !== null), { timeout: 10_000 }).toBe(true);
  // When several frames fit, the last in the list is taken.
  const frame = page.frames().filter((f) => f.url().includes(path)).at(-1)!;
  // The frame can be listed before its bridge function exists, and a call sent in that gap would
  // throw inside the page.
  await frame.waitForFunction(() => typeof (window as unknown as { sonivoCall?: unknown }).sonivoCall === 'function');
  return frame;
}

/** CLOSE_PAGE from the page: home is back, no web page is left, and nothing failed on the way. */
async function closesItself(page: Page, frame: Frame, logs: string[]): Promise<void> {
  // Uses send() and not call(), because the frame goes away with the page and its reply list may
  // be gone before it can be read.
  await send(frame, 'CLOSE_PAGE');
  await page.waitForSelector('[data-route="/home"]:not([aria-hidden])');
  expect(await page.locator(webPages).count()).toBe(0);
  expect(logs.filter((l) => l.startsWith('[pageerror]'))).toEqual([]);
  await page.context().close();
}

/** Once the transitions of the app's window have ended, for a screenshot. */
async function settled(page: Page): Promise<void> {
  // Endless animations, such as a spinner, would keep this waiting until it times out, so they are
  // let through; only a running animation with a finite number of rounds holds it up.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.effect?.getTiming().iterations === Infinity || a.playState !== 'running'));
}

type Reply = { code: number; data: unknown };

/** Calls a bridge method from the page and waits for its reply. */
async function call(frame: Frame, method: string, args: unknown = null): Promise<Reply> {
  // evaluate() passes on a single argument, so method and args travel as one pair. The page's
  // function returns the uuid under which the reply will be listed.
  const uuid = await frame.evaluate(([m, a]) => (window as unknown as { sonivoCall: (m: unknown, a: unknown) => string }).sonivoCall(m, a), [method, args] as const);
  return reply(frame, uuid);
}
/**
 * Starts a bridge method and returns its uuid without waiting for the reply. This is for calls
 * during which the test has to act or look first: OPEN_PAGE answers only after the opened page has
 * closed, and MEDIA_SAVE shows its progress before it answers.
 */
async function send(frame: Frame, method: string, args: unknown = null): Promise<string> {
  return frame.evaluate(([m, a]) => (window as unknown as { sonivoCall: (m: unknown, a: unknown) => string }).sonivoCall(m, a), [method, args] as const);
}
/**
 * Waits for the list item with this uuid and parses its text as the reply. Items stay in the list,
 * so a reply may be collected long after the call was sent. An empty item fails in JSON.parse and
 * is not taken for a reply.
 */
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
    // The heading is polled because the title can reach the app bar later than the frame becomes
    // usable.
    await expect.poll(() => topWebPage(page).getByRole('heading').textContent()).toBe('Bridge test');

    const token = await call(frame, 'GET_TOKEN');
    expect(token.code).toBe(0);
    expect(typeof token.data === 'string' && token.data.length > 0).toBe(true);
    const info = await call(frame, 'GET_APP_INFO');
    // Compares the key names as a list, so their order counts as well as their presence; a new or
    // moved field in the app facts has to be changed here too.
    expect(Object.keys(info.data as object)).toEqual(['packageName', 'version', 'model', 'systemVersion', 'platform', 'timeZone', 'timeZoneOffset', 'padding', 'languageCode']);
    expect(info.data).toMatchObject({ platform: 'android', packageName: 'com.qx.sonivo', model: null });
    // An unknown method must still be answered. If it were silently dropped, call() would run into
    // its ten second timeout.
    expect(await call(frame, 'NO_SUCH_METHOD')).toEqual({ code: -1, data: null });
    expect((await call(frame, 'GET_USER_INFO')).data).toMatchObject({ userId: expect.any(String) });

    // A route: the answer comes once the page it opened has closed.
    const route = await send(frame, 'OPEN_PAGE', { uri: 'sonivo://page?uri=/recycle' });
    await page.waitForSelector('[data-route="/recycle"]:not([aria-hidden])');
    // A reply that must not come cannot be waited for, so a too early one gets 300 ms to show up
    // before the list is checked.
    await page.waitForTimeout(300);
    expect(await frame.locator(`#replies li[data-uuid="${route}"]`).count()).toBe(0);
    await page.goBack();
    expect(await reply(frame, route)).toEqual({ code: 0, data: null });

    // A web link: a second web page with the link's title, which a page without the bridge keeps.
    const web = await send(frame, 'OPEN_PAGE', { uri: `${apiOrigin()}/web/plain?__title__=News&__showAppBar__=1` });
    await expect.poll(() => topWebPage(page).getByRole('heading').textContent()).toBe('News');
    // The heading is read again once loading has ended, because that is when the document's own
    // title could have replaced the News taken from the link.
    await expect.poll(() => topWebPage(page).getAttribute('data-page-loading')).toBe('false');
    expect(await topWebPage(page).getByRole('heading').textContent()).toBe('News');
    await topWebPage(page).getByRole('button', { name: 'Back' }).click();
    expect(await reply(frame, web)).toEqual({ code: 0, data: null });
    // One web page is left, the one that sent OPEN_PAGE; only the second was closed.
    expect(await page.locator(webPages).count()).toBe(1);

    // Into the page's history and back: the close icon shows while there is a page to go back to.
    expect(await topWebPage(page).getByRole('button', { name: 'Close' }).count()).toBe(0);
    await frame.locator('#next').click();
    // Following the link replaces the document, so the second page needs its own lookup, which
    // also waits for its bridge function.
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
    // The progress overlay is there only while the download runs, which is why the save was
    // started with send() and its reply is read afterwards.
    await page.waitForSelector('[data-overlay="loading"][data-kind="progress"]');
    expect(await reply(first, saving)).toEqual({ code: 0, data: null });
    await expect.poll(() => page.locator('[data-overlay="loading"]').count()).toBe(0);
    // Asked by the test process itself, not by the browser: the server tells what the device's
    // gallery holds.
    const device = (await (await fetch(`${apiOrigin()}/__test/device`)).json()) as { gallery: Array<{ name: string; type: string }> };
    expect(device.gallery.map((g) => g.type)).toEqual(['image/png']);
    expect(device.gallery[0].name).toBe('picture.png');
    // A headless browser leaves the app for a second file it is offered, so the unsized one is saved in another test.
    for (const path of ['missing.png', 'cut.png']) {
      // The path is given to expect() as its message, so a failure names the file it happened
      // with.
      expect(await call(first, 'MEDIA_SAVE', { url: `${apiOrigin()}/web/media/${path}` }), path).toEqual({ code: -1, data: null });
    }
    // Read once and not polled: after failed saves the overlay has to be gone by the time their
    // replies are in.
    expect(await page.locator('[data-overlay="loading"]').count()).toBe(0);

    // The page closes right after its reply (the order is checked in the unit tests).
    await closesItself(page, first, logs);
  });

  it('keeps a page of another origin from leaving, replacing or opening over the app, from the camera and the microphone, and from the token and the user', async () => {
    const { page, logs } = await home();
    const appUrl = page.url();
    // Both names reach the same server on the same port, but to the browser and the app they are
    // different origins. That alone makes this page untrusted, while the calls to apiOrigin()
    // below keep using the numeric host.
    const untrusted = apiOrigin().replace('127.0.0.1', 'localhost');
    // Without a tap, as the page loads: top.location, window.open over the app, a form to the app's window.
    await openWebPage(page, `${untrusted}/web/probe?auto=1`);
    const frame = await topFrame(page, '/web/probe');
    // Takes the first entry of that name, as an attempt may be listed more than once.
    const tried = (name: string) => frame.locator(`#tries li[data-try="${name}"]`).first().textContent();
    // Its entry shows that the automatic attempts have got this far, so the result of
    // auto-open-top can be read next.
    await frame.locator('#tries li[data-try="auto-form-top"]').waitFor();
    expect(await tried('auto-open-top')).toBe('blocked');
    // And after a tap.
    for (const name of ['top-location', 'open-top', 'form-top']) await frame.locator(`#${name}`).click();
    await frame.locator('#tries li[data-try="form-top"]').waitFor();
    expect(await tried('open-top')).toBe('blocked');
    // A navigation of the app's window would begin only after the attempt was listed, so it gets
    // half a second to happen before the address is compared.
    await page.waitForTimeout(500);
    expect(page.url()).toBe(appUrl);
    expect(page.mainFrame().url()).toBe(appUrl);
    await topWebPage(page).waitFor();
    // The web page itself must not have been moved by its attempts either.
    expect(await frame.evaluate(() => location.pathname)).toBe('/web/probe');

    // A popup opens outside the app, and cannot send the app away through its opener either.
    const popup = page.context().waitForEvent('page');
    await frame.locator('#popup').click();
    const outside = await popup;
    expect(outside.url()).toBe(`${untrusted}/web/probe?popup=1`);
    await outside.locator('#tries li[data-try="opener-top"]').waitFor();
    expect(await outside.locator('#tries li[data-try="opener-top"]').textContent()).toBe('blocked: SecurityError');
    await page.waitForTimeout(300);
    await outside.close();
    expect(page.url()).toBe(appUrl);

    // Neither the camera nor the microphone, and nobody is asked.
    await frame.locator('#camera').click();
    await frame.locator('#microphone').click();
    await frame.locator('#tries li[data-try="microphone"]').waitFor();
    expect([await tried('camera'), await tried('microphone')]).toEqual(['refused: NotAllowedError', 'refused: NotAllowedError']);
    // No dialog may be open: the refusal has to come without asking the user, unlike on the
    // trusted page of the next test.
    expect(await page.locator('[data-dialog="common"]').count()).toBe(0);

    // Every method but the token and the user.
    expect((await call(frame, 'GET_APP_INFO')).code).toBe(0);
    for (const method of ['GET_TOKEN', 'GET_USER_INFO', 'NO_SUCH_METHOD']) expect(await call(frame, method), method).toEqual({ code: -1, data: null });
    expect(await call(frame, 'MEDIA_SAVE', { url: `${untrusted}/web/media/download?id=7` })).toEqual({ code: 0, data: null });
    const device = (await (await fetch(`${apiOrigin()}/__test/device`)).json()) as { gallery: Array<{ name: string; type: string }> };
    // The address ends in download?id=7, which has no file extension. The gallery name is
    // download.png: the query is dropped and the extension fits the image/png type.
    expect(device.gallery.map((g) => [g.name, g.type])).toEqual([['download.png', 'image/png']]);
    // An answer that does not end up as a picture gives -1 to the page, and the user is told as
    // well, which the next line waits for.
    expect(await call(frame, 'MEDIA_SAVE', { url: `${untrusted}/web/media/page` })).toEqual({ code: -1, data: null });
    await page.getByText('Failed to save to the gallery.').first().waitFor();
    // An app page through the link router, and links that are no address refused there.
    for (const uri of ['httpfoo', 'http-x/../home', 'sonivo://page?uri=/no-such-page']) {
      expect(await call(frame, 'OPEN_PAGE', { uri }), uri).toEqual({ code: -1, data: null });
    }
    // The trailing slash is cut off so that any address below the app's own counts. An embedded
    // frame with such an address would be the app running inside its own web page.
    expect(page.frames().filter((f) => f.url().startsWith(appUrl.replace(/\/$/, '')) && f.parentFrame() !== null)).toEqual([]);
    const opened = await send(frame, 'OPEN_PAGE', { uri: 'sonivo://page?uri=/recycle' });
    await page.waitForSelector('[data-route="/recycle"]:not([aria-hidden])');
    await page.goBack();
    expect(await reply(frame, opened)).toEqual({ code: 0, data: null });
    await closesItself(page, frame, logs);
  });

  it('gives a trusted page the camera once the user allowed it in the standard dialog, and never without', async () => {
    const { page } = await home();
    await openWebPage(page, `${apiOrigin()}/web/probe`);
    let frame = await topFrame(page, '/web/probe');
    const dialog = page.locator('[data-dialog="common"]');
    // host includes the port, and the dialog texts below are expected to show it that way.
    const host = new URL(apiOrigin()).host;

    await frame.locator('#microphone').click();
    await dialog.getByText(`${host} wants to use your microphone.`).waitFor();
    await dialog.getByRole('button', { name: "Don't Allow", exact: true }).click();
    await frame.locator('#tries li[data-try="microphone"]').waitFor();
    expect(await frame.locator('#tries li[data-try="microphone"]').textContent()).toBe('refused: NotAllowedError');

    await frame.locator('#camera').click();
    await dialog.getByText(`${host} wants to use your camera.`).waitFor();
    await settled(page);
    await page.screenshot({ path: `${shots}webview_camera_question_en.png` });
    // The exact match matters: names are otherwise matched as parts and without regard to case, so
    // Allow would also find Don't Allow.
    await dialog.getByRole('button', { name: 'Allow', exact: true }).click();
    // The page loads again with the camera given, and has it without a second question.
    await expect.poll(() => frame.locator('#tries li').count().catch(() => -1), { timeout: 10_000 }).toBe(0);
    frame = await topFrame(page, '/web/probe');
    await frame.locator('#camera').click();
    await frame.locator('#tries li[data-try="camera"]').waitFor();
    expect(await frame.locator('#tries li[data-try="camera"]').textContent()).toBe('given');
    expect(await dialog.count()).toBe(0);
    // The microphone was not given with it.
    await frame.locator('#microphone').click();
    // The question comes again although the microphone was refused at the start of this test, so
    // that refusal does not hold after the page was loaded again.
    await dialog.getByText(`${host} wants to use your microphone.`).waitFor();
    await page.context().close();
  });

  it.each([
    { locale: 'en-US', tag: 'en', path: '/web/missing', kind: 'httpError', text: "This page couldn't be loaded." },
    { locale: 'de-DE', tag: 'de', path: '/web/broken', kind: 'httpError', text: 'Diese Seite konnte nicht geladen werden.' },
    { locale: 'ar', tag: 'ar', path: '/web/missing', kind: 'httpError', text: 'تعذّر تحميل هذه الصفحة.' },
  ])('shows the error view with a way back for a page answered with an error, in $tag', async ({ locale, tag, path, kind, text }) => {
    const { page } = await home(locale);
    await openWebPage(page, `${apiOrigin()}${path}`);
    const shown = topWebPage(page);
    await expect.poll(() => shown.getAttribute('data-page-error'), { timeout: 10_000 }).toBe(kind);
    await shown.getByText(text).waitFor();
    // The loading state has to end after a failure too, not only after a page that loaded.
    await expect.poll(() => shown.getAttribute('data-page-loading')).toBe('false');
    const back = shown.locator('header button').first();
    // The side is judged by the middle of the bar: for a bar 400 wide that begins at 0 the middle
    // is 200, so the arrow's left edge must be below 200, or above it in Arabic.
    const bar = await shown.locator('header').boundingBox();
    const arrow = await back.boundingBox();
    // The back arrow stands at the start side: the left, or the right in Arabic.
    if (tag === 'ar') expect(arrow!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
    else expect(arrow!.x).toBeLessThan(bar!.x + bar!.width / 2);
    await settled(page);
    await page.screenshot({ path: `${shots}webview_error_${tag}.png` });
    // The button of the error view tries the same address, which fails the same way, so the error
    // view is expected to be there with the same kind.
    await shown.locator('[data-network-error] button').click();
    await expect.poll(() => shown.getAttribute('data-page-error'), { timeout: 10_000 }).toBe(kind);
    await back.click();
    await page.waitForSelector('[data-route="/home"]:not([aria-hidden])');
    expect(await page.locator(webPages).count()).toBe(0);
    await page.context().close();
  });

  it('shows the network error for a page whose server does not answer', async () => {
    const { page } = await home();
    // Port 0 lets the system choose a free port. Closing the server at once leaves an address on
    // which nothing listens, so the connection is refused without any HTTP answer.
    const closed = await listen((() => new Response('')) as never, 0);
    const gone = closed.origin;
    await closed.close();
    await openWebPage(page, `${gone}/web/plain`);
    // resourceError stands for a page that got no answer at all; an answer with an error status
    // gives httpError, as in the test above.
    await expect.poll(() => topWebPage(page).getAttribute('data-page-error'), { timeout: 10_000 }).toBe('resourceError');
    await topWebPage(page).getByText('Network error, please try again later').waitFor();
    await page.context().close();
  });

  it("opens the stand-in's invitation page, which reads the user through the bridge and closes itself, and its legal texts", async () => {
    const { page } = await home();
    await page.getByRole('button', { name: '/setting', exact: true }).click();
    await page.locator('[data-page="setting"]').waitFor();
    await page.locator('[data-setting-row="inviteAndGetFreeCredits"]').click();
    const frame = await topFrame(page, '/invitation/app');
    await frame.getByRole('heading', { name: 'Invite Friends & Get Free Credits' }).waitFor();
    // The code is filled in after the page has loaded, so this polls until the element holds any
    // text that is not blank.
    await expect.poll(() => frame.locator('#code').textContent()).toMatch(/\S/);
    await settled(page);
    await page.screenshot({ path: `${shots}webview_invitation_en.png` });
    expect(await topWebPage(page).getAttribute('data-page-error')).toBeNull();
    await frame.getByRole('button', { name: 'Close' }).click();
    await page.waitForSelector('[data-page="setting"]');
    await expect.poll(() => page.locator(webPages).count()).toBe(0);

    for (const [row, heading] of [
      ['privacyPolicy', 'Privacy Policy'],
      ['termsOfService', 'Terms of Service'],
    ] as const) {
      // The legal texts open as a new page of the browser context and not as a web page inside the
      // app, so they are caught as a page event.
      const tab = page.context().waitForEvent('page');
      await page.locator(`[data-setting-row="${row}"]`).click();
      const legal = await tab;
      await legal.getByRole('heading', { name: heading, level: 1 }).waitFor();
      expect(await legal.locator('body').textContent()).not.toContain('C000404');
      await legal.close();
    }
    await page.context().close();
  });

  it.each(['de-DE', 'ar'])('draws the page with its app bar in %s', async (locale) => {
    const { page } = await home(locale);
    await openWebPage(page, `${apiOrigin()}/web/bridge-test`, true);
    const frame = await topFrame(page, '/web/bridge-test');
    await frame.locator('#next').click();
    // Called only for its waiting; the frame is not needed for measuring the bar.
    await topFrame(page, '/web/bridge-test/second');
    await topWebPage(page).locator('img[src$="icx_close_page.png"]').waitFor();
    const bar = await topWebPage(page).locator('header').boundingBox();
    const back = await topWebPage(page).getByRole('button', { name: 'Back' }).boundingBox();
    // The back arrow stands at the start side of the bar: the left, or the right in Arabic.
    if (locale === 'ar') expect(back!.x).toBeGreaterThan(bar!.x + bar!.width / 2);
    else expect(back!.x).toBeLessThan(bar!.x + bar!.width / 2);
    // The first two letters of the locale name the picture: de-DE gives webview-de.png.
    await page.screenshot({ path: `.cache/screens/webview-${locale.slice(0, 2)}.png` });
    if (locale === 'de-DE') {
      // Without a known size no progress shows, and the picture still reaches the gallery.
      const second = await topFrame(page, '/web/bridge-test/second');
      let progress = false;
      // Started before the save and not awaited, so it watches while the save runs. If no progress
      // appears it times out or ends with the context, and the second handler swallows that so it
      // does not become an unhandled rejection.
      void page.waitForSelector('[data-overlay="loading"][data-kind="progress"]', { timeout: 5_000 }).then(() => (progress = true), () => undefined);
      expect(await call(second, 'MEDIA_SAVE', { url: `${apiOrigin()}/web/media/unsized.png` })).toEqual({ code: 0, data: null });
      expect(progress).toBe(false);
      const device = (await (await fetch(`${apiOrigin()}/__test/device`)).json()) as { gallery: Array<{ type: string }> };
      expect(device.gallery.map((g) => g.type)).toEqual(['image/png']);
    }
    await page.context().close();
  });
});
