// Share videos: Done → the rendered video's preview in the app (FFmpeg as WebAssembly, its
// single-thread core), against Debian's native ffmpeg running the argument list the app used to
// run, on the very files the app gave its encoder, measured round by round in the same run.
// Alone: node_modules/.bin/tsx bench/share_video.ts [rounds]
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { createStandIn, listen } from '../service/src/server';
import { staticApp } from '../service/src/static_server';
import { CHROMIUM_ARGS, findChromium } from '../e2e/harness/chromium';
import { buildApp, median, type BenchContext, type BenchRow } from './lib';


const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const CLIPS = [10, 30] as const;
/** The song rendered: long enough for the longest clip, started a little into it. */
const SONG_SECONDS = 60;
const SHARE = '[data-route="/share-video"]:not([aria-hidden]) [data-page="share-video"]';
const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';

/**
 * The argument list the converter ran before its graph was reworked: both pictures entered as
 * looped inputs, decoded again for every frame, and overlaid in RGBA before each frame was
 * converted. Native ffmpeg runs it as the reference.
 */
function referenceArguments(length: number, start: number): string[] {
  const graph =
    '[1:v]format=rgba,scale=709:709,pad=1004:1004:(ow-iw)/2:(oh-ih)/2:color=0x00000000@0,' +
    'rotate=0.209440*t:c=none:ow=1004:oh=1004:bilinear=0[rot];' +
    '[0:v][rot]overlay=38:303:format=auto,fps=24,format=yuv420p[v]';
  return [
    ...['-loop', '1', '-framerate', '24', '-i', 'bg.png', '-loop', '1', '-framerate', '24', '-i', 'cd.png'],
    ...(start > 0 ? ['-ss', start.toFixed(3)] : []),
    ...['-i', 'audio', '-filter_complex', graph, '-filter_complex_threads', '4', '-map', '[v]', '-map', '2:a'],
    ...['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23', '-r', '24', '-c:a', 'aac', '-b:a', '192k'],
    ...(length > 0 ? ['-t', length.toFixed(3)] : []),
    ...['-shortest', '-y', 'out.mp4'],
  ];
}

/** Milliseconds of one native run in a folder holding the inputs. */
function runNative(dir: string, args: string[]): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const child = spawn('ffmpeg', ['-hide_banner', '-loglevel', 'error', ...args], { cwd: dir, stdio: ['ignore', 'ignore', 'pipe'] });
    let errors = '';
    child.stderr.on('data', (d: Buffer) => (errors += d.toString()));
    child.on('error', (e) => reject(new Error(`native ffmpeg could not start (apt-get install -y ffmpeg): ${e.message}`)));
    child.on('close', (code) => (code === 0 ? resolve(performance.now() - started) : reject(new Error(`native ffmpeg failed (${code}): ${errors}`))));
  });
}

/** What the app handed its encoder in the last render: the files it wrote in, and each run's arguments. */
interface EncoderInputs {
  files: Record<string, Buffer>;
  runs: string[][];
}

/**
 * Keeps a copy of every file the page writes into the encoder and the arguments it runs (the
 * encoder's messages to its worker), so that native ffmpeg gets exactly the same.
 */
function watchEncoder(): void {
  const w = window as unknown as { __encoder: { files: Record<string, Uint8Array>; runs: string[][] } };
  w.__encoder = { files: {}, runs: [] };
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, transfer?: unknown) {
    const m = message as { type?: string; data?: { path?: string; data?: unknown; args?: string[] } } | null;
    if (m?.type === 'WRITE_FILE' && typeof m.data?.path === 'string' && m.data.data instanceof Uint8Array) w.__encoder.files[m.data.path] = m.data.data.slice();
    if (m?.type === 'EXEC' && Array.isArray(m.data?.args)) w.__encoder.runs.push(m.data.args);
    return post.call(this, message, transfer as StructuredSerializeOptions);
  } as typeof Worker.prototype.postMessage;
}

async function encoderInputs(page: Page): Promise<EncoderInputs> {
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __encoder: { files: Record<string, Uint8Array>; runs: string[][] } };
    const base64 = (bytes: Uint8Array) => {
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      return btoa(text);
    };
    const seen = { files: Object.fromEntries(Object.entries(w.__encoder.files).map(([name, bytes]) => [name, base64(bytes)])), runs: w.__encoder.runs };
    w.__encoder = { files: {}, runs: [] };
    return seen;
  });
  return { files: Object.fromEntries(Object.entries(seen.files).map(([name, text]) => [name, Buffer.from(text, 'base64')])), runs: seen.runs };
}

