// The discover feed against a bare page with the same swiper: frames while swiping, the next card's
// song starting after a swipe, and the main thread's work while nobody touches the feed.
// Alone: node_modules/.bin/tsx bench/feed.ts [rounds]
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createStandIn, listen } from '../service/src/server';
import { staticApp } from '../service/src/static_server';
import { CPU_THROTTLE, buildApp, buildBare, launch, median, type BenchContext, type BenchRow } from './lib';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

/** Cards in the feed and slides of the bare page. */
const SONGS = 30;
const SWIPES = 20;
const IDLE_MS = 4000;
/**
 * Frames come at the display's 16.7 ms: the goal's 33 ms is two of them (as the 83 ms is
 * five), so an interval counts as within it up to two frames.
 */
const TWO_FRAMES_MS = 2 * (1000 / 60) + 0.5;
/** How long a swipe's frames are counted after the finger lifts (the pages' move is 300 ms). */
const SETTLE_MS = 700;
/** The activated remote configuration of the local cloud: the first home layout, whose home tab is the feed. */
const ACTIVATED_REMOTE_VALUES = 'sonivo.cloud.remote_config.activated';

interface SwipeResult {
  /** Frames a second while the finger moved and the pages settled. */
  fps: number;
  frames: number[];
  /** From the finger lifting to the next card's song playing; none when it did not play in time. */
  audioMs: number | null;
}

interface Session {
  swipes: SwipeResult[];
  idleBusyMs: number;
}

/**
 * What the page records for the bench: frame times, finger lifts and every element's "playing". Plain
 * text, so the page runs it as written (the bench's own build would wrap functions in helpers).
 */
const RECORDER = `(() => {
  const bench = { frames: [], recording: false, lifts: [], playing: [] };
  window.__bench = bench;
  addEventListener('touchend', () => bench.lifts.push(performance.now()), { capture: true, passive: true });
  // Media events do not bubble; the document hears them on their way down.
  document.addEventListener('playing', (e) => bench.playing.push({ t: performance.now(), src: e.target.currentSrc }), { capture: true });
  const tick = (t) => {
    if (!bench.recording) return;
    bench.frames.push(t);
    requestAnimationFrame(tick);
  };
  window.__startFrames = () => {
    bench.frames = [];
    bench.recording = true;
    requestAnimationFrame(tick);
  };
  window.__stopFrames = () => {
    bench.recording = false;
    return bench.frames;
  };
})();`;

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A quick upward flick over two thirds of the screen in 200 ms, as a finger does it. */
async function flick(cdp: CDPSession): Promise<void> {
  const x = 150;
  const from = 660;
  const to = 110;
  const durationMs = 200;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
  const start = Date.now();
  for (let t = 0; t < 1; ) {
    await wait(12);
    t = Math.min(1, (Date.now() - start) / durationMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + (to - from) * t }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const activeCard = (page: Page) => page.locator('.swiper-vertical .swiper-slide-active [data-feed-card]').first().getAttribute('data-feed-card');

async function waitForPlaying(page: Page, id: string, after: number, timeoutMs: number): Promise<number | null> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const t = await page.evaluate(
      ([song, since]) => {
        const hit = (window as unknown as { __bench: { playing: Array<{ t: number; src: string }> } }).__bench.playing.find(
          (p) => p.t >= since && p.src.includes(`/song_${song}.`),
        );
        return hit ? hit.t : null;
      },
      [id, after] as const,
    );
    if (t !== null) return t;
    await wait(50);
  }
  return null;
}

