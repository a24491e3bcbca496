import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';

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
    define: { __APP_VERSION__: JSON.stringify(appVersion) },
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

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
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
  { storage = {}, marker = '[data-first-screen]' }: { storage?: Record<string, string>; marker?: string } = {},
): Promise<FirstScreen> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'en-US' });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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
  await context.close();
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
