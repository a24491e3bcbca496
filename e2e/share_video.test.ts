/*
 * Takes a sample song through the share-video page: choosing a clip, previewing it, rendering it
 * to MP4, saving it and handing it to another app. openSharePage brings each test to a ready
 * waveform, and chooseLength and dragStrip then set the clip. The rendered file is checked twice,
 * as a video element in the page and through ffprobe on the bytes kept in the device gallery. The
 * first test covers the full path in English; the second checks page direction in German and
 * Arabic and renders only in Arabic.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openAidsPage, openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

/**
 * The :not([aria-hidden]) part restricts matches to a route that is currently exposed, so controls
 * on a hidden route are not picked up.
 */
const PAGE = '[data-route="/share-video"]:not([aria-hidden]) [data-page="share-video"]';
/** The share label of the player in each language the tests walk. */
const SHARE = { 'en-US': 'Share', 'de-DE': 'Teilen', ar: 'مشاركة' } as const;
/**
 * Derived from the keys of SHARE, so a language has to get its label there before openSharePage
 * accepts it.
 */
type Locale = keyof typeof SHARE;

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});

interface DeviceSeen {
  handovers: Array<{ target: string; arguments: unknown; files: Array<{ id: number; size: number }> }>;
  gallery: Array<{ id: number; size: number; filePath: string }>;
}
const device = async () => (await standIn.get('/device')) as DeviceSeen;
const scriptDevice = (body: unknown) => standIn.post('/device', body);

/** The sample songs play, the player opens, and its share sheet's video entry opens the share page for the first song. */
async function openSharePage(locale: Locale): Promise<{ page: Page; logs: string[] }> {
  const context = await phoneContext(browser(), { locale });
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  const page = await context.newPage();
  const logs = await openApp(page);
  await openAidsPage(page);
  await page.locator('[data-route]:not([aria-hidden])').getByRole('button', { name: 'Play sample songs' }).click({ timeout: 15_000 });
  const chip = page.locator('[data-route]:not([aria-hidden]) [data-testid="musicbar"]');
  // Playwright clicks the centre by default; this offset, counted from the chip's top left corner,
  // fixes the spot at 120 px across and 28 px down.
  await chip.click({ position: { x: 120, y: 28 } });
  const player = page.locator('[data-route="/music-player"]:not([aria-hidden])');
  await player.getByRole('button', { name: SHARE[locale] }).click();
  // The index is zero-based, so this is the second button of the sheet. Going by position works in
  // every language, but depends on the order of the entries.
  await page.locator('[data-sheet="share-song"] button').nth(1).click();
  // The page is returned only once the waveform reports ready, because callers go straight on to
  // chooseLength and dragStrip.
  await page.locator(`${PAGE} [data-waveform-selector="ready"]`).waitFor({ timeout: 15_000 });
  return { page, logs };
}

const label = (page: Page, id: 'clip-start' | 'clip-end') => page.locator(`${PAGE} [data-testid="${id}"]`).innerText();
/**
 * Turns a minutes:seconds label into a number: '0:10' gives 10 and '1:05' gives 65. Number reads
 * ASCII digits only, so the Arabic page has to show those as well, or the result is NaN.
 */
const seconds = (text: string) => {
  const [m, s] = text.split(':').map(Number);
  return m * 60 + s;
};

/** A finger drag along the strip (the browser scrolls it as a touch pan); a positive distance moves the finger to the right. */
async function dragStrip(page: Page, distance: number): Promise<void> {
  // boundingBox gives null for an element that is not visible; the assertion relies on the strip
  // being on screen, which openSharePage has waited for.
  const box = (await page.locator(`${PAGE} [data-testid="waveform-strip"]`).boundingBox())!;
  const [x, y] = [Math.round(box.x + box.width / 2), Math.round(box.y + box.height / 2)];
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Twenty moves, 16 ms apart, imitate a moving finger. With a distance of -100 each one goes 5 px
  // further left, and step 20 lands exactly on x - 100.
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (distance * step) / 20, y }] });
    await page.waitForTimeout(16);
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** Picks a clip length from the duration sheet. */
async function chooseLength(page: Page, length: string): Promise<void> {
  await page.locator(`${PAGE} [data-testid="duration-chip"]`).click();
  await page.locator('[data-sheet="share-duration"]').getByRole('button', { name: length }).click();
  // Waits for the sheet to be gone, so that it cannot take the touches of a drag that follows.
  await page.locator('[data-sheet="share-duration"]').waitFor({ state: 'detached' });
}

