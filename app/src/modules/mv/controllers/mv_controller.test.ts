/*
 * These tests drive a music-video controller through its public steps against a world of fakes:
 * service, file and image pickers, and an audio engine that moves only when told to. Each test
 * gets its world from `setUpMvWorld`, makes a choice, then compares a whole list of resulting
 * values at once, so an unexpected side effect fails it too. Choosing audio feeds the clip length,
 * the waveform and the preview, and the preview in turn borrows the main player. Timers are faked,
 * so pending work finishes only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import type { FakeAudioPlayer } from 'platform';
import { MvPaths } from '@app/api/mv';
import { putFakeAppPlayer } from '@app/test/fake_app_player';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { envelope, type ApiCall } from '@app/test/fake_api';
import { ImageSize } from '@app/utils/image_size';
import { SongOperations } from '@app/modules/music/controllers/song_operations';
import type { SongOperationsHost } from '@app/modules/music/controllers/song_operations_host';
import type { ScrollClient } from '@app/utils/scroll_position';
import { mvSong, setUpMvWorld, tearDownMvWorld, toasts, type MvWorld } from '../test/mv_world';
import { MvController } from './mv_controller';
import { MvMusicStep } from './mv_music_step';

/**
 * Replaced for every test, by a `beforeEach` where the default world will do and inside the test
 * where the template answer must be given up front or the player is set up first.
 */
let w: MvWorld;

// Registered at the top level so that it also covers the suites that build their world inside the
// test.
afterEach(() => tearDownMvWorld());

const TOO_SHORT = 'Audio duration must be longer than 10 seconds';
/**
 * Puts the fields a choice can change into one plain object. Comparing it whole also shows what a
 * refused choice left behind.
 */
const state = (mv: MvController) => ({
  chosen: mv.music.selectedAudio !== null,
  clip: mv.music.mvClipDuration,
  fallback: mv.music.fallbackTotalSeconds,
  range: [mv.music.preview.clipStart, mv.music.preview.clipEnd],
  twenty: mv.music.canUseTwentySeconds,
});