const after = (argv: readonly string[], option: string) => (argv.includes(option) ? Number(argv[argv.indexOf(option) + 1]) || 0 : 0);

/**
 * The clip the app rendered (from its run that reads the audio) and, for information, its graph
 * as one native run: the run itself when the app made the video in one, else the first part's
 * graph (it starts at frame 0) over the whole clip with the audio.
 */
function clipOf(runs: readonly string[][]): { start: number; length: number; oneRun: string[] } {
  const audio = runs.find((a) => a.includes('audio'));
  if (!audio) throw new Error('the app ran no encoder reading the audio');
  const start = after(audio, '-ss');
  const length = after(audio, '-t');
  if (audio.includes('-filter_complex')) return { start, length, oneRun: audio };
  const first = runs.find((a) => a.includes('-frames:v'));
  if (!first) throw new Error('the app ran no part of the video');
  const graph = first[first.indexOf('-filter_complex') + 1];
  const encoder = first.slice(first.indexOf('-c:v'), first.indexOf('-r'));
  const oneRun = [
    ...['-framerate', '24', '-i', 'bg.png', '-framerate', '24', '-i', 'cd.png'],
    ...(start > 0 ? ['-ss', start.toFixed(3)] : []),
    ...['-i', 'audio', '-filter_complex', graph, '-map', '[v]', '-map', '2:a', ...encoder, '-r', '24', '-c:a', 'aac', '-b:a', '192k'],
    ...(length > 0 ? ['-t', length.toFixed(3)] : []),
    ...['-shortest', '-y', 'out.mp4'],
  ];
  return { start, length, oneRun };
}

/** From the player: its share sheet's video entry, the share page ready, the clip length chosen. */
async function openSharePage(page: Page, clip: number): Promise<void> {
  await page.locator(PLAYER).getByRole('button', { name: 'Share' }).click();
  await page.locator('[data-sheet="share-song"] button').nth(1).click();
  await page.locator(`${SHARE} [data-waveform-selector="ready"]`).waitFor({ timeout: 30_000 });
  if (clip !== 30) {
    await page.locator(`${SHARE} [data-testid="duration-chip"]`).click();
    await page.locator('[data-sheet="share-duration"]').getByRole('button', { name: `${clip}s` }).click();
    await page.locator('[data-sheet="share-duration"]').waitFor({ state: 'detached' });
  }
}

