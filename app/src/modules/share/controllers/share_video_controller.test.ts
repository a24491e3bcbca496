/*
 * Tests ShareVideoController through a share page opened in a world of fakes: files, downloads,
 * encoder, video players, prompts and sharing channels. Each test builds its world with a song of
 * its own id, drives the controller as the page would, and then checks what the fakes recorded.
 * The clock is fake too, so pauses and delayed work move on only when a test advances the timers.
 * The groups follow a visit in order: choosing a clip, previewing it, fetching the audio,
 * rendering, cancelling and handing the video over.
 */
import { reaction } from 'mobx';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChannelError, FakeAudioPlayer, type CapturePicture } from 'platform';
import { Get } from 'toolkit';
import { DailyTaskPaths } from '@app/api/paths/daily_task';
import { putFakeAppPlayer } from '@app/test/fake_app_player';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { InstagramScene, TikTokScene } from '@app/utils/social_share_util';
import { rotatingOverlayArguments } from '../utils/audio_to_video_converter';
import { attachStrip, openSharePage, setUpShareWorld, shareEvents, shareSong, tearDownShareWorld, toasts, type ShareWorld } from '../test/share_world';
import { ShareVideoController } from './share_video_controller';

let w: ShareWorld;
// Runs after failed tests as well, so one test's page and fakes do not reach the next.
afterEach(() => tearDownShareWorld());

const FAILED = 'Video generate failed.';
/**
 * The software H.264 options from which the expected command line is built; the converter's own
 * choice has to match them.
 */
const ENCODER = ['-c:v', 'libx264', '-preset', 'veryfast', '-crf', '23'];
/**
 * Painting does nothing, because the capture is faked and the tests look at the sizes.
 */
const picture = (width: number, height: number): CapturePicture => ({ width, height, paint: async () => undefined });
/**
 * A width that keeps the layout in whole numbers: 297 × 16 ÷ 9 is 528 and 297 × 65 ÷ 99 is 195.
 */
const W = 297;
/**
 * Returns the running promise without waiting, so a test can cancel the render or close the page
 * in the middle.
 */
const startRender = (c: ShareVideoController) => c.onDone(picture(W, 528), picture(W * (65 / 99), W * (65 / 99)), W);
/** A render with its 100 ms pause let through. */
const render = async (c: ShareVideoController) => {
  // The promise is kept and awaited after the clock has moved; awaiting it straight away would
  // hang on the pause.
  const rendering = startRender(c);
  await vi.advanceTimersByTimeAsync(150);
  await rendering;
};
const range = (c: ShareVideoController) => [c.preview.clipStart, c.preview.clipEnd];
const completeTasks = () => w.api.callsOf(DailyTaskPaths.completeTask).length;
/**
 * Advancing by 0 ms lets the work that closing sets off run before the test goes on.
 */
const closePage = async () => {
  Get.navigator.back();
  await vi.advanceTimersByTimeAsync(0);
};

