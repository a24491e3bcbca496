import { fill, tr } from 'toolkit';
import type { AppPlayer } from '@app/common/ports';
import type { Song } from '@app/models/song';
import { seekTargetMs, songProgress, wholeDuration } from '@app/utils/song_progress';
import type { DiscoverSongStateModel } from '../models/discover_song_state_model';

export { seekTargetMs, wholeDuration };

/** The slider's progress: the saved position in whole seconds over the whole duration (0 without one). */
export function cardProgress(card: DiscoverSongStateModel): number {
  return songProgress(card.song, card.position);
}

/** "Recreate" until the song was recreated, then how often. */
export function recreateText(count: number): string {
  return count < 1 ? tr('recreate', 'Recreate') : fill(tr('recreateCountFormat', '[%s] recreates'), { '[%s]': String(count) });
}

/** The non-empty covers among the first three songs, in order. */
export function pickCovers(songs: readonly Song[] | null | undefined): string[] {
  return (songs ?? [])
    .slice(0, 3)
    .map((s) => s.coverUrl)
    .filter((url) => url !== '');
}

/** The follow badge shows for another user's song not followed yet, while no follow for it runs. */
export function showsFollowBadge(card: DiscoverSongStateModel): boolean {
  return card.song.isFollowing !== true && !card.song.isMine && !card.isFollowLoading;
}

/** The disc turns only for the player's current song while it really plays. */
export function discSpins(card: DiscoverSongStateModel, player: AppPlayer | null): boolean {
  const state = card.playerState;
  return (
    state.isPlaying &&
    player !== null &&
    player.currentSong?.songId === card.song.songId &&
    player.isPlaying &&
    state.processingState !== 'loading' &&
    state.processingState !== 'buffering'
  );
}

/** The card's play control waits while its song loads. */
export function isCardLoading(card: DiscoverSongStateModel): boolean {
  const s = card.playerState.processingState;
  return s === 'loading' || s === 'buffering';
}
