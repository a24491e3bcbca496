// Benchmarks: ./run.sh bench [rounds]. Prints a table and writes bench/results/latest.json.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createStandIn, listen } from '../service/src/server';
import { staticApp } from '../service/src/static_server';
import { CPU_THROTTLE, audioStart, buildApp, buildBare, buildPlayerBench, firstScreen, gzipSizeOf, launch, median, type FirstScreen } from './lib';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const rounds = Number(process.argv[2] ?? 15);

const standIn = createStandIn();
const api = await listen(standIn.app.fetch, 0);
// The build a user gets: no development aids.
await buildApp(here('../app/'), here('./.cache/app/'), { SONIVO_API_ORIGIN: api.origin, SONIVO_DEV_AIDS: '0' });
await buildBare(here('./bare/'), here('./.cache/bare/'));
const appVersion = (JSON.parse(await readFile(here('../app/package.json'), 'utf8')) as { version: string }).version;
await buildPlayerBench(here('./player/'), here('./.cache/player/'), appVersion);
const appWeb = await listen(staticApp(here('./.cache/app/')).fetch, 0);
const bareWeb = await listen(staticApp(here('./.cache/bare/')).fetch, 0);
const playerWeb = await listen(staticApp(here('./.cache/player/')).fetch, 0);

/**
 * The app's first screen as a returning user sees it: onboarding done, and no home layout in the
 * activated remote configuration, so "/home" shows the default one (the second layout, with the
 * creation pages, discover and the library as tabs).
 */
const home = {
  storage: { 'CapacitorStorage.kHasShowGuide': 'true' },
  // The layout's screen with its bottom bar.
  marker: '[data-first-screen="/home"] nav',
};

const browser = await launch();
const app: FirstScreen[] = [];
const bare: FirstScreen[] = [];
// Warm-up, then alternate so both see the same machine load.
await firstScreen(browser, appWeb.origin + '/', home);
await firstScreen(browser, bareWeb.origin + '/');
for (let i = 0; i < rounds; i++) {
  standIn.hooks.reset();
  app.push(await firstScreen(browser, appWeb.origin + '/', home));
  bare.push(await firstScreen(browser, bareWeb.origin + '/'));
}
const appJs = await gzipSizeOf(here('./.cache/app/'), app.flatMap((r) => r.scripts));
const bareJs = await gzipSizeOf(here('./.cache/bare/'), bare.flatMap((r) => r.scripts));
const fcp = { app: median(app.map((r) => r.fcpMs)), bare: median(bare.map((r) => r.fcpMs)) };
const shown = { app: median(app.map((r) => r.firstScreenMs)), bare: median(bare.map((r) => r.firstScreenMs)) };
const audioRounds = Math.max(3, Math.min(rounds, 10));
const progressiveStart = await audioStart(browser, playerWeb.origin + '/', `${api.origin}/media/audio/song_9001.wav`, 'progressive', audioRounds);
const hlsStart = await audioStart(browser, playerWeb.origin + '/', `${api.origin}/media/hls/song_9004/index.m3u8`, 'hls', audioRounds);
await browser.close();

const results = {
  date: new Date().toISOString(),
  rounds,
  cpuThrottle: CPU_THROTTLE,
  firstScreenJs: { app: appJs, bare: bareJs, limitGzip: 150 * 1024 },
  firstContentfulPaintMs: { ...fcp, ratio: fcp.app / fcp.bare, limitRatio: 1.5 },
  firstScreenMs: { ...shown, ratio: shown.app / shown.bare },
  audioStartMs: { rounds: audioRounds, progressive: progressiveStart, hls: hlsStart },
};
await mkdir(here('./results/'), { recursive: true });
await writeFile(here('./results/latest.json'), JSON.stringify(results, null, 2));

const kb = (n: number) => (n / 1024).toFixed(1);
const jsVerdict = appJs.gzip <= results.firstScreenJs.limitGzip ? 'within' : 'OVER';
console.log('\nfirst screen JS (gzip)         app %s KB in %d files, %s the limit of 150 KB   bare %s KB', kb(appJs.gzip), appJs.files, jsVerdict, kb(bareJs.gzip));
console.log('first contentful paint, %d× CPU   app %s ms   bare %s ms   ratio %s (limit 1.5)  (median of %d)', CPU_THROTTLE, fcp.app.toFixed(0), fcp.bare.toFixed(0), results.firstContentfulPaintMs.ratio.toFixed(2), rounds);
console.log('first screen drawn, %d× CPU       app %s ms   bare %s ms   ratio %s', CPU_THROTTLE, shown.app.toFixed(0), shown.bare.toFixed(0), results.firstScreenMs.ratio.toFixed(2));
for (const [name, r] of [['progressive', progressiveStart], ['HLS', hlsStart]] as const) {
  console.log('audio start %s  player %s ms   bare element %s ms   ratio %s  (%d rounds)', name.padEnd(12), r.player.toFixed(0), r.bare.toFixed(0), r.ratio.toFixed(2), audioRounds);
}

await playerWeb.close();
await appWeb.close();
await bareWeb.close();
await api.close();
