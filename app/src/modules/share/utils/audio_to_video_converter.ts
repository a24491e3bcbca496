import { QXLogger } from 'qx_logger';
import { ENCODER_SUCCESS, joinPath, platform, type EncoderFile, type EncoderJob, type EncoderRun } from 'platform';
import { clock } from 'toolkit';
import { DISC_CENTRE_Y_FRACTION, DISC_WIDTH_FRACTION, SHARE_CANVAS_HEIGHT, SHARE_CANVAS_WIDTH } from './share_poster_geometry';

const FPS = 24;
const TURN_SECONDS = 30;
/** The files of a run inside the encoder: never a song's title or a URL. */
const BACKGROUND = 'bg.png';
const DISC = 'cd.png';
const AUDIO = 'audio';
const OUTPUT = 'out.mp4';
const PART = 'part.mp4';
const AUDIO_PART = 'audio.m4a';
const PART_LIST = 'parts.txt';
const partName = (i: number) => `part${i}.mp4`;

/**
 * Where the turning disc stands on the 1080 × 1920 frame, in whole pixels. The disc is round, so
 * it turns inside its own square: the square's corners, which turning would cut, hold nothing.
 */
export const DISC_GEOMETRY = (() => {
  const cs = Math.round(SHARE_CANVAS_WIDTH * DISC_WIDTH_FRACTION);
  const cx = Math.round(SHARE_CANVAS_WIDTH / 2);
  const cy = Math.round(SHARE_CANVAS_HEIGHT * DISC_CENTRE_Y_FRACTION);
  const side = cs;
  return { cs, cx, cy, side, x: cx - Math.trunc(side / 2), y: cy - Math.trunc(side / 2), speed: ((2 * Math.PI) / TURN_SECONDS).toFixed(6) };
})();

/** Each picture is read once and repeated inside the graph at 24 frames a second. */
const LOOPED = `loop=loop=-1:size=1,setpts=N/(${FPS}*TB)`;

/**
 * The filter graph: the background fitted to the frame and brought to the output's pixel format
 * once; the disc scaled once and turned on every frame; the two laid together in that format. A
 * part of the video that begins at a later frame turns the disc on from where that frame has it.
 */
export function rotatingOverlayFilterGraph(firstFrame = 0): string {
  const W = SHARE_CANVAS_WIDTH;
  const H = SHARE_CANVAS_HEIGHT;
  const { cs, side, x, y, speed } = DISC_GEOMETRY;
  const time = firstFrame > 0 ? `(t+${firstFrame}/${FPS})` : 't';
  return (
    `[0:v]scale=${W}:${H}:force_original_aspect_ratio=decrease,pad=${W}:${H}:(ow-iw)/2:(oh-ih)/2:black,format=yuv420p,${LOOPED}[bg];` +
    `[1:v]scale=${cs}:${cs},format=yuva420p,${LOOPED},` +
    `rotate=${speed}*${time}:c=none:ow=${side}:oh=${side}:bilinear=0[rot];` +
    `[bg][rot]overlay=${x}:${y}:format=yuv420[v]`
  );
}

const positive = (v: number) => Number.isFinite(v) && v > 0;

/** The argument list around the given encoder options, in its fixed order. */
export function rotatingOverlayArguments(encoderOptions: readonly string[], length: number, start: number): string[] {
  return [
    ...['-framerate', String(FPS), '-i', BACKGROUND],
    ...['-framerate', String(FPS), '-i', DISC],
    // Seeks in the audio only: the pictures repeat without end.
    ...(positive(start) ? ['-ss', start.toFixed(3)] : []),
    ...['-i', AUDIO],
    ...['-filter_complex', rotatingOverlayFilterGraph(), '-map', '[v]', '-map', '2:a'],
    ...encoderOptions,
    ...['-r', String(FPS), '-c:a', 'aac', '-b:a', '192k'],
    ...(positive(length) ? ['-t', length.toFixed(3)] : []),
    ...['-shortest', '-y', OUTPUT],
  ];
}

/** A part of the video shorter than this is not worth a core of its own. */
const MIN_PART_SECONDS = 2.5;
const ENCODER_OPTIONS = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'] as const;

/** The video's frames split into up to `parallel` parts of whole frames, each at least 2.5 s: [first frame, frames]. */
export function videoParts(length: number, parallel: number): Array<[number, number]> {
  if (!positive(length)) return [];
  const frames = Math.ceil(length * FPS - 1e-9);
  const count = Math.max(1, Math.min(Math.floor(parallel), Math.floor(length / MIN_PART_SECONDS)));
  const each = Math.ceil(frames / count);
  const parts: Array<[number, number]> = [];
  for (let first = 0; first < frames; first += each) parts.push([first, Math.min(each, frames - first)]);
  return parts;
}

