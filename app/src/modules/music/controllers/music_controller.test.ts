/*
 * Checks the music controller against a test kit whose player engine, service and notices can be
 * scripted. Most cases install a queue, act through the controller or the fake engine, let pending
 * work settle, and then compare the controller's state with what the player, the audio handler and
 * the service received. Song ids are small numbers and differ from queue indices, so a mix-up of
 * the two shows in the results. A recurring rule is that installing or editing a queue is not a
 * play, while a move of the player to another song is.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPrompts } from '@app/common/prompts';
import { PlayerError } from 'platform';
import { AppRoute, Get } from 'toolkit';
import { PageScope } from '@app/common/page_scope';
import { AppEventBus } from '@app/events/app_event_bus';
import { SendCommentEvent } from '@app/events/app_events';
import { Playlist } from '@app/models/playlist';
import { AppMusicPlayMode, MusicScene } from '@app/models/music_scene';
import { queue, settle, song, startMusic, type MusicKit } from '../test/music_test_kit';

/**
 * Replaced before each test, so tests must read controller and player from it inside their own
 * bodies; in a describe body it is still undefined.
 */
let kit: MusicKit;
beforeEach(async () => {
  kit = await startMusic();
});
afterEach(() => {
  // The prompts are set through their own module and not through the kit, so they are cleared here
  // to keep one test's prompts out of the next.
  installPrompts(null);
});

/**
 * Song ids of the play requests in the order they were sent, so one toEqual checks count, order
 * and songs; an empty array means no play was counted.
 */
const plays = () => kit.service.bodies('/portal/song/play').map((b) => b['song_id']);
const likeStatusAsked = () => kit.service.bodies('/portal/song/songLikeStatus').map((b) => b['song_id']);

