/*
 * Tests the clip preview against a fake audio player, together with the two rules by which a page
 * takes the main player and gives it back. `previewWith` builds and opens a preview of a 10 s clip
 * in 60 s of audio; the tests then play, scroll, leave or close it and compare its state with the
 * engine's. Time is faked: `engine.advance` moves the audio, and advancing the timers lets pending
 * callbacks finish.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAudioPlayer } from 'platform';
import { resetToolkitForTests } from 'toolkit';
import { putFakeAppPlayer } from '@app/test/fake_app_player';
import type { ScrollClient } from '@app/utils/scroll_position';
import { AudioClipPreview, HoldForThePage, HoldWhilePreviewing, type PlayerHold } from './audio_clip_preview';
import { MusicPlayConfigData } from './music_play_config_data';
import { MusicScene } from './music_scene';
import { Playlist } from './playlist';
import { Song } from './song';

/**
 * What the main player holds before the preview: one song at 1,000 ms, playing. The expected
 * hand-backs of `[1_000, true]` or `[1_000, false]` come from these two values.
 */
const queue = () => new MusicPlayConfigData(0, new Playlist({ id: 1, name: 'q', songs: [Song.fromJson({ song_id: 1, title: 'Mine', audio_url: 'https://media.test/1.wav', cover_url: '' })] }), 1_000, true, MusicScene.common, 'home');