describe('the clip range', () => {
  it('pulls a 30 s clip inside a 25 s song once its length is known, and a 10 s clip starts at 0', async () => {
    w = await setUpShareWorld(shareSong(1, 25));
    expect([w.c.totalDuration, ...range(w.c)]).toEqual([25, 0, 25]);
    // Ten seconds fit into the 25, so the end is 0 + 10 and nothing is cut.
    await w.c.updateDuration(10);
    expect(range(w.c)).toEqual([0, 10]);
  });

  it('for a song of unknown length makes the waveform for 180 s and keeps the range 0 to 0', async () => {
    // Neither the player nor the measurement gives a length here, so the controller has nothing to
    // take the duration from.
    vi.spyOn(FakeAudioPlayer.prototype, 'setAudioSources').mockResolvedValue(null);
    w = await setUpShareWorld(shareSong(2, null), { measured: null });
    // 5400 bars are 180 × 30: the waveform has 30 bars for each second of the assumed length.
    expect([w.c.totalDuration, ...range(w.c), w.c.waveform?.length, w.c.isWaveformLoading]).toEqual([0, 0, 0, 5400, false]);
  });

  it('follows the strip while the user drags: half of a 180 s strip is 75 to 105', async () => {
    w = await setUpShareWorld(shareSong(3, 180));
    // The strip can scroll by 1225. A 30 s clip in a 180 s song can start anywhere from 0 to 150
    // s, so offset 612.5 means 612.5 ÷ 1225 × 150 = 75 s.
    const strip = attachStrip(w.c, 1225);
    strip.scrollTo(300);
    // A scroll the user did not start moves nothing.
    expect(range(w.c)).toEqual([0, 30]);
    w.c.preview.onScrollStart({ kind: 'touch' });
    strip.scrollTo(612.5);
    expect([...range(w.c), w.c.preview.previewPosition]).toEqual([75, 105, 75]);
    // Past the end of the strip the offset counts as 1225, which gives the last possible start,
    // 180 − 30 = 150.
    strip.scrollTo(5000);
    expect(range(w.c)).toEqual([150, 180]);
    strip.scrollTo(612.5);
    w.c.preview.onScrollEnded();
    await vi.advanceTimersByTimeAsync(50);
    // The range follows during the drag, and the player is checked once the scroll has ended and
    // 50 ms have passed. The engine counts in milliseconds, hence 75 s as 75 000.
    expect(w.engine.position).toBe(75_000);
  });

  it('leaves the range alone when the clip is as long as the song', async () => {
    w = await setUpShareWorld(shareSong(4, 20));
    await w.c.updateDuration(20);
    // The clip leaves 20 − 20 = 0 s to move in and the strip has no travel either, so there is no
    // ratio from which to work out a start.
    const strip = attachStrip(w.c, 0);
    w.c.preview.onScrollStart({ kind: 'touch' });
    strip.scrollTo(100);
    expect(range(w.c)).toEqual([0, 20]);
  });

  it('a new length puts the clip back at the start, even the length already chosen', async () => {
    w = await setUpShareWorld(shareSong(5, 180));
    // Prompt answers are queued beforehand: the choice takes this one as soon as it opens.
    w.prompts.answer('share-duration', '30s');
    const strip = attachStrip(w.c, 1225);
    w.c.preview.onScrollStart({ kind: 'touch' });
    strip.scrollTo(612.5);
    w.c.preview.onScrollEnded();
    await w.c.chooseDuration();
    // The drag had moved the range to 75 to 105, so this shows a real reset and not a range that
    // never moved.
    expect(range(w.c)).toEqual([0, 30]);
    expect(w.prompts.of('choice')).toEqual([{ kind: 'choice', name: 'share-duration', labels: ['10s', '20s', '30s'], selected: '30s' }]);
  });
});

