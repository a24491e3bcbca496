import { describe, expect, it } from 'vitest';
import { createStandIn } from '../server';
import { mp3Frames } from '../media/audio';

const stand = createStandIn();
/**
 * Paths are relative to the song endpoints. Extra headers are spread last, which is how a test
 * supplies its listener's token.
 */
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) => {
  const res = await stand.app.fetch(new Request(`http://127.0.0.1:9/sonivo/portal/song${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) }));
  return (await res.json()) as { code: string; data: Record<string, unknown> | null };
};
const get = (path: string, headers: Record<string, string> = {}) => stand.app.fetch(new Request(`http://127.0.0.1:9${path}`, { headers }));

describe('song endpoints of the stand-in', () => {
  it('answers a seeded song with its media on this origin, and refuses unknown or missing ids', async () => {
    stand.hooks.reset();
    const info = await post('/songInfo', { song_id: 9001 });
    expect(info.code).toBe('S000000');
    // The media addresses carry the host and port of the request itself, here port 9.
    expect(info.data).toMatchObject({ song_id: 9001, title: 'Morning Lights', user_name: 'Ava Stone', audio_url: 'http://127.0.0.1:9/media/audio/song_9001.wav', cover_url: 'http://127.0.0.1:9/media/cover_9001.png', duration: 20 });
    // The song record leaves out the caller's like, which has its own endpoint.
    expect(info.data).not.toHaveProperty('is_like');
    expect((await post('/songInfo', { song_id: 9004 })).data?.['audio_url']).toBe('http://127.0.0.1:9/media/hls/song_9004/index.m3u8');
    expect((await post('/songInfo', { song_id: 1 })).code).toBe('C000404');
    // A string id is malformed and not converted, so it gets a different code from the well-formed
    // but unknown id 1.
    expect((await post('/songInfo', { song_id: '9001' })).code).toBe('C000400');
  });

  it('keeps likes per listener and counts plays', async () => {
    stand.hooks.reset();
    const me = { authorization: 'token-a' };
    expect((await post('/songLikeStatus', { song_id: 9002 }, me)).data).toEqual({ is_like: false });
    // The song is seeded with 7 likes, so liking gives 8 and unliking returns to 7.
    expect((await post('/like', { song_id: 9002, action: 'like' }, me)).data).toEqual({ is_liked: true, like_count: 8 });
    expect((await post('/songLikeStatus', { song_id: 9002 }, me)).data).toEqual({ is_like: true });
    // The same song under another token stays unliked, so the flag belongs to the listener while
    // the count is shared.
    expect((await post('/songLikeStatus', { song_id: 9002 }, { authorization: 'token-b' })).data).toEqual({ is_like: false });
    expect((await post('/like', { song_id: 9002, action: 'unlike' }, me)).data).toEqual({ is_liked: false, like_count: 7 });
    expect((await post('/like', { song_id: 9002, action: 'love' }, me)).code).toBe('C000400');
    await post('/play', { song_id: 9003 });
    await post('/play', { song_id: 9003 });
    expect((await post('/songInfo', { song_id: 9003 })).data?.['play_count']).toBe(2);
    stand.hooks.reset();
    expect((await post('/songInfo', { song_id: 9003 })).data?.['play_count']).toBe(0);
  });
});

describe('generated audio', () => {
  it('serves a WAV whole with its length, or the byte range asked for', async () => {
    const whole = await get('/media/audio/song_9001.wav');
    expect(whole.status).toBe(200);
    const size = Number(whole.headers.get('content-length'));
    // A 44-byte header plus 20 seconds of 22050 samples at 2 bytes each makes 882044 bytes.
    expect(size).toBe(44 + 20 * 22050 * 2);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    const head = Buffer.from(await whole.arrayBuffer());
    expect(head.subarray(0, 4).toString('ascii')).toBe('RIFF');

    // Both ends of a byte range are inclusive, so 100-199 is 100 bytes.
    const part = await get('/media/audio/song_9001.wav', { range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(100);
    // A range without a start asks for the last bytes: 10 of 882044 are 882034 to 882043.
    const tail = await get('/media/audio/song_9001.wav', { range: 'bytes=-10' });
    expect(tail.headers.get('content-range')).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    // Offsets end at size - 1, so a range starting at size cannot be satisfied.
    expect((await get('/media/audio/song_9001.wav', { range: `bytes=${size}-` })).status).toBe(416);
  });

  it('serves an HLS playlist whose segments are timed MP3 frames', async () => {
    const playlist = await (await get('/media/hls/song_9004/index.m3u8')).text();
    // The m flag lets ^ and $ match at each line; without it the pattern would have to fit the
    // whole playlist.
    const segments = [...playlist.matchAll(/^seg\d+\.mp3$/gm)].map((m) => m[0]);
    const durations = [...playlist.matchAll(/#EXTINF:([\d.]+),/g)].map((m) => Number(m[1]));
    expect(playlist).toContain('#EXT-X-ENDLIST');
    expect(segments.length).toBe(durations.length);
    // With 0 digits the sum may differ from 16 by less than 0.5, which leaves room for segments
    // that do not end on whole seconds.
    expect(durations.reduce((a, b) => a + b, 0)).toBeCloseTo(16, 0);
    const seg = Buffer.from(await (await get(`/media/hls/song_9004/${segments[1]}`)).arrayBuffer());
    expect(seg.subarray(0, 3).toString('latin1')).toBe('ID3');
    expect(seg.includes(Buffer.from('com.apple.streaming.transportStreamTimestamp'))).toBe(true);
    // Skips the 10-byte ID3 header before looking for frames.
    expect(mp3Frames(seg.subarray(10)).length).toBeGreaterThan(10);
    // Song 9001 is served as WAV, so it has no HLS playlist.
    expect((await get('/media/hls/song_9001/index.m3u8')).status).toBe(404);
  });
});
