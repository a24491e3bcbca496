import { Hono } from 'hono';
import { hlsPackedMp3, rangeAnswer, toneMp3, toneWav, type HlsStream, type ToneSpec } from './audio';

/** The generated audio of the seeded songs: plain WAV files, and one HLS stream of packed MP3. */
export const SONG_AUDIO: Record<string, { kind: 'wav' | 'hls'; tone: ToneSpec }> = {
  song_9001: { kind: 'wav', tone: { seconds: 20, notes: [440, 554.37, 659.25], sampleRate: 22050 } },
  song_9002: { kind: 'wav', tone: { seconds: 20, notes: [392, 493.88, 587.33], sampleRate: 22050 } },
  song_9003: { kind: 'wav', tone: { seconds: 20, notes: [329.63, 415.3, 493.88], sampleRate: 22050 } },
  song_9004: { kind: 'hls', tone: { seconds: 16, notes: [523.25, 659.25, 783.99, 659.25], noteSeconds: 0.4 } },
};

const wavCache = new Map<string, Buffer>();

/** The whole file, with its length unless told otherwise, in chunks a pause apart. */
export function throttledAnswer(body: Buffer, type: string, chunkBytes: number, delayMs: number, withLength = true): Response {
  let offset = 0;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (offset >= body.length) return controller.close();
      if (offset > 0) await new Promise((r) => setTimeout(r, delayMs));
      controller.enqueue(new Uint8Array(body.subarray(offset, offset + chunkBytes)));
      offset += chunkBytes;
    },
  });
  const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' };
  if (withLength) headers['content-length'] = String(body.length);
  return new Response(stream, { headers });
}
const hlsCache = new Map<string, HlsStream>();

/** Tone lengths of stand-in songs that are not the short default. */
const toneSeconds = new Map<string, number>();

/** The song's generated tone lasts this long (seeded songs long enough to seek in). */
export function setSongToneSeconds(name: string, seconds: number): void {
  if (toneSeconds.get(name) === seconds) return;
  toneSeconds.set(name, seconds);
  wavCache.delete(name);
}

/** A short tone for a song made on the stand-in ("song_<id>"), its pitch taken from the id. */
function createdSongTone(name: string): ToneSpec | null {
  const m = /^song_(\d+)$/.exec(name);
  if (!m) return null;
  const base = 220 + (Number(m[1]) % 12) * 30;
  return { seconds: toneSeconds.get(name) ?? 4, notes: [base, base * 1.25, base * 1.5], sampleRate: 22050 };
}

export function songWav(name: string): Buffer | null {
  const entry = SONG_AUDIO[name] ?? (createdSongTone(name) ? { kind: 'wav' as const, tone: createdSongTone(name)! } : undefined);
  if (!entry || entry.kind !== 'wav') return null;
  let wav = wavCache.get(name);
  if (!wav) wavCache.set(name, (wav = toneWav(entry.tone)));
  return wav;
}

export function songHls(name: string): HlsStream | null {
  const entry = SONG_AUDIO[name];
  if (!entry || entry.kind !== 'hls') return null;
  let stream = hlsCache.get(name);
  if (!stream) hlsCache.set(name, (stream = hlsPackedMp3(toneMp3(entry.tone))));
  return stream;
}

/** A failed download: the connection dropped, or the file broken off half-way. */
export type MediaFault = 'refuse' | 'cut';

/** The first half of the file with the whole file's length, then the transfer breaks off. */
export function cutAnswer(body: Buffer, type: string): Response {
  const half = Math.floor(body.length / 2);
  let sent = false;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent) return controller.error(new Error('cut by the test'));
      sent = true;
      controller.enqueue(new Uint8Array(body.subarray(0, half)));
    },
  });
  return new Response(stream, { headers: { 'content-type': type, 'content-length': String(body.length), 'cache-control': 'no-cache' } });
}

/** Routes under "/media": "/audio/<name>.wav" (with byte ranges) and "/hls/<name>/index.m3u8" with its segments. */
export function songMediaRoutes(
  throttle: () => { chunkBytes: number; delayMs: number } | null = () => null,
  fault: () => MediaFault | null = () => null,
): Hono {
  const app = new Hono();
  app.get('/audio/:file', (c) => {
    const m = /^([a-z0-9_]+)\.wav$/.exec(c.req.param('file'));
    const wav = m ? songWav(m[1]) : null;
    if (!wav) return c.text('Not found', 404);
    const range = c.req.header('range');
    const failure = range ? null : fault();
    if (failure === 'refuse') {
      (c.env as { incoming?: { socket?: { destroy(): void } } } | undefined)?.incoming?.socket?.destroy();
      return new Response(null, { status: 204 });
    }
    if (failure === 'cut') return cutAnswer(wav, 'audio/wav');
    const slow = throttle();
    if (slow && !range) return throttledAnswer(wav, 'audio/wav', slow.chunkBytes, slow.delayMs);
    return rangeAnswer(wav, 'audio/wav', range);
  });
  app.get('/hls/:name/:file', (c) => {
    const stream = songHls(c.req.param('name'));
    if (!stream) return c.text('Not found', 404);
    const file = c.req.param('file');
    if (file === 'index.m3u8') {
      return new Response(stream.playlist, { headers: { 'content-type': 'application/vnd.apple.mpegurl', 'cache-control': 'no-cache' } });
    }
    const m = /^seg(\d+)\.mp3$/.exec(file);
    const segment = m ? stream.segments[Number(m[1])] : undefined;
    if (!segment) return c.text('Not found', 404);
    return rangeAnswer(segment, 'audio/mpeg', c.req.header('range'));
  });
  return app;
}
