/*
 * Tests how a song row reflects the player and what its two tap targets do. The row looks the
 * player up in the registry while drawing, so a test that needs one registers it before rendering.
 * Play states are read back from `data-play-state`, and taps are checked through the `onPlay`
 * calls and a spied play counter.
 */
import { render } from '@testing-library/react';
import { observable } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { ExploreCommonApi } from '../common/explore_common_api';
import { AppPlayer } from '../common/ports';
import { MusicScene } from '../models/music_scene';
import { Song } from '../models/song';
import { setUpApp } from '../test/app_fixture';
import { songJson } from '../test/song_json';
import { CommonSceneSongRow } from './common_scene_song_row';

const song = Song.fromJson(songJson(5));

beforeEach(async () => {
  await setUpApp();
});

/** The player as the row reads it. */
function playerPlaying(scene: MusicScene, state: 'playing' | 'loading') {
  // Carries just the fields the row reads. The song is the one the row gets, so the scene alone
  // decides whether the marks show.
  const player = observable({ musicScene: scene, currentSong: song, isPlaying: state === 'playing', isLoading: state === 'loading' });
  Get.registry.put(AppPlayer, player as unknown as AppPlayer);
}

describe('a song row of a common-scene list', () => {
  // In the feed scene the row passes false for both flags even though the song ids match, hence
  // `paused` in the last two cases.
  it.each([
    [MusicScene.common, 'playing', 'playing'],
    [MusicScene.common, 'loading', 'loading'],
    [MusicScene.feed, 'playing', 'paused'],
    [MusicScene.feed, 'loading', 'paused'],
  ] as const)('in the %s scene, a song %s shows %s', (scene, state, shown) => {
    playerPlaying(scene, state);
    const { container } = render(<CommonSceneSongRow song={song} index={2} onPlay={() => undefined} />);
    expect(container.querySelector('[data-play-state]')?.getAttribute('data-play-state')).toBe(shown);
  });

  it('counts a play and plays with the player page on a tap, without it from the play button', () => {
    // Replaces the real call with one that resolves at once, so the test counts plays without
    // sending anything.
    const count = vi.spyOn(ExploreCommonApi, 'increasePlayCount').mockResolvedValue();
    const onPlay = vi.fn();
    const { container } = render(<CommonSceneSongRow song={song} index={2} onPlay={onPlay} />);
    (container.querySelector('[data-song-row]') as HTMLElement).click();
    (container.querySelector('[data-play-state]') as HTMLElement).click();
    // Exactly two calls also prove that a click on the play button does not reach the row's own
    // tap, which would add a third with `toMusicPage: true`.
    expect(onPlay.mock.calls).toEqual([
      [2, { toMusicPage: true }],
      [2, { toMusicPage: false }],
    ]);
    expect(count).toHaveBeenCalledTimes(2);
  });
});