describe('queue and scene', () => {
  it('replaces the queue, starts at the index and hands the songs to the handler', async () => {
    const { controller, handler } = kit;
    // Index 1 is the second song, so everything below must speak of song 2, while the handler
    // still receives all three. The like state is asked for that one song only, not for the whole
    // queue.
    await controller.setPlaylist(queue([1, 2, 3], 0, 'home'), { index: 1, playSource: 'library' });
    expect(controller.currentIndex).toBe(1);
    expect(controller.currentSong?.songId).toBe(2);
    expect(controller.playSource).toBe('library');
    // The duration is known before playback starts and equals the media item's durationMs, so the
    // progress display has a length at once.
    expect(controller.positionData.toJson()).toEqual({ position: 0, bufferedPosition: 0, duration: 30_750 });
    expect(handler.queue.value.map((i) => i.id)).toEqual(['1', '2', '3']);
    expect(handler.mediaItem.value).toMatchObject({ id: '2', title: 'Song 2', album: 'home', artist: 'Artist 2', durationMs: 30_750, artUri: 'https://cdn.test/2.png', extras: { url: 'https://cdn.test/2.mp3' } });
    expect(kit.player.currentIndex).toBe(1);
    expect(likeStatusAsked()).toEqual([2]);
    // Installing a queue is no move: the player's report of the same index counts no play.
    expect(plays()).toEqual([]);
  });

  it('ignores a queue for the other scene unless forced, which switches the scene', async () => {
    const { controller } = kit;
    // The session is still in the common scene here, so this feed queue is dropped whole: the
    // playlist keeps the empty session's id -1 and the player gets no sources.
    await controller.setPlaylist(queue([1, 2]), { scene: MusicScene.feed });
    expect(controller.playlist.id).toBe(-1);
    expect(kit.player.sources).toHaveLength(0);
    await controller.setPlaylist(queue([1, 2], -22), { scene: MusicScene.feed, force: true });
    expect(controller.musicScene).toBe(MusicScene.feed);
    expect(controller.playlist.id).toBe(-22);
    // No playSource was passed; a feed queue then takes 'discover', whereas the common queue in
    // the next test takes 'playlist'.
    expect(controller.playSource).toBe('discover');
  });

  it('with an index past the end sets queue, index and source but loads nothing', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]), { index: 0 });
    // Index 4 is past the end of a two-song queue. The controller takes over queue, index and
    // source, so currentSong is null, but the player keeps the two sources of the queue before it.
    await controller.setPlaylist(queue([7, 8], 5), { index: 4 });
    expect(controller.playlist.id).toBe(5);
    expect(controller.currentIndex).toBe(4);
    expect(controller.currentSong).toBe(null);
    expect(controller.playSource).toBe('playlist');
    expect(kit.player.sources.map((s) => s.uri)).toEqual(['https://cdn.test/1.mp3', 'https://cdn.test/2.mp3']);
  });

  // Both the queue id and the scene must match before songs are added. Each of the last two rows
  // breaks just one of them, so neither check can be dropped unnoticed; a match grows the queue
  // and the player's sources together from 2 to 4.
  it.each([
    { name: 'same queue id and scene', id: -11, scene: MusicScene.common, grows: true },
    { name: 'another queue id', id: 0, scene: MusicScene.common, grows: false },
    { name: 'another scene', id: -11, scene: MusicScene.feed, grows: false },
  ])('appends songs only for the $name', async ({ id, scene, grows }) => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2], -11, ''));
    await controller.appendSongs([song(3), song(4)], id, scene);
    expect(controller.playlist.songs!.map((s) => s.songId)).toEqual(grows ? [1, 2, 3, 4] : [1, 2]);
    expect(kit.player.sources).toHaveLength(grows ? 4 : 2);
  });

  it('a scene change clears the session; the same scene changes nothing', async () => {
    const { controller } = kit;
    const scenes: MusicScene[] = [];
    const sub = controller.addMusicSceneListener((s) => scenes.push(s));
    await controller.setPlaylist(queue([1, 2]));
    // Switching to the scene already in force must not clear the queue or call the listeners,
    // which is why the listener below has seen a single change by the end.
    await controller.switchScene(MusicScene.common);
    expect(controller.playlist.songs).toHaveLength(2);
    await controller.switchScene(MusicScene.feed);
    // An emptied session shows as playlist id -1 and a null index, and the handler's queue and
    // controls are emptied with it, so the system's media controls offer nothing stale.
    expect(controller.playlist.id).toBe(-1);
    expect(controller.currentIndex).toBe(null);
    expect(kit.handler.queue.value).toEqual([]);
    expect(kit.handler.playbackState.value).toMatchObject({ controls: [], processingState: 'idle', playing: false, queueIndex: null });
    sub.cancel();
    expect(scenes).toEqual([MusicScene.feed]);
  });
});

describe('a comment sent on a song', () => {
  // The event may carry the new total or null. From the starting count of 3, a total of 7 gives 7,
  // and null adds one, giving 4.
  it.each([
    ['with the new total', 7, 7],
    ['without a total', null, 4],
  ])('%s changes the count of the queued song and redraws the current one, with no feed to pass it on', async (_name, count, shown) => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2], 0, 'home'), { index: 1, playSource: 'library' });
    controller.playlist.songs![1].update({ commentCount: 3 });
    const before = controller.currentIndex;
    Get.registry.find(AppEventBus).fire(new SendCommentEvent(2, count));
    await settle();
    // Song 1 stays at 0, which shows that the event reaches only the song with its id, and the
    // current index does not move.
    expect([controller.currentSong?.commentCount, controller.playlist.songs![0].commentCount, controller.currentIndex]).toEqual([shown, 0, before]);
  });

  // One song object can be reached from both the feed and the queue, so the same event may be
  // applied to it twice. The event has to remember this: two calls leave the count at 1, and
  // applying it to song 6 does not alter song 5.
  it('counts one more once for a song that the feed shows and the queue holds', () => {
    const shared = song(5);
    const event = new SendCommentEvent(5, null);
    event.applyTo(shared);
    event.applyTo(shared);
    event.applyTo(song(6));
    expect(shared.commentCount).toBe(1);
  });
});

