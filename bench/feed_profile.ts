// Where a swipe's frames go: the feed under the bench's CPU slow-down, a few swipes traced (an
// unminified build, so functions keep their names), the requests of each swipe, and the main
// thread's work summed by kind and by script function.
//   node_modules/.bin/tsx bench/feed_profile.ts [swipes] [trace.json]
// A saved trace again: PROFILE_TRACE=trace.json (totals) or PROFILE_SWIPES=trace.json (each swipe's
// tasks; PROFILE_SUMMARY=1 for the busy time of each swipe alone, PROFILE_ALL=1 PROFILE_SELF=1 for
// self time in every script). PROFILE_REST sets the pause between swipes (500 ms); PROFILE_IDLE=1
// traces 4 s of the page left alone after the swipes instead.
import { writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { build } from 'vite';
import type { Page } from 'playwright-core';
import { createStandIn, listen } from '../service/src/server';
import { staticApp } from '../service/src/static_server';
import { flick } from './feed';
import { CPU_THROTTLE, launch } from './lib';

/**
 * Paths resolve against this module's own folder, so the script finds the app and its cache
 * whatever directory it is started from.
 */
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url));
/**
 * When a saved trace is replayed no swipe is made. The number then appears only in the heading
 * analyse prints, so it should match the count the trace was recorded with.
 */
const SWIPES = Number(process.argv[2] ?? 6);
const OUT = process.argv[3] ?? '';
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * One event in Chrome's trace format. `ts` and `dur` are in microseconds, which is why sums are
 * divided by 1000 before printing and limits look like 12_000 for 12 ms. `ph` is the phase: "X" is
 * a complete event that carries its own duration.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

/**
 * Builds and serves the app, brings the feed to a settled state, traces the swipes, then hands the
 * collected events to analyse. Set-up comes before Tracing.start, so build, load and the first
 * flick stay out of the figures.
 */
