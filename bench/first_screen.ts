// The first screen as a returning user sees it, in both home layouts, against a bare React page
// loaded the same way in the same run: ./run.sh bench, or tsx bench/first_screen.ts [rounds].
import type { Browser, BrowserContextOptions } from 'playwright-core';
import {
  ACTIVATED_REMOTE_VALUES,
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

type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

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
 * A returning user's stored state: one start of the app that signs the device in and keeps what a
 * run leaves behind (the session, caches), so the measured starts need no login of their own.
 */
export async function returningUserState(browser: Browser, origin: string, layout: 1 | 2): Promise<StorageState> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, returningStorage(layout));
  const page = await context.newPage();
  await page.goto(origin + '/');
  await page.waitForSelector(LAYOUTS[layout].content, { timeout: 60_000 });
  await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('userData')), undefined, { timeout: 30_000 });
  // What start-up stores after the first screen (the feed cache, the remote values) settles.
  await page.waitForTimeout(3000);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

const kb = (bytes: number) => bytes / 1024;

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const app = await serveUserApp('app');
  const bare = await serveBarePage();
  const browser = await launch(ctx.chromium);
  try {
    const states = { 2: await returningUserState(browser, app.web.origin, 2), 1: await returningUserState(browser, app.web.origin, 1) };
    const round = (layout: 1 | 2, marker: 'content' | 'bar') =>
      firstScreen(browser, app.web.origin + '/', { storageState: states[layout], storage: returningStorage(layout), marker: LAYOUTS[layout][marker] });
    const measured = { 2: [] as FirstScreen[], 1: [] as FirstScreen[], bar: [] as FirstScreen[], bare: [] as FirstScreen[] };
    // Warm-up (the server compresses each file once), then alternate so all see the same machine load.
    await round(2, 'content');
    await round(1, 'content');
    await firstScreen(browser, bare.origin + '/');
    for (let i = 0; i < ctx.rounds; i++) {
      measured[2].push(await round(2, 'content'));
      measured.bare.push(await firstScreen(browser, bare.origin + '/'));
      measured[1].push(await round(1, 'content'));
      measured.bar.push(await round(2, 'bar'));
    }
    const bareFirstPaint = median(measured.bare.map((r) => r.fcpMs));
    const bareJs = await gzipSizeOf(bare.dir, measured.bare.flatMap((r) => r.scripts));
    const drawn = (layout: 1 | 2) => median(measured[layout].map((r) => r.firstScreenMs));
    const js = async (layout: 1 | 2) => gzipSizeOf(app.dir, measured[layout].flatMap((r) => r.scripts));
    const [js2, js1] = [await js(2), await js(1)];
    const common = { rounds: ctx.rounds, cpuThrottle: CPU_THROTTLE };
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
    await browser.close();
    await bare.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);
