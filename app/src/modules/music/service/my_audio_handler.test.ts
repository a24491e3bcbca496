/*
 * Runs the real handler and player controller against a fake platform, and checks what the media
 * session shows and what its commands do. Each test starts with its own kit, fills the queue
 * through the controller or the handler, then reads session values or sends commands. Song changes
 * reach the controller and the session later than the call that causes them, so many tests wait
 * with settle(1) before they look. Shuffle orders are scripted where the expected songs are
 * written out as fixed numbers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPrompts } from '@app/common/prompts';
import { MediaControls, type MediaItem } from 'platform';
import { Get } from 'toolkit';
import { Config } from '@app/common/config';
import { AppMusicPlayMode } from '@app/models/music_scene';
import { queue, song, startMusic, type MusicKit } from '../test/music_test_kit';
import { AudioSourceUtils } from '@app/utils/audio_source_utils';
import { MediaItems } from './media_items';
import { AUDIO_SERVICE_CONFIG, MyAudioHandler } from './service_locator';
import { settle } from '@app/test/settle';

let kit: MusicKit;
beforeEach(async () => {
  kit = await startMusic();
});
afterEach(() => {
  installPrompts(null);
});

/**
 * A function rather than a constant, because kit is assigned before each test and a value read at
 * load time would find nothing.
 */
const session = () => kit.platform.mediaSession;
const item = (id: number): MediaItem => MediaItems.fromSong(song(id), 'q');

describe('the audio service', () => {
  it('starts once with the notification settings and is registered for the process', async () => {
    expect(session().config).toEqual(AUDIO_SERVICE_CONFIG);
    expect(session().config).toMatchObject({ androidNotificationChannelId: 'com.qx.sonivo.channel.audio', androidNotificationChannelName: 'Sonivo Audio Service', fastForwardIntervalMs: 10_000 });
    expect(Get.registry.find(MyAudioHandler)).toBe(kit.handler);
    // The session's commands object is the handler itself, so the command tests further down call
    // the same methods the system would.
    expect(session().commands).toBe(kit.handler);
  });
});

describe('sources of media items', () => {
  // The extension that ends the path or the fragment picks the kind, in either letter case, while
  // one in the query doesn't count. So song.mpd?token=abc.mp3 is dash, play#live.m3u8 is hls, and
  // song.mp3?format=.m3u8 stays progressive.
  it.each([
    ['https://cdn.test/a/song.M3U8', 'hls'],
    ['https://cdn.test/a/song.mpd?token=abc.mp3', 'dash'],
    ['https://cdn.test/a/play#stream.mpd', 'dash'],
    ['https://cdn.test/a/play#live.m3u8', 'hls'],
    ['https://cdn.test/a/song.mp3', 'progressive'],
    ['https://cdn.test/a/song.mp3?format=.m3u8', 'progressive'],
    ['/media/audio/song.wav', 'progressive'],
  ])('%s plays as %s', (url, kind) => {
    const source = AudioSourceUtils.createAudioSource({ ...item(1), extras: { url } });
    expect(source.kind).toBe(kind);
    expect(source.uri).toBe(url);
  });

  it('carries the duration hint, the item as tag and a new id each time', () => {
    const mediaItem = item(1);
    const a = AudioSourceUtils.createAudioSource(mediaItem);
    const b = AudioSourceUtils.createAudioSource(mediaItem);
    // The hint keeps the fraction of a second: cut to whole seconds, the same song would give
    // 30_000.
    expect(a).toMatchObject({ durationHintMs: 30_750, tag: mediaItem });
    expect(a.id).not.toBe(b.id);
  });

  it('a song without cover or duration gets the default cover and zero duration', () => {
    const plain = MediaItems.fromSong(song(3, { cover_url: '', duration: null }), 'album');
    expect(plain.artUri).toBe(Config.instance.defaultCoverImage);
    expect(plain.durationMs).toBe(0);
  });
});

