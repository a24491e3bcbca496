import { QXLogger } from 'qx_logger';
import { ENCODER_SUCCESS, joinPath, platform, type EncoderFile } from 'platform';
import { clock } from 'toolkit';
import { DISC_CENTRE_Y_FRACTION, DISC_WIDTH_FRACTION, SHARE_CANVAS_HEIGHT, SHARE_CANVAS_WIDTH } from './share_poster_geometry';

const FPS = 24;
const TURN_SECONDS = 30;
/** The files of a run inside the encoder: never a song's title or a URL. */
const BACKGROUND = 'bg.png';
const DISC = 'cd.png';
const AUDIO = 'audio';
const OUTPUT = 'out.mp4';

/** Where the turning disc stands on the 1080 × 1920 frame, in whole pixels. */
export const DISC_GEOMETRY = (() => {
  const cs = Math.round(SHARE_CANVAS_WIDTH * DISC_WIDTH_FRACTION);
  const cx = Math.round(SHARE_CANVAS_WIDTH / 2);
  const cy = Math.round(SHARE_CANVAS_HEIGHT * DISC_CENTRE_Y_FRACTION);
  // The square the disc turns in holds its diagonal; an even side keeps the centre on a pixel.
  let side = Math.ceil(cs * 1.4143);
  if (side % 2 === 1) side += 1;
  return { cs, cx, cy, side, x: cx - Math.trunc(side / 2), y: cy - Math.trunc(side / 2), speed: ((2 * Math.PI) / TURN_SECONDS).toFixed(6) };
})();

/** The filter graph: the disc scaled, centred on a transparent square, turning, laid over the background. */
export function rotatingOverlayFilterGraph(): string {
  const { cs, side, x, y, speed } = DISC_GEOMETRY;
  return (
    `[1:v]format=rgba,scale=${cs}:${cs},` +
    `pad=${side}:${side}:(ow-iw)/2:(oh-ih)/2:color=0x00000000@0,` +
    `rotate=${speed}*t:c=none:ow=${side}:oh=${side}:bilinear=0[rot];` +
    `[0:v][rot]overlay=${x}:${y}:format=auto,` +
    `fps=${FPS},format=yuv420p[v]`
  );
}

const positive = (v: number) => Number.isFinite(v) && v > 0;

/** The argument list around the given encoder options, in its fixed order. */
export function rotatingOverlayArguments(encoderOptions: readonly string[], length: number, start: number): string[] {
  return [
    ...['-loop', '1', '-framerate', String(FPS), '-i', BACKGROUND],
    ...['-loop', '1', '-framerate', String(FPS), '-i', DISC],
    // Seeks in the audio only: the pictures loop without end.
    ...(positive(start) ? ['-ss', start.toFixed(3)] : []),
    ...['-i', AUDIO],
    ...['-filter_complex', rotatingOverlayFilterGraph(), '-filter_complex_threads', '4', '-map', '[v]', '-map', '2:a'],
    ...encoderOptions,
    ...['-r', String(FPS), '-c:a', 'aac', '-b:a', '192k'],
    ...(positive(length) ? ['-t', length.toFixed(3)] : []),
    ...['-shortest', '-y', OUTPUT],
  ];
}

function stackOf(e: unknown): string {
  return e instanceof Error ? (e.stack ?? '') : '';
}