describe('choosing the audio', () => {
  beforeEach(async () => {
    w = await setUpMvWorld();
  });

  /** A song listed at `listed` seconds whose audio the players measure at `measured`. */
  const chooseSong = (id: number, listed: number | null, measured: number) => async () => {
    // This body runs only when the test calls `choose`. The table is built while tests are
    // collected, before `beforeEach` has filled `w`, so reading `w` any earlier would find
    // undefined.
    const song = mvSong(id, listed);
    // Listed and measured lengths are set apart because they can disagree. The measurement must be
    // registered before the choice, which already loads the audio.
    w.measures(song.audioUrl, measured);
    await w.mv.selectAudioFromSong(song);
  };

  // Both lengths must pass the 10 s limit. Listed 25 s but measured 12 s is accepted with the clip
  // cut to 10. Listed 12 s but measured 8 s is refused, yet the clip stays at the 10 that the
  // listed length had already brought about. A missing duration is refused even though the audio
  // would measure 30 s.
  it.each([
    ['a song of 15.7 s', chooseSong(1, 15.7, 15.7), { chosen: true, clip: 10, fallback: 15, range: [0, 10], twenty: false }, []],
    ['a song of 9.99 s', chooseSong(2, 9.99, 9.99), { chosen: false, clip: 20, fallback: 15, range: [0, 20], twenty: false }, [TOO_SHORT]],
    ['a song without a duration', chooseSong(3, null, 30), { chosen: false, clip: 20, fallback: 15, range: [0, 20], twenty: false }, [TOO_SHORT]],
    [
      'a file of 200 s',
      async () => {
        const file = await w.fake.filePicker.give('Long Take.final.mp3');
        // The length is keyed by `webPath`, the address the preview loads, not by the file's
        // `path`.
        w.measures(file.webPath, 200);
        await w.mv.music.selectAudioFromFile();
      },
      { chosen: true, clip: 20, fallback: 20, range: [0, 20], twenty: true },
      [],
    ],
    ['a song listed at 25 s that measures 12 s', chooseSong(4, 25, 12), { chosen: true, clip: 10, fallback: 20, range: [0, 10], twenty: false }, []],
    ['a song listed at 12 s that measures 8 s', chooseSong(5, 12, 8), { chosen: false, clip: 10, fallback: 15, range: [0, 10], twenty: false }, [TOO_SHORT]],
  ])('%s', async (_name, choose, expected, shown) => {
    await choose();
    expect(state(w.mv)).toEqual(expected);
    expect(toasts(w)).toEqual(shown);
    // The waveform has 30 points per second of the player's measured length, rounded up: 12 s
    // gives 360 points and 200 s gives 6000. Refused rows are left out because they have no audio
    // to draw.
    if (expected.chosen) expect([w.mv.music.waveform?.length, w.mv.music.isWaveformLoading, w.mv.music.waveformError]).toEqual([Math.ceil(w.mv.music.playerTotalSeconds * 30), false, null]);
  });

  it('names an imported file up to its first dot and previews it from its own address', async () => {
    const file = await w.fake.filePicker.give('Long Take.final.mp3');
    w.measures(file.webPath, 60);
    await w.mv.music.selectAudioFromFile();
    // The extensions are passed to the picker without a leading dot.
    expect(w.fake.filePicker.calls[0].extensions).toEqual(['mp3', 'wav', 'flac']);
    expect([w.mv.music.selectedAudio?.localAudio?.name, w.mv.music.selectedAudio?.localAudio?.filePath, w.mv.music.selectedAudio?.localAudio?.type]).toEqual(['Long Take', file.path, 1]);
    // Comparing the full list of loads also proves that the file was loaded just once.
    expect(w.engine.loads.map((l) => l.uri)).toEqual([file.webPath]);
  });

  it('keeps the chosen audio in the preview when a picked file is refused', async () => {
    const song = mvSong(6, 40);
    // No measurement is registered for this song, so the fake engine's own 180 s applies below
    // instead of the listed 40.
    await w.mv.selectAudioFromSong(song);
    const file = await w.fake.filePicker.give('short.wav');
    w.measures(file.webPath, 6);
    await w.mv.music.selectAudioFromFile();
    expect([w.mv.music.selectedAudio?.song, w.mv.music.playerTotalSeconds, toasts(w)]).toEqual([song, 180, [TOO_SHORT]]);
    // The refused file never reached the preview's engine: its length is checked first, so the
    // earlier song stays loaded and playable.
    expect(w.engine.loads.map((l) => l.uri)).toEqual([song.audioUrl]);
  });

  it('offers the 20 s clip only for audio of at least 20 s, and 10 s always, from the start', async () => {
    w.measures('https://media.test/7.wav', 19);
    await w.mv.selectAudioFromSong(mvSong(7, 19));
    // At 19 s the request for 20 is ignored without an error, and the clip keeps the 10 it was
    // given when the song was chosen.
    w.mv.music.setMvClipDuration(20);
    expect(w.mv.music.mvClipDuration).toBe(10);
    w.measures('https://media.test/8.wav', 60);
    await w.mv.selectAudioFromSong(mvSong(8, 60));
    w.mv.music.setMvClipDuration(20);
    // Moves the clip away from 0 so that the next change proves something: switching to 10 s must
    // give [0, 10], not [30, 40].
    w.mv.music.preview.clipStart = 30;
    w.mv.music.setMvClipDuration(10);
    expect(state(w.mv)).toMatchObject({ clip: 10, range: [0, 10] });
  });

  it('generates a waveform once per audio and finds it again when the audio is chosen again', async () => {
    // The spy still runs the real method; it only counts the calls.
    const generate = vi.spyOn(MvMusicStep, '_generateMockWaveform');
    await w.mv.selectAudioFromSong(mvSong(9, 30));
    const first = w.mv.music.waveform;
    await w.mv.selectAudioFromSong(mvSong(10, 30));
    await w.mv.selectAudioFromSong(mvSong(9, 30));
    expect(generate).toHaveBeenCalledTimes(2);
    // `toBe` compares identity, so an equal waveform generated afresh would fail here.
    expect(w.mv.music.waveform).toBe(first);
    // The cache is static and shared by all controllers, so this exact list holds only if earlier
    // tests left no entries. Choosing song 9 again does not move its key.
    expect([...MvMusicStep._waveformCache.keys()]).toEqual(['song_9', 'song_10']);
  });

  it('shows the failure and loads again on retry', async () => {
    // Only the next load fails, which lets the retry below succeed without further setup.
    w.engine.failNextLoad = new Error('decode failed') as never;
    await w.mv.selectAudioFromSong(mvSong(11, 30));
    expect([w.mv.music.waveform, w.mv.music.isWaveformLoading, w.mv.music.waveformError]).toEqual([null, false, 'decode failed']);
    await w.mv.music.retryLoadWaveform();
    // 5400 points are the engine's default 180 s at 30 points per second.
    expect([w.mv.music.waveform?.length, w.mv.music.waveformError]).toEqual([5400, null]);
  });

  it('drops a waveform load that a newer choice overtook', async () => {
    // Both loads have to be pending together for the second choice to overtake the first.
    // Advancing by 0 ms runs the queued promise steps, so each choice gets as far as its held
    // load.
    w.engine.holdLoads = true;
    const first = w.mv.selectAudioFromSong(mvSong(12, 30));
    await vi.advanceTimersByTimeAsync(0);
    const second = w.mv.selectAudioFromSong(mvSong(13, 40));
    await vi.advanceTimersByTimeAsync(0);
    // Holding is switched off before the release so that a load started afterwards is not held
    // again, which would leave the `await` below hanging.
    w.engine.holdLoads = false;
    w.engine.releaseLoads();
    await Promise.all([first, second]);
    // Compares with the cached entry of song 13 by identity: both waveforms could have the same
    // length, so a length check would miss a late result of song 12.
    expect([w.mv.music.selectedAudio?.song?.songId, w.mv.music.waveform === MvMusicStep._waveformCache.get('song_13')]).toEqual([13, true]);
  });
});

