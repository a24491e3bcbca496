/*
 * Checks the converter that lays a turning disc and a clip of audio over a still background,
 * without running a real encoder. Before each test a new fake platform is installed and the three
 * input files are written to it. The pure builders of arguments and parts are compared with
 * literal values, while whole conversions run against the fake encoder, which records its runs and
 * answers them as a test has scripted. Conversions take the single-run path until the last group
 * sets `parallelRuns`, which sends them through parts and a join.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXLoggerManager } from 'qx_logger';
import { installPlatform } from 'platform';
import { createFakePlatform, type FakePlatform } from 'platform/fakes';
import { AudioToVideoConverter, DISC_GEOMETRY, audioPartArguments, joinArguments, rotatingOverlayArguments, rotatingOverlayFilterGraph, videoPartArguments, videoParts } from './audio_to_video_converter';

let fake: FakePlatform;
const NOW = 1_760_000_000_000;
const BG = '/cache/share_bg_1.png';
const CD = '/cache/share_cd_1.png';
const AUDIO = '/cache/9001.mp3';
/**
 * Written out as a literal instead of being built from `DISC_GEOMETRY`, so a change to a size,
 * position or speed shows up here. `loop=-1:size=1` repeats one picture without end, and `setpts`
 * puts frame N at N/24 s, which gives `rotate` a steadily growing `t`.
 */
const GRAPH =
  '[0:v]scale=1080:1920:force_original_aspect_ratio=decrease,pad=1080:1920:(ow-iw)/2:(oh-ih)/2:black,format=yuv420p,loop=loop=-1:size=1,setpts=N/(24*TB)[bg];' +
  '[1:v]scale=709:709,format=yuva420p,loop=loop=-1:size=1,setpts=N/(24*TB),rotate=0.209440*t:c=none:ow=709:oh=709:bilinear=0[rot];' +
  '[bg][rot]overlay=186:451:format=yuv420[v]';
/**
 * Has to match the converter's own unexported encoder options: the conversion tests compare whole
 * argument lists built with it.
 */
const ENCODER = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'];

beforeEach(async () => {
  // Only `Date` is faked: it stands still at `NOW`, which the output's name carries, while timers
  // keep running for the tests that wait.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  for (const path of [BG, CD, AUDIO]) await fake.files.writeFile(path, new Uint8Array([1, 2, 3]));
});
afterEach(() => {
  vi.useRealTimers();
});

const convert = (length = 30, start = 0) => AudioToVideoConverter.convertWithRotatingOverlay(AUDIO, BG, CD, length, start);
/**
 * Call it before the step whose errors matter: the array it returns fills as messages arrive.
 * Verbose messages are dropped, so an empty array means that no error was logged.
 */
const errors = () => {
  const lines: string[] = [];
  vi.spyOn(QXLoggerManager.instance, 'logMessage').mockImplementation((type, message) => void (type === 'error' && lines.push(message)));
  return lines;
};

describe('the disc geometry', () => {
  // Half of 709 is cut to 354, which gives x = 540 - 354 = 186 and y = 805 - 354 = 451. The speed
  // is 2π / 30 radians a second, kept as text with six decimals.
  it('is worked out from the 1080 × 1920 frame and the poster proportions', () => {
    // The disc, 709 across, turns about its own centre at (540, 805).
    expect(DISC_GEOMETRY).toEqual({ cs: 709, cx: 540, cy: 805, side: 709, x: 186, y: 451, speed: '0.209440' });
  });
});