describe('publishing to the media session', () => {
  it('an empty queue update keeps the current item; a start index past the end shows the first', async () => {
    const { handler } = kit;
    await handler.updateQueue([item(1), item(2)], 1);
    expect(session().mediaItem?.id).toBe('2');
    // An empty list replaces the queue but publishes no item, so song 2 from the update before
    // stays on show.
    await handler.updateQueue([], 0);
    expect(session().queue).toEqual([]);
    expect(session().mediaItem?.id).toBe('2');
    // Index 7 lies outside a queue of two, so the session falls back to index 0, which is song 5.
    await handler.updateQueue([item(5), item(6)], 7);
    expect(session().mediaItem?.id).toBe('5');
  });

  it('shows previous, play or pause and next, then Like for a queue song, and follows its like state', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    let state = session().playbackState;
    // Only the first three controls are compared, since the Like control may follow them as a
    // fourth. The compact view points at positions 0 to 2 and so doesn't include Like.
    expect(state.controls.slice(0, 3)).toEqual([MediaControls.skipToPrevious, MediaControls.play, MediaControls.skipToNext]);
    expect(state.compactActionIndices).toEqual([0, 1, 2]);
    expect(state.systemActions).toEqual(['seek']);
    expect(session().customControls).toEqual([{ action: 'custom', icon: 'drawable/ic_like', label: 'Like', customAction: { name: 'Like', extras: { song_id: 1 } } }]);

    await controller.play();
    // Each publish adds a new state object, so the state has to be read again after play.
    state = session().playbackState;
    expect(state.controls[1]).toEqual(MediaControls.pause);
    expect(state).toMatchObject({ playing: true, processingState: 'ready', repeatMode: 'all', shuffleMode: 'none', queueIndex: 0 });

    // The Like control pressed in the notification likes the song, and its icon follows.
    await session().perform(session().customControls[0]);
    await settle(1);
    expect(kit.service.bodies('/portal/song/like')).toEqual([{ song_id: 1, action: 'like' }]);
    expect(controller.currentSong?.isLike).toBe(true);
    expect(session().customControls[0].icon).toBe('drawable/ic_liked');
  });

  it('clearing the queue leaves no controls, idle and not playing', async () => {
    const { controller, handler } = kit;
    await controller.setPlaylist(queue([1, 2]));
    await controller.play();
    await handler.clearQueue();
    expect(session().queue).toEqual([]);
    expect(session().mediaItem).toBe(null);
    // The state is checked field by field because the repeat and shuffle modes are carried over
    // from before the clearing and aren't part of this rule.
    expect(session().playbackState).toMatchObject({ controls: [], processingState: 'idle', playing: false, positionMs: 0, bufferedPositionMs: 0, speed: 1, queueIndex: null });
  });

  it('publishes the queue in play order while shuffling', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3, 4]));
    // The script lists source indices in play order. With songs 1 to 4 at indices 0 to 3, the
    // order 2, 0, 3, 1 gives the ids 3, 1, 4, 2.
    kit.player.scriptShuffleOrder([2, 0, 3, 1]);
    await controller.applyAppPlayMode(AppMusicPlayMode.shuffleMode);
    expect(session().queue.map((i) => i.id)).toEqual(['3', '1', '4', '2']);
    expect(session().playbackState.shuffleMode).toBe('all');
    // A new queue while shuffling: the current item is the song asked for, the queue in its new order.
    await controller.setPlaylist(queue([5, 6, 7, 8]), { index: 2 });
    // Index 2 of songs 5 to 8 is song 7. The song asked for also stands first in the new order, so
    // both checks expect the same id.
    expect(session().mediaItem?.id).toBe('7');
    expect(session().queue[0].id).toBe('7');
    controller.seekToNext();
    await settle(1);
    // The order after song 7 isn't written out here, so the session is compared with the
    // controller's own current song.
    expect(session().mediaItem?.id).toBe(String(controller.currentSong?.songId));
  });
});