describe('the preview', () => {
  it('stops once at the clip end, shows the end and goes back to the clip start to the millisecond', async () => {
    w = await setUpShareWorld(shareSong(6, 180));
    // Fractions of a second are used on purpose: a start rounded to whole seconds would not land
    // on 12 700 ms.
    w.c.preview.clipStart = 12.7;
    w.c.preview.clipEnd = 22.7;
    await w.c.preview.play();
    expect(w.engine.position).toBe(12_700);
    // The spies are set after play, so calls made while starting are not counted and what remains
    // belongs to the stop.
    const seek = vi.spyOn(w.c.audioPlayer!, 'seek');
    const pause = vi.spyOn(w.c.audioPlayer!, 'pause');
    w.engine.advance(10_000);
    // The first step reaches 12.7 + 10 = 22.7, the clip end. This one reports a position beyond
    // it, which must not pause or seek a second time.
    w.engine.advance(100);
    await vi.advanceTimersByTimeAsync(0);
    // The shown position and the engine differ here by design: the display stays at 22.7 while the
    // player already waits at 12 700 ms.
    expect([pause.mock.calls.length, seek.mock.calls, w.c.preview.previewPosition, w.c.preview.isPreviewPlaying]).toEqual([1, [[12_700]], 22.7, false]);
    await w.c.preview.togglePlayPause();
    expect([w.c.preview.isPreviewPlaying, w.engine.position]).toEqual([true, 12_700]);
  });

  it('borrows the main player at start and hands its state back once when the page closes', async () => {
    w = await setUpShareWorld(shareSong(7, 60));
    // The page opened by the set-up is closed first, so the player put in below sees the calls of
    // one page only.
    await closePage();
    const snapshot = new MusicPlayConfigData(0, new Playlist({ id: 5, name: 'q', songs: [shareSong(8, 30)] }), 1_000, true, MusicScene.common, 'home');
    const player = putFakeAppPlayer(snapshot);
    const c = await openSharePage(shareSong(9, 60));
    // Checked while the page is still open: the borrowing happens at the start, the hand-back at
    // the close.
    expect([player.pause.mock.calls.length, player.clearMusicSession.mock.calls.length]).toEqual([1, 1]);
    await closePage();
    expect(c.isClosed).toBe(true);
    expect(player.restorePlayStateWith.mock.calls).toEqual([[snapshot]]);
  });
});

describe('the waveform', () => {
  it('is made once per song and found again by the next visit, which downloads nothing either', async () => {
    // Set before the first page opens, so its generation is counted; the spy still runs the real
    // method.
    const generate = vi.spyOn(ShareVideoController, '_generateMockWaveform');
    w = await setUpShareWorld(shareSong(10, 40));
    const first = w.c.waveform;
    await closePage();
    const again = await openSharePage(w.song);
    await vi.advanceTimersByTimeAsync(0);
    // The comparison is by identity, so an equal waveform made anew would fail. The single
    // download is the one from the first visit.
    expect([generate.mock.calls.length, again.waveform === first, w.fake.downloads.requests.length]).toEqual([1, true, 1]);
    expect(await again.localAudioTask).toBe('/cache/10.mp3');
  });

  it('without an audio address shows the failure and tries no download', async () => {
    w = await setUpShareWorld(shareSong(11, 40, { audio_url: '' }));
    // The audio task itself resolves to null, so a caller waiting for the file gets an answer and
    // not an error.
    expect([w.c.waveform, w.c.isWaveformLoading, await w.c.localAudioTask, w.fake.downloads.requests]).toEqual([null, false, null, []]);
  });

  it('loads again on retry', async () => {
    w = await setUpShareWorld(shareSong(12, 40), { failFirstLoad: true });
    expect([w.c.waveform, w.c.isWaveformLoading]).toEqual([null, false]);
    await w.c.retryLoadWaveform();
    // 40 s × 30 bars per second.
    expect(w.c.waveform?.length).toBe(1200);
  });
});