describe('the argument list', () => {
  // Each picture is read once (no "-loop" input): the graph repeats it.
  const head = ['-framerate', '24', '-i', 'bg.png', '-framerate', '24', '-i', 'cd.png'];
  // `2:a` counts inputs, so the audio has to stay third, after the two pictures. A `-ss` goes
  // right before its `-i` and therefore seeks in the audio alone.
  const middle = ['-i', 'audio', '-filter_complex', GRAPH, '-map', '[v]', '-map', '2:a', ...ENCODER, '-r', '24', '-c:a', 'aac', '-b:a', '192k'];
  // The pictures never end by themselves, so without a `-t` it is `-shortest` that ends the video
  // with the audio.
  const tail = ['-shortest', '-y', 'out.mp4'];

  // Zero, negative and NaN values leave their option out altogether; the others are written with
  // three decimals, so 12.3456 becomes 12.346.
  it.each([
    { start: 0, length: 30, seek: [], limit: ['-t', '30.000'] },
    { start: 12.5, length: 20, seek: ['-ss', '12.500'], limit: ['-t', '20.000'] },
    { start: 12.3456, length: 10, seek: ['-ss', '12.346'], limit: ['-t', '10.000'] },
    { start: -3, length: 0, seek: [], limit: [] },
    { start: Number.NaN, length: Number.NaN, seek: [], limit: [] },
    { start: 75, length: -1, seek: ['-ss', '75.000'], limit: [] },
  ])('start $start and length $length', ({ start, length, seek, limit }) => {
    expect(rotatingOverlayArguments(ENCODER, length, start)).toEqual([...head, ...seek, ...middle, ...limit, ...tail]);
  });
});

