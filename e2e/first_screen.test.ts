/*
 * Runs the built app in Chromium to check what a start paints, requests and remembers, from the
 * static splash to the first route, then inspects the files of a separately built variant. Each
 * browser test makes a fresh context, so storage starts empty unless the test seeds it or opens a
 * second page in the same context to play the next start. The `data-first-screen` attribute is the
 * signal the tests wait for as the end of the splash. Scripts, routes and init scripts are set up
 * before the page is opened, because start-up would otherwise run past them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { Running } from '../service/src/server';
import { appOrigin, openApp, openHome, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';
import { serveVariant, variantDir } from './harness/variants';

const browser = browserPerFile();

const splash = (page: Page) => page.getByRole('img', { name: 'Sonivo' });
/**
 * The computed colour comes back in `rgb(r, g, b)` form whatever notation the stylesheet uses, so
 * tests can compare it as a string.
 */
const background = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('the first screen', () => {
  it('paints the splash from the page itself, before any script runs', async () => {
    // With scripts off, whatever appears comes from the HTML and its styles. `evaluate` still
    // works, as it goes through the debugging protocol.
    const context = await phoneContext(browser(), { javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(appOrigin() + '/');
    await splash(page).waitFor();
    expect(await background(page)).toBe('rgb(7, 12, 25)');
    // `boundingBox` also gives x and y, which `toMatchObject` leaves out of the comparison. The
    // sizes are CSS pixels, so the context's scale factor of 3 does not change them.
    expect(await splash(page).locator('svg').boundingBox()).toMatchObject({ width: 96, height: 96 });
    await context.close();
  });

  it('keeps the splash while the service is slow, then shows the first route without fading it in', async () => {
    await standIn.script('/portal/user/deviceLogin', [{ delayMs: 2500 }]);
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const logs = await openApp(page);
    // Once the login request has arrived, its answer is still up to 2.5 seconds away. The splash
    // checks below have to fit into that time.
    await standIn.waitFor('/portal/user/deviceLogin');
    await splash(page).waitFor();
    expect([await page.locator('[data-first-screen]').count(), await background(page)]).toEqual([0, 'rgb(7, 12, 25)']);

    await page.waitForSelector('[data-first-screen]', { timeout: 15_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    expect(await splash(page).count()).toBe(0);
    // The computed style is read into a plain object inside the page, since only serialisable
    // values come back to the test.
    const animation = (route: string) =>
      page.locator(`[data-route="${route}"]`).evaluate((el) => {
        const s = getComputedStyle(el);
        return { name: s.animationName, opacity: s.opacity };
      });
    // The attribute holds the route itself, such as `/guide`, so the test can look up that route
    // without fixing which one comes first.
    const first = await page.locator('[data-first-screen]').getAttribute('data-first-screen');
    // Opacity alone would also be 1 after a finished fade; the name `none` shows that no animation
    // applied.
    expect(await animation(first!)).toEqual({ name: 'none', opacity: '1' });
    // Routes opened later do fade in.
    await page.getByRole('button', { name: '/explore', exact: true }).click();
    await page.waitForSelector('[data-route="/explore"]');
    expect((await animation('/explore')).name).not.toBe('none');
    await context.close();
  });

  it('does not forbid zooming in its viewport (an accessibility rule), yet a two-finger pinch leaves the screen at its size', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(appOrigin() + '/');
    await page.waitForSelector('[data-first-screen]', { timeout: 15_000 });
    expect(await page.locator('meta[name="viewport"]').getAttribute('content')).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
    // Playwright's own touchscreen only taps, so the two-finger gesture is sent through Chromium's
    // protocol.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 180, y: 420, id: 1 }, { x: 210, y: 420, id: 2 }] });
    for (let i = 1; i <= 10; i++) {
      // The ids tie each point to its finger across events. The fingers start 30 pixels apart and
      // end at x = 60 and x = 330, which is 270 apart, a ninefold spread inside the 390-pixel
      // viewport.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 180 - i * 12, y: 420, id: 1 }, { x: 210 + i * 12, y: 420, id: 2 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // A zoom that must not happen has no event to await, so the page gets a moment in which a
    // scale change would show.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    await context.close();
  });

  // The columns are the title, the home layout (null for the guide), the name stored for the
  // screen, and the picture behind the splash, or null for none. `as const` keeps the layouts as
  // the literals that `openHome` accepts.
  it.each([
    ['home in the second layout', 2, 'home_v2', 'home/create_entry_background.webp'],
    ['home in the first layout', 1, 'home_v1', null],
    ['the guide of a fresh install', null, 'guide', 'guide/guide_bg.webp'],
  ] as const)(
    'notes %s as its first screen; at the next start the page asks for that screen’s code before any app script runs, and the splash draws its picture from the page itself',
    async (_, layout, screen, picture) => {
      let page: Page;
      let logs: string[];
      // `openHome` marks the guide as seen, so the fresh install has to open its page without it.
      if (layout) {
        ({ page, logs } = await openHome(browser(), { homeVersion: layout }));
      } else {
        page = await (await phoneContext(browser())).newPage();
        logs = await openApp(page);
        await page.waitForSelector('[data-first-screen="/guide"]', { timeout: 15_000 });
      }
      expect(await page.evaluate(() => localStorage.getItem('sonivo.first_screen'))).toBe(screen);
      // Every text the screen draws first is among the first screens' texts, which start-up reads alone.
      expect(logs.filter((l) => l.includes('is drawn before its table has it'))).toEqual([]);

      // The next start, with the app's own script held back: only the page's loader runs.
      const next = await page.context().newPage();
      // Only the entry script is aborted. The preload links found afterwards therefore come from
      // the page's own loader, which reads the storage this context shares with the first page.
      await next.route(/\/assets\/index-[\w-]+\.js$/, (r) => r.abort());
      await next.goto(appOrigin() + '/');
      await splash(next).waitFor();
      const loaded = await next.evaluate(() => ({
        marked: document.documentElement.getAttribute('data-splash'),
        code: [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((l) => l.href.split('/').pop()),
        backdrop: getComputedStyle(document.getElementById('sonivo-splash')!).backgroundImage,
      }));
      // The screen's own chunk, the one of what the first screens share, and any the screen shares
      // with other screens alone; no other screen's.
      const sharers = (f: string) => /^first-(.+)-[\w-]{8}\.js$/.exec(f)?.[1].split('-') ?? [];
      expect(loaded.code.some((f) => f?.startsWith(`first-${screen}-`))).toBe(true);
      expect(loaded.code.some((f) => f?.startsWith('first-shared-'))).toBe(true);
      // A shared chunk carries its screens in its name: `first-home_v1-home_v2-AbCd1234.js` gives
      // `home_v1` and `home_v2`, once the eight-character hash is cut off. What remains here
      // belongs to other screens only; a `first-` name that does not fit the pattern has no
      // sharers and is reported too.
      expect(loaded.code.filter((f) => f?.startsWith('first-') && !sharers(f).includes(screen) && !f.startsWith('first-shared-'))).toEqual([]);
      // The picture is in the page itself: the same bytes as the screen's own file.
      const inPage = picture ? `url("data:image/webp;base64,${readFileSync(new URL(`../app/public/assets/icons/${picture}`, import.meta.url)).toString('base64')}")` : 'none';
      // Without a picture the root element carries no mark and the computed backdrop is `none`, so
      // the first layout expects `[null, 'none']`.
      expect([loaded.marked, loaded.backdrop]).toEqual([picture ? screen : null, inPage]);
      await page.context().close();
    },
  );

  it.each([
    ['de-DE', 'de', 'Songbeschreibung'],
    ['en-US', 'en', 'Song Description'],
  ])('on a %s phone reads only the first screens’ part of its own translation table before the first screen, and the whole of it and English after it', async (locale, table, label) => {
    const context = await phoneContext(browser(), { locale });
    // Runs before the page's own scripts, so the guide flag is in place and the observer is
    // watching from the start.
    await context.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
      new MutationObserver((_, observer) => {
        if (!document.querySelector('[data-first-screen]')) return;
        // `performance.now()` counts from the same origin as the `startTime` of resource entries,
        // which makes the two comparable below. Disconnecting afterwards keeps the first time from
        // being overwritten.
        (window as unknown as { firstAt: number }).firstAt = performance.now();
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await openApp(page);
    await page.getByRole('textbox', { name: label }).waitFor({ timeout: 15_000 });
    // The lookahead tells a whole table from its part: `/de-AbCd1234.js` matches,
    // `/de-first-AbCd1234.js` does not.
    const whole = (name: string) => new RegExp(`/${name}-(?!first-)[\\w-]+\\.js$`);
    // The whole tables load after the first screen, so the timings are read only once both have an
    // entry.
    await page.waitForFunction((names) => names.every((n) => performance.getEntriesByType('resource').some((e) => new RegExp(n).test(e.name))), [whole('en').source, whole(table).source], { timeout: 15_000 });
    const fetched = await page.evaluate(() => {
      const firstAt = (window as unknown as { firstAt: number }).firstAt;
      // Keeps files named after a language, such as `de-…` or `pt_BR-…`, and labels those whose
      // second part is `first`. `before` means that the request started before the first screen,
      // not that it had finished.
      const tables = performance
        .getEntriesByType('resource')
        .map((e) => ({ file: new URL(e.name).pathname.split('/').pop() ?? '', at: e.startTime }))
        .filter((e) => /^[a-z]{2}(_[A-Z]{2})?-[\w-]+\.js$/.test(e.file))
        .map((e) => ({ table: e.file.split('-')[0] + (e.file.split('-')[1] === 'first' ? ' (first screens)' : ''), before: e.at < firstAt }));
      return { before: tables.filter((t) => t.before).map((t) => t.table), after: tables.filter((t) => !t.before).map((t) => t.table) };
    });
    // The set merges the two names on an English phone: German expects `de` and `en` afterwards,
    // English just `en`.
    expect({ before: fetched.before, after: fetched.after.sort() }).toEqual({ before: [`${table} (first screens)`], after: [...new Set([table, 'en'])].sort() });
    await context.close();
  });

  describe('in the build a user gets', () => {
    let variant: Running;
    // The same folder that `serveVariant` builds into, so the tests that read files need the
    // `beforeAll` build to have run.
    const dist = variantDir('user');
    beforeAll(async () => {
      // Overrides the `1` that `serveVariant` sets by default. The hook gets 120 seconds because
      // it runs a whole Vite build.
      variant = await serveVariant('user', { SONIVO_DEV_AIDS: '0' });
    }, 120_000);
    afterAll(async () => {
      await variant?.close();
    });

    it('has no development aids: no link field, controls gallery or sample songs, not even in its files', async () => {
      const context = await phoneContext(browser());
      const page = await context.newPage();
      await page.goto(variant.origin + '/');
      await page.waitForSelector('[data-first-screen]', { timeout: 15_000 });
      // `count()` does not wait, so zero aids would prove nothing before the guide has drawn its
      // button.
      await page.getByRole('button', { name: 'Get Started' }).waitFor();
      const aids = [page.getByLabel('Link'), page.getByRole('button', { name: 'Show the controls gallery' }), page.getByRole('button', { name: 'Play sample songs' })];
      expect(await Promise.all(aids.map((a) => a.count()))).toEqual([0, 0, 0]);
      await context.close();

      const scripts = readdirSync(`${dist}assets`).filter((f) => f.endsWith('.js'));
      const found = scripts.filter((f) => /Play sample songs|Show the controls gallery|Open link/.test(readFileSync(`${dist}assets/${f}`, 'utf8')));
      // The length check keeps an empty folder from passing as a build without aids.
      expect([scripts.length > 0, found]).toEqual([true, []]);
    });

    it('asks the engine to compile the start-up and first-screen code as it loads, and only that code', () => {
      const page = /src="\/assets\/(index-[\w-]+\.js)"/.exec(readFileSync(`${dist}index.html`, 'utf8'))?.[1];
      const scripts = readdirSync(`${dist}assets`).filter((f) => f.endsWith('.js'));
      // The hint has to be the very first line of the file, hence `startsWith` instead of a
      // search.
      const hinted = scripts.filter((f) => readFileSync(`${dist}assets/${f}`, 'utf8').startsWith('//# allFunctionsCalledOnLoad\n'));
      // Comparing whole lists fails both on a start-up file without the hint and on any other file
      // that has it.
      expect(hinted.sort()).toEqual(scripts.filter((f) => f === page || f.startsWith('main-') || f.startsWith('libraries-') || f.startsWith('first-')).sort());
      // The comparison above would also hold with no `main-` file at all; this requires exactly
      // one.
      expect(hinted.filter((f) => f.startsWith('main-'))).toHaveLength(1);
    });

    it('has the React layer and MobX in a file of their own that the page names, so they do not run in the start-up code’s task', () => {
      const named = [...readFileSync(`${dist}index.html`, 'utf8').matchAll(/<link rel="modulepreload" crossorigin href="\/assets\/([\w-]+\.js)">/g)].map((m) => m[1]);
      const holding = (text: string) => named.filter((f) => readFileSync(`${dist}assets/${f}`, 'utf8').includes(text)).map((f) => f.split('-')[0]);
      // Both texts are strings that survive minification and so mark where React DOM and MobX
      // ended up. Among the files the page preloads, just the `libraries` one may hold them.
      expect([holding('componentWillReceiveProps'), holding('[MobX] minified error')]).toEqual([['libraries'], ['libraries']]);
    });
  });
});
