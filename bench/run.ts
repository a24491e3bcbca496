// Benchmarks: ./run.sh bench [rounds]. Prints a table and writes bench/results/latest.json.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { createStandIn, listen } from '../service/src/server';
import { staticApp } from '../service/src/static_server';
import { audioStart, buildApp, buildBare, buildPlayerBench, firstPageJs, launch, median, timeToFirstScreen } from './lib';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
const rounds = Number(process.argv[2] ?? 15);

const standIn = createStandIn();
const api = await listen(standIn.app.fetch, 0);
await buildApp(here('../app/'), here('./.cache/app/'), { SONIVO_API_ORIGIN: api.origin });
await buildBare(here('./bare/'), here('./.cache/bare/'));
const appVersion = (JSON.parse(await readFile(here('../app/package.json'), 'utf8')) as { version: string }).version;
await buildPlayerBench(here('./player/'), here('./.cache/player/'), appVersion);
const appWeb = await listen(staticApp(here('./.cache/app/')).fetch, 0);
const bareWeb = await listen(staticApp(here('./.cache/bare/')).fetch, 0);
const playerWeb = await listen(staticApp(here('./.cache/player/')).fetch, 0);

const appJs = await firstPageJs(here('./.cache/app/'));
const bareJs = await firstPageJs(here('./.cache/bare/'));

const browser = await launch();
const appTimes: number[] = [];
const bareTimes: number[] = [];
// Warm-up, then alternate so both see the same machine load.
await timeToFirstScreen(browser, appWeb.origin + '/');
await timeToFirstScreen(browser, bareWeb.origin + '/');
for (let i = 0; i < rounds; i++) {
  standIn.hooks.reset();
  appTimes.push(await timeToFirstScreen(browser, appWeb.origin + '/'));
  bareTimes.push(await timeToFirstScreen(browser, bareWeb.origin + '/'));
}
const audioRounds = Math.max(3, Math.min(rounds, 10));
const progressiveStart = await audioStart(browser, playerWeb.origin + '/', `${api.origin}/media/audio/song_9001.wav`, 'progressive', audioRounds);
const hlsStart = await audioStart(browser, playerWeb.origin + '/', `${api.origin}/media/hls/song_9004/index.m3u8`, 'hls', audioRounds);
await browser.close();

const results = {
  date: new Date().toISOString(),
  rounds,
  firstPageJs: { app: appJs, bare: bareJs, gzipRatio: appJs.gzip / bareJs.gzip },
  firstScreenMs: { app: median(appTimes), bare: median(bareTimes), ratio: median(appTimes) / median(bareTimes) },
  audioStartMs: { rounds: audioRounds, progressive: progressiveStart, hls: hlsStart },
};
await mkdir(here('./results/'), { recursive: true });
await writeFile(here('./results/latest.json'), JSON.stringify(results, null, 2));

console.log('\nfirst page JS (gzip)    app %s KB   bare %s KB   ratio %s', (appJs.gzip / 1024).toFixed(1), (bareJs.gzip / 1024).toFixed(1), results.firstPageJs.gzipRatio.toFixed(2));
console.log('first screen (median)   app %s ms   bare %s ms   ratio %s  (%d rounds)', results.firstScreenMs.app.toFixed(0), results.firstScreenMs.bare.toFixed(0), results.firstScreenMs.ratio.toFixed(2), rounds);
for (const [name, r] of [['progressive', progressiveStart], ['HLS', hlsStart]] as const) {
  console.log('audio start %s  player %s ms   bare element %s ms   ratio %s  (%d rounds)', name.padEnd(12), r.player.toFixed(0), r.bare.toFixed(0), r.ratio.toFixed(2), audioRounds);
}

await playerWeb.close();
await appWeb.close();
await bareWeb.close();
await api.close();