describe('a conversion', () => {
  it('runs the encoder once, with no probe or resize pass, with the files under their fixed names and gives the MP4 it wrote', async () => {
    const path = await convert(10, 4.25);
    expect(path).toBe(`/external/sonivo_files/video_${NOW}.mp4`);
    expect(await fake.files.exists(path!)).toBe(true);
    expect(fake.mediaEncoder.probes).toEqual([]);
    const [run] = fake.mediaEncoder.runs;
    expect(fake.mediaEncoder.runs).toHaveLength(1);
    expect(run.argv).toEqual(rotatingOverlayArguments(ENCODER, 10, 4.25));
    // The arguments hold only the fixed names; this list ties each name to its real path.
    expect(run.inputs).toEqual([
      { name: 'bg.png', path: BG },
      { name: 'cd.png', path: CD },
      { name: 'audio', path: AUDIO },
    ]);
    expect(run.outputs).toEqual([{ name: 'out.mp4', path }]);
  });

  // The part is the time written over the clip's length: 5,000 of 20,000 ms gives 0.25. A time
  // past the end, such as 21,000 ms, is held at 1.
  it.each([
    { length: 20, reports: [0, 5_000, 19_000, 20_000, 21_000], heard: [0, 0.25, 0.95, 1, 1] },
    // The whole audio: its length is not known here, so no part is reported.
    { length: 0, reports: [0, 5_000], heard: [] },
  ])('reports the part of a clip of $length s written, from the times the encoder gives', async ({ length, reports, heard }) => {
    fake.mediaEncoder.runAnswers.push({ progress: reports });
    const parts: number[] = [];
    await AudioToVideoConverter.convertWithRotatingOverlay(AUDIO, BG, CD, length, 0, { onProgress: (p) => parts.push(p) });
    expect(parts).toEqual(heard);
  });

  it('stopped, it gives none and leaves no video, and a later conversion runs as before', async () => {
    let release!: () => void;
    // The gate keeps the run open, so that the abort meets an encoder at work.
    fake.mediaEncoder.gate = new Promise((r) => (release = r));
    const stop = new AbortController();
    const converting = AudioToVideoConverter.convertWithRotatingOverlay(AUDIO, BG, CD, 30, 0, { signal: stop.signal });
    // The converter first awaits its file checks and folder, so the test waits until the run has
    // begun before it reads the run's output path.
    await vi.waitFor(() => expect(fake.mediaEncoder.runs).toHaveLength(1));
    // What a phone's encoder may have written before it stopped.
    const output = fake.mediaEncoder.runs[0].outputs[0].path;
    await fake.files.writeFile(output, new Uint8Array([1, 2]));
    const lines = errors();
    stop.abort();
    expect(await converting).toBeNull();
    // Stopping is logged as verbose, not as an error, and the half-written output is deleted.
    expect([await fake.files.exists(output), fake.mediaEncoder.cancelled, lines]).toEqual([false, 1, []]);
    release();
    fake.mediaEncoder.gate = null;
    expect(await convert()).not.toBeNull();
  });

  it('a failed run is logged with its last 10 lines, and the encoder runs only once', async () => {
    fake.mediaEncoder.runAnswers.push({ returnCode: 1, logs: Array.from({ length: 12 }, (_, i) => `line ${i + 1}`), failure: 'Error: aborted' });
    const lines = errors();
    expect(await convert()).toBeNull();
    expect(fake.mediaEncoder.runs).toHaveLength(1);
    expect(lines).toEqual(['视频合成失败 返回码: 1', 'FFmpeg输出: ' + Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'), ...Array.from({ length: 10 }, (_, i) => `  line ${i + 3}`), '错误堆栈: Error: aborted']);
  });

  it('a success without the output file is a failure', async () => {
    fake.mediaEncoder.runAnswers.push({ writes: false });
    const lines = errors();
    expect(await convert()).toBeNull();
    expect(lines).toEqual([`视频合成完成但输出文件不存在: /external/sonivo_files/video_${NOW}.mp4`]);
  });

  // The inputs are checked before the output folder is made, and the first one missing ends the
  // conversion.
  it.each([
    ['background', BG, '背景图文件不存在: '],
    ['disc', CD, '旋转图文件不存在: '],
    ['audio', AUDIO, '音频文件不存在: '],
  ])('a missing %s runs nothing and makes no folder', async (_name, path, message) => {
    await fake.files.deleteFile(path);
    const lines = errors();
    expect(await convert()).toBeNull();
    expect([fake.mediaEncoder.probes.length, fake.mediaEncoder.runs.length, await fake.files.isDirectory('/external/sonivo_files')]).toEqual([0, 0, false]);
    expect(lines).toEqual([`${message}${path}`]);
  });

  // A rejected `externalPath` is caught and only logged as verbose; the same subfolder is then
  // used under the documents folder.
  it('writes to the documents folder when there is no external one', async () => {
    vi.spyOn(fake.files, 'externalPath').mockRejectedValue(new Error('no external storage'));
    expect(await convert()).toBe(`/documents/sonivo_files/video_${NOW}.mp4`);
  });
});

describe('a conversion on several cores side by side', () => {
  beforeEach(() => {
    fake.mediaEncoder.parallelRuns = 3;
  });
  const leftovers = () => [...fake.files.files.keys()].filter((k) => k.includes('sonivo_part_'));

  // The count is the smaller of the cores and the length over 2.5 s, rounded down, but at least
  // one: 6 s gives 2 parts of 72 frames, and 4 s stays whole. For 12.3 s, 295.2 frames round up to
  // 296, or 4 parts of 74. No known length gives no parts, which leads to the single run.
  it.each([
    { length: 10, parallel: 4, parts: [[0, 60], [60, 60], [120, 60], [180, 60]] },
    { length: 30, parallel: 3, parts: [[0, 240], [240, 240], [480, 240]] },
    // Parts of whole frames, the last one shorter; none shorter than 2.5 s.
    { length: 12.3, parallel: 4, parts: [[0, 74], [74, 74], [148, 74], [222, 74]] },
    { length: 6, parallel: 4, parts: [[0, 72], [72, 72]] },
    { length: 4, parallel: 4, parts: [[0, 96]] },
    { length: 20, parallel: 1, parts: [[0, 480]] },
    { length: 0, parallel: 4, parts: [] },
  ])('splits $length s on $parallel cores into parts of whole frames', ({ length, parallel, parts }) => {
    expect(videoParts(length, parallel)).toEqual(parts);
  });

  it('turns the disc of a later part on from where its first frame has it', () => {
    // Time starts at 0 again in each part, so the offset is added: 80 frames are 3.33 s, or 40° of
    // a 30 s turn. Without it the disc would jump at every join.
    expect(rotatingOverlayFilterGraph(80)).toBe(GRAPH.replace('rotate=0.209440*t:', 'rotate=0.209440*(t+80/24):'));
  });

  it('renders the parts and the audio side by side, then joins them as they are; nothing of the parts is left', async () => {
    const path = await convert(10, 4.25);
    const runs = fake.mediaEncoder.runs;
    // Three cores and 10 s give 240 / 3 = 80 frames a part. The join comes last because it reads
    // what the other four runs wrote.
    expect(runs.map((r) => r.argv)).toEqual([
      videoPartArguments(ENCODER, 0, 80),
      videoPartArguments(ENCODER, 80, 80),
      videoPartArguments(ENCODER, 160, 80),
      audioPartArguments(10, 4.25),
      joinArguments(10),
    ]);
    expect(videoPartArguments(ENCODER, 80, 80)).toEqual([
      ...['-framerate', '24', '-i', 'bg.png', '-framerate', '24', '-i', 'cd.png', '-filter_complex', rotatingOverlayFilterGraph(80), '-map', '[v]'],
      ...ENCODER,
      ...['-r', '24', '-frames:v', '80', '-y', 'part.mp4'],
    ]);
    // The audio is cut and encoded in its own run, so the join can copy both streams without
    // encoding again.
    expect([audioPartArguments(10, 4.25), joinArguments(10)]).toEqual([
      ['-ss', '4.250', '-i', 'audio', '-t', '10.000', '-vn', '-c:a', 'aac', '-b:a', '192k', '-y', 'audio.m4a'],
      ['-f', 'concat', '-safe', '0', '-i', 'parts.txt', '-i', 'audio.m4a', '-map', '0:v', '-map', '1:a', '-c', 'copy', '-t', '10.000', '-shortest', '-y', 'out.mp4'],
    ]);
    const join = runs[4];
    // The names matter here: `parts.txt` refers to the parts by exactly these names, in playing
    // order.
    expect(join.inputs.map((i) => i.name)).toEqual(['part0.mp4', 'part1.mp4', 'part2.mp4', 'audio.m4a', 'parts.txt']);
    expect(join.inputs.slice(0, 3).map((i) => i.path)).toEqual(runs.slice(0, 3).map((r) => r.outputs[0].path));
    expect(join.outputs).toEqual([{ name: 'out.mp4', path }]);
    expect([path, await fake.files.exists(path!), leftovers()]).toEqual([`/external/sonivo_files/video_${NOW}.mp4`, true, []]);
  });

  it('reports the part of the clip written over all the parts', async () => {
    // Each part is 80 frames, 3333 ms: the first two report half of theirs, the third all of it.
    fake.mediaEncoder.runAnswers.push({ progress: [1_000] }, { progress: [1_666] }, { progress: [5_000] });
    const parts: number[] = [];
    await AudioToVideoConverter.convertWithRotatingOverlay(AUDIO, BG, CD, 10, 0, { onProgress: (p) => parts.push(Number(p.toFixed(3))) });
    // The latest time of each part is summed over 10,000 ms: 1,000 gives 0.1, then 2,666 gives
    // 0.267. The third part's 5,000 is cut to its own 3,333, which makes 0.6. The audio run and
    // the join report nothing.
    expect(parts).toEqual([0.1, 0.267, 0.6]);
  });

  it('a part that fails stops the others: none, its reason logged once, nothing left', async () => {
    let release!: () => void;
    fake.mediaEncoder.gate = new Promise((r) => (release = r));
    // The answers go to the runs in order: the first part waits at the gate, while `immediate`
    // lets the second fail without waiting for it.
    fake.mediaEncoder.runAnswers.push({}, { returnCode: 1, logs: ['x264 out of memory'], failure: null, immediate: true });
    const lines = errors();
    expect(await convert(10, 0)).toBeNull();
    release();
    // Four runs started and the three others were cancelled, so the join never ran. Runs that end
    // after the stop log nothing, which keeps the reason to one report.
    expect([fake.mediaEncoder.runs.length, fake.mediaEncoder.cancelled, leftovers()]).toEqual([4, 3, []]);
    expect(lines).toEqual(['视频合成失败 返回码: 1', 'FFmpeg输出: x264 out of memory', '  x264 out of memory', '错误堆栈: ']);
  });

  it('stopped, it stops every part and leaves nothing', async () => {
    // This gate never opens, so only the abort can end the runs.
    fake.mediaEncoder.gate = new Promise(() => undefined);
    const stop = new AbortController();
    const converting = AudioToVideoConverter.convertWithRotatingOverlay(AUDIO, BG, CD, 10, 0, { signal: stop.signal });
    await vi.waitFor(() => expect(fake.mediaEncoder.runs).toHaveLength(4));
    stop.abort();
    expect(await converting).toBeNull();
    // All three parts and the audio are cancelled, and with no join there is no `video_` file
    // either.
    expect([fake.mediaEncoder.runs.length, fake.mediaEncoder.cancelled, leftovers(), [...fake.files.files.keys()].filter((k) => k.includes('video_'))]).toEqual([4, 4, [], []]);
  });
});