async function main(): Promise<void> {
  const standIn = createStandIn();
  const api = await listen(standIn.app.fetch, 0);
  await fetch(`${api.origin}/__test/media`);
  for (let i = 0; i < 6; i++) standIn.community.addUser({ songs: Array.from({ length: 5 }, () => ({ seconds: 20 })) });
  const root = here('../app/');
  const outDir = here('./.cache/feed_profile/');
  // These must be set before build, which loads vite.config.ts in this same process. The API has
  // to be listening by then, because its origin is one of the values.
  Object.assign(process.env, { SONIVO_API_ORIGIN: api.origin, SONIVO_DEV_AIDS: '0', NODE_ENV: 'production' });
  // Unless PROFILE_MINIFY is exactly "1", functions keep their source names. The tables below are
  // keyed by function name, so a minified build gives entries that are hard to tie back to the
  // source.
  const minify = process.env.PROFILE_MINIFY === '1';
  await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true, minify } });
  const web = await listen(staticApp(outDir).fetch, 0);
  const browser = await launch(process.env.SONIVO_CHROMIUM);
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 3, locale: 'en-US' });
  await context.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true');
    // The value is encoded twice: the outer object maps a key to a string, and that string is
    // itself JSON.
    localStorage.setItem('sonivo.cloud.remote_config.activated', JSON.stringify({ home_config: JSON.stringify({ version: 1 }) }));
  });
  const page: Page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${web.origin}/`);
  await page.locator('.swiper-vertical .swiper-slide-active [data-feed-card]').first().waitFor({ timeout: 60_000 });
  // The slow-down starts once the first card is visible, so loading runs at full speed while the
  // flick below and every traced swipe run throttled.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  await flick(cdp);
  // "attached" asks only that the element is in the DOM. The default state would wait for it to be
  // visible, which a hidden area may not become.
  await page.locator('[data-entry-area="hidden"]').waitFor({ state: 'attached', timeout: 20_000 });
  await wait(3000);

  const events: TraceEvent[] = [];
  // With ReportEvents the trace arrives in batches through this event, so the listener has to be
  // in place before tracing ends.
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  // Subscribed before Tracing.end is sent, so the completion event cannot arrive before anyone
  // listens for it.
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'v8.execute',
      'blink.user_timing',
      'toplevel',
      'disabled-by-default-v8.cpu_profiler',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  if (process.env.PROFILE_IDLE) {
    // The page left alone, as the bench's last row measures it.
    for (let i = 0; i < SWIPES; i++) {
      await flick(cdp);
      await wait(1500);
    }
    await wait(2000);
  }
  const windows: Array<[number, number]> = [];
  const requests: string[] = [];
  // Zero means no finger has lifted yet, and the request listener records nothing until that
  // changes. During a later flick it still holds the previous lift, so a request made then is
  // listed under the swipe before, with a delay of 1200 ms or more at the default pauses (700 +
  // 500).
  let lift = 0;
  page.on('request', (r) => {
    if (lift > 0) requests.push(`${(Date.now() - lift).toString().padStart(6)} ms after lift  ${r.method()} ${new URL(r.url()).pathname}`);
  });
  if (process.env.PROFILE_IDLE) await wait(4000);
  for (let i = 0; i < (process.env.PROFILE_IDLE ? 0 : SWIPES); i++) {
    const t0 = await page.evaluate(() => performance.timeOrigin + performance.now());
    await flick(cdp);
    lift = Date.now();
    requests.push(`swipe ${i + 1}`);
    await wait(700);
    const t1 = await page.evaluate(() => performance.timeOrigin + performance.now());
    windows.push([t0, t1]);
    await wait(Number(process.env.PROFILE_REST ?? 500));
  }
  await cdp.send('Tracing.end');
  // The last batches come between Tracing.end and this event. Closing the browser earlier would
  // cut the trace short.
  await done;
  // Wrapped in `traceEvents`, the shape that both replay modes at the end of the script read back.
  if (OUT) await writeFile(OUT, JSON.stringify({ traceEvents: events }));
  console.log(requests.join('\n'));
  await browser.close();
  await web.close();
  await api.close();
  analyse(events, SWIPES);
}

function analyse(events: TraceEvent[], swipes: number): void {
  // The renderer main thread with the most work is the page's.
  const threads = new Map<string, number>();
  // Task time is summed per process and thread together, since a thread id alone need not be
  // unique across processes.
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask') threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  const mains = [...threads].filter(([k]) => names.get(k) === 'CrRendererMain').sort((a, b) => b[1] - a[1]);
  if (mains.length === 0) {
    console.log('no renderer main thread');
    return;
  }
  const [pidTid] = mains[0];
  const [pid, tid] = pidTid.split(':').map(Number);
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && (e.ph === 'X' || e.ph === 'B' || e.ph === 'E'));
  const tasks = mine.filter((e) => e.name === 'RunTask' && e.ph === 'X');
  const total = tasks.reduce((s, e) => s + (e.dur ?? 0), 0) / 1000;
  console.log(`main thread: ${tasks.length} tasks, ${total.toFixed(0)} ms over ${swipes} swipes and their rests`);
  // Work by kind: every event's self time (its time minus its children's) on the main thread.
  const xs = mine.filter((e) => e.ph === 'X' && e.dur !== undefined).sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const self = new Map<string, number>();
  // The events still open at the current point of the sweep, outermost first. `child` gathers the
  // full durations of direct children, to be taken off when the event closes.
  const stack: Array<{ e: TraceEvent; end: number; child: number; label: string }> = [];
  const label = (e: TraceEvent): string => {
    const d = (e.args?.data ?? {}) as Record<string, unknown>;
    if (e.name === 'FunctionCall') return `FunctionCall ${String(d.functionName || '(anon)')} ${String(d.url ?? '').split('/').pop()}:${String(d.lineNumber ?? '')}`;
    if (e.name === 'EventDispatch') return `EventDispatch ${String(d.type)}`;
    if (e.name === 'TimerFire') return 'TimerFire';
    if (e.name === 'v8.callFunction' || e.name === 'V8.Execute') return e.name;
    return e.name;
  };
  // Closes every event that ended by `until`, books its self time and charges its whole duration
  // to its parent. For a 10 ms task holding a 3 ms call that holds a 1 ms layout, the self times
  // are 7, 2 and 1 ms, which add up to the task's 10. An event ending exactly when the next begins
  // is closed first, so the two count as siblings.
  const pop = (until: number) => {
    while (stack.length > 0 && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!;
      self.set(top.label, (self.get(top.label) ?? 0) + ((top.e.dur ?? 0) - top.child));
      if (stack.length > 0) stack[stack.length - 1].child += top.e.dur ?? 0;
    }
  };
  // This relies on the sort above: earlier starts first and, at equal starts, the longer event
  // first, so a parent is on the stack before its child.
  for (const e of xs) {
    pop(e.ts);
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0, label: label(e) });
  }
  // Events still open after the last start are closed here; without this their time would be
  // missing from the table.
  pop(Number.POSITIVE_INFINITY);
  const top = [...self].sort((a, b) => b[1] - a[1]).slice(0, 40);
  console.log('\nself time by kind (ms):');
  for (const [k, v] of top) console.log(`${(v / 1000).toFixed(1).padStart(8)}  ${k}`);

  // Long tasks with what they hold.
  console.log('\ntasks over 12 ms:');
  const long = tasks.filter((t) => (t.dur ?? 0) > 12_000);
  for (const t of long.slice(0, 60)) {
    // Events are matched by time span at any depth, so a call and the layout inside it can both
    // appear. The figures on a line overlap and should not be added up.
    const inside = xs.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && (e.dur ?? 0) > 1500);
    const parts = inside
      .filter((e) => e.name !== 'RunTask')
      .slice(0, 8)
      .map((e) => `${label(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    console.log(`${((t.ts - tasks[0].ts) / 1000).toFixed(0).padStart(7)} ms  ${((t.dur ?? 0) / 1000).toFixed(1).padStart(6)} ms  ${parts.join(' | ')}`);
  }
  cpuProfile(events, pid, tid);
}