describe('the clip and its preview', () => {
  beforeEach(async () => {
    w = await setUpMvWorld();
  });

  function strip(offset: number, extent: number): ScrollClient & { offset: number } {
    return { offset, maxScrollExtent: extent, jumpTo: vi.fn() };
  }

  // The offset's share of the scroll extent is applied to the audio left over beside the clip: 400
  // of 800 over 100 − 20 = 80 s gives a start of 40. An offset of 900 is held at 800, so the start
  // is 80. With 20 s of audio nothing is left over and the start stays 0.
  it.each([
    ['half way along 100 s with a 20 s clip', 100, 400, [40, 60]],
    ['past the end', 100, 900, [80, 100]],
    ['a clip as long as the audio', 20, 400, [0, 20]],
  ])('takes the clip start from the strip: %s', async (_name, total, offset, range) => {
    w.measures('https://media.test/20.wav', total);
    await w.mv.selectAudioFromSong(mvSong(20, total));
    const client = strip(0, 800);
    w.mv.music.preview.waveformScrollController.attach(client);
    // Marks the scroll as the user's; without it the notification below would not move the clip.
    w.mv.music.preview.onScrollStart({});
    client.offset = offset;
    w.mv.music.preview.waveformScrollController.notifyScrolled();
    expect([w.mv.music.preview.clipStart, w.mv.music.preview.clipEnd]).toEqual(range);
    w.mv.music.preview.onScrollEnded();
    // The seek after a drag finishes on a later tick, so the timers must run before the position
    // is read.
    await vi.advanceTimersByTimeAsync(50);
    // The preview counts in seconds and the engine in milliseconds, hence the factor of 1000.
    expect([w.mv.music.preview.isUserScrolling, w.mv.music.preview.previewPosition, w.engine.position]).toEqual([false, range[0], range[0] * 1000]);
  });

  it('ignores scrolls the user did not make, and a strip attached twice', async () => {
    await w.mv.selectAudioFromSong(mvSong(21, 100));
    const client = strip(400, 800);
    w.mv.music.preview.waveformScrollController.attach(client);
    // The strip stands at 400 but no drag was started, so the clip must stay at 0.
    w.mv.music.preview.waveformScrollController.notifyScrolled();
    expect([w.mv.music.preview.clipStart, w.mv.music.preview.clipEnd]).toEqual([0, 20]);
    w.mv.music.preview.waveformScrollController.attach(strip(0, 800));
    w.mv.music.preview.onScrollStart({});
    // Now a drag is under way. If the first strip at 400 were still followed, the start would move
    // well past 0.
    w.mv.music.preview.waveformScrollController.notifyScrolled();
    expect([w.mv.music.preview.clipStart, w.mv.music.preview.clipEnd]).toEqual([0, 20]);
  });

  it('stops once at the clip end, shows the end until the next play, then plays from the start', async () => {
    w.measures('https://media.test/22.wav', 60);
    await w.mv.selectAudioFromSong(mvSong(22, 60));
    await w.mv.music.preview.play();
    expect(w.mv.music.preview.isPreviewPlaying).toBe(true);
    w.engine.advance(19_500);
    expect(w.mv.music.preview.previewPosition).toBe(19.5);
    // Takes playback to 20.1 s, just beyond the clip's end at 20.
    w.engine.advance(600);
    await vi.advanceTimersByTimeAsync(0);
    // The shown position and the engine part here: the display rests on 20 while the engine is
    // already back at 0 for the next play.
    expect([w.mv.music.preview.isPreviewPlaying, w.mv.music.preview.previewStoppedAtEnd, w.mv.music.preview.previewPosition, w.engine.position]).toEqual([false, true, 20, 0]);
    w.engine.advance(5_000);
    expect(w.mv.music.preview.previewPosition).toBe(20);
    await w.mv.music.preview.togglePlayPause();
    expect([w.mv.music.preview.isPreviewPlaying, w.mv.music.preview.previewStoppedAtEnd, w.mv.music.preview.previewPosition]).toEqual([true, false, 0]);
  });

  // Fractions are cut off, not rounded: 65.7 s is 1:05. Seconds are padded to two digits, minutes
  // are not.
  it.each([
    [75.5, '1:15'],
    [0, '0:00'],
    [65.7, '1:05'],
    [600, '10:00'],
  ])('formats %s s as %s', (seconds, text) => {
    expect(w.mv.music.preview.formatTime(seconds)).toBe(text);
  });
});