describe('commands of the media session', () => {
  it('play, pause, seek and next and previous go through the player controller and its rules', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3]), { index: 2, playSource: 'library' });
    await controller.applyAppPlayMode(AppMusicPlayMode.singleRepeat);
    const commands = session().commands!;
    await commands.play();
    // The handler sends no such event itself, so seeing it shows that the session's play went
    // through the controller. Index 2 is song 3.
    expect(kit.ga).toHaveBeenCalledWith('song_play', { song_id: '3', source: 'library', play_mode: 'single_repeat' });
    await commands.seek(4_000);
    expect(kit.player.positionMs).toBe(4_000);
    // Single repeat: next still moves, wrapping to the first song.
    await commands.skipToNext();
    await settle(1);
    expect(controller.currentIndex).toBe(0);
    await commands.skipToPrevious();
    await settle(1);
    expect(controller.currentIndex).toBe(2);
    await commands.pause();
    expect(controller.isPlaying).toBe(false);
  });

  it('choosing an item of the shuffled queue plays the song that stands there', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3, 4]));
    kit.player.scriptShuffleOrder([2, 0, 3, 1]);
    await controller.applyAppPlayMode(AppMusicPlayMode.shuffleMode);
    // Position 2 counts in the shuffled queue: the order holds source index 3 there, which is song
    // 4. Read as a plain source index, 2 would give song 3.
    await session().commands!.skipToQueueItem(2);
    await settle(1);
    expect(controller.currentSong?.songId).toBe(4);
    // Positions 9 and -1 fall outside the four items and are ignored, so song 4 stays current.
    await session().commands!.skipToQueueItem(9);
    await session().commands!.skipToQueueItem(-1);
    expect(controller.currentSong?.songId).toBe(4);
  });

  // The first two cases stop at the check for a whole number. The id 77 passes it, but the
  // controller finds no such song in the queue, so no request is sent.
  it.each([
    { name: 'a missing song id', extras: {} },
    { name: 'a text song id', extras: { song_id: '1' } },
    { name: 'a song no longer queued', extras: { song_id: 77 } },
  ])('Like with $name does nothing', async ({ extras }) => {
    await kit.controller.setPlaylist(queue([1, 2]));
    await session().commands!.customAction('Like', extras);
    expect(kit.service.bodies('/portal/song/like')).toEqual([]);
  });

  it('"dispose" lets the player go; the next use makes a new one at the same song and position', async () => {
    const { controller, platform } = kit;
    await controller.setPlaylist(queue([1, 2, 3]), { index: 1 });
    await controller.play();
    await controller.seek(6_000);
    // The kit gives the player in use at the moment, so the first one has to be kept before it is
    // released.
    const first = kit.player;
    await session().commands!.customAction('dispose', null);
    expect(first.fakeEngine.disposed).toBe(true);
    expect(session().playbackState).toMatchObject({ processingState: 'idle', playing: false });
    expect(controller.isPlaying).toBe(false);

    await controller.play();
    await settle(1);
    expect(platform.audioPlayers.players).toHaveLength(2);
    const second = kit.player;
    // The whole list of loads is compared: the new player must go straight to song 2 at 6_000 ms,
    // without first loading another song or the start of this one.
    expect(second.fakeEngine.loads).toEqual([{ uri: 'https://cdn.test/2.mp3', positionMs: 6_000 }]);
    expect(second.playing).toBe(true);
    expect(controller.isPlaying).toBe(true);
    expect(second.loopMode).toBe('all');
    // No false move was counted; the controller still follows the new player.
    expect(kit.service.bodies('/portal/song/play')).toEqual([]);
    controller.seekToNext();
    await settle(1);
    expect(controller.currentSong?.songId).toBe(3);
    // Exactly one entry is expected after the real move to song 3, so neither the release nor the
    // rebuilding may count as a play.
    expect(kit.service.bodies('/portal/song/play')).toEqual([{ song_id: 3 }]);
  });

  it('"dispose" keeps the shuffle order: the new player plays on in the order drawn before', async () => {
    const { controller, platform } = kit;
    await controller.setPlaylist(queue([1, 2, 3, 4, 5]), { index: 2 });
    // Source index 2, the song already chosen, comes first in this order, so shuffling starts from
    // song 3.
    kit.player.scriptShuffleOrder([2, 4, 0, 3, 1]);
    await controller.applyAppPlayMode(AppMusicPlayMode.shuffleMode);
    await controller.play();
    await session().commands!.customAction('dispose', null);

    await controller.play();
    await settle(1);
    expect(platform.audioPlayers.players).toHaveLength(2);
    expect(kit.player.shuffleIndices).toEqual([2, 4, 0, 3, 1]);
    expect(kit.player.shuffleModeEnabled).toBe(true);
    expect(controller.playMode).toBe(AppMusicPlayMode.shuffleMode);
    const played: Array<number | undefined> = [];
    for (let i = 0; i < 3; i++) {
      controller.seekToNext();
      await settle(1);
      played.push(controller.currentSong?.songId);
    }
    // From song 3 the three moves walk the source indices 4, 0 and 3, which are songs 5, 1 and 4.
    // A newly drawn order could differ.
    expect(played).toEqual([5, 1, 4]);
  });

  it('stop keeps the handler serving; only the app disposes the player for good', async () => {
    const { controller, handler } = kit;
    await controller.setPlaylist(queue([1, 2]));
    await controller.play();
    await session().commands!.stop();
    expect(session().playbackState).toMatchObject({ processingState: 'idle', playing: false });
    await controller.play();
    expect(kit.player.playing).toBe(true);
    await handler.dispose();
    await controller.play();
    // The count covers the whole test: playing after stop reuses the first player, and playing
    // after dispose makes no second one.
    expect(kit.platform.audioPlayers.players).toHaveLength(1);
  });

  it('without a player controller next and previous use the player itself, and play does nothing', async () => {
    const { handler, controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3]));
    // Detaching the controller leaves the handler with its fallbacks: moving goes to the player
    // directly, but play has none and returns.
    handler.controller = null;
    await handler.skipToNext();
    expect(kit.player.currentIndex).toBe(1);
    await handler.skipToPrevious();
    expect(kit.player.currentIndex).toBe(0);
    await handler.play();
    expect(kit.player.playing).toBe(false);
  });
});