describe('single songs', () => {
  it('fetches a song by id and plays it alone', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    // The id arrives as text and is sent as the number 42. The queue of two is replaced by a
    // one-song playlist that takes its id and name from the song.
    await controller.playSingleSong('42');
    await settle();
    expect(kit.service.bodies('/portal/song/songInfo')).toEqual([{ song_id: 42 }]);
    expect(controller.playlist).toMatchObject({ id: 42, name: 'Song 42' });
    expect(controller.playlist.songs!.map((s) => s.songId)).toEqual([42]);
    expect(kit.player.playing).toBe(true);
    expect(kit.notices.loadingShow).toHaveBeenCalled();
    expect(kit.notices.loadingDismiss).toHaveBeenCalled();
  });

  // An id must be a whole number from end to end: '12x' is not read as 12 and 3.5 is not cut to 3.
  // A bad id stops before the loading ring, so nothing flashes on screen.
  it.each(['abc', '12x', '', 3.5])('does nothing for the id %j', async (id) => {
    await kit.controller.playSingleSong(id);
    expect(kit.service.bodies('/portal/song/songInfo')).toEqual([]);
    expect(kit.notices.loadingShow).not.toHaveBeenCalled();
  });

  // A refusal, unusable data and a thrown error all end in the same message. The service's own
  // text 'gone' is not shown, and the queue is replaced only once a real song is in hand.
  it.each([
    { name: 'a refused request', answer: { code: 'C000404', userMessage: 'gone' } },
    { name: 'data that is not a song', answer: { data: { title: 'no id' } } },
    { name: 'a thrown error', answer: new Error('boom') },
  ])('shows the retrieval failure for $name and keeps the queue', async ({ answer }) => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    kit.service.script('/portal/song/songInfo', answer);
    await controller.playSingleSong(7);
    expect(kit.notices.loadingShowError).toHaveBeenCalledWith('Failed to retrieve song information, please try again later.');
    expect(controller.playlist.songs!.map((s) => s.songId)).toEqual([1, 2]);
  });
});

describe('a song asked for by a page', () => {
  // The route is never pushed onto the navigator; calling _complete on it plays the part of the
  // page closing, which is what PageScope has to notice.
  const playerPage = () => new AppRoute('page', '/music-player', { song_id: 42 }, {}, () => null);

  it('plays nothing and takes its ring down when the page closed before the song info came', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    // Holds the answer back until release is called, so the page can close while the request is
    // still under way.
    const release = kit.service.hold('/portal/song/songInfo');
    const page = playerPage();
    const asked = controller.playSingleSong(42, new PageScope(page));
    await settle();
    expect(kit.notices.loadingShow).toHaveBeenCalledTimes(1);
    page._complete(undefined);
    await settle();
    // The ring goes as soon as the page closes, without waiting for the answer. The count is still
    // 1 at the end, so the late answer must not dismiss again, as that could take down a ring
    // shown for something else.
    expect(kit.notices.loadingDismiss).toHaveBeenCalledTimes(1);
    release();
    await asked;
    await settle();
    expect(controller.playlist.songs!.map((s) => s.songId)).toEqual([1, 2]);
    expect(kit.player.playing).toBe(false);
    expect([kit.notices.loadingDismiss.mock.calls.length, kit.notices.loadingShowError.mock.calls.length]).toEqual([1, 0]);
  });

  // The scripted failure is held until the page has closed. An error about a page the user has
  // left is dropped along with the result.
  it('says nothing of a failure that comes after its page closed', async () => {
    kit.service.script('/portal/song/songInfo', { code: 'C000404', userMessage: 'gone' });
    const release = kit.service.hold('/portal/song/songInfo');
    const page = playerPage();
    const asked = kit.controller.playSingleSong(42, new PageScope(page));
    page._complete(undefined);
    release();
    await asked;
    expect(kit.notices.loadingShowError).not.toHaveBeenCalled();
  });

  // The counterpart to the two tests above: a scope whose page stays open must not hinder
  // playback.
  it('plays the song while its page is open', async () => {
    await kit.controller.playSingleSong(42, new PageScope(playerPage()));
    await settle();
    expect(kit.controller.playlist.songs!.map((s) => s.songId)).toEqual([42]);
    expect(kit.player.playing).toBe(true);
  });
});

