/*
 * Covers the audio sheet and the photo information sheet on two levels. The first two groups drive
 * MvAudioPickerController directly with a spy in place of the close callback, and they dispose of
 * the controller themselves. The last group opens the real sheets in a NavigatorHost, where the
 * opening function owns the controller. Every test gets a new world, whose fake service answers
 * the song list requests with the queued replies in order.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerError } from 'platform';
import { type FakeAudioPlayer } from 'platform/fakes';
import { Get, NavigatorHost } from 'toolkit';
import { LibraryPaths } from '@app/api/paths/library';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { envelope } from '@app/test/fake_api';
import { putFakeAppPlayer } from '@app/test/fake_app_player';
import { MvAudioPickerController } from '../controllers/mv_audio_picker_controller';
import { mvSong, setUpMvWorld, tearDownMvWorld, toasts, type MvWorld } from '../test/mv_world';
import { showMvAudioPickerSheet, showMvPhotoInfoSheet } from './mv_sheets';
import { settleView } from '@app/test/settle';

let w: MvWorld;
beforeEach(async () => {
  w = await setUpMvWorld();
});
afterEach(() => tearDownMvWorld());

/** Songs with these ids, as the service lists them. */
const page = (...ids: number[]) => envelope(ids.map((id) => mvSong(id, 30).toJson()));
/**
 * Counts upwards from the first number: range(100, 3) gives 100, 101, 102.
 */
const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
const songIds = (c: MvAudioPickerController) => c.songs.map((s) => s.songId);
/**
 * The request bodies in the order they were sent, which shows the pages that were asked for.
 */
const bodies = () => w.api.callsOf(LibraryPaths.songList).map((c) => c.body);

/**
 * The controller is returned unstarted; a test that needs the song list calls start itself.
 */
function picker(): { c: MvAudioPickerController; close: ReturnType<typeof vi.fn> } {
  const close = vi.fn();
  return { c: new MvAudioPickerController(w.mv, close), close };
}

describe('the library of the audio sheet', () => {
  // A page holds 15 songs. A full page means there may be more, while 14 songs already mark the
  // end of the list.
  it.each([
    [15, false],
    [14, true],
  ])('a first page of %i songs leaves no more %s; pages are sorted each on its own and appended', async (count, last) => {
    // Listed oldest first: each page is shown newest first.
    w.api.on(LibraryPaths.songList, page(...range(100, count)), page(3, 1, 2));
    const { c } = picker();
    await c.start();
    // With 15 songs the ids run from 100 to 114 and the list begins 114, 113; with 14 it begins
    // 113, 112.
    expect([c.loaded, c.noMore, songIds(c).slice(0, 2)]).toEqual([true, last, [100 + count - 1, 100 + count - 2]]);
    if (!last) {
      await c.onLoad();
      // The second page arrives as 3, 1, 2 and is appended as 3, 2, 1. Three songs are fewer than
      // 15, so it is also the last page.
      expect([songIds(c).slice(-3), c.noMore, c.page]).toEqual([[3, 2, 1], true, 2]);
    }
    expect(bodies()).toEqual([{ page_size: 15, page: 1 }, ...(last ? [] : [{ page_size: 15, page: 2 }])]);
    c.dispose();
  });

  it('asks for the same page again after a failed load-more, and keeps the list', async () => {
    w.api.on(LibraryPaths.songList, page(...range(1, 15)), envelope(null, 'E000500', 'busy'), page(40));
    const { c } = picker();
    await c.start();
    // This call receives the error reply: the 15 songs stay and the page number remains 1, so the
    // next load asks for page 2 again. That makes the requested pages 1, 2, 2 and the final list
    // 16 songs long.
    await c.onLoad();
    expect([songIds(c).length, c.page]).toEqual([15, 1]);
    await c.onLoad();
    expect([songIds(c).length, c.page, bodies().map((b) => (b as { page: number }).page)]).toEqual([16, 2, [1, 2, 2]]);
    c.dispose();
  });

  // If loaded stayed false after a failure, the library tab would keep its spinner instead of
  // showing the empty state.
  it('a failed first page counts as loaded with no songs', async () => {
    w.api.on(LibraryPaths.songList, envelope(null, 'E000500', 'busy'));
    const { c } = picker();
    await c.start();
    expect([c.loaded, c.songs]).toEqual([true, []]);
    c.dispose();
  });
});

