import { render } from '@testing-library/preact';
import { observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get, NavigatorHost } from 'toolkit';
import { AppPlayer } from '../common/ports';
import { MusicScene } from '../models/music_scene';
import { Song } from '../models/song';
import { setUpApp } from '../test/app_fixture';
import { songJson } from '../test/song_json';
import { SwipeSongRow } from './swipe_song_row';

const song = Song.fromJson(songJson(5));

beforeEach(async () => {
  await setUpApp();
  render(<NavigatorHost />);
});

/** The player as the row reads it. */
function playerWith(scene: MusicScene, state: 'playing' | 'loading') {
  // The current song is the row's own, so the scene alone decides whether the row is marked.
  const player = observable({ musicScene: scene, currentSong: song, isPlaying: state === 'playing', isLoading: state === 'loading' });
  Get.registry.put(AppPlayer, player as unknown as AppPlayer);
}

const row = (onPlay: (index: number, toMusicPage: boolean) => void = () => undefined) =>
  render(<SwipeSongRow song={song} index={2} deletable={false} onDelete={() => undefined} onPlay={onPlay} testId="row" />).container;

describe('a song row of a list that plays in the common scene', () => {
  it.each([
    [MusicScene.common, 'playing', 'playing'],
    [MusicScene.common, 'loading', 'loading'],
    [MusicScene.feed, 'playing', 'paused'],
    [MusicScene.feed, 'loading', 'paused'],
  ] as const)('in the %s scene, a song %s shows %s', (scene, state, shown) => {
    // The player goes in first because the row looks it up in the registry while drawing. In the
    // feed scene the row does not count as current, so both states show "paused".
    playerWith(scene, state);
    expect(row().querySelector('[data-play-state]')?.getAttribute('data-play-state')).toBe(shown);
  });

  it('plays with the player page on a tap, without it from the play button', () => {
    const onPlay = vi.fn();
    const container = row(onPlay);
    (container.querySelector('[data-song-row]') as HTMLElement).click();
    // The control stops its click from reaching the row; otherwise a third call, again with true,
    // would follow.
    (container.querySelector('[data-play-state]') as HTMLElement).click();
    expect(onPlay.mock.calls).toEqual([
      [2, true],
      [2, false],
    ]);
  });
});
