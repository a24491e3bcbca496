// The app's player against a bare audio element playing the same source, in the same run:
// ./run.sh bench, or tsx bench/audio_start.ts [rounds].
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FOR_INFORMATION, audioStart, buildPlayerBench, createStandIn, launch, listen, runAlone, staticApp, type BenchContext, type BenchRow } from './lib';

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));

export async function run(ctx: BenchContext): Promise<BenchRow[]> {
  const standIn = createStandIn();
  const api = await listen(standIn.app.fetch, 0);
  const appVersion = (JSON.parse(await readFile(here('../app/package.json'), 'utf8')) as { version: string }).version;
  await buildPlayerBench(here('./player/'), here('./.cache/player/'), appVersion);
  const web = await listen(staticApp(here('./.cache/player/')).fetch, 0);
  const browser = await launch(ctx.chromium);
  // Held between 3 and 10: asking for 1 round runs 3, asking for 50 runs 10.
  const rounds = Math.max(3, Math.min(ctx.rounds, 10));
  try {
    const sources = [
      ['progressive (WAV)', `${api.origin}/media/audio/song_9001.wav`, 'progressive'],
      ['HLS', `${api.origin}/media/hls/song_9004/index.m3u8`, 'hls'],
    ] as const;
    const rows: BenchRow[] = [];
    for (const [name, url, kind] of sources) {
      const r = await audioStart(browser, web.origin + '/', url, kind, rounds);
      // `within` is fixed to true, so a slow result shows in the value and ratio but never fails
      // the goal.
      rows.push({
        measure: `audio start, ${name}: setPlaylist → "playing"`,
        unit: 'ms',
        value: r.player,
        reference: r.bare,
        goal: FOR_INFORMATION,
        within: true,
        detail: { rounds, ratio: r.ratio, reference: 'a bare audio element (HLS through hls.js alone)' },
      });
    }
    return rows;
  } finally {
    // Reached also when a measurement throws; the error still goes on to the caller.
    await browser.close();
    await web.close();
    await api.close();
  }
}

// Importing this module only provides `run`; the bench starts by itself just when this is the
// script being run.
if (import.meta.url === `file://${process.argv[1]}`) await runAlone(run);