/** Milliseconds from the tap on Done to the rendered video playing in its preview; the page closes after. */
async function doneToPreview(page: Page): Promise<number> {
  const ms = await page.evaluate(
    (selector) =>
      new Promise<number>((resolve, reject) => {
        const shown = () => document.querySelector(`${selector} [data-video-playing="true"]`) !== null;
        const done = [...document.querySelectorAll<HTMLElement>(`${selector} [role="button"], ${selector} button`)].find((b) => b.textContent?.trim() === 'Done');
        if (!done) return reject(new Error('no Done button'));
        // What the encoder is given from now on belongs to this render.
        (window as unknown as { __encoder: { files: Record<string, Uint8Array>; runs: string[][] } }).__encoder = { files: {}, runs: [] };
        const started = performance.now();
        const watch = new MutationObserver(() => {
          if (!shown()) return;
          watch.disconnect();
          resolve(performance.now() - started);
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-video-playing'] });
        done.click();
      }),
    SHARE,
  );
  await page.locator(SHARE).getByRole('button', { name: 'Back' }).click();
  await page.locator(PLAYER).waitFor();
  return ms;
}

/** Waits for the app's device login at the stand-in (the song is seeded for that user). */
async function signedIn(origin: string): Promise<void> {
  const end = Date.now() + 30_000;
  while (Date.now() < end) {
    const seen = (await (await fetch(`${origin}/__test/requests?path=${encodeURIComponent('/portal/user/deviceLogin')}`)).json()) as unknown[];
    if (seen.length > 0) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the app did not sign in at the stand-in');
}

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const standIn = createStandIn();
  const api = await listen(standIn.app.fetch, 0);
  const dist = here('./.cache/share_video_app/');
  // The build a user gets: no development aids.
  await buildApp(here('../app/'), dist, { SONIVO_API_ORIGIN: api.origin, SONIVO_DEV_AIDS: '0' });
  const web = await listen(staticApp(dist).fetch, 0);
  const browser = await chromium.launch({ executablePath: ctx.chromium, args: CHROMIUM_ARGS, headless: true });
  const work = await mkdtemp(join(tmpdir(), 'sonivo-share-bench-'));
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'en-US' });
    // This file runs through tsx, which keeps function names with a helper the page lacks.
    await context.addInitScript({ content: 'window.__name = (f) => f;' });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    await context.addInitScript(watchEncoder);
    const page = await context.newPage();
    await page.goto(`${web.origin}/`);
    await page.waitForSelector('[data-first-screen="/home"] nav', { timeout: 60_000 });
    await signedIn(api.origin);
    const seed = await fetch(`${api.origin}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ title: 'Bench Song', duration: SONG_SECONDS }) });
    if (!seed.ok) throw new Error(`the song could not be seeded: ${seed.status}`);
    // The library lists it; a tap opens the player on it.
    await page.locator('nav button[data-tab="4"]').click();
    await page.locator('[data-page="library"] [data-testid="library-song"] [data-testid="song-title"]').first().click({ timeout: 30_000 });
    await page.locator(PLAYER).waitFor();

    // The first render also loads the encoder (about 32 MB) and copies the song: kept apart.
    await openSharePage(page, CLIPS[0]);
    const coldMs = await doneToPreview(page);

    const app: Record<number, number[]> = { 10: [], 30: [] };
    const native: Record<number, number[]> = { 10: [], 30: [] };
    const nativeNewGraph: Record<number, number[]> = { 10: [], 30: [] };
    const appRuns: Record<number, number> = { 10: 0, 30: 0 };
    for (let round = 0; round < ctx.rounds; round++) {
      for (const clip of CLIPS) {
        await openSharePage(page, clip);
        app[clip].push(await doneToPreview(page));
        const inputs = await encoderInputs(page);
        const dir = join(work, `${clip}_${round}`);
        await rm(dir, { recursive: true, force: true });
        await mkdir(dir, { recursive: true });
        for (const [name, bytes] of Object.entries(inputs.files)) await writeFile(join(dir, name), bytes);
        const { start, length, oneRun } = clipOf(inputs.runs);
        appRuns[clip] = inputs.runs.length;
        native[clip].push(await runNative(dir, ['-threads', '1', ...referenceArguments(length, start)]));
        // For information: the reworked graph as one native run.
        nativeNewGraph[clip].push(await runNative(dir, ['-threads', '1', ...oneRun]));
        await rm(dir, { recursive: true, force: true });
      }
    }
    await context.close();
    return CLIPS.map((clip) => {
      const value = median(app[clip]);
      const reference = median(native[clip]);
      return {
        measure: `share video, ${clip} s clip: Done → preview`,
        unit: 'ms',
        value: Math.round(value),
        reference: Math.round(reference),
        goal: '≤ 1× native ffmpeg -threads 1 with the earlier arguments',
        within: value <= reference,
        detail: {
          ratio: Number((value / reference).toFixed(2)),
          rounds: ctx.rounds,
          app: app[clip].map(Math.round),
          native: native[clip].map(Math.round),
          encoderRuns: appRuns[clip],
          nativeNewGraphInOneRun: Math.round(median(nativeNewGraph[clip])),
          ...(clip === CLIPS[0] ? { firstRenderWithEncoderLoadMs: Math.round(coldMs) } : {}),
        },
      };
    });
  } finally {
    await browser.close();
    await rm(work, { recursive: true, force: true });
    await web.close();
    await api.close();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const rows = await run({ rounds: Number(process.argv[2] ?? 3), chromium: findChromium() });
  for (const row of rows) {
    const ratio = row.reference ? ` (${(row.value / row.reference).toFixed(2)}×)` : '';
    console.log(`${row.measure.padEnd(40)} ${row.value} ${row.unit} vs ${row.reference ?? '-'} ${row.unit}${ratio}  goal ${row.goal}: ${row.within ? 'within' : 'OVER'}`);
  }
  console.log(JSON.stringify(rows, null, 2));
}
