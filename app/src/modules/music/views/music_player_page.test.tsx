/*
 * Drives the player page, its like button and the now-playing chip against a faked platform and
 * song service. Each test starts from a fresh kit with the library page on the navigator; the page
 * tests then open the player above it and read the screen, the requests or the logged events. The
 * like tests call tapLike and shownLike directly under fake timers, without opening the page. The
 * chip is rendered separately, beside the navigator, and queried through its own container.
 */
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost, Translations } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import ar from '@app/generated/tables/ar';
import de from '@app/generated/tables/de';
import en from '@app/generated/tables/en';
import { DelayedCallScheduler } from '@app/core/services/delayed_call_scheduler';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { tapLike, shownLike } from '../controllers/music_player_page_state';
import { CommonSongPlayingView } from '@app/widgets/common_song_playing_view';
import { song, type MusicKit } from '../test/music_test_kit';
import { ensureMusicControllerRegistered } from '../bindings/music_binding';
import { MusicController } from '../controllers/music_controller';
import { SongOperationsController } from '../controllers/song_operations_controller';
import { mySong, startSongOps, theirSong, logged, playing } from '../test/song_ops_kit';
import { settle } from '@app/test/settle';

let kit: MusicKit;

beforeEach(async () => {
  kit = await startSongOps();
  render(<NavigatorHost />);
  act(() => {
    // The library page lies under the player, so going back has a page to return to and the chip
    // tests have a known route to leave.
    void Get.navigator.toNamed('/library');
  });
});

const open = async (args?: unknown) => {
  act(() => {
    void Get.navigator.toNamed('/music-player', { arguments: args });
  });
  await settle(5);
};

describe('the names of the controls', () => {
  afterEach(() => {
    AppTranslations.resetForTests();
    // The lookup is global state; the tables of one language must not leak into the next test.
    Translations.lookup = (key) => key;
  });

  it.each([
    ['de-DE', ['Schließen', 'Wiedergabeposition', 'Wiedergabemodus', 'Vorheriger Titel', 'Nächster Titel']],
    ['ar', ['إغلاق', 'موضع التشغيل', 'وضع التشغيل', 'السابق', 'التالي']],
    ['en-US', ['Close', 'Seek', 'Play mode', 'Previous', 'Next']],
  ])('are read in the display language (%s)', async (tag, names) => {
    kit.platform.deviceLocale.tag = tag;
    AppTranslations.resetForTests({ en, de, ar });
    Translations.lookup = (key) => AppTranslations.tr(key);
    await open(song(21));
    // The position control is a slider, so it is looked up by another role than the four buttons.
    const [close, seek, mode, previous, next] = names;
    for (const name of [close, mode, previous, next]) expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.getByRole('slider', { name: seek })).toBeTruthy();
  });
});