/** One session: a fresh phone page under the CPU slow-down, 20 swipes, then 4 s untouched. */
async function session(browser: Browser, url: string, prepare: (page: Page, cdp: CDPSession) => Promise<void>, storage: Record<string, string>): Promise<Session> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'en-US' });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  await context.addInitScript(RECORDER);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(url);
    await page.locator('.swiper-vertical .swiper-slide-active [data-feed-card]').first().waitFor({ timeout: 60_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    await prepare(page, cdp);
    const swipes: SwipeResult[] = [];
    for (let i = 0; i < SWIPES; i++) {
      const before = await activeCard(page);
      await page.evaluate(() => (window as unknown as { __startFrames(): void }).__startFrames());
      const started = await page.evaluate(() => performance.now());
      await flick(cdp);
      await wait(SETTLE_MS);
      const frames = await page.evaluate(() => (window as unknown as { __stopFrames(): number[] }).__stopFrames());
      const lift = await page.evaluate(() => {
        const lifts = (window as unknown as { __bench: { lifts: number[] } }).__bench.lifts;
        return lifts[lifts.length - 1];
      });
      let id = await activeCard(page);
      for (let n = 0; id === before && n < 40; n++) {
        await wait(50);
        id = await activeCard(page);
      }
      const audioMs = id && id !== before ? await waitForPlaying(page, id, lift, 8000) : null;
      const span = frames.length > 1 ? frames[frames.length - 1] - Math.max(started, frames[0]) : 0;
      swipes.push({ fps: span > 0 ? ((frames.length - 1) * 1000) / span : 0, frames, audioMs: audioMs === null ? null : audioMs - lift });
      await wait(400);
    }
    await wait(2000);
    await cdp.send('Performance.enable');
    const taskSeconds = async () => (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
    const t0 = await taskSeconds();
    await wait(IDLE_MS);
    const t1 = await taskSeconds();
    return { swipes, idleBusyMs: (t1 - t0) * 1000 };
  } finally {
    await context.close();
  }
}

function intervals(frames: number[]): number[] {
  return frames.slice(1).map((t, i) => t - frames[i]);
}

function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  if (s.length === 0) return 0;
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
}

interface Figures {
  fps: number;
  worstFrameMs: number;
  audioMs: number;
  audioMissed: number;
  idleBusyMs: number;
}

