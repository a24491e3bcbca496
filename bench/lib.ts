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

/** Gzip size of the scripts index.html loads before the first screen (entry and its preloads). */
export async function firstPageJs(dist: string): Promise<{ files: number; raw: number; gzip: number }> {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const refs = new Set<string>();
  for (const m of html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)) refs.add(m[1]);
  let raw = 0;
  let gzip = 0;
  for (const ref of refs) {
    const bytes = await readFile(join(dist, ref.replace(/^\.?\//, '')));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: refs.size, raw, gzip };
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS, headless: true });
}

/** Milliseconds from navigation start until the first-screen marker is in the page. */
export async function timeToFirstScreen(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3 });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('[data-first-screen]', { timeout: 30_000 });
  const t = await page.evaluate(() => performance.now());
  await context.close();
  return t;
}

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