/** The sampled script profile in the trace, summed by function (self time). */
function cpuProfile(events: TraceEvent[], pid: number, tid: number): void {
  const chunks = events.filter((e) => e.name === 'ProfileChunk' && e.pid === pid);
  // Kept across chunks, because a sample may refer to a node that an earlier chunk introduced.
  const nodes = new Map<number, { name: string; url: string; line: number; parent?: number }>();
  const self = new Map<string, number>();
  const inclusive = new Map<string, number>();
  let samples = 0;
  for (const c of chunks) {
    const data = (c.args?.data ?? {}) as { cpuProfile?: { nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url: string; lineNumber: number } }>; samples?: number[] }; timeDeltas?: number[] };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName, url: n.callFrame.url, line: n.callFrame.lineNumber, parent: n.parent });
    const s = data.cpuProfile?.samples ?? [];
    const d = data.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      const n = nodes.get(s[i]);
      // The delta at the same index is the time charged to this sample; a missing one counts as
      // zero.
      const dt = d[i] ?? 0;
      const key = n ? `${n.name || '(anon)'} ${(n.url ?? '').split('/').pop()}:${n.line}` : String(s[i]);
      self.set(key, (self.get(key) ?? 0) + dt);
      // Inclusive: every distinct function on the sample's stack.
      const seen = new Set<string>();
      for (let id: number | undefined = s[i]; id !== undefined; id = nodes.get(id)?.parent) {
        const m = nodes.get(id);
        if (!m) break;
        const k = `${m.name || '(anon)'} ${(m.url ?? '').split('/').pop()}:${m.line}`;
        // Recursion is counted once per sample: for a stack f, g, f with a delta of 200 µs, f
        // gains 200 and not 400. The loop's own step still moves on to the parent.
        if (seen.has(k)) continue;
        seen.add(k);
        inclusive.set(k, (inclusive.get(k) ?? 0) + dt);
      }
      samples++;
    }
  }
  void tid;
  console.log(`\nscript self time by function (${samples} samples, ms):`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 45)) console.log(`${(v / 1000).toFixed(1).padStart(8)}  ${k}`);
  console.log(`\nscript inclusive time by function (ms):`);
  for (const [k, v] of [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, 120)) console.log(`${(v / 1000).toFixed(1).padStart(8)}  ${k}`);
}