describe('opening the player page', () => {
  // A numeric string counts as an id, "12" being sent as 12, while "twelve" is no id and causes no
  // request.
  it.each([
    [{ song_id: 12 }, [{ song_id: 12 }]],
    [{ song_id: '12' }, [{ song_id: 12 }]],
    [{ song_id: 'twelve' }, []],
  ])('with %j asks the service for %j', async (args, bodies) => {
    await open(args);
    await settle(10);
    expect(kit.service.bodies('/portal/song/songInfo')).toEqual(bodies);
    if (bodies.length > 0) expect(screen.getByTestId('player-title').textContent).toBe('Song 12');
  });

  it('plays a song given by itself as a one-song queue', async () => {
    await open(song(21));
    await settle(10);
    expect(kit.controller.playlist.songs?.map((s) => s.songId)).toEqual([21]);
    expect(screen.getByTestId('player-title').textContent).toBe('Song 21');
  });

  it('shows an empty page for an empty queue, whose buttons do nothing', async () => {
    await open();
    expect(screen.getByTestId('player-title').textContent).toBe('');
    expect(screen.queryByTestId('player-meta')).toBeNull();
    expect(screen.getByText('Lyrics for this track are not available at the moment.')).toBeTruthy();
    expect(screen.getByTestId('player-like').textContent).toBe('0');
    expect(document.querySelector('[data-testid="player-cover"] [data-picture-state="fallback"]')).not.toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'More' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Share' })));
    expect(Get.navigator.isOverlayOpen).toBe(false);
  });

  it('follows the current song: its title, meta line, lyrics and the edit button of an own cover', async () => {
    // Song 31 has both tags and a task style; the expected meta line shows that the style wins,
    // with "Pop,Dreamy" spaced out to "Pop, Dreamy". Only song 31 belongs to the signed-in user,
    // so the cover button must vanish on song 32.
    await playing(kit, mySong(31, { lyric: 'La la la', tags: 'pop', task: { task_id: 'x', style: 'Pop,Dreamy' } }), theirSong(32));
    await open();
    expect(screen.getByTestId('player-title').textContent).toBe('Song 31');
    expect(screen.getByTestId('player-meta').textContent).toBe('Artist 31 • Pop, Dreamy');
    expect(screen.getByText('La la la')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Change Cover Image' })).not.toBeNull();
    await act(() => kit.controller.seek(0, { index: 1 }));
    expect(screen.getByTestId('player-title').textContent).toBe('Song 32');
    expect(screen.queryByRole('button', { name: 'Change Cover Image' })).toBeNull();
  });

  it('dims the play-mode button in the feed scene and leaves the mode alone', async () => {
    await playing(kit, theirSong(1), theirSong(2));
    kit.controller.musicScene = MusicScene.feed;
    await open();
    const mode = screen.getByRole('button', { name: 'Play mode' });
    expect(mode.getAttribute('aria-disabled')).toBe('true');
    // aria-disabled does not stop clicks by itself, so this one reaches the button and its handler
    // must ignore it.
    act(() => fireEvent.click(mode));
    await settle(5);
    expect(kit.controller.playMode).toBe('listLoop');
  });

  it('logs its view after the first frame and its close with the time it was open', async () => {
    await playing(kit, theirSong(3));
    await open();
    // The view event waits for a frame, which the short wait in open may not cover.
    await new Promise((r) => setTimeout(r, 30));
    expect(logged(kit, 'song_player_page_view')).toEqual([{ song_id: '3', source: 'playlist' }]);
    act(() => Get.navigator.back());
    expect(logged(kit, 'song_player_page_close')).toEqual([{ duration_seconds: 0, song_id: '3' }]);
  });
});

describe('the like button', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows a tap at once and sends it 2 s later; a second tap within the delay sends nothing', async () => {
    const s = theirSong(40, { like_count: 7 });
    await playing(kit, s);
    // Switched on only after playing, whose own wait could otherwise hang on a timer nobody
    // advances.
    vi.useFakeTimers();
    tapLike(kit.controller, s);
    expect(shownLike(s)).toEqual({ liked: true, count: 8 });
    tapLike(kit.controller, s);
    expect(shownLike(s)).toEqual({ liked: false, count: 7 });
    // Past the 2000 ms delay, so a request that the second tap failed to cancel would have shown
    // up.
    await vi.advanceTimersByTimeAsync(2500);
    expect(kit.service.bodies('/portal/song/like')).toEqual([]);

    tapLike(kit.controller, s);
    // 1999 ms must send nothing and the one after it must send, which pins the delay at exactly
    // 2000 ms.
    await vi.advanceTimersByTimeAsync(1999);
    expect(kit.service.bodies('/portal/song/like')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(kit.service.bodies('/portal/song/like')).toEqual([{ song_id: 40, action: 'like' }]);
    expect(s.pendingLike).toBeNull();
    expect(shownLike(s).liked).toBe(true);
  });

  it('keeps songs apart: a tap on one song does not cancel another\'s pending like', async () => {
    const a = theirSong(41);
    const b = theirSong(42);
    vi.useFakeTimers();
    tapLike(kit.controller, a);
    tapLike(kit.controller, b);
    await vi.advanceTimersByTimeAsync(2000);
    expect(kit.service.bodies('/portal/song/like').map((x) => x['song_id'])).toEqual([41, 42]);
    // The delayed call is keyed by song id, which is why the two taps above do not cancel each
    // other; after it has run, the key is free again.
    expect(DelayedCallScheduler.shared.isPending('toggleLike41')).toBe(false);
  });
});

describe('the now-playing chip', () => {
  it.each([
    ['an empty queue', async () => undefined],
    [
      'the feed scene',
      async () => {
        await playing(kit, theirSong(1));
        kit.controller.musicScene = MusicScene.feed;
      },
    ],
  ])('shows nothing with %s', async (_what, arrange) => {
    await arrange();
    const { container } = render(<CommonSongPlayingView />);
    expect(container.querySelector('[data-testid="musicbar"]')).toBeNull();
  });

  it('on a page drawn before the player existed, shows the song once the player is registered and plays', async () => {
    // The kit has already registered the player, so it is taken out again to get a chip drawn
    // without one.
    Get.registry.delete(SongOperationsController, undefined, { force: true });
    Get.registry.delete(MusicController, undefined, { force: true });
    const { container } = render(<CommonSongPlayingView />);
    expect(container.querySelector('[data-testid="musicbar"]')).toBeNull();
    // Registered after the render: the chip has to notice this itself, as the test does not render
    // it again.
    const player = ensureMusicControllerRegistered();
    await player.ready;
    await settle(1);
    await act(async () => {
      await player.setPlaylist(new Playlist({ id: 0, name: 'home', songs: [theirSong(60)] }));
      await player.play();
    });
    expect(container.querySelector('[data-testid="musicbar"]')?.textContent).toContain('Song 60');
  });

  it('opens the player on the current queue and counts one play; its button only toggles', async () => {
    await playing(kit, theirSong(50), theirSong(51));
    // Starting the queue may have reported plays already, so only requests from here on are
    // compared.
    const plays = kit.service.bodies('/portal/song/play').length;
    const { container } = render(<CommonSongPlayingView />);
    const bar = container.querySelector('[data-testid="musicbar"]')!;
    expect(bar.textContent).toContain('Song 50');
    // The toggle sits inside the bar; were its click to act on the bar as well, the route would
    // change to the player.
    act(() => fireEvent.click(bar.querySelector('[data-testid="musicbar-toggle"]')!));
    await settle(5);
    expect(Get.navigator.currentRouteName).toBe('/library');
    act(() => fireEvent.click(bar));
    await new Promise((r) => setTimeout(r, 40));
    expect(Get.navigator.currentRouteName).toBe('/music-player');
    expect(kit.service.bodies('/portal/song/play').slice(plays)).toEqual([{ song_id: 50 }]);
    // Opening from the bar must keep the two-song queue, unlike a song given as the argument,
    // which becomes a queue of its own.
    expect(kit.controller.playlist.songs?.map((s) => s.songId)).toEqual([50, 51]);
  });
});
