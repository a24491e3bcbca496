import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QXLoggerManager } from 'qx_logger';
import { createFakePlatform, installPlatform, type FakePlatform } from 'platform';
import { AudioToVideoConverter, DISC_GEOMETRY, rotatingOverlayArguments } from './audio_to_video_converter';

let fake: FakePlatform;
const NOW = 1_760_000_000_000;
const BG = '/cache/share_bg_1.png';
const CD = '/cache/share_cd_1.png';
const AUDIO = '/cache/9001.mp3';
const GRAPH =
  '[1:v]format=rgba,scale=709:709,pad=1004:1004:(ow-iw)/2:(oh-ih)/2:color=0x00000000@0,rotate=0.209440*t:c=none:ow=1004:oh=1004:bilinear=0[rot];[0:v][rot]overlay=38:303:format=auto,fps=24,format=yuv420p[v]';
const ENCODER = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'];

beforeEach(async () => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
  fake = installPlatform(createFakePlatform()) as FakePlatform;
  for (const path of [BG, CD, AUDIO]) await fake.files.writeFile(path, new Uint8Array([1, 2, 3]));
});
afterEach(() => {
  vi.useRealTimers();
});

const convert = (length = 30, start = 0) => AudioToVideoConverter.convertWithRotatingOverlay(AUDIO, BG, CD, length, start);
const errors = () => {
  const lines: string[] = [];
  vi.spyOn(QXLoggerManager.instance, 'logMessage').mockImplementation((type, message) => void (type === 'error' && lines.push(message)));
  return lines;
};

describe('the disc geometry', () => {
  it('is worked out from the 1080 × 1920 frame and the poster proportions', () => {
    expect(DISC_GEOMETRY).toEqual({ cs: 709, cx: 540, cy: 805, side: 1004, x: 38, y: 303, speed: '0.209440' });
  });
});

describe('the argument list', () => {
  const head = ['-loop', '1', '-framerate', '24', '-i', 'bg.png', '-loop', '1', '-framerate', '24', '-i', 'cd.png'];
  const middle = ['-i', 'audio', '-filter_complex', GRAPH, '-filter_complex_threads', '4', '-map', '[v]', '-map', '2:a', ...ENCODER, '-r', '24', '-c:a', 'aac', '-b:a', '192k'];
  const tail = ['-shortest', '-y', 'out.mp4'];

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
  it('runs the encoder once with the files under their fixed names and gives the MP4 it wrote', async () => {
    const path = await convert(10, 4.25);
    expect(path).toBe(`/external/sonivo_files/video_${NOW}.mp4`);
    expect(await fake.files.exists(path!)).toBe(true);
    expect(fake.mediaEncoder.probes.map((p) => p.argv)).toEqual([['-v', 'error', '-select_streams', 'v:0', '-show_entries', 'stream=width,height', '-of', 'csv=p=0', '-i', 'bg.png']]);
    const [run] = fake.mediaEncoder.runs;
    expect(fake.mediaEncoder.runs).toHaveLength(1);
    expect(run.argv).toEqual(rotatingOverlayArguments(ENCODER, 10, 4.25));
    expect(run.inputs).toEqual([
      { name: 'bg.png', path: BG },
      { name: 'cd.png', path: CD },
      { name: 'audio', path: AUDIO },
    ]);
    expect(run.outputs).toEqual([{ name: 'out.mp4', path }]);
  });

  it.each([
    ['the right size', '1080,1920', false],
    ['one number only', '1080', false],
    ['a part that is no integer', 'abc,1920', false],
    ['nothing', '', false],
    ['one pixel too high', '1080,1921', true],
    ['spaces around the numbers', ' 720 , 1280 \n', true],
  ])('a probe answer of %s resizes only when the size is not 1080 × 1920', async (_name, output, resizes) => {
    fake.mediaEncoder.probeAnswers.push({ output });
    await convert();
    const runs = fake.mediaEncoder.runs;
    expect(runs).toHaveLength(resizes ? 2 : 1);
    const main = runs[runs.length - 1];
    if (resizes) {
      const resized = `/cache/sonivo_resize_${NOW}.png`;
      expect(runs[0].argv).toEqual([
        '-i',
        'bg.png',
        '-vf',
        'scale=1080:1920:force_original_aspect_ratio=decrease,pad=1080:1920:(ow-iw)/2:(oh-ih)/2:black',
        '-frames:v',
        '1',
        '-y',
        'resized.png',
      ]);
      expect(runs[0].outputs).toEqual([{ name: 'resized.png', path: resized }]);
      expect(main.inputs[0]).toEqual({ name: 'bg.png', path: resized });
      expect(await fake.files.exists(resized)).toBe(false);
    } else {
      expect(main.inputs[0]).toEqual({ name: 'bg.png', path: BG });
    }
  });

  it('a failed probe goes on without a resize; a failed resize goes on with the background as it is', async () => {
    fake.mediaEncoder.probeAnswers.push({ returnCode: 1, output: '1080,1921' });
    expect(await convert()).not.toBeNull();
    fake.mediaEncoder.probeAnswers.push({ output: '1080,1921' });
    fake.mediaEncoder.runAnswers.push({ returnCode: 1 });
    const lines = errors();
    expect(await convert()).not.toBeNull();
    expect(fake.mediaEncoder.runs.map((r) => r.inputs[0]?.path)).toEqual([BG, BG, BG]);
    expect(lines).toEqual(['背景图缩放失败，将使用原图']);
  });

  it('deletes the resized copy when the conversion fails too, and runs the encoder only once then', async () => {
    fake.mediaEncoder.probeAnswers.push({ output: '1080,1923' });
    fake.mediaEncoder.runAnswers.push({}, { returnCode: 1, logs: Array.from({ length: 12 }, (_, i) => `line ${i + 1}`), failure: 'Error: aborted' });
    const lines = errors();
    expect(await convert()).toBeNull();
    expect(fake.mediaEncoder.runs).toHaveLength(2);
    expect([...fake.files.files.keys()].filter((k) => k.includes('sonivo_resize_'))).toEqual([]);
    expect(lines).toEqual(['视频合成失败 返回码: 1', 'FFmpeg输出: ' + Array.from({ length: 12 }, (_, i) => `line ${i + 1}`).join('\n'), ...Array.from({ length: 10 }, (_, i) => `  line ${i + 3}`), '错误堆栈: Error: aborted']);
  });

  it('a success without the output file is a failure', async () => {
    fake.mediaEncoder.runAnswers.push({ writes: false });
    const lines = errors();
    expect(await convert()).toBeNull();
    expect(lines).toEqual([`视频合成完成但输出文件不存在: /external/sonivo_files/video_${NOW}.mp4`]);
  });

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

  it('writes to the documents folder when there is no external one', async () => {
    vi.spyOn(fake.files, 'externalPath').mockRejectedValue(new Error('no external storage'));
    expect(await convert()).toBe(`/documents/sonivo_files/video_${NOW}.mp4`);
  });
});
