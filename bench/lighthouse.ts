// Lighthouse's mobile audit (its default: a mid-range phone on slow 4G, simulated) of the app as a
// user gets it, for a returning user and for a first launch, driving Debian's chromium:
// ./run.sh bench, or tsx bench/lighthouse.ts [rounds].
import { mkdir, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, median, runAlone, serveUserApp, type BenchContext, type BenchRow } from './lib';

interface Audit {
  performance: number;
  accessibility: number;
  lcpMs: number;
  fcpMs: number;
  tbtMs: number;
  cls: number;
}

const scenarios = {
  /** Onboarding done and a session stored; the HTTP cache is cold, as after an update of the app's files. */
  returning: 'returning user',
  /** Nothing stored: the device signs in and the first guide opens. */
  first: 'first launch',
} as const;

/** A returning user's storage in the audited browser: one start of the app with onboarding done. */
async function prepareReturningUser(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    const page = await context.newPage();
    await page.goto(origin + '/');
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    await page.goto(origin + '/');
    await page.waitForSelector('[data-first-screen="/home"] [data-page="create"]', { timeout: 60_000 });
    await page.waitForFunction(() => Object.keys(localStorage).some((k) => k.endsWith('userData')), undefined, { timeout: 30_000 });
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    // Leaves the browser running: only the connection ends.
    await browser.close();
  }
}

export async function audit(chromePath: string, origin: string, scenario: keyof typeof scenarios): Promise<Audit> {
  // The same flags as the browser tests' (Playwright adds --no-sandbox by itself, chrome-launcher does not).
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: [...CHROMIUM_ARGS, '--no-sandbox'] });
  try {
    if (scenario === 'returning') await prepareReturningUser(chrome.port, origin);
    const result = await lighthouse(origin + '/', {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility'],
      // The returning user keeps what the app stored (the HTTP cache was cleared above).
      disableStorageReset: scenario === 'returning',
    });
    if (!result) throw new Error('lighthouse gave no result');
    const { categories, audits, runtimeError } = result.lhr;
    // The last report of each scenario stays for a look at what it found.
    const reports = fileURLToPath(new URL('./results/', import.meta.url));
    await mkdir(reports, { recursive: true });
    await writeFile(`${reports}lighthouse-${scenario}.json`, JSON.stringify(result.lhr));
    if (runtimeError) throw new Error(`lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const num = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    return {
      performance: categories.performance?.score ?? Number.NaN,
      accessibility: categories.accessibility?.score ?? Number.NaN,
      lcpMs: num('largest-contentful-paint'),
      fcpMs: num('first-contentful-paint'),
      tbtMs: num('total-blocking-time'),
      cls: num('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const app = await serveUserApp('lighthouse');
  // Each audit takes a while: at most 3 per scenario, alternating.
  const runs = Math.max(1, Math.min(ctx.rounds, 3));
  const results: Record<keyof typeof scenarios, Audit[]> = { returning: [], first: [] };
  try {
    for (let i = 0; i < runs; i++) {
      for (const scenario of Object.keys(scenarios) as Array<keyof typeof scenarios>) {
        app.standIn.hooks.reset();
        results[scenario].push(await audit(ctx.chromium, app.web.origin, scenario));
      }
    }
  } finally {
    await app.close();
  }
  const rows: BenchRow[] = [];
  for (const scenario of Object.keys(scenarios) as Array<keyof typeof scenarios>) {
    const all = results[scenario];
    const pick = (key: keyof Audit) => median(all.map((a) => a[key]));
    const detail = { runs, fcpMs: pick('fcpMs'), tbtMs: pick('tbtMs'), cls: pick('cls'), each: all };
    const name = `Lighthouse mobile, ${scenarios[scenario]}`;
    rows.push(
      { measure: `${name}: performance`, unit: 'score', value: pick('performance'), goal: '≥ 0.9', within: pick('performance') >= 0.9, detail },
      { measure: `${name}: largest contentful paint`, unit: 's', value: pick('lcpMs') / 1000, goal: '≤ 2.5 s', within: pick('lcpMs') <= 2500 },
      { measure: `${name}: accessibility`, unit: 'score', value: pick('accessibility'), goal: '≥ 0.95', within: pick('accessibility') >= 0.95 },
    );
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run, 1);