describe('play counts and "song_play"', () => {
  // Song 1 is current from the start, so its like state is loaded but no play is counted. The end
  // of song 1 moves the player to song 2 and the next call to song 3, which gives plays [2, 3]
  // against like requests [1, 2, 3].
  it('counts a play and loads the like state when the player moves, not when a queue is set', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3]));
    await controller.play();
    kit.player.fakeEngine.end();
    await settle();
    expect(controller.currentSong?.songId).toBe(2);
    controller.seekToNext();
    await settle();
    expect(controller.currentIndex).toBe(2);
    expect(plays()).toEqual([2, 3]);
    expect(likeStatusAsked()).toEqual([1, 2, 3]);
  });

  it('a seek into another song switches it at once without counting a play', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    // Left unawaited on purpose: the two checks below must hold before the player has answered,
    // and awaiting here would hide a late update.
    const pending = controller.seek(5_000, { index: 1 });
    // The song and the position show before the player answers.
    expect(controller.currentSong?.songId).toBe(2);
    expect(controller.positionData.position).toBe(5_000);
    await pending;
    // The new song is loaded at 5,000 ms directly, not from its start with a second jump
    // afterwards.
    expect(kit.player.fakeEngine.loads.at(-1)).toEqual({ uri: 'https://cdn.test/2.mp3', positionMs: 5_000 });
    expect(plays()).toEqual([]);
  });

  // Removing song 1 from [1, 2, 3] moves song 3 from index 2 to index 1. The index changes but the
  // song does not, so this must not be taken for a move.
  it('removing a song before the current one keeps the same song playing and counts no play', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3]), { index: 2 });
    await controller.play();
    const loads = kit.player.fakeEngine.loads.length;
    await controller.removeSong(song(1));
    await settle();
    expect(controller.currentIndex).toBe(1);
    expect(controller.currentSong?.songId).toBe(3);
    expect(kit.player.currentIndex).toBe(1);
    // An unchanged load count proves that the sound was not interrupted: the engine was never
    // asked to load song 3 again.
    expect(kit.player.fakeEngine.loads.length).toBe(loads);
    expect(plays()).toEqual([]);
    // Later moves count as usual.
    controller.seekToPrevious();
    await settle();
    // From [2, 3] at index 1 the previous song is 2. The single entry shows that the index shift
    // above neither counted a play itself nor left later moves uncounted.
    expect(plays()).toEqual([2]);
  });

  it('inserting a song before the current one keeps the same song and counts no play', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]), { index: 1 });
    // The song is put into the playlist's own list first, and insertNewSong then brings the player
    // and the handler into line. Song 2 shifts from index 1 to 2 and stays current.
    controller.playlist.songs!.unshift(song(9));
    await controller.insertNewSong(song(9));
    await settle();
    expect(controller.currentSong?.songId).toBe(2);
    expect(kit.player.currentIndex).toBe(2);
    expect(kit.handler.queue.value.map((i) => i.id)).toEqual(['9', '1', '2']);
    expect(plays()).toEqual([]);
  });

  // An empty queue leaves the player page with nothing to show, so removing the last song clears
  // the session and also closes that page, which brings /home back on top.
  it('removing the last song resets the player and closes the player page', async () => {
    const { controller } = kit;
    Get.navigator.setRoutes([
      { name: '/home', page: () => null },
      { name: '/music-player', page: () => null },
    ]);
    void Get.navigator.toNamed('/home');
    void Get.navigator.toNamed('/music-player');
    await controller.setPlaylist(queue([1]));
    await controller.removeSong(song(1));
    await settle();
    expect(controller.playlist.id).toBe(-1);
    expect(controller.currentIndex).toBe(null);
    expect(Get.navigator.currentRouteName).toBe('/home');
  });

  // In the common scene the event names the play mode; in the feed it says 'feed' even after
  // shuffle was asked for.
  it.each([
    { name: 'list loop', scene: MusicScene.common, mode: AppMusicPlayMode.listLoop, expected: 'list_loop' },
    { name: 'single repeat', scene: MusicScene.common, mode: AppMusicPlayMode.singleRepeat, expected: 'single_repeat' },
    { name: 'shuffle', scene: MusicScene.common, mode: AppMusicPlayMode.shuffleMode, expected: 'shuffle' },
    { name: 'the feed, whatever the mode', scene: MusicScene.feed, mode: AppMusicPlayMode.shuffleMode, expected: 'feed' },
  ])('"song_play" in $name', async ({ scene, mode, expected }) => {
    const { controller } = kit;
    await controller.applyAppPlayMode(mode);
    await controller.setPlaylist(queue([5, 6], 3), { scene, force: true, playSource: 'explore', index: 1 });
    // Entering the feed forces list loop, so the mode is asked for again once the feed queue is in
    // place; otherwise the row would not try shuffle within the feed.
    if (scene === MusicScene.feed) await controller.applyAppPlayMode(mode);
    await controller.toggle();
    expect(kit.ga).toHaveBeenCalledWith('song_play', { song_id: '6', source: 'explore', play_mode: expected });
  });

  // With one song there is no index change to reveal a replay, so the restart at each end needs
  // handling of its own, and it must not alter the chosen mode.
  it.each([AppMusicPlayMode.listLoop, AppMusicPlayMode.singleRepeat, AppMusicPlayMode.shuffleMode])(
    'a one-song queue in %s starts again at each end and logs "song_play" for every replay',
    async (mode) => {
      const { controller } = kit;
      await controller.applyAppPlayMode(mode);
      await controller.setPlaylist(queue([4]));
      await controller.play();
      for (let i = 0; i < 2; i++) {
        kit.player.fakeEngine.end();
        await settle();
        await settle();
        expect(kit.player.fakeEngine.isPlaying).toBe(true);
        expect(kit.player.positionMs).toBe(0);
      }
      expect(controller.playMode).toBe(mode);
      // One event for the first start and one for each of the two replays makes three.
      expect(kit.ga.mock.calls.filter((c: unknown[]) => c[0] === 'song_play')).toHaveLength(3);
    },
  );

  // In a queue of two, single repeat keeps the player at index 0 after the end, and no second
  // event is logged. Only a one-song queue logs its replays.
  it('a song repeated in a longer queue is no new play', async () => {
    const { controller } = kit;
    await controller.applyAppPlayMode(AppMusicPlayMode.singleRepeat);
    await controller.setPlaylist(queue([4, 5]));
    await controller.play();
    kit.player.fakeEngine.end();
    await settle();
    expect(kit.player.currentIndex).toBe(0);
    expect(kit.ga.mock.calls.filter((c: unknown[]) => c[0] === 'song_play')).toHaveLength(1);
  });

  // Playback needs the platform's audio session first. When it is refused, play() returns without
  // an error, the player stays stopped, and no event claims otherwise.
  it('a refused audio session skips playback and the event', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    kit.platform.audioSession.grant = false;
    await controller.play();
    expect(kit.player.playing).toBe(false);
    expect(kit.ga).not.toHaveBeenCalledWith('song_play', expect.anything());
  });
});

