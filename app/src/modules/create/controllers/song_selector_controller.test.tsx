/*
 * Tests the paging of the user's songs on a bare controller, then the whole selector sheet drawn
 * in a navigator. The paging tests queue service answers and check the order, the end of the list
 * and the failure state. The sheet tests tap rows and close the sheet, following two players: the
 * app's own, replaced by mocks, and the preview player made by the fake platform. The promise from
 * `SongSelector.show` carries the outcome, a song after "Done" or null when nothing was chosen or
 * the sheet was dismissed.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerError } from 'platform';
import { type FakeAudioPlayer } from 'platform/fakes';
import { Get, NavigatorHost } from 'toolkit';
import { LibraryPaths } from '@app/api/library';
import { Song } from '@app/models/song';
import { envelope } from '@app/test/fake_api';
import { PlayerPort, type BorrowablePlayer } from '@app/utils/player_port';
import { CommonLoading } from '@app/widgets/common_loading';
import { setUpCreateWorld, tearDownCreateWorld, type CreatePageWorld } from '../test/create_page_kit';
import { SongSelector } from '../widgets/song_selector';
import { SongSelectorController } from './song_selector_controller';
import { settleView } from '@app/test/settle';

let world: CreatePageWorld;
/**
 * Every member of `BorrowablePlayer` except `inFeedScene` must be a mock here, so a member added
 * to that type stops this file from type-checking until the object below has it too.
 */
let player: { [K in Exclude<keyof BorrowablePlayer, 'inFeedScene'>]: ReturnType<typeof vi.fn> } & { inFeedScene: boolean };

/**
 * The id is part of the audio address, so the addresses a player loaded tell which songs were
 * previewed and in what order.
 */
const songJson = (id: number, title = `Song ${id}`) => ({ song_id: id, title, audio_url: `https://media.test/${id}.wav`, cover_url: `https://media.test/${id}.png` });
const ids = (n: number) => Array.from({ length: n }, (_, i) => songJson(i + 1));

// Real timers: the virtualised list schedules its own measuring.
beforeEach(async () => {
  world = await setUpCreateWorld();
  player = {
    inFeedScene: false,
    cacheCurrentPlayConfig: vi.fn(() => ({ isPlaying: true })),
    pause: vi.fn(),
    clearMusicSession: vi.fn(),
    restorePlayState: vi.fn(),
    playSingleSong: vi.fn(),
    playSingleSongObject: vi.fn(),
    switchMusicModeIfNeeded: vi.fn(),
  };
  // Each `PlayerPort.current()` call gives this same object, so saving, pausing and restoring are
  // counted on one set of mocks.
  vi.spyOn(PlayerPort, 'current').mockReturnValue(player as unknown as BorrowablePlayer);
  void Get.navigator.toNamed('/daily-tasks');
});

afterEach(() => {
  tearDownCreateWorld();
});

const pagesAsked = () => world.api.callsOf(LibraryPaths.songList).map((c) => c.body);
/**
 * Reads the ids from the drawn rows in document order, so it checks what the user sees and not the
 * controller's array.
 */
const rows = () => [...document.querySelectorAll('[data-song-id]')].map((r) => Number(r.getAttribute('data-song-id')));

describe('the user’s songs by pages', () => {
  it('sorts each page by id, newest first, offers more after a full page and stops at a short one', async () => {
    // The first answer holds exactly 15 songs, the page size, so more may follow. The second holds
    // 2, and 2 < 15 ends the list.
    world.api.on(LibraryPaths.songList, envelope([7, 3, 15, 1, 12, 9, 2, 14, 5, 11, 4, 13, 8, 6, 10].map((id) => songJson(id))), envelope([songJson(40), songJson(99)]));
    const c = new SongSelectorController();
    await c.onRefresh();
    expect(c.songs.map((s) => s.songId)).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(c.noMoreData).toBe(false);
    await c.onLoad();
    // A later page is sorted on its own and put after the first.
    expect(c.songs.slice(15).map((s) => s.songId)).toEqual([99, 40]);
    expect([c.noMoreData, c.showsEmptyState]).toEqual([true, false]);
    expect(pagesAsked()).toEqual([{ page_size: 15, page: 1 }, { page_size: 15, page: 2 }]);
  });

  it.each([['an empty list', envelope([])]])('shows the empty state for %s', async (_name, answer) => {
    world.api.on(LibraryPaths.songList, answer);
    const c = new SongSelectorController();
    await c.onRefresh();
    // An empty list is a successful answer: it sets the empty state, and 0 < 15 also ends the
    // list.
    expect([c.songs, c.showsEmptyState, c.noMoreData]).toEqual([[], true, true]);
  });

  // Each of these answers page 2, after a good first page of 15. A list whose entries all fail to
  // read counts as a failure; taken as an empty page it would wrongly end the list.
  it.each([
    ['a refusal', envelope(null, 'C000500', 'Busy')],
    ['data that is no list', envelope({ songs: [] })],
    ['no data where the list should be', envelope(null)],
    ['a list none of whose songs reads', envelope([null, 'x'])],
  ])('keeps what it has on %s and reports the load as failed', async (_name, answer) => {
    world.api.on(LibraryPaths.songList, envelope(ids(15)), answer);
    const c = new SongSelectorController();
    await c.onRefresh();
    await c.onLoad();
    // `noMoreData` stays false, so a failed load is not mistaken for the end of the list.
    expect([c.songs.length, c.noMoreData, c.refreshController.footerStatus]).toEqual([15, false, 'failed']);
  });
});

