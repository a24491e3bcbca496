/*
 * Checks the song row, the playlist tile and the loading skeleton by rendering them and reading
 * their text, data attributes and test ids. Rows and tiles are drawn from real model objects, and
 * some tests change a model after rendering to prove that the view follows it by itself. The app
 * fixture and the translations are set up anew before each test, since the expected texts pass
 * through them.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Translations } from 'toolkit';
import { AppTranslations } from '../app_translations';
import { Playlist } from '../models/playlist';
import { Song } from '../models/song';
import { setUpApp } from '../test/app_fixture';
import { LibrarySkeleton } from './library_skeleton';
import { PlaylistItem } from './playlist_item';
import { PlayingAnimationLoader, SongListItem, type SongListItemProps } from './song_list_item';

// The fixture is awaited before the translations are reset, and the toolkit's lookup is then
// pointed at the app's own table. The playing animation is replaced by an object that can just be
// destroyed, so no test loads the real one.
beforeEach(async () => {
  await setUpApp();
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  vi.spyOn(PlayingAnimationLoader, 'load').mockResolvedValue({ destroy: () => {} });
});

/**
 * `extra` is spread last, so a test can override any field, including with null.
 */
const song = (extra: Record<string, unknown> = {}) =>
  Song.fromJson({ song_id: 7, title: 'Night Drive', user_name: 'Mia', audio_url: 'https://cdn.test/7.mp3', cover_url: '', like_count: 0, play_count: 0, ...extra });

/**
 * Renders a row with spies for both taps; the given props come last and win. The index 3 returns
 * in the expected calls, which shows that the row passes its own index on. `detail` and `control`
 * look the element up on every call, so they see later changes.
 */
function row(props: Partial<SongListItemProps> & { song: Song }) {
  const onTap = vi.fn();
  const onPlay = vi.fn();
  const view = render(<SongListItem isPlaying={false} isLoading={false} showPlayButton index={3} showAuthor={false} onTap={onTap} onPlay={onPlay} {...props} />);
  const detail = () => view.getByTestId('song-detail').textContent;
  return { view, onTap, onPlay, detail, control: () => view.container.querySelector('[data-play-state]') };
}

describe('SongListItem', () => {
  // Types 2 and 3 carry the tag; type 1 and a song with no task do not.
  it.each([
    { task: { type: 2 }, cover: true },
    { task: { type: 3 }, cover: true },
    { task: { type: 1 }, cover: false },
    { task: undefined, cover: false },
  ])('a song of task $task shows the Cover tag: $cover', ({ task, cover }) => {
    // Without a task the key is left out of the JSON altogether, not sent as undefined.
    const { detail } = row({ song: song(task ? { task } : {}) });
    // The tag stands before the counts in the detail text, hence the check of its start.
    expect(detail()?.startsWith('Cover')).toBe(cover);
  });

  it.each([
    { likes: 999, plays: 1000, shown: ['999', '1k'] },
    { likes: 2_500_000, plays: 1500, shown: ['2.5M', '1.5k'] },
  ])('shows $likes likes and $plays plays as $shown, and follows the counts without the owner', async ({ likes, plays, shown }) => {
    const s = song({ like_count: likes, play_count: plays });
    const { detail } = row({ song: s });
    // The likes and plays have no separator in the text content, so 2.5M and 1.5k read as
    // 2.5M1.5k.
    expect(detail()).toBe(shown.join(''));
    // The parent does not render again here: the row has to observe the song itself. 1000 likes
    // and 3 plays then read as 1k3.
    act(() => runInAction(() => s.update({ likeCount: 1000, playCount: 3 })));
    expect(detail()).toBe('1k3');
  });

  it.each([
    { showAuthor: true, name: 'Mia', author: 'by Mia' },
    { showAuthor: true, name: '', author: null },
    { showAuthor: true, name: null, author: null },
    { showAuthor: false, name: 'Mia', author: null },
  ])('with showAuthor $showAuthor and the owner $name shows the author line $author', ({ showAuthor, name, author }) => {
    const { detail } = row({ song: song({ user_name: name }), showAuthor });
    // The two zeros are the like and play counts of the default song; the author line follows
    // directly, or nothing when the name is null or empty.
    expect(detail()).toBe(`00${author ?? ''}`);
  });

  // Loading wins over playing when both are set, and a tap on the control then goes to the row
  // instead of `onPlay`.
  it.each([
    { state: { isLoading: true, isPlaying: true }, shown: 'loading', tap: 'row' },
    { state: { isLoading: false, isPlaying: true }, shown: 'playing', tap: 'play' },
    { state: { isLoading: false, isPlaying: false }, shown: 'paused', tap: 'play' },
  ])('with $state shows the $shown control, and a tap on it counts for the $tap', ({ state, shown, tap }) => {
    const s = song();
    const { onTap, onPlay, control } = row({ song: s, ...state });
    expect(control()?.getAttribute('data-play-state')).toBe(shown);
    if (shown === 'playing') expect(PlayingAnimationLoader.load).toHaveBeenCalled();
    fireEvent.click(control()!);
    // One call with the song and its index on the expected spy and none on the other: a tap on the
    // play control must not reach the row as well.
    expect(tap === 'row' ? onTap.mock.calls : onPlay.mock.calls).toEqual([[s, 3]]);
    expect((tap === 'row' ? onPlay : onTap).mock.calls).toEqual([]);
  });

  it.each([{ isPlaying: true }, { isPlaying: false }])('without onPlay a tap on the control (playing $isPlaying) does nothing, elsewhere it taps the row', ({ isPlaying }) => {
    const s = song();
    const { onTap, control, view } = row({ song: s, isPlaying, onPlay: null });
    fireEvent.click(control()!);
    // Even with nothing to play, the control keeps the tap from opening the row; the title below
    // still passes it on.
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(view.getByTestId('song-title'));
    expect(onTap.mock.calls).toEqual([[s, 3]]);
  });

  it('has no control when the owner shows none, and falls back to the default cover', () => {
    const { control, view } = row({ song: song(), showPlayButton: false });
    expect(control()).toBeNull();
    // Checks for the path inside the address, so a prefix put before it does not matter.
    expect(view.container.querySelector('img')?.getAttribute('src')).toContain('assets/icons/library/default_cover.png');
  });
});