// The next and previous values are queue indices, and order lists queue indices in the sequence
// shuffle visits them. In [3, 0, 4, 1, 2], index 2 stands last, so next wraps to 3 and previous is
// 1; index 3 stands first, so next is 0 and previous wraps to 2. With one song canNext and
// canPrevious are false, and a seek either way stays at index 0.
describe('next and previous', () => {
  const cases = [
    { name: 'list loop, middle', mode: AppMusicPlayMode.listLoop, n: 3, index: 1, next: 2, previous: 0, canNext: true, canPrevious: true },
    { name: 'list loop wraps from the last song', mode: AppMusicPlayMode.listLoop, n: 3, index: 2, next: 0, previous: 1, canNext: true, canPrevious: true },
    { name: 'list loop wraps before the first song', mode: AppMusicPlayMode.listLoop, n: 3, index: 0, next: 1, previous: 2, canNext: true, canPrevious: true },
    { name: 'single repeat moves in queue order, last to first', mode: AppMusicPlayMode.singleRepeat, n: 3, index: 2, next: 0, previous: 1, canNext: true, canPrevious: true },
    { name: 'single repeat, first to last', mode: AppMusicPlayMode.singleRepeat, n: 3, index: 0, next: 1, previous: 2, canNext: true, canPrevious: true },
    { name: 'shuffle follows the random order and wraps', mode: AppMusicPlayMode.shuffleMode, n: 5, index: 2, order: [3, 0, 4, 1, 2], next: 3, previous: 1, canNext: true, canPrevious: true },
    { name: 'shuffle from the order start', mode: AppMusicPlayMode.shuffleMode, n: 5, index: 3, order: [3, 0, 4, 1, 2], next: 0, previous: 2, canNext: true, canPrevious: true },
    { name: 'a one-song queue in list loop', mode: AppMusicPlayMode.listLoop, n: 1, index: 0, next: 0, previous: 0, canNext: false, canPrevious: false },
    { name: 'a one-song queue in single repeat', mode: AppMusicPlayMode.singleRepeat, n: 1, index: 0, next: 0, previous: 0, canNext: false, canPrevious: false },
    { name: 'a one-song queue in shuffle', mode: AppMusicPlayMode.shuffleMode, n: 1, index: 0, order: [0], next: 0, previous: 0, canNext: false, canPrevious: false },
  ];

  it.each(cases)('$name', async ({ mode, n, index, order, next, previous, canNext, canPrevious }) => {
    const { controller } = kit;
    const ids = Array.from({ length: n }, (_, i) => 100 + i);
    for (const step of ['next', 'previous'] as const) {
      // The queue is installed again for each direction, so previous starts from the case's own
      // index and not from where next ended.
      await controller.setPlaylist(queue(ids), { index });
      // Scripted after the queue is set, because a new queue in shuffle mode draws a fresh order,
      // and on the second pass the mode is already shuffle.
      if (order) kit.player.scriptShuffleOrder(order);
      await controller.applyAppPlayMode(mode);
      expect(controller.playMode).toBe(mode);
      expect(controller.canNext).toBe(canNext);
      expect(controller.canPrevious).toBe(canPrevious);
      if (step === 'next') controller.seekToNext();
      else controller.seekToPrevious();
      await settle();
      expect(controller.currentIndex).toBe(step === 'next' ? next : previous);
    }
  });
});