// PROFILE_SWIPES wins over PROFILE_TRACE, and the build and browser run only when neither is set.
// This is top-level code, so importing the module for perSwipe runs it too.
if (process.env.PROFILE_SWIPES) {
  // read below, once every function is defined
} else if (process.env.PROFILE_TRACE) {
  const { readFile } = await import('node:fs/promises');
  analyse((JSON.parse(await readFile(process.env.PROFILE_TRACE, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents, SWIPES);
} else await main();

/** Per swipe: the main thread's tasks from the finger's touch to 700 ms after it lifts, each with the app functions that held it. */
export function perSwipe(events: TraceEvent[]): void {
  const threads = new Map<string, number>();
  for (const e of events) if (e.ph === 'X' && e.name === 'RunTask') threads.set(`${e.pid}:${e.tid}`, (threads.get(`${e.pid}:${e.tid}`) ?? 0) + (e.dur ?? 0));
  const names = new Map<string, string>();
  for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name));
  // The same choice of thread as in analyse, but the trace must hold at least one such thread, as
  // there is no early return for none.
  const [pidTid] = [...threads].filter(([k]) => names.get(k) === 'CrRendererMain').sort((a, b) => b[1] - a[1])[0];
  const [pid, tid] = pidTid.split(':').map(Number);
  const mine = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X');
  const starts = mine.filter((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string })?.type === 'touchstart').map((e) => e.ts);
  const ends = mine.filter((e) => e.name === 'EventDispatch' && (e.args?.data as { type?: string })?.type === 'touchend').map((e) => e.ts);
  // Samples with their times and stacks.
  const nodes = new Map<number, { name: string; url: string; parent?: number }>();
  const samples: Array<{ ts: number; id: number }> = [];
  const profileStart = new Map<string, number>();
  for (const e of events) if (e.name === 'Profile' && e.pid === pid) profileStart.set(String((e as unknown as { id: string }).id), (e.args?.data as { startTime: number }).startTime);
  // The running clock of each profile. Deltas continue from the previous chunk: a start of
  // 1,000,000 with deltas 200 and 300 puts samples at 1,000,200 and 1,000,500, and the next chunk
  // counts on from there.
  const last = new Map<string, number>();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== pid) continue;
    const id = String((e as unknown as { id: string }).id);
    const data = (e.args?.data ?? {}) as { cpuProfile?: { nodes?: Array<{ id: number; parent?: number; callFrame: { functionName: string; url: string } }>; samples?: number[] }; timeDeltas?: number[] };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, { name: n.callFrame.functionName, url: n.callFrame.url, parent: n.parent });
    let t = last.get(id) ?? profileStart.get(id) ?? 0;
    const s = data.cpuProfile?.samples ?? [];
    const d = data.timeDeltas ?? [];
    for (let i = 0; i < s.length; i++) {
      t += d[i] ?? 0;
      samples.push({ ts: t, id: s[i] });
    }
    last.set(id, t);
  }
  // appFrames charges the gap between neighbouring samples, so they must be in time order, also
  // when several profiles are mixed.
  samples.sort((a, b) => a.ts - b.ts);
  // Names the functions that held a span of time. Each sample gets the gap since the one before
  // it, the first since `from`. In a span 0 to 600 with samples at 200 and 500, they get 200 and
  // 300, and the last 100 go to no function.
  const appFrames = (from: number, to: number, count = 7): string => {
    const inc = new Map<string, number>();
    let prev = from;
    for (const s of samples) {
      if (s.ts < from || s.ts > to) continue;
      const dt = s.ts - prev;
      prev = s.ts;
      const seen = new Set<string>();
      // By default the walk climbs to the root and gives inclusive time; with PROFILE_SELF it
      // stops after the sampled function itself.
      for (let id: number | undefined = s.id; id !== undefined; id = process.env.PROFILE_SELF ? undefined : nodes.get(id)?.parent) {
        const m = nodes.get(id);
        if (!m) break;
        const file = (m.url ?? '').split('/').pop() ?? '';
        // Frames without a file or name, and those in files starting with `index-` or `swiper-`,
        // are passed over, but the walk goes on, so a named app function further up still receives
        // the time.
        if (!process.env.PROFILE_ALL && (!file || /^index-|^swiper-/.test(file) || !m.name)) continue;
        // Drops the eight-character build hash: `Feed-a1B2c3D4.js` becomes `Feed`.
        const k = `${m.name}@${file.replace(/-[\w]{8}\.js$/, '')}`;
        if (seen.has(k)) continue;
        seen.add(k);
        inc.set(k, (inc.get(k) ?? 0) + dt);
      }
    }
    return [...inc]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(', ');
  };
  // Sums whole durations by kind, not self time, so a layout forced inside a touch handler counts
  // under both. Kinds totalling 1 ms or less are left out.
  const kinds = (t: TraceEvent): string => {
    const inside = mine.filter((e) => e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0));
    const sum = new Map<string, number>();
    for (const e of inside) {
      const n = e.name === 'EventDispatch' ? `ev:${(e.args?.data as { type?: string })?.type}` : e.name;
      if (['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'Commit', 'Decode Image', 'HitTest', 'FireAnimationFrame', 'TimerFire', 'FireIdleCallback', 'RunMicrotasks'].includes(n) || n.startsWith('ev:'))
        sum.set(n, Math.max(sum.get(n) ?? 0, 0) + (e.dur ?? 0));
    }
    return [...sum]
      .filter(([, v]) => v > 1000)
      .map(([k, v]) => `${k} ${(v / 1000).toFixed(0)}`)
      .join(' ');
  };
  const windowStats = starts.map((start) => {
    // The window closes 700 ms after the first touchend that follows. A touch at 2,000,000 lifted
    // at 2,120,000 gives a window up to 2,820,000. If no touchend follows, the touch itself is
    // used as the lift.
    const end = (ends.find((e) => e > start) ?? start) + 700_000;
    // A task belongs to the window by its start, so one that begins just before the close counts
    // in full.
    const inWindow = mine.filter((e) => e.name === 'RunTask' && e.ts >= start && e.ts <= end);
    const durs = inWindow.map((e) => (e.dur ?? 0) / 1000);
    // The leading 0 keeps `max` at zero when the window holds no task, where Math.max would give
    // -Infinity.
    return { busy: durs.reduce((a, b) => a + b, 0), over16: durs.filter((d) => d > 16).length, over33: durs.filter((d) => d > 33).length, max: Math.max(0, ...durs) };
  });
  // Takes the upper middle value for an even count, so 10, 20, 30, 40 gives 30; an empty list
  // gives 0.
  const med = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  console.log(
    `windows: busy ms median ${med(windowStats.map((w) => w.busy)).toFixed(0)} (${windowStats.map((w) => w.busy.toFixed(0)).join(', ')}); tasks > 16 ms ${windowStats.map((w) => w.over16).join(', ')}; > 33 ms ${windowStats.map((w) => w.over33).join(', ')}; longest ${windowStats.map((w) => w.max.toFixed(0)).join(', ')}`,
  );
  if (process.env.PROFILE_SUMMARY) return;
  for (const [i, start] of starts.entries()) {
    const end = ends.find((e) => e > start) ?? start;
    console.log(`\nswipe ${i + 1}: finger down for ${((end - start) / 1000).toFixed(0)} ms`);
    // This range is wider than the window counted above, from 50 ms before the touch to 900 ms
    // after the lift, so a listed task need not be part of the busy time. Tasks of 6 ms or less
    // are skipped.
    for (const t of mine.filter((e) => e.name === 'RunTask' && e.ts >= start - 50_000 && e.ts <= end + 900_000 && (e.dur ?? 0) > 6000)) {
      // Offsets are cut towards zero and are negative for tasks before the touch: -12,400 µs
      // prints as -12. A task over 90 ms lists up to 40 functions instead of 7.
      console.log(`  ${(((t.ts - start) / 1000) | 0).toString().padStart(5)} ms  ${((t.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${kinds(t)}\n${''.padEnd(20)}${appFrames(t.ts, t.ts + (t.dur ?? 0), (t.dur ?? 0) > 90_000 ? 40 : 7)}`);
    }
  }
}
if (process.env.PROFILE_SWIPES) {
  const { readFile } = await import('node:fs/promises');
  perSwipe((JSON.parse(await readFile(process.env.PROFILE_SWIPES, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents);
}
