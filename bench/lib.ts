import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { createStandIn, listen, type Running, type StandIn } from '../service/src/server';
import { staticApp } from '../service/src/static_server';
import { reactOnPreact } from '../app/build/react_on_preact.ts';

export { CHROMIUM_ARGS, createStandIn, findChromium, listen, staticApp };

/** One measured row of the benchmark table (a section gives one or more). */
export interface BenchRow {
  /** e.g. "feed: median fps over 20 swipes" */
  measure: string;
  /** "ms", "fps", "KB", "s", "×", "score" */
  unit: string;
  /** The app's figure. */
  value: number;
  /** The reference measured in the same run (bare page, native ffmpeg), if any. */
  reference?: number;
  /** Human text, e.g. "≥ 55 fps", "≤ 1.5× the bare page". */
  goal: string;
  /** Whether value meets the goal. */
  within: boolean;
  detail?: Record<string, unknown>;
}

/** What every section is run with. */
export interface BenchContext {
  /** Rounds asked on the command line. */
  rounds: number;
  /** Path of the chromium to drive. */
  chromium: string;
}

/** A section: its rows, measured against their references in the same run. */
export type BenchSection = (ctx: BenchContext) => Promise<BenchRow[]>;

/** A row given for information only: its goal says so, and it is never over. */
export const FOR_INFORMATION = 'for information';

/** The context of a section run alone: `tsx bench/<name>.ts [rounds]`. */
export function contextFromArgs(defaultRounds = 9): BenchContext {
  const rounds = Number(process.argv[2] ?? defaultRounds);
  return { rounds: Number.isFinite(rounds) && rounds > 0 ? Math.floor(rounds) : defaultRounds, chromium: findChromium() };
}

/** Prints a section's rows when the section runs alone. */
export async function runAlone(section: BenchSection, defaultRounds?: number): Promise<void> {
  const rows = await section(contextFromArgs(defaultRounds));
  console.log(formatTable(rows));
  for (const row of rows) if (row.detail) console.log(`${row.measure}: ${JSON.stringify(row.detail)}`);
}