describe('play modes', () => {
  // Three steps from list loop lead back to it. Shuffle runs with the player's loop mode off, so
  // the wrap-around expected of shuffle in the cases above does not come from that setting.
  it('cycles list loop, single repeat, shuffle and back, mirrored from the player', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3]));
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await controller.cycleAppPlayMode();
      seen.push(`${controller.playMode}:${kit.player.loopMode}:${kit.player.shuffleModeEnabled}:${controller.toolbarPlayModeIconAsset}`);
    }
    expect(seen).toEqual([
      'singleRepeat:one:false:assets/icons/music/ic_mode_single.png',
      'shuffleMode:off:true:assets/icons/music/ic_mode_random.png',
      'listLoop:all:false:assets/icons/music/ic_mode_repeat.png',
    ]);
  });

  it('the feed forces list loop, shows the repeat icon and does not cycle', async () => {
    const { controller } = kit;
    await controller.applyAppPlayMode(AppMusicPlayMode.singleRepeat);
    await controller.setPlaylist(queue([1, 2], -22), { scene: MusicScene.feed, force: true });
    expect(controller.playMode).toBe(AppMusicPlayMode.listLoop);
    // Cycling has no effect in the feed, unlike in the common scene, where a step from list loop
    // would give single repeat.
    await controller.cycleAppPlayMode();
    expect(controller.playMode).toBe(AppMusicPlayMode.listLoop);
    await controller.applyAppPlayMode(AppMusicPlayMode.shuffleMode);
    // The icon stays on repeat in the feed even after shuffle was asked for, so the toolbar does
    // not show a mode the feed does not offer.
    expect(controller.toolbarPlayModeIconAsset).toBe('assets/icons/music/ic_mode_repeat.png');
    await controller.switchScene(MusicScene.common);
    // Called with the scene already back at common, and the mode still has to end as list loop.
    await controller.enforceFeedPlayMode();
    expect(controller.playMode).toBe(AppMusicPlayMode.listLoop);
  });

  it('a new queue in shuffle mode draws a new random order', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2, 3, 4]));
    kit.player.scriptShuffleOrder([3, 2, 1, 0]);
    await controller.applyAppPlayMode(AppMusicPlayMode.shuffleMode);
    expect(kit.player.shuffleIndices).toEqual([3, 2, 1, 0]);
    await controller.setPlaylist(queue([5, 6, 7, 8]));
    expect(kit.player.shuffleModeEnabled).toBe(true);
    // This cannot fail by a chance draw: the new order has to begin with index 0, the song the
    // queue starts at, while the scripted one begins with 3.
    expect(kit.player.shuffleIndices).not.toEqual([3, 2, 1, 0]);
    expect(kit.player.shuffleIndices[0]).toBe(0);
  });
});