function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot) : '.jpg';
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
  /** The written MP4's path, or none when anything failed (the reasons are logged). */
  async convertWithRotatingOverlay(audioPath: string, backgroundPath: string, discPath: string, length: number, start: number): Promise<string | null> {
    let resized: string | null = null;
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
      let background = backgroundPath;
      const size = await AudioToVideoConverter._getImageDimensions(backgroundPath);
      if (size && (size.width !== SHARE_CANVAS_WIDTH || size.height !== SHARE_CANVAS_HEIGHT)) {
        QXLogger.verbose(`背景图尺寸 ${size.width}x${size.height} 非 ${SHARE_CANVAS_WIDTH} x ${SHARE_CANVAS_HEIGHT}，进行缩放`);
        resized = await AudioToVideoConverter._resizeImageToTarget(backgroundPath);
        if (resized) background = resized;
        else QXLogger.error('背景图缩放失败，将使用原图');
      }
      const output = joinPath(await outputFolder(), `video_${clock.now()}.mp4`);
      const { cx, cy, cs, side } = DISC_GEOMETRY;
      QXLogger.verbose('开始合成 (背景+旋转图+音频)');
      QXLogger.verbose(`背景图: ${background}`);
      QXLogger.verbose(`旋转图: ${discPath}`);
      QXLogger.verbose(`音频: ${audioPath}`);
      QXLogger.verbose(`输出: ${output}`);
      QXLogger.verbose(`CD 圆心 (cx,cy)=(${cx},${cy}), 直径 cs=${cs}, 画布 ${side}, 周期 ${TURN_SECONDS.toFixed(1)}s`);
      const argv = rotatingOverlayArguments(['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'], length, start);
      QXLogger.verbose(`FFmpeg参数: ${argv.join(' ')}`);
      const inputs: EncoderFile[] = [
        { name: BACKGROUND, path: background },
        { name: DISC, path: discPath },
        { name: AUDIO, path: audioPath },
      ];
      return await runFFmpeg(argv, inputs, output);
    } catch (e) {
      QXLogger.error(`合成视频异常: ${String(e)}`);
      QXLogger.error(`堆栈信息: ${stackOf(e)}`);
      return null;
    } finally {
      if (resized) await deleteIfExists(resized).catch(() => undefined);
    }
  },

  /** The picture's width and height as the probe tool reads them, or none. */
  async _getImageDimensions(path: string): Promise<{ width: number; height: number } | null> {
    const run = await platform().mediaEncoder.probe({
      argv: ['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', '-i', BACKGROUND],
      inputs: [{ name: BACKGROUND, path }],
      outputs: [],
    });
    if (run.returnCode !== ENCODER_SUCCESS || run.output.trim() === '') return null;
    const parts = run.output.trim().split(',');
    if (parts.length < 2) return null;
    const [width, height] = parts.slice(0, 2).map((p) => p.trim());
    if (!/^[+-]?\d+$/.test(width) || !/^[+-]?\d+$/.test(height)) return null;
    return { width: Number(width), height: Number(height) };
  },

  /** A 1080 × 1920 copy of the picture in the temporary folder, scaled to fit and padded with black; none on failure. */
  async _resizeImageToTarget(path: string): Promise<string | null> {
    const extension = extensionOf(path);
    const output = joinPath(await platform().files.cachePath(), `sonivo_resize_${clock.now()}${extension}`);
    const name = `resized${extension}`;
    const run = await platform().mediaEncoder.run({
      argv: [
        '-i',
        BACKGROUND,
        '-vf',
        `scale=${SHARE_CANVAS_WIDTH}:${SHARE_CANVAS_HEIGHT}:force_original_aspect_ratio=decrease,pad=${SHARE_CANVAS_WIDTH}:${SHARE_CANVAS_HEIGHT}:(ow-iw)/2:(oh-ih)/2:black`,
        '-frames:v',
        '1',
        '-y',
        name,
      ],
      inputs: [{ name: BACKGROUND, path }],
      outputs: [{ name, path: output }],
    });
    return run.returnCode === ENCODER_SUCCESS && (await platform().files.exists(output)) ? output : null;
  },
};

async function runFFmpeg(argv: string[], inputs: EncoderFile[], output: string): Promise<string | null> {
  const files = platform().files;
  const run = await platform().mediaEncoder.run({ argv, inputs, outputs: [{ name: OUTPUT, path: output }] });
  if (run.returnCode === ENCODER_SUCCESS) {
    if (await files.exists(output)) {
      QXLogger.verbose(`视频合成成功: ${output}, 大小: ${await files.size(output)} bytes`);
      return output;
    }
    QXLogger.error(`视频合成完成但输出文件不存在: ${output}`);
    return null;
  }
  QXLogger.error(`视频合成失败 返回码: ${run.returnCode}`);
  QXLogger.error(`FFmpeg输出: ${run.output}`);
  for (const line of run.logs.slice(-10)) QXLogger.error(`  ${line}`);
  QXLogger.error(`错误堆栈: ${run.failure ?? ''}`);
  return null;
}
