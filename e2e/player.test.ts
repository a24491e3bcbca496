import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { apiOrigin, appOrigin, openAidsPage, openApp, phoneContext } from './harness/browser';
import { gradientPng } from '../service/src/media/png';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();
const shots = fileURLToPath(new URL('./.cache/screenshots/', import.meta.url));

let context: BrowserContext;
let page: Page;
/**
 * Refilled by openApp; waitUntil adds the last 30 entries to its error. A test that opens another
 * page must reassign this, or a failure prints the logs of the wrong page.
 */
let logs: string[] = [];

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
});
beforeEach(async () => {
  context = await phoneContext(browser());
  // Has to be registered before the app loads, otherwise it would start on the guide instead of
  // home.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
  // The share test reads the clipboard back from inside the page, which needs this permission for
  // the app's origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appOrigin() });
  page = await context.newPage();
  logs = await openApp(page);
  await openAidsPage(page);
  await page.getByRole('button', { name: 'Play sample songs' }).waitFor({ timeout: 15_000 });
  // Vitest runs a function returned from beforeEach as cleanup after the test, also when the test
  // failed.
  return async () => {
    await context.close();
  };
});

const PLAYER = '[data-route="/music-player"]:not([aria-hidden])';

/** What the audio element itself says (the sound, not the app's idea of it). */
function element(p: Page) {
  // Null means the element is not in the document yet, so conditions passed to waitUntil have to
  // allow for it.
  return p.evaluate(() => {
    const el = document.querySelector<HTMLAudioElement>('audio[data-sonivo-player]');
    // currentSrc stays empty until the browser has chosen a source, so src fills in before that.
    return el ? { time: el.currentTime, paused: el.paused, src: el.currentSrc || el.src, readyState: el.readyState } : null;
  });
}

/**
 * Reads at once, then about every 150 ms, and returns the very value that passed, so callers can
 * assert on it without a second read that may differ. The deadline is looked at only after a
 * failed check: a slow read that ends late but passes is still accepted. An error thrown by read
 * is not retried; it ends the wait.
 */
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

const player = () => page.locator(PLAYER);
const title = () => player().getByTestId('player-title').innerText();
/**
 * The fields are copied into a plain object because evaluate returns serialised data, and
 * MediaMetadata exposes its values through getters that would be lost on the way.
 */
const mediaMetadata = () =>
  page.evaluate(() => {
    const m = navigator.mediaSession.metadata;
    return m ? { title: m.title, artist: m.artist, album: m.album, artwork: m.artwork.map((a) => a.src) } : null;
  });

/**
 * For player links only, since it ends by waiting for the player route. The field is looked up in
 * the route not hidden, because a covered route may still be mounted with a field of the same
 * label.
 */
async function openLink(link: string): Promise<void> {
  await page.locator('[data-route]:not([aria-hidden])').getByLabel('Link').fill(link);
  await page.getByRole('button', { name: 'Open link' }).click();
  await page.waitForSelector(PLAYER);
}

/** A song of the user this browser signed in as, kept by the stand-in. */
async function ownSong(fields: Record<string, unknown>): Promise<{ song_id: number; title: string }> {
  await standIn.waitFor('/portal/user/deviceLogin');
  const res = await fetch(`${apiOrigin()}/__test/songs`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) });
  return (await res.json()) as { song_id: number; title: string };
}

const storedSong = async (id: number) => (await (await fetch(`${apiOrigin()}/__test/songs/${id}`)).json()) as Record<string, unknown>;