describe('snapshot and restore', () => {
  it('gives none for the empty queue and for another scene', async () => {
    const { controller } = kit;
    expect(controller.cacheCurrentPlayConfigWith()).toBe(null);
    await controller.setPlaylist(queue([1, 2], -22), { scene: MusicScene.feed, force: true });
    expect(controller.cacheCurrentPlayConfigWith(MusicScene.common)).toBe(null);
    expect(controller.cacheCurrentPlayConfigWith(MusicScene.feed)).not.toBe(null);
    // Emptying the list in place leaves a playlist that still has its id -22. An explicit snapshot
    // is still given for it, but cacheCurrentPlayConfig refuses to store one for a queue without
    // songs.
    controller.playlist.songs!.splice(0);
    expect(controller.cacheCurrentPlayConfigWith()).not.toBe(null);
    expect(controller.cacheCurrentPlayConfig()).toBe(false);
  });

  it.each([
    { name: 'paused', playing: false },
    { name: 'playing', playing: true },
  ])('hands back a queue taken while $name at its song, position, scene and source', async ({ playing }) => {
    const { controller } = kit;
    const own = queue([1, 2, 3], 0, 'home');
    await controller.setPlaylist(own, { index: 2, playSource: 'library' });
    if (playing) await controller.play();
    await controller.seek(8_000);
    // The fake engine's clock moves the position only while playing: from 8,000 ms the playing
    // case reaches 9,000 and the paused one stays put.
    kit.player.fakeEngine.advance(1_000);
    const snapshot = controller.cacheCurrentPlayConfigWith()!;
    expect(snapshot.toJson()).toMatchObject({ index: 2, position: playing ? 9_000 : 8_000, is_playing: playing, scene: 'common', play_source: 'library' });

    // A borrower plays its own songs in the feed.
    await controller.pause();
    await controller.clearMusicSession();
    await controller.setPlaylist(queue([7]), { scene: MusicScene.feed, force: true, playSource: 'discover' });
    await controller.restorePlayStateWith(snapshot);
    await settle();
    // Compared by identity: the restore hands back the very same playlist object, not a copy with
    // equal songs.
    expect(controller.playlist).toBe(own);
    expect(controller.currentSong?.songId).toBe(3);
    expect(controller.musicScene).toBe(MusicScene.common);
    expect(controller.playSource).toBe('library');
    expect(kit.player.positionMs).toBe(playing ? 9_000 : 8_000);
    expect(kit.player.playing).toBe(playing);
  });

  it('a snapshot without an index restores at the first song', async () => {
    const { controller } = kit;
    const own = queue([1, 2]);
    await controller.setPlaylist(own, { index: 1 });
    // An explicit null in copyWith replaces the stored value. The queue had started at index 1, so
    // ending at index 0 and position 0 shows the fallback and not the old place.
    const snapshot = controller.cacheCurrentPlayConfigWith()!.copyWith({ index: null, position: null });
    await controller.clearMusicSession();
    await controller.restorePlayStateWith(snapshot);
    expect(controller.currentIndex).toBe(0);
    expect(kit.player.positionMs).toBe(0);
  });

  it('the slot is emptied by either kind of restore', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    const explicit = controller.cacheCurrentPlayConfigWith()!;
    expect(controller.cacheCurrentPlayConfig()).toBe(true);
    expect(controller.cachedPlayConfig).not.toBe(null);
    // Restoring a snapshot passed in by hand also empties the slot, although the slot held a
    // different one; a stale entry could otherwise bring back an old queue later.
    await controller.restorePlayStateWith(explicit);
    expect(controller.cachedPlayConfig).toBe(null);
    await controller.setPlaylist(new Playlist({ id: 9, name: 'x', songs: [song(9)] }));
    // With the slot empty this does nothing, so the playlist with id 9 stays. The next two calls
    // fill the slot and restore from it, which empties it again.
    await controller.restoreCurrentPlayConfig();
    expect(controller.playlist.id).toBe(9);
    expect(controller.cacheCurrentPlayConfig()).toBe(true);
    await controller.restoreCurrentPlayConfig();
    expect(controller.cachedPlayConfig).toBe(null);
  });
});