describe('the portrait and the scene', () => {
  beforeEach(async () => {
    w = await setUpMvWorld();
  });

  async function picks(path: string): Promise<void> {
    // The three bytes are no real picture, so the portrait tests replace `ImageSize.of` to decide
    // the size themselves.
    await w.fake.files.writeFile(path, new Uint8Array([1, 2, 3]));
    w.fake.imagePicker.next = { path, webPath: `blob:${path}`, format: 'png' };
  }

  // The limit of 240 is inclusive. 239 × 900 fails on its width alone, and a picture whose size
  // cannot be read gets the same message as one that is too small.
  it.each([
    ['240 × 240', { width: 240, height: 240 }, '/cache/p/ok.png', []],
    ['239 wide', { width: 239, height: 900 }, null, ['Image must be at least 240×240 pixels']],
    ['unreadable', new Error('not a picture'), null, ['Image must be at least 240×240 pixels']],
  ])('takes a picked photo by its size: %s', async (_name, size, kept, shown) => {
    vi.spyOn(ImageSize, 'of').mockImplementation(async () => {
      if (size instanceof Error) throw size;
      return size;
    });
    await picks('/cache/p/ok.png');
    await w.mv.portrait.pickAvatarImage();
    // `avatarUrl` stays null after a good pick because picking does not upload; `createMv` has
    // that done when it submits.
    expect([w.mv.portrait.avatarLocalPath, w.mv.portrait.avatarUrl, toasts(w)]).toEqual([kept, null, shown]);
  });

  it('picks no photo while a portrait is chosen; a ready-made one replaces a photo', async () => {
    vi.spyOn(ImageSize, 'of').mockResolvedValue({ width: 512, height: 512 });
    await picks('/cache/p/me.png');
    await w.mv.portrait.pickAvatarImage();
    await w.mv.portrait.pickAvatarImage();
    // One recorded call for two picks: the second returned before opening the gallery.
    expect(w.fake.imagePicker.calls).toEqual(['gallery']);
    // The index is stored as passed, not looked up from the template, which is why scene 0 can go
    // with index 3.
    w.mv.portrait.selectAvatarTemplate(w.mv.scene.sceneTemplates[0], 3);
    expect([w.mv.portrait.avatarTemplateIndex, w.mv.portrait.avatarLocalPath, w.mv.portrait.avatarUrl]).toEqual([3, null, w.mv.scene.sceneTemplates[0].imageUrl]);
    w.mv.portrait.clearAvatarImage();
    expect([w.mv.portrait.avatarTemplateIndex, w.mv.portrait.avatarLocalPath, w.mv.portrait.avatarUrl]).toEqual([null, null, null]);
  });

  it('keeps the scene choice while the original background is on, and a picked picture replaces a template', async () => {
    w.mv.scene.selectTemplate(2);
    const url = w.mv.scene.sceneTemplates[2].imageUrl;
    w.mv.scene.toggleUseOriginalBackground();
    expect([w.mv.scene.useOriginalBackground, w.mv.scene.sceneTemplateIndex, w.mv.scene.sceneUrl]).toEqual([true, 2, url]);
    w.mv.scene.toggleUseOriginalBackground();
    expect([w.mv.scene.useOriginalBackground, w.mv.scene.sceneTemplateIndex, w.mv.scene.sceneUrl]).toEqual([false, 2, url]);
    // There are 12 built-in scenes, so valid indexes run from 0 to 11. 12 and -1 lie just outside
    // and leave the choice at 2.
    w.mv.scene.selectTemplate(12);
    w.mv.scene.selectTemplate(-1);
    expect(w.mv.scene.sceneTemplateIndex).toBe(2);
    // Turned on again so that the pick below can be seen to switch it off.
    w.mv.scene.toggleUseOriginalBackground();
    await picks('/cache/p/scene.png');
    await w.mv.scene.pickSceneImage();
    expect([w.mv.scene.sceneLocalPath, w.mv.scene.sceneUrl, w.mv.scene.sceneTemplateIndex, w.mv.scene.useOriginalBackground]).toEqual(['/cache/p/scene.png', null, null, false]);
  });

  it('takes only the seven aspect ratios', () => {
    w.mv.scene.setAspectRatio('2:3');
    // A ratio outside the accepted set is ignored, and the earlier choice stays instead of falling
    // back to a default.
    w.mv.scene.setAspectRatio('21:9');
    expect(w.mv.scene.aspectRatio).toBe('2:3');
  });
});