/** What Debian's ffprobe reads from a video file. */
function probe(bytes: Uint8Array): { streams: Array<Record<string, unknown>>; format: { duration: string } } {
  // ffprobe is given a path, so the bytes go to a directory of their own. The outer finally
  // removes it whether probing worked or threw.
  const dir = mkdtempSync(join(tmpdir(), 'sonivo-share-'));
  try {
    const file = join(dir, 'video.mp4');
    writeFileSync(file, bytes);
    let out: string;
    try {
      // execFileSync throws both when the program is missing and when it exits with an error.
      // Either way the catch adds the hint about installing it and keeps the first error as the
      // cause.
      out = execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_type,codec_name,width,height,r_frame_rate:format=duration', '-of', 'json', file], { encoding: 'utf8' });
    } catch (e) {
      throw new Error(`ffprobe could not read the video (./run.sh test installs Debian's ffmpeg): ${String(e)}`, { cause: e });
    }
    return JSON.parse(out) as { streams: Array<Record<string, unknown>>; format: { duration: string } };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('share videos rendered in the browser', () => {
  // The limit has to exceed the 200 s allowed for rendering alone, with time left for the steps
  // around it.
  it('renders a chosen 10 s clip of a song into a portrait MP4, previews it in a loop, saves it and hands it to TikTok', { timeout: 240_000 }, async () => {
    // Set before the app opens. Instagram is left out of the installed apps, which the 'not
    // installed' message further down relies on.
    await scriptDevice({ installed: { facebook: true }, tiktokInstalled: true });
    const { page, logs } = await openSharePage('en-US');
    await page.screenshot({ path: `${shots}share_video_poster_en-US.png` });
    expect(await page.locator(`${PAGE} [data-testid="poster-title"]`).innerText()).toBe('Morning Lights');

    await chooseLength(page, '10s');
    expect([await label(page, 'clip-start'), await label(page, 'clip-end')]).toEqual(['0:00', '0:10']);
    // Dragging the strip to the left moves the clip later into the song.
    await dragStrip(page, -100);
    // The label may lag behind the drag, so it is polled until the clip has clearly moved; the
    // start used below is read after that.
    await expect.poll(async () => seconds(await label(page, 'clip-start')), { timeout: 5_000 }).toBeGreaterThan(1);
    const start = seconds(await label(page, 'clip-start'));
    // Labels show whole seconds, so the 10 s clip is accepted with one second of slack either way,
    // 9 to 11.
    expect(seconds(await label(page, 'clip-end')) - start).toBeGreaterThanOrEqual(9);
    expect(seconds(await label(page, 'clip-end')) - start).toBeLessThanOrEqual(11);

    // The preview plays the clip and the disc turns with it.
    await page.locator(`${PAGE}`).getByRole('button', { name: 'Play' }).click();
    await page.locator(`${PAGE} [data-play-cd][data-spinning="true"]`).waitFor();
    // A paused player counts as -1, so Math.max picks the position of one that is playing. If none
    // plays, the result is -1 or, with no element at all, -Infinity, and both fall below start.
    const previewAt = await page.evaluate(() => [...document.querySelectorAll<HTMLAudioElement>('audio[data-sonivo-player]')].map((a) => (a.paused ? -1 : a.currentTime)));
    expect(Math.max(...previewAt)).toBeGreaterThanOrEqual(start);
    await page.locator(`${PAGE}`).getByRole('button', { name: 'Pause' }).click();

    // Done renders for real and the video loops in its preview.
    await page.locator(`${PAGE}`).getByRole('button', { name: 'Done' }).click();
    // A bare timeout would not tell why rendering stalled, so the error is rethrown with the last
    // 30 log lines added.
    await page.locator(`${PAGE} [data-video-playing="true"]`).waitFor({ timeout: 200_000 }).catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.slice(-30).join('\n')}`);
    });
    // videoWidth and videoHeight are the dimensions of the video itself, not of its box on the
    // page, so the check holds on a phone-sized screen.
    const video = await page.locator(`${PAGE} video`).evaluate((v: HTMLVideoElement) => ({ width: v.videoWidth, height: v.videoHeight, duration: v.duration, loop: v.loop }));
    expect(video).toMatchObject({ width: 1080, height: 1920, loop: true });
    expect(video.duration).toBeGreaterThan(9.5);
    expect(video.duration).toBeLessThan(10.6);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}share_video_preview_en-US.png` });

    // Download: the stand-in's gallery keeps the file, which ffprobe reads.
    await page.locator(`${PAGE}`).getByRole('button', { name: 'Download' }).click();
    await page.locator('[data-overlay="loading"][data-kind="success"]').waitFor({ timeout: 30_000 });
    const [saved] = (await device()).gallery;
    // The gallery entry carries only the id, size and path; the bytes are fetched separately by
    // that id.
    const bytes = new Uint8Array(await (await standIn.answer(`/device/files/${saved.id}`)).arrayBuffer());
    const probed = probe(bytes);
    // Exactly two streams, video first. The video runs at 24 frames per second, while ffprobe
    // reports 0/0 for audio, which has no frame rate.
    expect(probed.streams).toEqual([
      { codec_name: 'h264', codec_type: 'video', width: 1080, height: 1920, r_frame_rate: '24/1' },
      { codec_name: 'aac', codec_type: 'audio', r_frame_rate: '0/0' },
    ]);
    // The saved file has to be within 0.3 s of the chosen 10 s, a closer limit than the 9.5 to
    // 10.6 s allowed for the preview.
    expect(Math.abs(Number(probed.format.duration) - 10)).toBeLessThan(0.3);

    // Instagram is not on this phone.
    await page.locator(`${PAGE}`).getByRole('button', { name: 'Instagram' }).click();
    await page.getByRole('status').filter({ hasText: 'Instagram is not installed.' }).waitFor();

    // TikTok is: its scene sheet opens and the green-screen hand-over carries the video.
    await page.locator(`${PAGE}`).getByRole('button', { name: 'TikTok' }).click();
    const sheet = page.locator('[data-sheet="tiktok-scene"]');
    await sheet.waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}share_video_tiktok_sheet_en-US.png` });
    await sheet.getByRole('button', { name: 'Green screen' }).click();
    // Exactly one hand-over is expected so far. Had the Instagram click produced one, it would
    // come first in the list and fail the target check below.
    await expect.poll(async () => (await device()).handovers.length, { timeout: 10_000 }).toBe(1);
    const [handover] = (await device()).handovers;
    expect(handover.target).toBe('social_sharing/shareToTiktokGreenScreen');
    // The number in the file name is matched by pattern, while the folder and extension are fixed.
    expect(handover.arguments).toEqual({ filePaths: [expect.stringMatching(/^\/external\/sonivo_files\/video_\d+\.mp4$/)], clientKey: 'awsonivolocal000' });
    // An equal byte count links the handed-over file to the one saved in the gallery; the contents
    // themselves are not compared.
    expect(handover.files.map((f) => f.size)).toEqual([saved.size]);
    expect((await standIn.waitFor('/portal/daily/completeTask')).map((r) => r.body)).toEqual([{ task_type: 'share' }]);
    await page.context().close();
  });

  it.each(['de-DE', 'ar'] as const)('draws the poster and the clip controls in %s, the strip following the page direction', { timeout: 240_000 }, async (locale) => {
    const { page } = await openSharePage(locale);
    await chooseLength(page, '10s');
    const startBox = (await page.locator(`${PAGE} [data-testid="clip-start"]`).boundingBox())!;
    // x is the left edge in both directions of writing, which is why the comparison below flips
    // for Arabic and not the measurement.
    const endBox = (await page.locator(`${PAGE} [data-testid="clip-end"]`).boundingBox())!;
    // The song's start is at the start edge: on the right in Arabic.
    expect(locale === 'ar' ? startBox.x > endBox.x : startBox.x < endBox.x).toBe(true);
    // A drag towards the end edge moves the clip later into the song.
    await dragStrip(page, locale === 'ar' ? 100 : -100);
    await expect.poll(async () => seconds(await label(page, 'clip-start')), { timeout: 5_000 }).toBeGreaterThan(1);
    await page.screenshot({ path: `${shots}share_video_poster_${locale}.png` });
    if (locale === 'ar') {
      // Rendered once more (it takes a while): the share bar reads from the right, the download button first.
      await page.locator(`${PAGE} [data-enabled="true"]`).click();
      await page.locator(`${PAGE} [data-video-playing="true"]`).waitFor({ timeout: 200_000 });
      const xs = await page.locator(`${PAGE} [data-share-bar] button`).evaluateAll((buttons) => buttons.map((b) => b.getBoundingClientRect().x));
      // The positions come in document order and must already be descending, as in [300, 200,
      // 100]. The copy matters: sort works in place, so sorting xs itself would compare the array
      // with itself.
      expect(xs).toEqual([...xs].sort((a, b) => b - a));
      await page.waitForTimeout(500);
      await page.screenshot({ path: `${shots}share_video_preview_${locale}.png` });
    }
    await page.context().close();
  });
});