describe('playback failures', () => {
  // A failure at play() is reported by an ordinary toast, exactly once, and not by the loading
  // overlay's toast as well. No "song_play" is logged, since the song never started.
  it('a song that cannot play says so once and leaves the player paused', async () => {
    const { controller } = kit;
    await controller.setPlaylist(queue([1, 2]));
    kit.player.fakeEngine.failNextPlay = new PlayerError(4, 'The audio format is not supported');
    await controller.play();
    expect(kit.notices.showToast).toHaveBeenCalledTimes(1);
    expect(kit.notices.showToast).toHaveBeenCalledWith('Network error, please try again later');
    expect(kit.notices.loadingShowToast).not.toHaveBeenCalled();
    expect(controller.isPlaying).toBe(false);
    expect(kit.ga).not.toHaveBeenCalledWith('song_play', expect.anything());
  });

  it('a source that fails while loading shows the overlay toast and is only logged by the handler', async () => {
    const { controller } = kit;
    kit.player.fakeEngine.failNextLoad = new PlayerError(2, 'A network error stopped loading');
    // The load failure does not reject this await; it is reported through the overlay toast. The
    // queue stays installed with song 1 current, and the idle state shows that nothing is loaded.
    await controller.setPlaylist(queue([1, 2]));
    expect(kit.notices.loadingShowToast).toHaveBeenCalledWith('Network error, please try again later');
    expect(controller.processingState).toBe('idle');
    expect(controller.currentSong?.songId).toBe(1);
  });
});