describe('the local copy of the audio', () => {
  it('downloads to a partial file with the time-outs and keeps it under the song id', async () => {
    w = await setUpShareWorld(shareSong(13, 30));
    expect(await w.c.localAudioTask).toBe('/cache/13.mp3');
    // The transfer goes to a name ending in .part, so a file under the final name is one that
    // arrived completely.
    expect(w.fake.downloads.requests).toEqual([
      { url: w.song.audioUrl, path: '/cache/13.mp3.part', options: { connectTimeoutMs: 30_000, receiveTimeoutMs: 60_000, appOnly: true } },
    ]);
    // The partial name must be gone as well: the finished file is moved, not left beside a second
    // one.
    expect([...w.fake.files.files.keys()].filter((k) => k.includes('13.mp3'))).toEqual(['/cache/13.mp3']);
  });

  it('after a download that failed at start, the first Done downloads again and renders', async () => {
    const song = shareSong(29, 30);
    w = await setUpShareWorld(song, { audioBytes: null });
    expect(await w.c.localAudioTask).toBeNull();
    // The address is served from here on, so the next attempt can succeed where the one at the
    // start could not.
    w.fake.downloads.bodies.set(song.audioUrl, { bytes: new Uint8Array(4000).fill(7) });
    await render(w.c);
    // Two requests: the failed one at the start and the one made by Done.
    expect([toasts(w), w.fake.downloads.requests.length, w.c.generatedVideoPath !== null, await w.fake.files.size('/cache/29.mp3')]).toEqual([[], 2, true, 4000]);
  });

  it('never takes a broken transfer for a copy; each Done after a failure downloads again, once', async () => {
    const song = shareSong(14, 30);
    // The download at start fails (nothing is served), and so does the first Done's.
    w = await setUpShareWorld(song, { audioBytes: null });
    expect(await w.c.localAudioTask).toBeNull();
    await render(w.c);
    // The task is compared without awaiting it: the field itself is back to null, and that is what
    // lets the next Done start a new download.
    expect([toasts(w), w.c.localAudioTask, w.fake.downloads.requests.length]).toEqual([[FAILED], null, 2]);

    // The next Done downloads again, and the transfer breaks off.
    w.fake.downloads.bodies.set(song.audioUrl, { bytes: new Uint8Array(4000).fill(7), cutAfter: 1000 });
    await render(w.c);
    expect([toasts(w), w.fake.downloads.requests.length]).toEqual([[FAILED, FAILED], 3]);
    // After 1000 of 4000 bytes, neither the partial file nor one under the final name may remain.
    expect([...w.fake.files.files.keys()].filter((k) => k.includes('14.mp3'))).toEqual([]);

    w.fake.downloads.bodies.set(song.audioUrl, { bytes: new Uint8Array(4000).fill(7) });
    await render(w.c);
    // Four requests: one when the page opened and one for each of the three renders.
    expect(w.fake.downloads.requests.map((r) => r.path)).toEqual(Array.from({ length: 4 }, () => '/cache/14.mp3.part'));
    expect([w.c.generatedVideoPath !== null, await w.fake.files.size('/cache/14.mp3')]).toEqual([true, 4000]);
  });

  it('replaces an empty copy left from before', async () => {
    const song = shareSong(15, 30);
    w = await setUpShareWorld(song, { audioBytes: null });
    // The file exists under its final name but holds nothing, so finding it there is not enough to
    // use it; its size has to count too.
    await w.fake.files.writeFile('/cache/15.mp3', new Uint8Array(0));
    w.fake.downloads.bodies.set(song.audioUrl, { bytes: new Uint8Array(10).fill(1) });
    expect(await w.c._ensureLocalAudioFile()).toBe('/cache/15.mp3');
    expect(await w.fake.files.size('/cache/15.mp3')).toBe(10);
  });
});