describe('the preview of the audio sheet', () => {
  const snapshot = () => new MusicPlayConfigData(0, new Playlist({ id: 1, name: 'q', songs: [mvSong(30, 30)] }), 1_000, true, MusicScene.common, 'home');

  it('borrows the main player at the first preview only, toggles the previewing song, and gives it back on close', async () => {
    const taken = snapshot();
    const main = putFakeAppPlayer(taken);
    const { c } = picker();
    await c.togglePreview(mvSong(1, 30));
    // Taken after the first preview, when the latest player is the one the preview uses. The
    // checks below keep reading this same object, so they also show that one player serves both
    // songs.
    const preview = w.fake.audioPlayers.latest as FakeAudioPlayer;
    expect([main.cacheCurrentPlayConfigWith.mock.calls.length, main.pause.mock.calls.length, preview.fakeEngine.isPlaying, c.previewPlaying]).toEqual([1, 1, true, true]);
    await c.togglePreview(mvSong(1, 30));
    expect([preview.fakeEngine.isPlaying, c.previewPlaying]).toEqual([false, false]);
    await c.togglePreview(mvSong(2, 30));
    // The count of 1 shows that changing to another song does not take the main player's state a
    // second time, which would replace the saved one with that of an already paused player.
    expect([main.cacheCurrentPlayConfigWith.mock.calls.length, c.previewingSong?.songId, preview.fakeEngine.isPlaying]).toEqual([1, 2, true]);
    expect(main.restorePlayStateWith).not.toHaveBeenCalled();
    c.dispose();
    expect(main.restorePlayStateWith.mock.calls).toEqual([[taken]]);
  });

  // Giving back is tied to having borrowed: dispose without a preview neither saves nor restores
  // anything.
  it('leaves the main player alone when nothing was previewed', () => {
    const main = putFakeAppPlayer(snapshot());
    picker().c.dispose();
    expect([main.cacheCurrentPlayConfigWith, main.restorePlayStateWith].map((f) => f.mock.calls.length)).toEqual([0, 0]);
  });

  it('shows the error of a preview that cannot play, and stops the spinner', async () => {
    const { c } = picker();
    // The first preview has to succeed so that there is a player whose next load can be told to
    // fail.
    await c.togglePreview(mvSong(1, 30));
    const preview = w.fake.audioPlayers.latest as FakeAudioPlayer;
    preview.fakeEngine.failNextLoad = new PlayerError(4, 'unsupported audio');
    await c.togglePreview(mvSong(2, 30));
    expect([c.previewLoading, w.prompts.of('loading').map((l) => [l.what, l.text])]).toEqual([false, [['error', 'unsupported audio']]]);
    c.dispose();
  });

  it('a 7 s song closes the sheet with the length toast and keeps the earlier choice', async () => {
    // An earlier valid choice is set first, so the test can tell "kept" from "never set": song 6
    // lasts 7 s, under the 10 s limit, and song 5 must remain selected.
    await w.mv.selectAudioFromSong(mvSong(5, 30));
    const { c, close } = picker();
    await c.selectSong(mvSong(6, 7));
    expect([close.mock.calls.length, toasts(w), w.mv.music.selectedAudio?.song?.songId]).toEqual([1, ['Audio duration must be longer than 10 seconds'], 5]);
    c.dispose();
  });
});

