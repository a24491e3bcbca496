// The first screen as a returning user sees it, in both home layouts, against a bare React page
// loaded the same way in the same run: ./run.sh bench, or tsx bench/first_screen.ts [rounds].
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type BrowserContext } from 'playwright-core';
import {
  ACTIVATED_REMOTE_VALUES,
  CHROMIUM_ARGS,
  CPU_THROTTLE,
  FOR_INFORMATION,
  PHONE,
  firstScreen,
  gzipSizeOf,
  launch,
  median,
  runAlone,
  serveBarePage,
  serveUserApp,
  type BenchContext,
  type BenchRow,
  type FirstScreen,
} from './lib';

/** Every layout's first tab, by what its content draws (the bottom bar alone does not count). */
const LAYOUTS = {
  /** The default layout (no "home_config" activated): song creation. */
  2: { name: 'default layout', content: '[data-first-screen="/home"] [data-page="create"]', bar: '[data-first-screen="/home"] nav' },
  /** The first layout, chosen by the remote configuration: the discover feed's cards. */
  1: { name: 'first layout', content: '[data-first-screen="/home"] [data-feed-outer]', bar: '[data-first-screen="/home"] nav' },
} as const;

/** What a returning user's phone holds: onboarding done, the layout activated at the last run. */
function returningStorage(layout: 1 | 2): Record<string, string> {
  const storage: Record<string, string> = { 'CapacitorStorage.kHasShowGuide': 'true' };
  if (layout === 1) storage[ACTIVATED_REMOTE_VALUES] = JSON.stringify({ home_config: JSON.stringify({ version: 1 }) });
  return storage;
}

/**
 * A returning user's phone: a browser profile of its own in which the app started once (it signed
 * the device in and kept what a run leaves: the session and its key, caches), so the measured
 * starts need no login of their own. Each measured start empties the HTTP cache first.
 */
export async function returningUser(chromiumPath: string, origin: string, layout: 1 | 2): Promise<{ context: BrowserContext; close: () => Promise<void> }> {
  const dir = await mkdtemp(join(tmpdir(), 'sonivo-bench-profile-'));
  const context = await chromium.launchPersistentContext(dir, { ...PHONE, executablePath: chromiumPath, args: CHROMIUM_ARGS, headless: true });
  const store = (entries: Record<string, string>) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  };
  const page = await context.newPage();
  // Stored once, before the app's first run: the profile keeps it, and no measured start runs a script of the bench's own.
  await page.route(origin + '/', (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html>' }));
  await page.goto(origin + '/');
  await page.evaluate(store, returningStorage(layout));
  await page.unroute(origin + '/');
  // The remote configuration each run fetches (the stand-in's) would replace the activated layout: it is set again at every start.
  if (layout === 1) await context.addInitScript(store, returningStorage(layout));
  await page.goto(origin + '/');
  await page.waitForSelector(LAYOUTS[layout].content, { timeout: 60_000 });
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('userData')), undefined, { timeout: 30_000 });
  // What start-up stores after the first screen (the feed cache, the remote values) settles.
  await page.waitForTimeout(3000);
  await page.close();
  return {
    context,
    async close() {
      await context.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

const kb = (bytes: number) => bytes / 1024;

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const app = await serveUserApp('app');
  const bare = await serveBarePage();
  const browser = await launch(ctx.chromium);
  const opened: Array<{ close: () => Promise<void> }> = [];
  try {
    const phone = async (layout: 1 | 2) => {
      const p = await returningUser(ctx.chromium, app.web.origin, layout);
      opened.push(p);
      return p;
    };
    const phones = { 2: await phone(2), 1: await phone(1) };
    const round = (layout: 1 | 2, marker: 'content' | 'bar') => firstScreen(browser, app.web.origin + '/', { context: phones[layout].context, marker: LAYOUTS[layout][marker] });
    const measured = { 2: [] as FirstScreen[], 1: [] as FirstScreen[], bar: [] as FirstScreen[], bare: [] as FirstScreen[] };
    // Warm-up (the server compresses each file once), then alternate so all see the same machine load.
    await round(2, 'content');
    await round(1, 'content');
    await firstScreen(browser, bare.origin + '/');
    const logins = () => app.standIn.hooks.requests.filter((r) => r.path.endsWith('/user/deviceLogin')).length;
    const loginsBefore = logins();
    for (let i = 0; i < ctx.rounds; i++) {
      measured[2].push(await round(2, 'content'));
      measured.bare.push(await firstScreen(browser, bare.origin + '/'));
      measured[1].push(await round(1, 'content'));
      measured.bar.push(await round(2, 'bar'));
    }
    // A returning user is signed in already: no round signs the device in again.
    const loginsDuringRounds = logins() - loginsBefore;
    const bareFirstPaint = median(measured.bare.map((r) => r.fcpMs));
    const bareJs = await gzipSizeOf(bare.dir, measured.bare.flatMap((r) => r.scripts));
    const drawn = (layout: 1 | 2) => median(measured[layout].map((r) => r.firstScreenMs));
    const js = async (layout: 1 | 2) => gzipSizeOf(app.dir, measured[layout].flatMap((r) => r.scripts));
    const [js2, js1] = [await js(2), await js(1)];
    const common = { rounds: ctx.rounds, cpuThrottle: CPU_THROTTLE, loginsDuringRounds };
    const limitKb = 150;
    const jsRow = (layout: 1 | 2, size: { files: number; gzip: number; raw: number }): BenchRow => ({
      measure: `${LAYOUTS[layout].name}: JavaScript fetched before the first tab's content (gzip)`,
      unit: 'KB',
      value: kb(size.gzip),
      goal: `≤ ${limitKb} KB`,
      within: kb(size.gzip) <= limitKb,
      detail: { files: size.files, rawKb: kb(size.raw), barePageKb: kb(bareJs.gzip) },
    });
    return [
      {
        measure: `${LAYOUTS[2].name}: the first tab's content drawn, ${CPU_THROTTLE}× CPU`,
        unit: 'ms',
        value: drawn(2),
        reference: bareFirstPaint,
        goal: "≤ 2× the bare page's first paint",
        within: drawn(2) <= 2 * bareFirstPaint,
        detail: { ...common, ratio: drawn(2) / bareFirstPaint, bottomBarDrawnMs: median(measured.bar.map((r) => r.firstScreenMs)) },
      },
      jsRow(2, js2),
      jsRow(1, js1),
      {
        measure: `${LAYOUTS[1].name}: the first tab's content drawn, ${CPU_THROTTLE}× CPU`,
        unit: 'ms',
        value: drawn(1),
        reference: bareFirstPaint,
        goal: FOR_INFORMATION,
        within: true,
        detail: { ...common, ratio: drawn(1) / bareFirstPaint },
      },
      {
        measure: `splash (index.html) first paint, ${CPU_THROTTLE}× CPU`,
        unit: 'ms',
        value: median(measured[2].map((r) => r.fcpMs)),
        reference: bareFirstPaint,
        goal: FOR_INFORMATION,
        within: true,
        detail: common,
      },
    ];
  } finally {
    for (const p of opened) await p.close();
    await browser.close();
    await bare.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);