describe('the templates', () => {
  const scene = (id: string) => ({ id, type: 'scene', url: `https://m/${id}.png` });
  const scenesOf = (mv: MvController) => mv.scene.sceneTemplates.map((t) => t.id);

  // A number in the third column means the built-in scenes are still there, a list means the
  // service's own replaced them. `onInit` offers the built-in ones before the request, and on a
  // failure `fetchMvTemplates` offers an empty list, which changes nothing.
  it.each([
    ['an empty scene list keeps the built-in scenes', envelope({ avatars: [{ id: 'a', type: 'avatar', url: 'https://m/a.png' }], scenes: [] }), 12, ['a']],
    ['two scenes replace them', envelope({ scenes: [scene('s1'), scene('s2')] }), ['s1', 's2'], []],
    ['a refusal keeps them', envelope(null, 'C000500', 'busy'), 12, []],
    ['an unreadable answer keeps them', new Response('<html>', { status: 200 }), 12, []],
  ])('%s', async (_name, answer, scenes, avatars) => {
    // The answer has to be in place before the controller exists, since `onReady` sends the
    // request by itself.
    w = await setUpMvWorld({ templates: answer });
    await vi.advanceTimersByTimeAsync(50);
    expect(w.api.callsOf(MvPaths.templates).map((c) => c.method)).toEqual(['GET']);
    if (typeof scenes === 'number') expect([w.mv.scene.sceneTemplates.length, w.mv.scene.sceneTemplates[0].id]).toEqual([scenes, 'scene_01']);
    else expect(scenesOf(w.mv)).toEqual(scenes);
    expect(w.mv.portrait.avatarTemplates.map((t) => t.id)).toEqual(avatars);
    // The flag is cleared in a `finally`, so it must be false after the refusal and the unreadable
    // answer too. Left true, it would block every later fetch.
    expect(w.mv.isLoadingTemplates).toBe(false);
  });

  it('sends no second request while one is on its way', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    w = await setUpMvWorld({ templates: async (_c: ApiCall) => (await held, envelope({ scenes: [scene('late')] })) });
    await vi.advanceTimersByTimeAsync(50);
    // Returns at once because `isLoadingTemplates` is set. A second real request would wait on
    // `held`, and this line would never finish.
    await w.mv.fetchMvTemplates();
    expect(w.api.callsOf(MvPaths.templates)).toHaveLength(1);
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(scenesOf(w.mv)).toEqual(['late']);
  });
});