describe('PlaylistItem', () => {
  it('shows the lock while the playlist is private, and drops it when it turns public', () => {
    const playlist = new Playlist({ id: 3, name: 'Road trip', public: false });
    const onTap = vi.fn();
    const view = render(<PlaylistItem playlist={playlist} onTap={onTap} />);
    expect(view.queryByTestId('private-lock')).not.toBeNull();
    // Changed in a MobX action with no new render from outside, so the lock goes away only if the
    // tile observes the playlist.
    act(() => runInAction(() => (playlist.public = true)));
    expect(view.queryByTestId('private-lock')).toBeNull();
    // The click lands on the name and has to bubble up to the tile's handler.
    fireEvent.click(view.getByText('Road trip'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('LibrarySkeleton', () => {
  // Lists both kinds of markers in document order, parents before their children; an element with
  // both would count by its skeleton part.
  const parts = (container: HTMLElement) =>
    [...container.querySelectorAll('[data-skeleton-part], [data-testid]')].map((e) => e.getAttribute('data-skeleton-part') ?? e.getAttribute('data-testid'));
  // Has to match the number of rows the skeleton draws.
  const rows = Array(5).fill('song-row');

  // The third case shows the switch of form: one loaded section turns the own library into the
  // profile form, yet the bottom strip and the tabs stay because `isMine` is still true by
  // default. In the last case no placeholder is left.
  it.each([
    { name: 'the own library', props: {}, form: 'library', shown: ['banner', 'playlist-strip', 'tabs', 'tab-underline', ...rows] },
    {
      name: 'another user\'s profile',
      props: { isMine: false, showFollowButton: true },
      form: 'profile',
      shown: ['profile-card', 'follow-button', 'counter', 'counter', 'counter', 'counter', 'title-bar', 'playlist-strip', 'title-bar', ...rows],
    },
    {
      name: 'the own library with a loaded playlist section',
      props: { playlistSection: <p data-testid="ready-playlists" /> },
      form: 'profile',
      shown: ['profile-card', 'icon-box', 'counter', 'counter', 'counter', 'counter', 'bottom-strip', 'ready-playlists', 'tabs', 'tab-underline', ...rows],
    },
    {
      name: 'all sections loaded',
      props: { isMine: false, header: <p data-testid="ready-header" />, playlistSection: <p data-testid="ready-playlists" />, songSection: <p data-testid="ready-songs" /> },
      form: 'profile',
      shown: ['ready-header', 'ready-playlists', 'ready-songs'],
    },
  ])('for $name shows its placeholders in order', ({ props, form, shown }) => {
    const { container } = render(<LibrarySkeleton {...props} />);
    expect(container.firstElementChild?.getAttribute('data-skeleton-form')).toBe(form);
    // Compares the whole list, so a missing, extra or misplaced piece fails.
    expect(parts(container)).toEqual(shown);
  });
});