const figure = (value: number | undefined, unit: string): string => {
  if (value === undefined || !Number.isFinite(value)) return '';
  const digits = unit === 'score' ? 2 : unit === 's' || unit === '×' || unit === 'KB' ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`;
};

/** The rows as one table: measure, app, reference, goal and whether each is within it. */
export function formatTable(rows: BenchRow[]): string {
  const cells = [
    ['measure', 'app', 'reference', 'goal', ''],
    ...rows.map((r) => [r.measure, figure(r.value, r.unit), figure(r.reference, r.unit), r.goal, r.goal === FOR_INFORMATION ? 'info' : r.within ? 'within' : 'OVER']),
  ];
  const widths = cells[0].map((_, i) => Math.max(...cells.map((row) => [...row[i]].length)));
  const line = (row: string[]) => row.map((c, i) => (i === 1 || i === 2 ? c.padStart(widths[i]) : c.padEnd(widths[i]))).join('  ').trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join('\n');
}

const benchDir = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** The app as a user gets it (no development aids), built against a fresh stand-in and served as a host serves it. */
export interface ServedApp {
  standIn: StandIn;
  api: Running;
  web: Running;
  /** The built folder. */
  dir: string;
  close(): Promise<void>;
}

export async function serveUserApp(name: string): Promise<ServedApp> {
  const standIn = createStandIn();
  const api = await listen(standIn.app.fetch, 0);
  const dir = benchDir(`./.cache/${name}/`);
  await buildApp(benchDir('../app/'), dir, { SONIVO_API_ORIGIN: api.origin, SONIVO_DEV_AIDS: '0' });
  const web = await listen(staticApp(dir).fetch, 0);
  return {
    standIn,
    api,
    web,
    dir,
    async close() {
      await web.close();
      await api.close();
    },
  };
}

/** A bare React page built and served the same way: the reference of the first-screen rows. */
export async function serveBarePage(): Promise<Running & { dir: string }> {
  const dir = benchDir('./.cache/bare/');
  await buildBare(benchDir('./bare/'), dir);
  return { ...(await listen(staticApp(dir).fetch, 0)), dir };
}

/** The phone of every first-screen round. */
export const PHONE: BrowserContextOptions = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'en-US' };

/** The local cloud backend's store of activated remote values, read at the next start. */
export const ACTIVATED_REMOTE_VALUES = 'sonivo.cloud.remote_config.activated';

export async function buildApp(root: string, outDir: string, env: Record<string, string> = {}): Promise<void> {
  Object.assign(process.env, env, { NODE_ENV: 'production' });
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
}

export async function buildBare(root: string, outDir: string): Promise<void> {
  process.env.NODE_ENV = 'production';
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

/** A page that drives the app's player directly (no app shell), for the audio start benchmark. */
export async function buildPlayerBench(root: string, outDir: string, appVersion: string): Promise<void> {
  process.env.NODE_ENV = 'production';
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    mode: 'production',
    // The app's build-time constants and alias, as the app's own build sets them for a user's build.
    define: { __APP_VERSION__: JSON.stringify(appVersion), __DEV_AIDS__: 'false', __ANDROID_FCM__: 'false' },
    resolve: { alias: [{ find: '@app', replacement: fileURLToPath(new URL('../app/src', import.meta.url)) }, ...reactOnPreact] },
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  });
}

export interface AudioStart {
  player: number;
  bare: number;
  ratio: number;
}

/**
 * Milliseconds from setPlaylist to the element's "playing" event through the player, and from
 * setting the source to "playing" on a bare element, alternating, over fresh sources each round.
 */
export async function audioStart(browser: Browser, pageUrl: string, sourceUrl: string, kind: 'progressive' | 'hls', rounds: number): Promise<AudioStart> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(pageUrl);
  await page.waitForSelector('body[data-ready]', { state: 'attached' });
  const fresh = (i: number) => `${sourceUrl}?round=${i}`;
  // Warm-up: the stream library chunk and the decoder are fetched once.
  await page.evaluate((u) => (window as unknown as { benchPlayer(u: string): Promise<number> }).benchPlayer(u), fresh(-1));
  await page.evaluate(([u, k]) => (window as unknown as { benchBare(u: string, k: string): Promise<number> }).benchBare(u, k), [fresh(-2), kind] as const);
  const player: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < rounds; i++) {
    player.push(await page.evaluate((u) => (window as unknown as { benchPlayer(u: string): Promise<number> }).benchPlayer(u), fresh(2 * i)));
    bare.push(await page.evaluate(([u, k]) => (window as unknown as { benchBare(u: string, k: string): Promise<number> }).benchBare(u, k), [fresh(2 * i + 1), kind] as const));
  }
  await context.close();
  return { player: median(player), bare: median(bare), ratio: median(player) / median(bare) };
}

/** A section run alone passes no path (an empty one): the chromium of the machine, as the table's run finds it. */
export function launch(executablePath?: string): Promise<Browser> {
  return chromium.launch({ executablePath: executablePath || findChromium(), args: CHROMIUM_ARGS, headless: true });
}

export interface FirstScreen {
  /** The browser's first contentful paint, in ms from navigation start. */
  fcpMs: number;
  /** When the first screen's marker ([data-first-screen]) was first drawn. */
  firstScreenMs: number;
  /** The scripts whose fetch started before then. */
  scripts: string[];
}

/** CPU slow-down of the first-screen rounds (Chrome's Emulation.setCPUThrottlingRate). */
export const CPU_THROTTLE = 4;

/**
 * One cold load of a page in a fresh phone context under the CPU slow-down: the first contentful
 * paint, the first frame with the first screen's marker, and the scripts loaded before it.
 */
export async function firstScreen(
  browser: Browser,
  url: string,
  {
    storage = {},
    context: kept,
    marker = '[data-first-screen]',
  }: {
    storage?: Record<string, string>;
    /** A context that keeps what earlier starts stored (a returning user); its HTTP cache is emptied first. */
    context?: BrowserContext;
    marker?: string;
  } = {},
): Promise<FirstScreen> {
  const context = kept ?? (await browser.newContext(PHONE));
  if (!kept) {
    await context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, storage);
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (kept) await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await page.addInitScript((selector) => {
    const w = window as unknown as { __firstScreenAt?: number };
    new MutationObserver((_, observer) => {
      if (w.__firstScreenAt !== undefined || !document.querySelector(selector)) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__firstScreenAt = performance.now())));
    }).observe(document, { childList: true, subtree: true });
  }, marker);
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => (window as unknown as { __firstScreenAt?: number }).__firstScreenAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
  // The page's own timings: a script counts when its fetch started before the first screen was
  // drawn, however late this side hears of it (code loaded once the screen is up does not count).
  const scripts = await page.evaluate(() => {
    const drawnAt = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
    return performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime <= drawnAt)
      .map((e) => new URL(e.name))
      .filter((u) => u.origin === location.origin && u.pathname.endsWith('.js'))
      .map((u) => u.pathname);
  });
  const times = await page.evaluate(
    () =>
      new Promise<{ fcp: number; first: number }>((resolve) => {
        const first = (window as unknown as { __firstScreenAt: number }).__firstScreenAt;
        new PerformanceObserver((list, observer) => {
          const fcp = list.getEntriesByName('first-contentful-paint')[0];
          if (fcp) {
            observer.disconnect();
            resolve({ fcp: fcp.startTime, first });
          }
        }).observe({ type: 'paint', buffered: true });
      }),
  );
  if (kept) await page.close();
  else await context.close();
  return { fcpMs: times.fcp, firstScreenMs: times.first, scripts };
}

/** Gzip size (level 9) of the named files of a built folder, each counted once. */
export async function gzipSizeOf(dist: string, paths: string[]): Promise<{ files: number; raw: number; gzip: number }> {
  const unique = [...new Set(paths)];
  let raw = 0;
  let gzip = 0;
  for (const path of unique) {
    const bytes = await readFile(join(dist, path.replace(/^\/+/, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: unique.length, raw, gzip };
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