describe('the audio sheet on screen', () => {
  const demos = () => [mvSong(9001, 20), mvSong(9002, 20)];
  // Looked up again on every call, so it turns null once the sheet has left the page.
  const sheet = () => document.querySelector('[data-sheet="mv-audio-picker"]') as HTMLElement | null;
  const tiles = () => [...sheet()!.querySelectorAll('[data-song-id]')].map((t) => [Number(t.getAttribute('data-song-id')), t.getAttribute('data-demo')]);

  // The sheet's promise is wrapped in an object because an async function would otherwise wait for
  // it before returning, and it settles only when the sheet closes.
  async function open(): Promise<{ shown: Promise<void> }> {
    render(<NavigatorHost />);
    // The templates have come (with no demo songs), then the service offers two.
    await settleView(50);
    runInAction(() => (w.mv.music.demoSongs = demos()));
    let shown!: Promise<void>;
    // The callback returns nothing, so act does not wait for a promise that stays open as long as
    // the sheet does.
    act(() => void (shown = showMvAudioPickerSheet(w.mv)));
    await settleView(50);
    return { shown };
  }

  it('with two demo songs and none of the user’s own shows the demos and then the empty state; Create now opens song creation', async () => {
    w.api.on(LibraryPaths.songList, page());
    const { shown } = await open();
    // Here the "Or" belongs to the empty state, whereas a filled list has it as a row of its own.
    expect([tiles(), screen.getByTestId('mv-library-empty').textContent]).toEqual([
      [
        [9001, 'true'],
        [9002, 'true'],
      ],
      expect.stringContaining('Or'),
    ]);
    fireEvent.click(within(screen.getByTestId('mv-library-empty')).getByRole('button'));
    await settleView(400);
    // This settles only after the sheet has closed, so a sheet that stayed open would make the
    // test time out.
    await shown;
    expect([sheet(), Get.navigator.currentPage?.name, Get.navigator.currentPage?.argsMap['source']]).toEqual([null, '/create', 'mv_song_picker']);
  });

  it('lists the demos, "Or" and the user’s songs; choosing one hands it over and closes', async () => {
    w.api.on(LibraryPaths.songList, page(11, 12));
    // jsdom lays nothing out: the list is given a phone's height, so its rows are drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
    // 30 s is well above the 10 s minimum, so song 12 is not turned down for its length.
    w.measures('https://media.test/12.wav', 30);
    const { shown } = await open();
    // The service lists 11 before 12, but the user's songs are shown newest first, after the
    // demos.
    expect(tiles()).toEqual([
      [9001, 'true'],
      [9002, 'true'],
      [12, 'false'],
      [11, 'false'],
    ]);
    expect(screen.getAllByTestId('mv-or-divider')).toHaveLength(1);
    fireEvent.click(within(sheet()!.querySelector('[data-song-id="12"]') as HTMLElement).getByText('Song 12'));
    await settleView(400);
    await shown;
    expect([sheet(), w.mv.music.selectedAudio?.song?.songId]).toEqual([null, 12]);
  });

  it('imports a file from the import tab, after the sheet closed', async () => {
    w.api.on(LibraryPaths.songList, page());
    const { shown } = await open();
    fireEvent.click(screen.getByRole('tab', { name: 'Import' }));
    // The library pane is hidden rather than removed, so it can still be found in the DOM.
    expect(sheet()!.querySelector<HTMLElement>('[data-pane="library"]')!.hidden).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Import from Files' }));
    await settleView(400);
    await shown;
    expect([sheet(), w.fake.filePicker.calls.map((c) => c.extensions)]).toEqual([null, [['mp3', 'wav', 'flac']]]);
  });

  it('the photo information sheet shows its four examples and closes with Got it', async () => {
    render(<NavigatorHost />);
    let shown!: Promise<void>;
    act(() => void (shown = showMvPhotoInfoSheet()));
    await settleView(50);
    const info = document.querySelector('[data-sheet="mv-photo-info"]') as HTMLElement;
    // Each example and the mark inside it both carry data-good, which makes eight matches. Keeping
    // only the spans that contain a picture leaves the four examples in display order.
    expect([...info.querySelectorAll('[data-good]')].filter((e) => e.tagName === 'SPAN' && e.querySelector('img')).map((e) => e.getAttribute('data-good'))).toEqual(['true', 'false', 'false', 'false']);
    expect(info.textContent).toContain('Photo Info');
    fireEvent.click(screen.getByRole('button', { name: 'Got it!' }));
    await settleView(400);
    await shown;
    expect(document.querySelector('[data-sheet="mv-photo-info"]')).toBeNull();
  });
});
