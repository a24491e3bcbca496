/*
 * Generates short melodies in memory and serves them as WAV, MP3 or HLS. Both encoders take their
 * samples from one generator; the HLS step reads the finished MP3 back frame by frame, because a
 * segment may only be cut where a frame begins. The range answer at the end takes any buffer,
 * whichever way it was made. Nothing is kept between calls.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** A short generated melody: a few notes of one timbre, so songs sound apart. */
export interface ToneSpec {
  seconds: number;
  /** Frequencies in Hz, played in turn, one per `noteSeconds`. */
  notes: number[];
  noteSeconds?: number;
  sampleRate?: number;
}

/**
 * A sine wave at 0.3 of full scale, peaking near 9830. The notes repeat when the tone outlasts
 * them: with three notes of 0.5 s at 44100 Hz, sample 70000 falls in slot 3 and plays the first
 * note again.
 */
function samples(tone: ToneSpec): Int16Array {
  const rate = tone.sampleRate ?? 44100;
  const noteLen = Math.round((tone.noteSeconds ?? 0.5) * rate);
  const total = Math.round(tone.seconds * rate);
  const out = new Int16Array(total);
  let phase = 0;
  for (let i = 0; i < total; i++) {
    const note = tone.notes[Math.floor(i / noteLen) % tone.notes.length];
    const inNote = (i % noteLen) / noteLen;
    // A soft attack and release per note avoids clicks.
    const envelope = Math.min(1, inNote * 20, (1 - inNote) * 20);
    // The phase is summed up rather than computed from i, so the wave runs on without a jump when
    // the frequency changes.
    phase += (2 * Math.PI * note) / rate;
    out[i] = Math.round(Math.sin(phase) * envelope * 0.3 * 32767);
  }
  return out;
}

/** 16-bit mono PCM in a RIFF/WAVE container. */
export function toneWav(tone: ToneSpec): Buffer {
  const rate = tone.sampleRate ?? 44100;
  const pcm = samples(tone);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own eight leading bytes, hence 36 plus the data. One second at
  // 44100 Hz has 88200 data bytes and gives 88236.
  header.writeUInt32LE(36 + pcm.byteLength, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(pcm.byteLength, 40);
  return Buffer.concat([header, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]);
}

/** MPEG-1 Layer III, mono, constant bit rate. */
export function toneMp3(tone: ToneSpec, kbps = 64): Buffer {
  const rate = tone.sampleRate ?? 44100;
  const pcm = samples(tone);
  const encoder = new Mp3Encoder(1, rate, kbps);
  const parts: Uint8Array[] = [];
  // Whole frames of 1152 samples per call; the last block may be shorter, and flush brings out
  // what the encoder still holds.
  const block = 1152 * 16;
  for (let i = 0; i < pcm.length; i += block) parts.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  parts.push(encoder.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.byteLength)));
}

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const RATES_V1 = [44100, 48000, 32000, 0];

interface Mp3Frame {
  offset: number;
  length: number;
  sampleRate: number;
}

/** Splits an MPEG-1 Layer III stream into its frames (the only kind toneMp3 writes). */
export function mp3Frames(mp3: Buffer): Mp3Frame[] {
  const frames: Mp3Frame[] = [];
  let o = 0;
  while (o + 4 <= mp3.length) {
    // Accepts the sync bits of MPEG-1 Layer III, with or without a checksum. Other bytes are
    // skipped singly, but a frame found is jumped over whole, so audio data that looks like a
    // header is not taken for one.
    if (mp3[o] !== 0xff || (mp3[o + 1] & 0xfe) !== 0xfa) {
      o++;
      continue;
    }
    const bitrate = BITRATES_V1_L3[mp3[o + 2] >> 4] * 1000;
    const sampleRate = RATES_V1[(mp3[o + 2] >> 2) & 3];
    const padding = (mp3[o + 2] >> 1) & 1;
    // The zeros in the tables mark header values without a usable rate; they would break the
    // length formula.
    if (!bitrate || !sampleRate) {
      o++;
      continue;
    }
    // 1152 samples are 144 bytes per bit of rate: 64 kbps at 44100 Hz gives 208 bytes, or 209 with
    // padding.
    const length = Math.floor((144 * bitrate) / sampleRate) + padding;
    frames.push({ offset: o, length, sampleRate });
    o += length;
  }
  return frames;
}

/**
 * ID3 sizes carry seven bits per byte so that no size byte looks like a sync byte: 200 becomes 0,
 * 0, 1, 72.
 */
