import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { apiOrigin, launchBrowser, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';

let browser: Browser;
let context: BrowserContext;
let page: Page;
let logs: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await standIn.reset();
  context = await phoneContext(browser);
  page = await context.newPage();
  logs = await openApp(page);
  await page.getByRole('button', { name: 'Play sample queue' }).waitFor({ timeout: 15_000 });
  return async () => {
    await context.close();
  };
});

/** What the audio element itself says (the sound, not the app's idea of it). */
function element(p: Page) {
  return p.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]');
    return el ? { time: el.currentTime, paused: el.paused, src: el.currentSrc || el.src, readyState: el.readyState } : null;
  });
}

async function waitUntil<T>(what: string, read: () => Promise<T>, ok: (v: T) => boolean, timeoutMs = 15_000): Promise<T> {
  const end = Date.now() + timeoutMs;
  let last: T = await read();
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`${what}: last value ${JSON.stringify(last)}\n${logs.slice(-30).join('\n')}`);
    await new Promise((r) => setTimeout(r, 150));
    last = await read();
  }
  return last;
}

const title = () => page.getByTestId('probe-title').innerText();
const mediaMetadata = () =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) } : null;
  });

describe('the player with real audio from the stand-in', () => {
  it('plays a three-song queue, moves next and previous, publishes the media session and seeks', async () => {
    await page.getByRole('button', { name: 'Play sample queue' }).click();
    await waitUntil('first song', title, (t) => t === 'Morning Lights');
    const playing = await waitUntil('the element plays', () => element(page), (e) => e !== null && !e.paused && e.time > 0.5);
    expect(playing!.src).toContain('/media/audio/song_9001.wav');
    await waitUntil('media session metadata', mediaMetadata, (m) => m?.title === 'Morning Lights');
    const meta = await mediaMetadata();
    expect(meta).toMatchObject({ title: 'Morning Lights', artist: 'Ava Stone', album: 'Probe' });
    expect(meta!.artwork).toEqual([`${apiOrigin()}/media/cover_9001.png`]);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

    await page.getByRole('button', { name: 'Next' }).click();
    await waitUntil('second song', title, (t) => t === 'City Rain');
    await waitUntil('the second file plays', () => element(page), (e) => !!e && e.src.includes('song_9002.wav') && !e.paused && e.time > 0.3);
    await waitUntil('metadata follows', mediaMetadata, (m) => m?.title === 'City Rain' && m.artist === 'Leo Park');
    const plays = await standIn.waitFor('/portal/song/play');
    expect(plays.map((r) => r.body)).toEqual([{ song_id: 9002 }]);

    await page.getByRole('button', { name: 'Previous' }).click();
    await waitUntil('back to the first song', title, (t) => t === 'Morning Lights');
    await waitUntil('the first file plays again', () => element(page), (e) => !!e && e.src.includes('song_9001.wav') && !e.paused);

    await page.getByRole('button', { name: 'Seek to 12 s' }).click();
    const landed = await waitUntil('the seek lands', () => element(page), (e) => !!e && e.time >= 12 && !e.paused);
    expect(landed!.time).toBeLessThan(15);
    await waitUntil('the shown position follows', () => page.getByTestId('probe-position').getAttribute('data-ms'), (ms) => Number(ms) >= 12_000);
    const likeStatus = await standIn.requests('/portal/song/songLikeStatus');
    expect(likeStatus.map((r) => (r.body as { song_id: number }).song_id)).toEqual(expect.arrayContaining([9001, 9002]));
  });

  it('plays an HLS song through the stream library', async () => {
    await page.getByRole('button', { name: 'Play stream' }).click();
    await waitUntil('the stream song', title, (t) => t === 'Ocean Stream');
    const e = await waitUntil('the stream plays', () => element(page), (v) => !!v && !v.paused && v.time > 1);
    // Played through Media Source Extensions, fed by the segments.
    expect(e!.src.startsWith('blob:')).toBe(true);
    const segments = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\/media\/hls\/song_9004\/seg\d+\.mp3$/.test(n)));
    expect(segments.length).toBeGreaterThan(0);
    await waitUntil('media session metadata', mediaMetadata, (m) => m?.title === 'Ocean Stream' && m.artist === 'Noah Reed');
    const info = await standIn.requests('/portal/song/songInfo');
    expect(info.map((r) => r.body)).toEqual([{ song_id: 9004 }]);
  });
});