describe('the player page with real audio from the stand-in', () => {
  it('opens from the now-playing chip and plays, moves next and previous, seeks and cycles the mode', async () => {
    await page.getByRole('button', { name: 'Play sample songs' }).click();
    const chip = page.locator('[data-route]:not([aria-hidden]) [data-testid="musicbar"]');
    await chip.waitFor();
    await expect(chip.innerText()).resolves.toContain('Morning Lights');
    // An element can be unpaused before any sound has come; a clock past 0.5 s shows that playback
    // really moves.
    const playing = await waitUntil('the element plays', () => element(page), (e) => e !== null && !e.paused && e.time > 0.5);
    expect(playing!.src).toContain('/media/audio/song_9001.wav');
    await page.screenshot({ path: `${shots}player_chip.png` });

    // The plays of the sample songs (the feed loading behind home's first tab counts its first card too).
    const samplePlays = async () => (await standIn.requests('/portal/song/play')).map((r) => r.body as { song_id: number }).filter((b) => [9001, 9002, 9003].includes(b.song_id));
    await chip.click({ position: { x: 120, y: 28 } });
    await page.waitForSelector(PLAYER);
    await waitUntil('first song', title, (t) => t === 'Morning Lights');
    // Opening from the chip counts a play of the song it showed.
    await waitUntil('the play of the song shown', samplePlays, (p) => p.length > 0);
    // The wait above ends at the first play; the full comparison then rejects a second count or a
    // play of another sample.
    expect(await samplePlays()).toEqual([{ song_id: 9001 }]);
    await waitUntil('media session metadata', mediaMetadata, (m) => m?.title === 'Morning Lights');
    expect(await mediaMetadata()).toMatchObject({ title: 'Morning Lights', artist: 'Ava Stone', album: 'Samples', artwork: [`${apiOrigin()}/media/cover_9001.png`] });
    expect(await player().getByTestId('player-meta').innerText()).toContain('Ava Stone');
    await page.waitForFunction(() => document.querySelectorAll('[data-testid="player-cover"] img').length > 0);
    await page.screenshot({ path: `${shots}player_page.png` });

    await player().getByRole('button', { name: 'Next' }).click();
    await waitUntil('second song', title, (t) => t === 'City Rain');
    // The title can change before the sound does. Checking the file name as well keeps the first
    // song's running clock from passing for the second's.
    await waitUntil('the second file plays', () => element(page), (e) => !!e && e.src.includes('song_9002.wav') && !e.paused && e.time > 0.3);
    await waitUntil('metadata follows', mediaMetadata, (m) => m?.title === 'City Rain' && m.artist === 'Leo Park');
    // Order counts here: the play of 9002 is added after that of 9001, with no extra entry for
    // either.
    expect(await waitUntil('two plays', samplePlays, (p) => p.length >= 2)).toEqual([{ song_id: 9001 }, { song_id: 9002 }]);

    await player().getByRole('button', { name: 'Previous' }).click();
    await waitUntil('back to the first song', title, (t) => t === 'Morning Lights');
    await waitUntil('the first file plays again', () => element(page), (e) => !!e && e.src.includes('song_9001.wav') && !e.paused);

    // A tap at 60 % of the 20 s bar seeks to about 12 s.
    const bar = player().getByRole('slider', { name: 'Seek' });
    const box = (await bar.boundingBox())!;
    await bar.click({ position: { x: box.width * 0.6, y: box.height / 2 } });
    // The song plays on between the tap and the reading, so a window from 11 up to 15 s is
    // accepted instead of exactly 12.
    const landed = await waitUntil('the seek lands', () => element(page), (e) => !!e && e.time >= 11 && !e.paused);
    expect(landed!.time).toBeLessThan(15);
    await waitUntil('the label follows', () => player().getByTestId('seek-position').innerText(), (t) => /^00:1[1-4]$/.test(t));
    expect(await player().getByTestId('seek-duration').innerText()).toBe('00:20');

    const mode = () => player().getByRole('button', { name: 'Play mode' }).locator('img').getAttribute('data-mode');
    // One tap per mode, with a wait in between: a second tap before the first took effect would
    // make the expected name hard to catch.
    for (const next of ['singleRepeat', 'shuffleMode', 'listLoop']) {
      await player().getByRole('button', { name: 'Play mode' }).click();
      await waitUntil(`mode ${next}`, mode, (m) => m === next);
    }

    await player().getByRole('button', { name: 'Pause' }).click();
    await waitUntil('paused', () => element(page), (e) => !!e && e.paused);
    // Names match by substring unless exact is set, so "Play" would also find the "Play mode"
    // button and the click would be ambiguous.
    await player().getByRole('button', { name: 'Play', exact: true }).click();
    await waitUntil('playing again', () => element(page), (e) => !!e && !e.paused);

    // Closing the page leaves the music playing, and the chip shows it again.
    await player().getByRole('button', { name: 'Close' }).click();
    // Waiting for the route to leave the DOM matters: the audio element is then still found and
    // playing, so it lives outside the player page.
    await page.waitForSelector(PLAYER, { state: 'detached' });
    await chip.waitFor();
    expect((await element(page))!.paused).toBe(false);
    const likeStatus = await standIn.requests('/portal/song/songLikeStatus');
    // Only the presence of both ids is required; order and repeated queries are left open.
    expect(likeStatus.map((r) => (r.body as { song_id: number }).song_id)).toEqual(expect.arrayContaining([9001, 9002]));
  });

  it('plays an HLS song opened by a link through the stream library', async () => {
    await openLink('sonivo://page?uri=/music-player&song_id=9004');
    await waitUntil('the stream song', title, (t) => t === 'Ocean Stream');
    const e = await waitUntil('the stream plays', () => element(page), (v) => !!v && !v.paused && v.time > 1);
    // Played through Media Source Extensions, fed by the segments.
    expect(e!.src.startsWith('blob:')).toBe(true);
    // A blob source does not name the media behind it, so the browser's resource timing list is
    // searched for the segment files that were fetched.
    const segments = await page.evaluate(() => performance.getEntriesByType('resource').map((r) => r.name).filter((n) => /\/media\/hls\/song_9004\/seg\d+\.mp3$/.test(n)));
    expect(segments.length).toBeGreaterThan(0);
    await waitUntil('media session metadata', mediaMetadata, (m) => m?.title === 'Ocean Stream' && m.artist === 'Noah Reed');
    const info = await standIn.requests('/portal/song/songInfo');
    // The link carries nothing but the id, so the details come from songInfo, requested exactly
    // once.
    expect(info.map((r) => r.body)).toEqual([{ song_id: 9004 }]);
  });

  it('renames an own song and makes it private, then copies its link after making it public again', async () => {
    // These fields return later: the lyric's first line on the page, and the style "Pop,Dreamy" as
    // "Pop, Dreamy" in the recreate sheet.
    const mine = await ownSong({ title: 'Draft tune', lyric: 'Hello sun\nHello sea', content: 'A bright song about the sea', style: 'Pop,Dreamy' });
    await openLink(`sonivo://page?uri=/music-player&song_id=${mine.song_id}`);
    await waitUntil('own song', title, (t) => t === 'Draft tune');
    await player().getByText('Hello sun', { exact: false }).waitFor();

    await player().getByRole('button', { name: 'More' }).click();
    const sheet = page.locator('[data-sheet="song-actions"]');
    await sheet.waitFor();
    expect(await sheet.getAttribute('data-rows')).toBe('10');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}player_action_sheet.png` });
    await sheet.getByRole('button', { name: 'Rename Song Title' }).click();
    // The spaces around the title are deliberate: the page, the request and the stored song must
    // all hold "Sunrise Drive" without them.
    await page.getByPlaceholder('Enter new title').fill('  Sunrise Drive ');
    await page.screenshot({ path: `${shots}player_rename_dialog.png` });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await waitUntil('the new title shows', title, (t) => t === 'Sunrise Drive');
    const [rename] = await standIn.waitFor('/portal/song/update');
    expect(rename.body).toEqual({ title: 'Sunrise Drive', song_id: mine.song_id });
    expect((await storedSong(mine.song_id))['title']).toBe('Sunrise Drive');

    await player().getByRole('button', { name: 'More' }).click();
    await sheet.getByRole('button', { name: 'Change Visibility' }).click();
    await page.getByRole('button', { name: 'Private' }).click();
    await page.screenshot({ path: `${shots}player_visibility_dialog.png` });
    await page.getByRole('button', { name: 'Done' }).click();
    await page.locator('[data-overlay="loading"][data-kind="success"]').waitFor();
    // The list still contains the rename, so the visibility change is the second entry, at index
    // 1. The later switch back to public is index 2 for the same reason.
    const updates = await standIn.waitFor('/portal/song/update', 2);
    expect(updates[1].body).toEqual({ visibility: 0, song_id: mine.song_id });
    expect((await storedSong(mine.song_id))['visibility']).toBe(0);
    // The share icon dims for a private song.
    await waitUntil('share icon dims', () => player().getByRole('button', { name: 'Share' }).locator('[data-icon]').evaluate((el) => getComputedStyle(el).opacity), (o) => o === '0.6');

    await player().getByRole('button', { name: 'Share' }).click();
    await page.locator('[data-sheet="share-song"]').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}player_share_sheet.png` });
    // Copying is held up while the song is private. Once it is made public through the dialogs,
    // the copy goes on by itself: "Copy Link" is not tapped again before the clipboard is checked.
    await page.getByRole('button', { name: 'Copy Link' }).click();
    await page.getByText('This song is private. Please make it public to share it with others.').waitFor();
    await page.getByRole('button', { name: 'Change to Public' }).click();
    await page.getByRole('button', { name: 'Public' }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    const shareText = `Just dropped a new AI-generated music in Sonivo! 🎶 Give it a listen: ${apiOrigin()}/song/${mine.song_id}`;
    await waitUntil('the clipboard holds the share text', () => page.evaluate(() => navigator.clipboard.readText()), (t) => t === shareText);
    expect((await standIn.waitFor('/portal/song/update', 3))[2].body).toEqual({ visibility: 1, song_id: mine.song_id });
    // The whole list is compared, so the first attempt, stopped by the private notice, must not
    // have earned a share task of its own.
    expect((await standIn.waitFor('/portal/daily/completeTask')).map((r) => r.body)).toEqual([{ task_type: 'share' }]);

    await player().getByTestId('creation-button').filter({ hasText: 'Recreate' }).click();
    await page.locator('[data-sheet="recreate"]').waitFor();
    await expect(page.getByTestId('recreate-genre').innerText()).resolves.toBe('Genre/Mood: Pop, Dreamy');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}player_recreate_sheet.png` });
  });

  it('gives an own song a new cover: a picked picture, cropped square, uploaded and set', async () => {
    const mine = await ownSong({ title: 'Needs a cover' });
    await openLink(`sonivo://page?uri=/music-player&song_id=${mine.song_id}`);
    await waitUntil('own song', title, (t) => t === 'Needs a cover');
    const picture = gradientPng(7, 900);
    await player().getByRole('button', { name: 'Change Cover Image' }).click();
    // The listener is set up before the click and awaited afterwards; started later, it could miss
    // the event. The download test does the same.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Library' }).click();
    await (await chooser).setFiles({ name: 'portrait.png', mimeType: 'image/png', buffer: picture });
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await cropper.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${shots}player_cropper.png` });
    await cropper.getByRole('button', { name: 'Done' }).click();
    const [upload] = await standIn.waitFor('/portal/upload/upload-cover');
    // The name shows that the cropper's output is sent and not the picked file: "portrait.png" has
    // become "cropped_", digits and ".jpg".
    expect(upload.body).toMatchObject({ files: { file: { name: expect.stringMatching(/^cropped_\d+\.jpg$/) } } });
    const [update] = await standIn.waitFor('/portal/song/update');
    // One address is followed through three places: the update request, the stored song and the
    // image on the page.
    const coverUrl = (update.body as { cover_url: string }).cover_url;
    expect(update.body).toEqual({ cover_url: expect.stringContaining('/media/uploads/'), song_id: mine.song_id });
    expect((await storedSong(mine.song_id))['cover_url']).toBe(coverUrl);
    // An image's src property reads back as an absolute URL, so this equality needs cover_url to
    // be absolute too.
    await page.waitForFunction((url) => [...document.querySelectorAll('[data-testid="player-cover"] img')].some((i) => (i as HTMLImageElement).src === url), coverUrl);
  });

  it('downloads the current song with progress into the music folder and offers the file to keep', async () => {
    // Slows the media so that progress can be seen. At 64 KiB per 120 ms, a file of 800,000 bytes
    // takes 13 chunks, about a second and a half. It is set before the song is opened.
    await standIn.settings({ mediaThrottle: { chunkBytes: 64 * 1024, delayMs: 120 } });
    await openLink('sonivo://page?uri=/music-player&song_id=9001');
    await waitUntil('the song', title, (t) => t === 'Morning Lights');
    const saved = page.waitForEvent('download');
    await player().getByRole('button', { name: 'Download Music' }).click();
    const progress = player().getByTestId('download-progress');
    await progress.waitFor();
    // The lookahead turns away "0.0%", so the wait ends only once data has arrived:
    // "Downloading... 12.5%" passes.
    const shown = await waitUntil('part of the file arrived', () => progress.innerText(), (t) => /^Downloading\.\.\. (?!0\.0%)\d+\.\d%$/.test(t));
    expect(shown).toMatch(/%$/);
    await page.screenshot({ path: `${shots}player_downloading.png` });
    await progress.waitFor({ state: 'detached', timeout: 15_000 });
    const file = await saved;
    expect(file.suggestedFilename()).toBe('Morning Lights_9001.mp3');
    // Capacitor's Filesystem plugin keeps its web files in this IndexedDB database, with the
    // content as base64, so atob gives the real byte count. The result is -1 when the file is
    // absent or has no content and -2 when the database does not open; both fail the size check
    // below and tell the cases apart.
    const bytes = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('Disc');
          open.onsuccess = () => {
            const all = open.result.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
            all.onsuccess = () => {
              const f = (all.result as Array<{ path: string; content?: string }>).find((x) => x.path.endsWith('/music/Morning Lights_9001.mp3'));
              resolve(f?.content ? atob(f.content).length : -1);
            };
          };
          open.onerror = () => resolve(-2);
        }),
    );
    expect(bytes).toBeGreaterThan(800_000);
    // The button has to come back once the progress display is gone.
    expect(await player().getByRole('button', { name: 'Download Music' }).isVisible()).toBe(true);
  });

  it('keeps the player title and the creation progress title in their own styles once both were opened', async () => {
    const progressTitle = () => page.locator('[data-route="/music-progress"]:not([aria-hidden]) h1');
    // Runs inside the page, so it may use only its argument and browser globals.
    const style = (el: Element) => {
      const s = getComputedStyle(el);
      return { lineClamp: s.webkitLineClamp, whiteSpace: s.whiteSpace, textAlign: s.textAlign, clip: s.backgroundClip, color: s.color };
    };
    // openLink is not used because it would wait for the player route, which this link does not
    // open.
    await page.locator('[data-route]:not([aria-hidden])').getByLabel('Link').fill('sonivo://page?uri=/music-progress');
    await page.getByRole('button', { name: 'Open link' }).click();
    await progressTitle().waitFor();
    // Taken before the player has been opened in this page, as the reference for the last
    // comparison. A style brought in by the player that leaks onto this heading would then show as
    // a difference.
    const before = await progressTitle().evaluate(style);
    expect(before).toMatchObject({ lineClamp: 'none', whiteSpace: 'pre-line', textAlign: 'center', clip: 'text' });
    await page.goBack();
    await page.waitForSelector('[data-route="/dev-aids"]:not([aria-hidden])');

    await openLink('sonivo://page?uri=/music-player&song_id=9001');
    await waitUntil('the song', title, (t) => t === 'Morning Lights');
    expect(await player().getByTestId('player-title').evaluate(style)).toEqual({ lineClamp: '2', whiteSpace: 'normal', textAlign: 'start', clip: 'border-box', color: 'rgb(255, 255, 255)' });
    await page.goBack();
    await page.waitForSelector('[data-route="/dev-aids"]:not([aria-hidden])');

    await page.locator('[data-route]:not([aria-hidden])').getByLabel('Link').fill('sonivo://page?uri=/music-progress');
    await page.getByRole('button', { name: 'Open link' }).click();
    await progressTitle().waitFor();
    // Compares with the earlier reading and not with fixed values, so the colour is covered as
    // well.
    expect(await progressTitle().evaluate(style)).toEqual(before);
  });
});

describe('the player page right to left', () => {
  it('in Arabic runs the seek bar from the right: a tap at 80 % from the start edge seeks to 80 % and the fill follows', async () => {
    const rtl = await phoneContext(browser(), { locale: 'ar' });
    await rtl.addInitScript(() => localStorage.setItem('CapacitorStorage.kHasShowGuide', 'true'));
    const p = await rtl.newPage();
    // Sends this page's logs to waitUntil, which would otherwise report those of the page opened
    // in beforeEach.
    logs = await openApp(p);
    await p.getByLabel('Link').fill('sonivo://page?uri=/music-player&song_id=9001');
    await p.getByRole('button', { name: 'Open link' }).click();
    const shown = p.locator(PLAYER);
    await waitUntil('the song plays', () => element(p), (e) => !!e && e.src.includes('song_9001.wav') && !e.paused && e.time > 0.3);
    expect(await p.evaluate(() => document.documentElement.dir)).toBe('rtl');

    // The controls are named in the display language.
    const bar = shown.getByRole('slider', { name: 'موضع التشغيل' });
    const box = (await bar.boundingBox())!;
    // 80 % from the start edge, which is the right one: 20 % from the left of the 20 s bar.
    await bar.click({ position: { x: box.width * 0.2, y: box.height / 2 } });
    // The target is 0.8 × 20 = 16 s. A bar that ran from the left would land at 4 s, well below
    // the threshold, while the limit of 19 leaves room for playback after the tap.
    const landed = await waitUntil('the seek lands', () => element(p), (e) => !!e && e.time >= 15.5 && !e.paused);
    expect(landed!.time).toBeLessThan(19);
    await waitUntil('the label follows', () => shown.getByTestId('seek-position').innerText(), (t) => /^00:1[6-8]$/.test(t));
    // Paused first so that the fill stands still while its box is measured.
    await shown.getByRole('button', { name: 'Pause' }).click();
    await waitUntil('paused', () => element(p), (e) => !!e && e.paused);
    const played = (await shown.getByTestId('seek-played').boundingBox())!;
    // The fill grows from the right edge, over about 80 % of the bar.
    expect(Math.abs(played.x + played.width - (box.x + box.width))).toBeLessThan(2);
    // The fill may be wider than 80 % because the song ran on after the seek: 17 s, for example,
    // gives 17 / 20 = 0.85.
    expect(played.width / box.width).toBeGreaterThan(0.75);
    expect(played.width / box.width).toBeLessThan(0.95);

    // Previous stands at the start (right) and points there; next points to the end (left).
    const previous = (await shown.getByRole('button', { name: 'السابق' }).boundingBox())!;
    const next = (await shown.getByRole('button', { name: 'التالي' }).boundingBox())!;
    expect(previous.x).toBeGreaterThan(next.x);
    // A computed transform is reported as a matrix; -1 in first place mirrors the icon
    // horizontally. Two entries are expected, so both icons must be found.
    const transforms = await shown.locator('[data-icon$="skip_previous.png"], [data-icon$="skip_next.png"]').evaluateAll((icons) => icons.map((i) => getComputedStyle(i).transform));
    expect(transforms).toEqual(['matrix(-1, 0, 0, 1, 0, 0)', 'matrix(-1, 0, 0, 1, 0, 0)']);
    // The creation labels shrink to fit rather than being cut.
    const cut = await shown.getByTestId('creation-button').evaluateAll((buttons) =>
      buttons.map((b) => b.querySelector('span:last-child')!).filter((l) => l.scrollWidth > l.clientWidth + 1).map((l) => l.textContent),
    );
    // Labels wider than their box by more than one pixel, a margin for rounding, are listed by
    // text, so a failure names the ones that were cut.
    expect(cut).toEqual([]);
    await p.waitForTimeout(200);
    await p.screenshot({ path: `${shots}player_rtl.png` });
    // Only this test's own context is closed here; the shared one is left to the cleanup from
    // beforeEach.
    await rtl.close();
  });
});