function syncSafe(n: number): Buffer {
  return Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
}

/** The ID3 tag that tells an HLS player where a packed-audio segment starts (90 kHz clock). */
function timestampTag(pts90k: number): Buffer {
  const owner = Buffer.from('com.apple.streaming.transportStreamTimestamp\0', 'latin1');
  const stamp = Buffer.alloc(8);
  // The clock has 33 bits: the top one goes into the first word, the rest into the second.
  stamp.writeUInt32BE(Math.floor(pts90k / 2 ** 32) & 1, 0);
  stamp.writeUInt32BE(pts90k % 2 ** 32 >>> 0, 4);
  const body = Buffer.concat([owner, stamp]);
  const frame = Buffer.concat([Buffer.from('PRIV', 'ascii'), syncSafe(body.length), Buffer.from([0, 0]), body]);
  return Buffer.concat([Buffer.from([0x49, 0x44, 0x33, 4, 0, 0]), syncSafe(frame.length), frame]);
}

export interface HlsStream {
  playlist: string;
  segments: Buffer[];
}

/** A VOD HLS stream of packed MP3 segments of about `segmentSeconds` each. */
export function hlsPackedMp3(mp3: Buffer, segmentSeconds = 2, segmentName = (i: number) => `seg${i}.mp3`): HlsStream {
  const frames = mp3Frames(mp3);
  if (frames.length === 0) throw new Error('no MP3 frames');
  const sampleRate = frames[0].sampleRate;
  // Segments hold whole frames, so their length is approximate: 2 s at 44100 Hz becomes 77 frames,
  // or 2.011 s. At least one frame keeps the loop below moving.
  const perSegment = Math.max(1, Math.round((segmentSeconds * sampleRate) / 1152));
  const segments: Buffer[] = [];
  const durations: number[] = [];
  for (let first = 0; first < frames.length; first += perSegment) {
    const group = frames.slice(first, first + perSegment);
    const start = group[0].offset;
    const end = group[group.length - 1].offset + group[group.length - 1].length;
    // Counted from the frame index, not from summed durations, so rounding does not build up. The
    // second segment of 77 frames starts at 181029.
    const pts = Math.round(((first * 1152) / sampleRate) * 90000);
    segments.push(Buffer.concat([timestampTag(pts), mp3.subarray(start, end)]));
    durations.push((group.length * 1152) / sampleRate);
  }
  // Rounded up so that no segment is longer than the announced target: 2.011 s gives 3.
  const target = Math.ceil(Math.max(...durations));
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', `#EXT-X-TARGETDURATION:${target}`, '#EXT-X-MEDIA-SEQUENCE:0', '#EXT-X-PLAYLIST-TYPE:VOD'];
  durations.forEach((d, i) => lines.push(`#EXTINF:${d.toFixed(5)},`, segmentName(i)));
  lines.push('#EXT-X-ENDLIST', '');
  return { playlist: lines.join('\n'), segments };
}

/**
 * Answers a whole file or the byte range a media element asks for, with Content-Length, so the
 * player can seek without downloading everything first.
 */
export function rangeAnswer(body: Buffer, type: string, rangeHeader: string | undefined): Response {
  const size = body.length;
  const base = { 'content-type': type, 'accept-ranges': 'bytes', 'cache-control': 'no-cache' };
  const m = rangeHeader ? /^bytes=(\d*)-(\d*)$/.exec(rangeHeader.trim()) : null;
  // No header, several ranges or an unreadable one: the whole file goes out with status 200.
  if (!m || (m[1] === '' && m[2] === '')) {
    return new Response(new Uint8Array(body), { headers: { ...base, 'content-length': String(size) } });
  }
  let start: number;
  let end: number;
  // A bare suffix counts from the end: bytes=-500 of 2000 bytes means 1500 to 1999, and a suffix
  // longer than the file starts at 0.
  if (m[1] === '') {
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // An end past the file was already cut back, so what fails here is a start past the end or after
  // the end asked for. An empty body has no valid range at all.
  if (start >= size || start > end) {
    return new Response(null, { status: 416, headers: { ...base, 'content-range': `bytes */${size}` } });
  }
  return new Response(new Uint8Array(body.subarray(start, end + 1)), {
    status: 206,
    headers: { ...base, 'content-length': String(end - start + 1), 'content-range': `bytes ${start}-${end}/${size}` },
  });
}