/** One part of the video alone: the pictures through the graph from its first frame, that many frames, no sound. */
export function videoPartArguments(encoderOptions: readonly string[], firstFrame: number, frames: number): string[] {
  return [
    ...['-framerate', String(FPS), '-i', BACKGROUND],
    ...['-framerate', String(FPS), '-i', DISC],
    ...['-filter_complex', rotatingOverlayFilterGraph(firstFrame), '-map', '[v]'],
    ...encoderOptions,
    ...['-r', String(FPS), '-frames:v', String(frames), '-y', PART],
  ];
}

/** The clip of the audio alone, in AAC. */
export function audioPartArguments(length: number, start: number): string[] {
  return [...(positive(start) ? ['-ss', start.toFixed(3)] : []), '-i', AUDIO, '-t', length.toFixed(3), '-vn', '-c:a', 'aac', '-b:a', '192k', '-y', AUDIO_PART];
}

/** The parts joined as they are, with the audio, into the video. */
export function joinArguments(length: number): string[] {
  return ['-f', 'concat', '-safe', '0', '-i', PART_LIST, '-i', AUDIO_PART, '-map', '0:v', '-map', '1:a', '-c', 'copy', '-t', length.toFixed(3), '-shortest', '-y', OUTPUT];
}

/** What a caller may follow and stop of one conversion. */
export interface ConversionOptions {
  /** The part of the clip written so far (0 to 1), each time the encoder reports it; only for a clip of known length. */
  onProgress?: (fraction: number) => void;
  /** Aborting it stops the encoder; the conversion then gives none and leaves no file. */
  signal?: AbortSignal;
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

async function deleteIfExists(path: string): Promise<void> {
  const files = platform().files;
  if (await files.exists(path)) await files.deleteFile(path);
}

/** The folder share videos are written to: the external files folder, else the documents folder. */
async function outputFolder(): Promise<string> {
  const files = platform().files;
  let base: string | null = null;
  try {
    base = await files.externalPath();
  } catch (e) {
    QXLogger.verbose(`no external files folder: ${String(e)}`);
  }
  const folder = joinPath(base || (await files.documentsPath()), 'sonivo_files');
  if (!(await files.isDirectory(folder))) await files.mkdir(folder);
  return folder;
}

/**
 * Composes a portrait share video of 1080 × 1920 at 24 fps (H.264 and AAC): a still background,
 * a record disc turning clockwise once every 30 s over it, and a clip of the audio.
 */
export const AudioToVideoConverter = {
  /** The written MP4's path, or none when anything failed or the conversion was stopped (the reasons are logged). */
  async convertWithRotatingOverlay(audioPath: string, backgroundPath: string, discPath: string, length: number, start: number, options: ConversionOptions = {}): Promise<string | null> {
    try {
      const files = platform().files;
      const missing: Array<[string, string]> = [
        [backgroundPath, '背景图文件不存在: '],
        [discPath, '旋转图文件不存在: '],
        [audioPath, '音频文件不存在: '],
      ];
      for (const [path, message] of missing) {
        if (!(await files.exists(path))) {
          QXLogger.error(`${message}${path}`);
          return null;
        }
      }
      const output = joinPath(await outputFolder(), `video_${clock.now()}.mp4`);
      const { cx, cy, cs, side } = DISC_GEOMETRY;
      QXLogger.verbose('开始合成 (背景+旋转图+音频)');
      QXLogger.verbose(`背景图: ${backgroundPath}`);
      QXLogger.verbose(`旋转图: ${discPath}`);
      QXLogger.verbose(`音频: ${audioPath}`);
      QXLogger.verbose(`输出: ${output}`);
      QXLogger.verbose(`CD 圆心 (cx,cy)=(${cx},${cy}), 直径 cs=${cs}, 画布 ${side}, 周期 ${TURN_SECONDS.toFixed(1)}s`);
      const { onProgress, signal } = options;
      const parts = videoParts(length, platform().mediaEncoder.parallelRuns ?? 1);
      if (parts.length > 1) return await convertInParts({ audioPath, backgroundPath, discPath, length, start, output, parts, onProgress, signal });
      const argv = rotatingOverlayArguments(ENCODER_OPTIONS, length, start);
      QXLogger.verbose(`FFmpeg参数: ${argv.join(' ')}`);
      const inputs: EncoderFile[] = [
        { name: BACKGROUND, path: backgroundPath },
        { name: DISC, path: discPath },
        { name: AUDIO, path: audioPath },
      ];
      const report = onProgress && positive(length) ? (writtenMs: number) => onProgress(Math.min(1, Math.max(0, writtenMs / (length * 1000)))) : undefined;
      return await runFFmpeg({ argv, inputs, outputs: [{ name: OUTPUT, path: output }], onProgress: report, signal }, output);
    } catch (e) {
      QXLogger.error(`合成视频异常: ${String(e)}`);
      QXLogger.error(`堆栈信息: ${stackOf(e)}`);
      return null;
    }
  },
};

/** Logs why a run failed: its return code, its output, its last 10 lines and its failure. */
function logFailedRun(run: EncoderRun): void {
  QXLogger.error(`视频合成失败 返回码: ${run.returnCode}`);
  QXLogger.error(`FFmpeg输出: ${run.output}`);
  for (const line of run.logs.slice(-10)) QXLogger.error(`  ${line}`);
  QXLogger.error(`错误堆栈: ${run.failure ?? ''}`);
}

/** The output of a run that ended, once it is known to be there; none otherwise, with what went wrong logged. */
async function finished(run: EncoderRun, output: string): Promise<string | null> {
  const files = platform().files;
  if (run.cancelled) {
    QXLogger.verbose(`视频合成已取消: ${output}`);
    // Whatever the encoder had written goes with it.
    await deleteIfExists(output).catch((e: unknown) => QXLogger.error(`清理临时MP4文件失败: ${String(e)}`));
    return null;
  }
  if (run.returnCode === ENCODER_SUCCESS) {
    if (await files.exists(output)) {
      QXLogger.verbose(`视频合成成功: ${output}, 大小: ${await files.size(output)} bytes`);
      return output;
    }
    QXLogger.error(`视频合成完成但输出文件不存在: ${output}`);
    return null;
  }
  logFailedRun(run);
  await deleteIfExists(output).catch(() => undefined);
  return null;
}

async function runFFmpeg(job: EncoderJob, output: string): Promise<string | null> {
  return finished(await platform().mediaEncoder.run(job), output);
}

interface PartsConversion {
  audioPath: string;
  backgroundPath: string;
  discPath: string;
  length: number;
  start: number;
  output: string;
  parts: Array<[number, number]>;
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/**
 * The encoder runs side by side: the video in parts of whole frames, each on its own core, and the
 * audio clip; then the parts are joined as they are, with the audio. The first run that fails
 * stops the others; whatever was written goes.
 */
async function convertInParts(c: PartsConversion): Promise<string | null> {
  const files = platform().files;
  const encoder = platform().mediaEncoder;
  const stop = new AbortController();
  const stopAll = () => stop.abort();
  c.signal?.addEventListener('abort', stopAll, { once: true });
  const temp = await files.cachePath();
  const stamp = clock.now();
  const partPaths = c.parts.map((_, i) => joinPath(temp, `sonivo_part_${stamp}_${i}.mp4`));
  const audioPart = joinPath(temp, `sonivo_part_${stamp}_audio.m4a`);
  const list = joinPath(temp, `sonivo_part_${stamp}.txt`);
  const written = c.parts.map(() => 0);
  const total = c.length * 1000;
  try {
    const pictures: EncoderFile[] = [
      { name: BACKGROUND, path: c.backgroundPath },
      { name: DISC, path: c.discPath },
    ];
    const jobs: EncoderJob[] = c.parts.map(([first, frames], i) => ({
      argv: videoPartArguments(ENCODER_OPTIONS, first, frames),
      inputs: pictures,
      outputs: [{ name: PART, path: partPaths[i] }],
      onProgress: (ms: number) => {
        written[i] = Math.min(ms, (frames / FPS) * 1000);
        c.onProgress?.(Math.min(1, written.reduce((a, b) => a + b, 0) / total));
      },
      signal: stop.signal,
    }));
    jobs.push({ argv: audioPartArguments(c.length, c.start), inputs: [{ name: AUDIO, path: c.audioPath }], outputs: [{ name: AUDIO_PART, path: audioPart }], signal: stop.signal });
    for (const job of jobs) QXLogger.verbose(`FFmpeg参数: ${job.argv.join(' ')}`);
    await Promise.all(
      jobs.map(async (job) => {
        const run = await encoder.run(job);
        if ((run.returnCode !== ENCODER_SUCCESS || run.cancelled) && !stop.signal.aborted) {
          if (!run.cancelled) logFailedRun(run);
          stop.abort();
        }
      }),
    );
    if (c.signal?.aborted) {
      QXLogger.verbose(`视频合成已取消: ${c.output}`);
      return null;
    }
    // A run failed (and said why): the others were stopped.
    if (stop.signal.aborted) return null;
    for (const path of [...partPaths, audioPart]) {
      if (!(await files.exists(path))) {
        QXLogger.error(`视频合成完成但输出文件不存在: ${path}`);
        return null;
      }
    }
    await files.writeFile(list, new TextEncoder().encode(c.parts.map((_, i) => `file '${partName(i)}'`).join('\n') + '\n'));
    const argv = joinArguments(c.length);
    QXLogger.verbose(`FFmpeg参数: ${argv.join(' ')}`);
    const inputs: EncoderFile[] = [...partPaths.map((path, i) => ({ name: partName(i), path })), { name: AUDIO_PART, path: audioPart }, { name: PART_LIST, path: list }];
    return await runFFmpeg({ argv, inputs, outputs: [{ name: OUTPUT, path: c.output }], signal: c.signal }, c.output);
  } finally {
    c.signal?.removeEventListener('abort', stopAll);
    for (const path of [...partPaths, audioPart, list]) await deleteIfExists(path).catch(() => undefined);
  }
}
