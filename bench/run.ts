// Benchmarks: ./run.sh bench [rounds] [section ...]. Each section measures its rows against their
// references in the same run; one table says which are within their goals, and
// bench/results/latest.json keeps every figure.
import { mkdir, writeFile } from 'node:fs/promises';
import { cpus, loadavg } from 'node:os';
import { fileURLToPath } from 'node:url';
import * as audioStart from './audio_start';
import * as feed from './feed';
import * as firstScreen from './first_screen';
import * as lighthouse from './lighthouse';
import * as shareVideo from './share_video';
import { CPU_THROTTLE, FOR_INFORMATION, contextFromArgs, formatTable, type BenchRow, type BenchSection } from './lib';

/** Every section, in the order they run. */
const sections: Record<string, BenchSection> = {
  first_screen: firstScreen.run,
  lighthouse: lighthouse.run,
  audio_start: audioStart.run,
  feed: feed.run,
  share_video: shareVideo.run,
};

/**
 * The rounds come first on the command line and section names follow, so arguments "5 feed" leave
 * asked as just feed; a name cannot be given without a round count before it.
 */
const ctx = contextFromArgs(9);
const asked = process.argv.slice(3);
const unknown = asked.filter((name) => !(name in sections));
// A misspelt name stops everything before the first section runs, with code 2 to tell it from the
// 1 of a failed section.
if (unknown.length) {
  console.error(`unknown section(s) ${unknown.join(', ')}; known: ${Object.keys(sections).join(', ')}`);
  process.exit(2);
}

/**
 * The 1, 5 and 15 minute averages, read before the first section and after the last, so figures
 * from a busy machine can be recognised.
 */
const load = () => loadavg().map((n) => Number(n.toFixed(2)));
const started = { at: new Date().toISOString(), load: load() };
const rows: Array<BenchRow & { section: string }> = [];
const failures: Array<{ section: string; error: string }> = [];
// Sections run one after another in the table's order, whatever order they were asked in, so they
// do not compete for the processor; naming one twice runs it once.
for (const [name, run] of Object.entries(sections)) {
  if (asked.length && !asked.includes(name)) continue;
  console.log(`--- ${name}`);
  try {
    // Rows are added only once the section has finished, so one that throws halfway leaves an
    // entry in failures and no rows.
    for (const row of await run(ctx)) rows.push({ section: name, ...row });
  } catch (e) {
    // One broken section does not hide the others' figures.
    failures.push({ section: name, error: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    console.error(`section ${name} failed:`, e);
  }
}

const results = {
  date: started.at,
  rounds: ctx.rounds,
  cpuThrottle: CPU_THROTTLE,
  machine: { cores: cpus().length, loadAtStart: started.load, loadAtEnd: load() },
  rows,
  failures,
};
await mkdir(fileURLToPath(new URL('./results/', import.meta.url)), { recursive: true });
await writeFile(fileURLToPath(new URL('./results/latest.json', import.meta.url)), JSON.stringify(results, null, 2));

console.log(`\n${formatTable(rows)}`);
/**
 * A row with a goal counts as over unless its within is truthy; rows for information are left out.
 */
const over = rows.filter((r) => r.goal !== FOR_INFORMATION && !r.within).length;
console.log(
  `\n${rows.length} rows, ${over} over their goal${failures.length ? `, ${failures.length} section(s) failed` : ''}; ${ctx.rounds} rounds, ` +
    `${cpus().length} cores, load ${started.load.join(' ')} at the start and ${results.machine.loadAtEnd.join(' ')} at the end`,
);
// Missing a goal does not change the exit code, only a failed section does. The results are
// already written by now, so they survive a failing run.
process.exit(failures.length ? 1 : 0);