describe('rendering', () => {
  it('captures both pictures at 1080 ÷ W, passes the clip to the converter and plays the result in a loop', async () => {
    w = await setUpShareWorld(shareSong(16, 180));
    await render(w.c);
    // The ratio 1080 ÷ 297 brings the poster's 297 × 528 to exactly 1080 × 1920.
    expect(w.fake.viewCapture.captures.map((c) => [c.pixelRatio, c.width, c.height])).toEqual([
      [1080 / W, 1080, 1920],
      // 297 × 65 ÷ 99 × 1080 ÷ 297 is 709.09: rounded up; the renderer scales the disc to 709.
      [1080 / W, 710, 710],
    ]);
    const [run] = w.fake.mediaEncoder.runs;
    expect(run.argv).toEqual(rotatingOverlayArguments(ENCODER, 30, 0));
    // The clip starts at 0, so the command carries no ffmpeg seek option.
    expect(run.argv).not.toContain('-ss');
    // The order matters, because ffmpeg refers to its inputs by position: background, disc, then
    // audio.
    expect(run.inputs.map((i) => i.path)).toEqual([expect.stringMatching(/^\/cache\/share_bg_\d+\.png$/), expect.stringMatching(/^\/cache\/share_cd_\d+\.png$/), '/cache/16.mp3']);
    // The pictures lived for the composition only.
    expect([...w.fake.files.files.keys()].filter((k) => k.includes('share_'))).toEqual([]);
    const [player] = w.fake.videoPlayers.players;
    // The player must use the very file the encoder wrote, and generating is over by the time it
    // plays.
    expect([w.c.generatedVideoPath, player.source, player.looping, player.isInitialized, player.isPlaying, w.c.isGenerating]).toEqual([
      run.outputs[0].path,
      { kind: 'file', path: run.outputs[0].path },
      true,
      true,
      true,
      false,
    ]);
    expect(w.c.isVideoPlaying).toBe(true);
    await w.c.toggleVideoPreview();
    expect(w.c.isVideoPlaying).toBe(false);
  });

  // Each fault is put into the fakes for a single use, so the second render in the same test meets
  // none and has to succeed.
  it.each([
    ['an empty picture', (x: ShareWorld) => x.fake.viewCapture.results.push(new Uint8Array(0))],
    ['a conversion that fails', (x: ShareWorld) => x.fake.mediaEncoder.runAnswers.push({ returnCode: 1 })],
    ['a video that cannot be played', (x: ShareWorld) => void (x.fake.videoPlayers.failNextInitialize = new Error('bad video'))],
  ])('%s gives the toast and leaves the page ready for another try', async (_name, fault) => {
    w = await setUpShareWorld(shareSong(17, 180));
    fault(w);
    await render(w.c);
    expect([toasts(w), w.c.generatedVideoPath, w.c.isGenerating, w.c.previewVideoPlayer]).toEqual([[FAILED], null, false, null]);
    // A failed try leaves neither the two captured pictures nor a half-made video in the files.
    expect([...w.fake.files.files.keys()].filter((k) => k.includes('video_') || k.includes('share_'))).toEqual([]);
    await render(w.c);
    expect(w.c.generatedVideoPath).not.toBeNull();
  });

  it('a render that ends after the page closed shows nothing and deletes its video', async () => {
    w = await setUpShareWorld(shareSong(18, 180));
    let release!: () => void;
    // The encoder waits on this promise. The executor runs at once, so release is set before
    // anything can call it.
    w.fake.mediaEncoder.gate = new Promise((r) => (release = r));
    const rendering = startRender(w.c);
    // 200 ms carry the render past its 100 ms pause and into the encoder; the next check confirms
    // that before the page closes.
    await vi.advanceTimersByTimeAsync(200);
    expect(w.fake.mediaEncoder.runs).toHaveLength(1);
    await closePage();
    release();
    await rendering;
    const output = w.fake.mediaEncoder.runs[0].outputs[0].path;
    // The output path is taken from the encoder's record, because the controller never took the
    // video over and its own path is still null.
    expect([await w.fake.files.exists(output), w.c.isGenerating, w.c.generatedVideoPath, w.fake.videoPlayers.players, toasts(w)]).toEqual([false, false, null, [], []]);
  });

  it('the page deletes its video when it closes', async () => {
    w = await setUpShareWorld(shareSong(19, 180));
    await render(w.c);
    // Read before closing, while the controller still holds the path.
    const path = w.c.generatedVideoPath!;
    await closePage();
    await vi.advanceTimersByTimeAsync(0);
    expect([await w.fake.files.exists(path), w.fake.videoPlayers.players[0].disposed]).toEqual([false, true]);
  });

  it('a failure around the render shows "screenshotFailed", and no overlay is left', async () => {
    w = await setUpShareWorld(shareSong(20, 180));
    // The error comes from building the pictures, before any render begins, so its message differs
    // from the one for a failed video.
    await w.c.done(() => {
      throw new Error('no canvas');
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(w.prompts.texts).toEqual(['toast: Screenshot failed, please try later.']);
    expect([w.prompts.of('loading'), w.c.isGenerating]).toEqual([[], false]);
  });

  it('Done builds the pictures at the frame width, so the poster comes out at exactly 1080 × 1920', async () => {
    w = await setUpShareWorld(shareSong(30, 180));
    // Collects the widths that Done asks the page to build for; a single entry shows that it asked
    // once.
    const widths: number[] = [];
    const done = w.c.done((width) => {
      widths.push(width);
      return { poster: picture(width, Math.ceil((width * 16) / 9)), disc: picture(width * (65 / 99), width * (65 / 99)) };
    });
    await vi.advanceTimersByTimeAsync(150);
    await done;
    // Built at 1080 the pictures need no scaling, so the ratio is 1: 1080 × 16 ÷ 9 is 1920, and
    // 1080 × 65 ÷ 99 is 709.09, rounded up to 710.
    expect([widths, w.fake.viewCapture.captures.map((c) => [c.pixelRatio, c.width, c.height])]).toEqual([
      [1080],
      [
        [1, 1080, 1920],
        [1, 710, 710],
      ],
    ]);
  });
});

describe('the render’s progress and its Cancel', () => {
  it('shows the part of the clip the encoder has written, and none once the render is over', async () => {
    w = await setUpShareWorld(shareSong(31, 180));
    await w.c.updateDuration(20);
    // Milliseconds written so far. Against a clip of 20 s, 5 000 is 0.25 and 15 000 is 0.75.
    w.fake.mediaEncoder.runAnswers.push({ progress: [0, 5_000, 15_000, 20_000] });
    const seen: Array<number | null> = [];
    // A reaction reports changes and not the starting value, so the null before the render is
    // missing from the list and the null after it is there.
    const stop = reaction(
      () => w.c.renderProgress,
      (p) => seen.push(p),
    );
    await render(w.c);
    stop();
    expect(seen).toEqual([0, 0.25, 0.75, 1, null]);
    expect(w.c.generatedVideoPath).not.toBeNull();
  });

  it('stops the encoder: no toast, no video, no preview, and Done works again', async () => {
    w = await setUpShareWorld(shareSong(32, 180));
    let release!: () => void;
    w.fake.mediaEncoder.gate = new Promise((r) => (release = r));
    w.fake.mediaEncoder.runAnswers.push({ progress: [9_000] });
    const rendering = startRender(w.c);
    await vi.advanceTimersByTimeAsync(200);
    // 9 000 ms of the 30 s clip.
    expect([w.c.isGenerating, w.c.renderProgress]).toEqual([true, 0.3]);
    w.c.cancelRender();
    // The gate is still shut here, so it is the cancel that ends the render and not the encoder
    // finishing.
    await rendering;
    const output = w.fake.mediaEncoder.runs[0].outputs[0].path;
    expect([w.fake.mediaEncoder.cancelled, await w.fake.files.exists(output), w.c.isGenerating, w.c.renderProgress, w.c.generatedVideoPath, toasts(w)]).toEqual([1, false, false, null, null, []]);
    expect([...w.fake.files.files.keys()].filter((k) => k.includes('video_') || k.includes('share_'))).toEqual([]);
    release();
    // Without clearing the gate the next render would still go through the old one.
    w.fake.mediaEncoder.gate = null;
    await render(w.c);
    expect(w.c.generatedVideoPath).not.toBeNull();
  });

  it('before the encoder starts, stops the render without running it', async () => {
    w = await setUpShareWorld(shareSong(33, 180));
    const rendering = startRender(w.c);
    // 0 ms leaves the render inside its 100 ms pause, so the cancel arrives before the encoder has
    // been started.
    await vi.advanceTimersByTimeAsync(0);
    w.c.cancelRender();
    await vi.advanceTimersByTimeAsync(150);
    await rendering;
    // No run was recorded even though the pause then ran out, so the cancel is noticed after the
    // pause.
    expect([w.fake.mediaEncoder.runs.length, w.c.isGenerating, toasts(w)]).toEqual([0, false, []]);
  });

  it('closing the page stops the encoder of a render still running', async () => {
    w = await setUpShareWorld(shareSong(34, 180));
    // This gate never opens, so the render can end only if closing cancels it; otherwise awaiting
    // it below would hang.
    w.fake.mediaEncoder.gate = new Promise(() => undefined);
    const rendering = startRender(w.c);
    await vi.advanceTimersByTimeAsync(200);
    await closePage();
    await rendering;
    expect([w.fake.mediaEncoder.cancelled, w.c.isGenerating, w.fake.videoPlayers.players, toasts(w)]).toEqual([1, false, [], []]);
  });
});

describe('hand-overs', () => {
  // Hand-overs need a finished video, so this gives a world whose page has already rendered one.
  async function rendered(id: number): Promise<ShareWorld> {
    const world = await setUpShareWorld(shareSong(id, 180));
    await render(world.c);
    return world;
  }

  it('before a video exists nothing is shared or saved', async () => {
    w = await setUpShareWorld(shareSong(21, 180));
    expect([await w.c.shareToFacebook(), await w.c.shareToTiktok(TikTokScene.normal), await w.c.saveVideoToGallery()]).toEqual([false, false, false]);
    // Neither sharing nor the gallery was reached: the missing video is noticed before any of them
    // is called.
    expect([w.fake.socialSharing.shares, w.fake.socialSharing.channel.calls, w.fake.gallery.saved]).toEqual([[], [], []]);
  });

  it('reports the share task once per successful share and not for a failed one', async () => {
    w = await rendered(22);
    await w.c.facebook();
    // The task is reported without the share waiting for it, so the pending work has to run before
    // the calls are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(completeTasks()).toBe(1);
    w.fake.socialSharing.failNextShare = new Error('cancelled');
    await w.c.facebook();
    await vi.advanceTimersByTimeAsync(0);
    // Still 1: the failed share added nothing, although it was handed to the target and recorded
    // as an event.
    expect(completeTasks()).toBe(1);
    expect(w.fake.socialSharing.shares.map((s) => [s.target, s.appId])).toEqual([
      ['facebook_story', '0000000000000000'],
      ['facebook_story', '0000000000000000'],
    ]);
    expect(shareEvents(w)).toEqual([
      { song_id: '22', share_target: 'facebook', result: 'success' },
      { song_id: '22', share_target: 'facebook', result: 'fail' },
    ]);
  });

  it.each([
    [true, true, 'instagram_reel', InstagramScene.reel],
    [true, true, 'instagram_story', InstagramScene.story],
  ])('Instagram %s: the chosen scene decides the hand-over', async (_i, _s, target, scene) => {
    w = await rendered(23);
    // The sheet is answered by its label, and the label picked must lead to the matching target.
    w.prompts.answer('instagram-scene', scene === InstagramScene.reel ? 'Reel' : 'Story');
    await w.c.instagram();
    expect(w.fake.socialSharing.shares.map((s) => s.target)).toEqual([target]);
    expect(w.prompts.of('choice')[0]).toMatchObject({ name: 'instagram-scene', labels: ['Reel', 'Story'] });
  });

  it('Instagram missing gives its toast and a failed share without a sheet', async () => {
    w = await rendered(24);
    // Instagram is absent from the list of installed apps, so the check fails before a scene is
    // asked for.
    w.fake.socialSharing.installedApps = { facebook: true };
    await w.c.instagram();
    expect([toasts(w), w.prompts.of('choice'), shareEvents(w)]).toEqual([['Instagram is not installed.'], [], [{ song_id: '24', share_target: 'instagram', result: 'fail' }]]);
  });

  // Only the boolean true counts: the number 1, the string 'true' and a channel error are all
  // taken as not installed.
  it.each([
    ['1', 1, false],
    ['"true"', 'true', false],
    ['an error', new ChannelError('NO_APP', 'no TikTok'), false],
    ['true', true, true],
  ])('a TikTok check answering %s counts as installed: %s', async (_name, answer, installed) => {
    w = await rendered(25);
    w.fake.socialSharing.channel.answer('isTikTokInstalled', answer);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await w.c.tiktok();
    expect(toasts(w)).toEqual(installed ? [] : ['Tiktok is not installed.']);
    expect(w.prompts.of('choice').map((c) => c.labels)).toEqual(installed ? [['Normal', 'Green screen']] : []);
    // No answer is queued for the sheet, so with TikTok installed the share ends as cancelled and
    // not as failed.
    expect(shareEvents(w)).toEqual([{ song_id: '25', share_target: 'tiktok', result: installed ? 'cancel' : 'fail' }]);
  });

  it('TikTok: normal sends the paths, green screen the paths and the client key; a native error fails the share', async () => {
    w = await rendered(26);
    const path = w.c.generatedVideoPath!;
    const channel = w.fake.socialSharing.channel;
    // One answer for each of the three attempts, since every one of them checks for the app again.
    channel.answer('isTikTokInstalled', true, true, true);
    w.prompts.answer('tiktok-scene', 'Normal', 'Green screen', 'Normal');
    // These two answers go to the first and the third attempt; green screen uses a channel method
    // of its own in between.
    channel.answer('shareToTiktok', null, new ChannelError('E', 'denied'));
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await w.c.tiktok();
    await w.c.tiktok();
    await w.c.tiktok();
    expect(channel.calls.filter((c) => c.method !== 'isTikTokInstalled')).toEqual([
      { method: 'shareToTiktok', args: { filePaths: [path] } },
      { method: 'shareToTiktokGreenScreen', args: { filePaths: [path], clientKey: 'awsonivolocal000' } },
      { method: 'shareToTiktok', args: { filePaths: [path] } },
    ]);
    expect(shareEvents(w).map((e) => e?.['result'])).toEqual(['success', 'success', 'fail']);
    expect(consoleError.mock.calls[0][0]).toMatch(/^Failed with error : 'denied'\.\n/);
    await vi.advanceTimersByTimeAsync(0);
    // Two of the three attempts succeeded, and only those report the task.
    expect(completeTasks()).toBe(2);
  });

  // The reply must hold isSuccess as the boolean true. A file path alone, the string 'true' or no
  // reply at all is a failed save.
  it.each([
    [{ isSuccess: true, filePath: '/gallery/v.mp4' }, true],
    [{ filePath: '/gallery/v.mp4' }, false],
    [{ isSuccess: 'true' }, false],
    [null, false],
    [{ isSuccess: false }, false],
  ])('a gallery reply %j is a save: %s', async (reply, saved) => {
    w = await rendered(27);
    w.fake.gallery.replies.push(reply);
    await w.c.download();
    expect(w.fake.gallery.saved.map((s) => s.path)).toEqual([w.c.generatedVideoPath]);
    // A save ends the overlay with its success message; a failed one just dismisses it.
    expect(w.prompts.of('loading').map((l) => [l.what, l.text])).toEqual([
      ['show', 'Saving to gallery'],
      saved ? ['success', 'Success!'] : ['dismiss', null],
    ]);
    expect(shareEvents(w)).toEqual([{ song_id: '27', share_target: 'gallery', result: saved ? 'success' : 'fail' }]);
    // Saving reports no share task.
    await vi.advanceTimersByTimeAsync(0);
    expect(completeTasks()).toBe(0);
  });

  it('a gallery that throws shows the save failure with its reason', async () => {
    w = await rendered(28);
    // An Error in the queue makes the gallery call throw, unlike the replies above, which come
    // back as values.
    w.fake.gallery.replies.push(new Error('no space left'));
    await w.c.download();
    expect(toasts(w)).toEqual(['Failed to save to the gallery.: no space left']);
  });
});