function figures(s: Session): Figures {
  const audio = s.swipes.map((w) => w.audioMs).filter((v): v is number => v !== null);
  return {
    fps: median(s.swipes.map((w) => w.fps)),
    worstFrameMs: percentile(
      s.swipes.flatMap((w) => intervals(w.frames)),
      95,
    ),
    audioMs: audio.length > 0 ? median(audio) : Number.NaN,
    audioMissed: s.swipes.length - audio.length,
    idleBusyMs: s.idleBusyMs,
  };
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  if (ctx.chromium) process.env.SONIVO_CHROMIUM = ctx.chromium;
  const standIn = createStandIn();
  const api = await listen(standIn.app.fetch, 0);
  // The first request tells the stand-in its origin, which its media addresses carry.
  await fetch(`${api.origin}/__test/media`);
  const authors = Array.from({ length: SONGS / 5 }, () => standIn.community.addUser({ songs: Array.from({ length: 5 }, () => ({ seconds: 20 })) }));
  const songs = authors.flatMap((u) => standIn.community.songsOf(u.userId)).map((s) => {
    const json = standIn.songs.json(s) as { song_id: number; audio_url: string; cover_url: string };
    return { id: json.song_id, audio: json.audio_url, cover: json.cover_url };
  });

  await buildApp(here('../app/'), here('./.cache/feed_app/'), { SONIVO_API_ORIGIN: api.origin, SONIVO_DEV_AIDS: '0' });
  await buildBare(here('./bare_feed/'), here('./.cache/bare_feed/'));
  await writeFile(here('./.cache/bare_feed/songs.json'), JSON.stringify(songs));
  const appWeb = await listen(staticApp(here('./.cache/feed_app/')).fetch, 0);
  const bareWeb = await listen(staticApp(here('./.cache/bare_feed/')).fetch, 0);

  const appStorage = {
    'CapacitorStorage.kHasShowGuide': 'true',
    [ACTIVATED_REMOTE_VALUES]: JSON.stringify({ home_config: JSON.stringify({ version: 1 }) }),
  };
  // The app shows its entry cards first: one push up puts them away, then the first song plays.
  const appReady = async (page: Page, cdp: CDPSession) => {
    await flick(cdp);
    await page.locator('[data-entry-area="hidden"]').waitFor({ state: 'attached', timeout: 20_000 });
    const id = await activeCard(page);
    if (id) await waitForPlaying(page, id, 0, 20_000);
    await wait(1000);
  };
  const bareReady = async (page: Page) => {
    const id = await activeCard(page);
    if (id) await waitForPlaying(page, id, 0, 20_000);
    await wait(1000);
  };

  const browser = await launch(ctx.chromium);
  const app: Figures[] = [];
  const bare: Figures[] = [];
  try {
    const rounds = Math.max(1, ctx.rounds);
    for (let i = 0; i < rounds; i++) {
      standIn.hooks.requests = [];
      app.push(figures(await session(browser, `${appWeb.origin}/`, appReady, appStorage)));
      bare.push(figures(await session(browser, `${bareWeb.origin}/`, bareReady, {})));
    }
  } finally {
    await browser.close();
    await appWeb.close();
    await bareWeb.close();
    await api.close();
  }

  const m = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]).filter((v) => !Number.isNaN(v)));
  const fps = m(app, 'fps');
  const worst = m(app, 'worstFrameMs');
  const audio = m(app, 'audioMs');
  const audioBare = m(bare, 'audioMs');
  const idle = m(app, 'idleBusyMs');
  const detail = (key: keyof Figures) => ({ app: app.map((f) => Math.round(f[key] * 10) / 10), bare: bare.map((f) => Math.round(f[key] * 10) / 10), rounds: app.length, swipes: SWIPES, cpuThrottle: CPU_THROTTLE });
  return [
    { measure: `feed: median fps over ${SWIPES} swipes`, unit: 'fps', value: fps, reference: m(bare, 'fps'), goal: '≥ 55 fps', within: fps >= 55, detail: detail('fps') },
    {
      measure: `feed: worst 5 % frame over ${SWIPES} swipes`,
      unit: 'ms',
      value: worst,
      reference: m(bare, 'worstFrameMs'),
      goal: '≤ 33 ms (two frames)',
      within: worst <= TWO_FRAMES_MS,
      detail: detail('worstFrameMs'),
    },
    {
      measure: "feed: swipe end → next card's audio playing",
      unit: 'ms',
      value: audio,
      reference: audioBare,
      goal: '≤ 1.5× the bare page',
      within: audio <= 1.5 * audioBare,
      detail: { ...detail('audioMs'), ratio: audio / audioBare, missed: { app: app.map((f) => f.audioMissed), bare: bare.map((f) => f.audioMissed) } },
    },
    {
      measure: `feed: main thread busy while untouched (${IDLE_MS / 1000} s)`,
      unit: 's',
      value: idle / 1000,
      reference: m(bare, 'idleBusyMs') / 1000,
      goal: '≤ 0.4 s',
      within: idle <= 400,
      detail: detail('idleBusyMs'),
    },
  ];
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const rows = await run({ rounds: Number(process.argv[2] ?? 3), chromium: process.env.SONIVO_CHROMIUM ?? '' });
  for (const r of rows) {
    const digits = r.unit === 's' ? 2 : 1;
    const ref = r.reference === undefined ? '' : `   reference ${r.reference.toFixed(digits)} ${r.unit}`;
    console.log(`${r.measure.padEnd(52)} ${r.value.toFixed(digits).padStart(7)} ${r.unit}${ref}   goal ${r.goal}: ${r.within ? 'within' : 'NOT within'}`);
    const rounds = r.detail as { app?: number[]; bare?: number[] } | undefined;
    if (rounds?.app) console.log(`${''.padEnd(52)} rounds: app ${rounds.app.join(', ')}   bare ${(rounds.bare ?? []).join(', ')}`);
  }
}