describe('the player’s music-video entry', () => {
  it('opens the page on its first step with the played song chosen', async () => {
    w = await setUpMvWorld();
    // Leaves the page the world opened, so that the entry opens a fresh one and the registry finds
    // that page's controller.
    Get.navigator.back();
    const song = mvSong(31, 45);
    w.measures(song.audioUrl, 45);
    const entry = SongOperations.showAIMvView({} as SongOperationsHost, song);
    // The entry is awaited only after the fake timers have moved, since anything in it that waits
    // on a timer could not finish otherwise.
    await vi.advanceTimersByTimeAsync(50);
    await entry;
    const mv = Get.registry.find(MvController);
    // 1350 points are 45 s at 30 per second.
    expect([Get.navigator.currentPage?.name, Get.navigator.currentPage?.argsMap['source'], mv.currentStep, mv.music.selectedAudio?.song, mv.music.waveform?.length]).toEqual(['/mv', 'player_ai_mv', 0, song, 1350]);
  });
});

describe('the page visit', () => {
  // The queue is at 1,000 ms and playing. Tests expect it back at the same position but with
  // `isPlaying` false.
  const queue = () => new MusicPlayConfigData(0, new Playlist({ id: 1, name: 'q', songs: [mvSong(30, 30)] }), 1_000, true, MusicScene.common, 'home');
  /** Each hand-back as the player got it: the song's position and whether it was to play. */
  const handedBack = (player: ReturnType<typeof putFakeAppPlayer>) => player.restorePlayStateWith.mock.calls.map(([c]) => [c.position, c.isPlaying]);
  // Pairs the pauses with the session clears. The two counts rise together, once per borrowing.
  const borrowed = (player: ReturnType<typeof putFakeAppPlayer>) => [player.pause.mock.calls.length, player.clearMusicSession.mock.calls.length];

  it('leaves the player alone until the preview plays; the clip end and the close give it back paused where it was', async () => {
    w = await setUpMvWorld();
    Get.navigator.back();
    const player = putFakeAppPlayer(queue());
    // The spaces around the source are deliberate: `logMvCreationPageView` trims them, as the
    // event checked at the end shows.
    void Get.navigator.toNamed('/mv', { arguments: { source: ' player_ai_mv ' } });
    const mv = Get.registry.find(MvController);
    // This page has its own preview player, so its engine is the one to advance, not `w.engine`.
    const engine = (mv.music.previewPlayer as FakeAudioPlayer).fakeEngine;
    w.measures('https://media.test/40.wav', 60);
    await mv.selectAudioFromSong(mvSong(40, 60));
    expect(borrowed(player)).toEqual([0, 0]);

    await mv.music.preview.play();
    await mv.music.preview.togglePlayPause();
    await mv.music.preview.play();
    // Play, pause and play again count as one borrowing: a pause by the user keeps the main player
    // held and hands nothing back.
    expect([borrowed(player), handedBack(player)]).toEqual([[1, 1], []]);
    engine.advance(20_500);
    await vi.advanceTimersByTimeAsync(0);
    expect([mv.music.preview.isPreviewPlaying, handedBack(player)]).toEqual([false, [[1_000, false]]]);

    // Played again: borrowed again, and the close gives it back once, paused.
    await mv.music.preview.play();
    // 3,200 ms on the page are logged as 3, because the visit's length is rounded down to whole
    // seconds.
    await vi.advanceTimersByTimeAsync(3_200);
    Get.navigator.back();
    expect(mv.isClosed).toBe(true);
    expect([borrowed(player), handedBack(player)]).toEqual([
      [2, 2],
      [
        [1_000, false],
        [1_000, false],
      ],
    ]);
    // Only the last two events belong to this visit; the page the world opened first logged its
    // own.
    expect(w.events.filter(([n]) => n.startsWith('mv_creation_page')).slice(-2)).toEqual([
      ['mv_creation_page_view', { source: 'player_ai_mv', default_duration_seconds: 20 }],
      ['mv_creation_page_close', { duration_seconds: 3, exit_action: 'route_leave' }],
    ]);
  });

  it('pauses the preview and gives the player back when the last shell showing the page leaves it; it plays again only when the user plays it', async () => {
    w = await setUpMvWorld();
    const player = putFakeAppPlayer(queue());
    w.measures('https://media.test/41.wav', 60);
    await w.mv.selectAudioFromSong(mvSong(41, 60));
    // Empty objects are enough, because `showPage` and `leavePage` tell shells apart by identity.
    const [home, shell] = [{}, {}];
    w.mv.showPage(home);
    w.mv.showPage(shell);
    await w.mv.music.preview.play();
    w.engine.advance(5_000);

    // The shell over home closes: home still shows the page, and the preview goes on.
    await w.mv.leavePage(shell);
    expect([w.mv.isPageShown, w.mv.music.preview.isPreviewPlaying, handedBack(player)]).toEqual([true, true, []]);
    // A drag was under way: it does not start the preview once the page is gone.
    w.mv.music.preview.onScrollStart({});
    await w.mv.leavePage(home);
    expect([w.mv.isPageShown, w.mv.music.preview.isPreviewPlaying, w.engine.isPlaying, handedBack(player)]).toEqual([false, false, false, [[1_000, false]]]);
    // Ending a drag normally leads on to the preview, so the timers are run afterwards to catch a
    // delayed start.
    w.mv.music.preview.onScrollEnded();
    await vi.advanceTimersByTimeAsync(50);
    await w.mv.music.preview.play();
    // An explicit play is refused as well while the page is hidden, and the counts of [1, 1] show
    // that the main player was not borrowed for it.
    expect([w.engine.isPlaying, borrowed(player)]).toEqual([false, [1, 1]]);

    // Back on the page nothing plays by itself; the user's play borrows the player again.
    w.mv.showPage(home);
    // Gives a delayed start time to happen, so the check below proves that showing the page does
    // not resume the preview.
    await vi.advanceTimersByTimeAsync(50);
    expect([w.mv.isPageShown, w.engine.isPlaying]).toEqual([true, false]);
    await w.mv.music.preview.play();
    expect([w.engine.isPlaying, borrowed(player)]).toEqual([true, [2, 2]]);
  });
});