describe('the selector sheet', () => {
  beforeEach(() => {
    // jsdom lays nothing out: give the list a height so its rows are drawn.
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(600);
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  });

  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and it settles only when the sheet closes.
  async function open(): Promise<{ result: Promise<Song | null> }> {
    render(<NavigatorHost />);
    let result!: Promise<Song | null>;
    act(() => {
      result = SongSelector.show();
    });
    // The sheet asks for its first page after a frame, so the rows exist only once this wait is
    // over.
    await settleView(50);
    return { result };
  }

  it('previews the tapped songs on its own player, borrows the app’s player once and gives it back once', async () => {
    world.api.on(LibraryPaths.songList, envelope([songJson(2, 'Night Drive'), songJson(3, 'City Rain')]));
    const { result } = await open();
    expect(rows()).toEqual([3, 2]);
    // Opening the sheet leaves the app's player state alone; it is saved on the first tap.
    expect(player.cacheCurrentPlayConfig).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByRole('button', { name: /City Rain/ })));
    // The preview loads asynchronously. Without this wait the second tap would change the selected
    // song before the first load began, `prepareToPlay` would give up on song 3, and only one load
    // would be recorded.
    await settleView(20);
    act(() => fireEvent.click(screen.getByRole('button', { name: /Night Drive/ })));
    await settleView(20);
    const preview = world.fake.audioPlayers.latest as FakeAudioPlayer;
    // Both loads are on one engine, which shows that the second tap reused the preview player.
    expect(preview.fakeEngine.loads.map((l) => l.uri)).toEqual(['https://media.test/3.wav', 'https://media.test/2.wav']);
    expect(preview.playing).toBe(true);
    // A second save would overwrite the first snapshot with the state of a player that the preview
    // had already paused.
    expect(player.cacheCurrentPlayConfig).toHaveBeenCalledTimes(1);
    expect(player.pause).toHaveBeenCalled();
    expect(document.querySelector('[data-selected="true"]')?.getAttribute('data-song-id')).toBe('2');

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    await expect(result).resolves.toMatchObject({ songId: 2, title: 'Night Drive' });
    expect(player.restorePlayState).toHaveBeenCalledTimes(1);
    // The argument is the snapshot returned by `cacheCurrentPlayConfig`, handed back as it was
    // taken.
    expect(player.restorePlayState).toHaveBeenCalledWith({ isPlaying: true });
    expect(preview.fakeEngine.disposed).toBe(true);
  });

  it('gives the song even when its preview failed, with the error shown', async () => {
    world.api.on(LibraryPaths.songList, envelope([songJson(5, 'Broken')]));
    const { result } = await open();
    // The preview player is made on the first tap: its first load is told to fail.
    const originalCreate = world.fake.audioPlayers.create.bind(world.fake.audioPlayers);
    // The call goes through to the real `create`, bound before the spy replaced it; calling the
    // spied method here would recurse without end.
    vi.spyOn(world.fake.audioPlayers, 'create').mockImplementation(() => {
      const p = originalCreate();
      p.fakeEngine.failNextLoad = new PlayerError(2, 'A network error stopped loading');
      return p;
    });
    act(() => fireEvent.click(screen.getByRole('button', { name: /Broken/ })));
    await settleView(20);
    expect([CommonLoading.state.kind, CommonLoading.state.text]).toEqual(['error', 'A network error stopped loading']);
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    // A failed preview does not clear the selection, so "Done" still returns the song.
    await expect(result).resolves.toMatchObject({ songId: 5 });
  });

  it('shows the empty text for a user without songs; "Done" then gives none and nothing is restored', async () => {
    world.api.on(LibraryPaths.songList, envelope([]));
    const { result } = await open();
    expect(screen.getByText('You haven’t created any songs yet. Start your first one now!')).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Done' })));
    await expect(result).resolves.toBeNull();
    // Nothing was tapped, so no snapshot was taken and closing has nothing to give back.
    expect(player.restorePlayState).not.toHaveBeenCalled();
  });

  it.each([
    ['a refusal', envelope(null, 'C000500', 'busy')],
    ['a list that does not read', envelope('not a list')],
  ])('says the list failed after %s instead of showing an empty library, and loads it on Retry', async (_name, failure) => {
    // The failure answers the sheet's first request and the list answers the retry.
    world.api.on(LibraryPaths.songList, failure, envelope([songJson(2, 'Night Drive')]));
    await open();
    const alert = screen.getByRole('alert');
    expect(alert.textContent).toContain('Network error, please try again later');
    expect(screen.queryByText('You haven’t created any songs yet. Start your first one now!')).toBeNull();
    act(() => fireEvent.click(within(alert).getByRole('button', { name: 'Retry' })));
    await settleView(50);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(rows()).toEqual([2]);
    // The retry runs the refresh again, which sets the page back to 1, so both requests are the
    // same.
    expect(pagesAsked()).toEqual([
      { page_size: 15, page: 1 },
      { page_size: 15, page: 1 },
    ]);
  });

  it('gives none when dismissed after a tap, and still hands the player back', async () => {
    world.api.on(LibraryPaths.songList, envelope([songJson(8)]));
    const { result } = await open();
    act(() => fireEvent.click(within(document.querySelector('[data-sheet="song-selector"]') as HTMLElement).getByRole('button', { name: /Song 8/ })));
    await settleView(20);
    // Going back closes the sheet without confirming: the tapped song is dropped, but disposal
    // still restores the player that the tap had borrowed.
    act(() => Get.navigator.handleSystemBack());
    await expect(result).resolves.toBeNull();
    expect(player.restorePlayState).toHaveBeenCalledTimes(1);
  });
});