/** A 60 s audio on a silent player, previewed 10 s at a time, with the page's rule for the main player. */
async function previewWith(hold: PlayerHold, shown = { value: true }) {
  const player = new FakeAudioPlayer();
  await player.setAudioSources([{ id: 'a', uri: 'https://media.test/a.wav', kind: 'progressive', durationHintMs: 60_000, tag: null }]);
  let closed = false;
  const preview = new AudioClipPreview({
    player: () => player,
    clipLength: () => 10,
    totalDuration: () => 60,
    hold,
    isClosed: () => closed,
    // Read through an object at each call, so a test can hide or show the page after the preview
    // was built.
    isShown: () => shown.value,
    wholeMsPositions: false,
    // Clip starts are in seconds and the player seeks in milliseconds: 25 becomes 25,000.
    seekMs: (start) => Math.round(start * 1000),
    log: { failed: () => undefined, dragStarted: () => undefined, dragEnded: () => undefined, settled: () => undefined },
  });
  const stop = preview.open();
  return {
    preview,
    engine: player.fakeEngine,
    // The flag is set first, so the preview already finds the page closed while it closes.
    close: () => {
      closed = true;
      preview.close();
      stop();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
// The toolkit is reset so that the fake main player of one test does not reach the next.
afterEach(() => {
  resetToolkitForTests();
  vi.useRealTimers();
});

describe('the rule a page holds the main player by', () => {
  /** What the main player went through so far: [paused and emptied, each hand-back as [position, to play]]. */
  const seen = (main: ReturnType<typeof putFakeAppPlayer>) => [main.clearMusicSession.mock.calls.length, main.restorePlayStateWith.mock.calls.map(([c]) => [c.position, c.isPlaying])];

  // The page rule clears the main player once at open and restores it, still playing, only at
  // close. The previewing rule clears it at each play, so the second play raises the count to 2,
  // and each hand-back is paused. Closing adds no third hand-back, because leaving had already
  // returned the player.
  it.each([
    [
      'for the page: taken at open, given back as it was at close',
      () => new HoldForThePage(),
      { opened: [1, []], played: [1, []], clipEnd: [1, []], left: [1, []], closed: [1, [[1_000, true]]] },
    ],
    [
      'while previewing: taken by each play, given back paused at the clip end, on leaving and at close',
      () => new HoldWhilePreviewing(),
      { opened: [0, []], played: [1, []], clipEnd: [1, [[1_000, false]]], left: [2, [[1_000, false], [1_000, false]]], closed: [2, [[1_000, false], [1_000, false]]] },
    ],
  ])('%s', async (_name, rule, expected) => {
    const main = putFakeAppPlayer(queue());
    const { preview, engine, close } = await previewWith(rule());
    const steps: Record<string, unknown> = { opened: seen(main) };
    await preview.play();
    steps['played'] = seen(main);
    // 100 ms past the 10 s clip, so the end is surely crossed; advancing the timers by 0 then lets
    // the pending hand-back finish.
    engine.advance(10_100);
    await vi.advanceTimersByTimeAsync(0);
    steps['clipEnd'] = seen(main);
    await preview.play();
    await preview.leave();
    steps['left'] = seen(main);
    close();
    await vi.advanceTimersByTimeAsync(0);
    steps['closed'] = seen(main);
    expect(steps).toEqual(expected);
    expect(preview.isPreviewPlaying).toBe(false);
  });

  it('while previewing, a page not shown keeps the preview silent and the main player untouched', async () => {
    const main = putFakeAppPlayer(queue());
    const shown = { value: false };
    const { preview, engine } = await previewWith(new HoldWhilePreviewing(), shown);
    await preview.play();
    expect([engine.isPlaying, seen(main)]).toEqual([false, [0, []]]);
    shown.value = true;
    await preview.play();
    expect([engine.isPlaying, seen(main)]).toEqual([true, [1, []]]);
  });
});

describe('the preview', () => {
  function strip(preview: AudioClipPreview, maxScrollExtent: number) {
    const client = { offset: 0, maxScrollExtent, jumpTo: (o: number) => void (client.offset = o) } satisfies ScrollClient;
    preview.waveformScrollController.attach(client);
    return (offset: number) => {
      client.offset = offset;
      preview.waveformScrollController.notifyScrolled();
    };
  }

  it('stops once at the clip end, shows the end until the next play, which starts at the clip start', async () => {
    const { preview, engine } = await previewWith(new HoldForThePage());
    await preview.play();
    engine.advance(10_000);
    // Time goes on after the stop, to show that the end is handled once. The preview still
    // displays 10 while the engine is already back at 0, the clip start.
    engine.advance(300);
    await vi.advanceTimersByTimeAsync(0);
    expect([preview.isPreviewPlaying, preview.previewStoppedAtEnd, preview.previewPosition, engine.position]).toEqual([false, true, 10, 0]);
    await preview.togglePlayPause();
    expect([preview.isPreviewPlaying, preview.previewStoppedAtEnd, preview.previewPosition, engine.position]).toEqual([true, false, 0, 0]);
  });

  it('a drag pauses the preview and moves the clip; it plays on from the new start after the drag', async () => {
    const { preview, engine } = await previewWith(new HoldForThePage());
    const scrollTo = strip(preview, 500);
    await preview.play();
    // A scroll the user did not start moves nothing.
    scrollTo(100);
    // Offset 100 would mean a start at 10 s, but without `onScrollStart` the clip stays at 0 to
    // 10.
    expect([preview.clipStart, preview.clipEnd]).toEqual([0, 10]);
    preview.onScrollStart({ kind: 'touch' });
    scrollTo(250);
    // The clip can start anywhere in the first 60 - 10 = 50 s, spread over 500 units of scrolling:
    // 250 / 500 × 50 gives a start of 25 and an end of 35.
    expect([preview.clipStart, preview.clipEnd, preview.previewPosition, engine.isPlaying]).toEqual([25, 35, 25, false]);
    preview.onScrollEnded();
    // The seek and the restart come after the drag's end, not within the call, so the timers are
    // moved 50 ms before the check.
    await vi.advanceTimersByTimeAsync(50);
    expect([preview.isUserScrolling, engine.position, engine.isPlaying]).toEqual([false, 25_000, true]);
  });

  it('a drag that ends after the page was left does not start the preview', async () => {
    const { preview, engine } = await previewWith(new HoldForThePage());
    strip(preview, 500);
    await preview.play();
    preview.onScrollStart({ kind: 'touch' });
    // Leaving in the middle of the drag clears the wish to play on, so the same 50 ms that
    // restarted the preview in the test above now pass in silence.
    await preview.leave();
    preview.onScrollEnded();
    await vi.advanceTimersByTimeAsync(50);
    expect([preview.resumeAfterScroll, engine.isPlaying]).toEqual([false, false]);
  });
});
