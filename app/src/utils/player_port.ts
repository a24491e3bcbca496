import type { Song } from '../models/song';

/** A taken play state of the one player. */
export interface PlaySnapshot {
  readonly isPlaying: boolean;
}

/** What page opening needs of the player controller. */
export interface BorrowablePlayer {
  cacheCurrentPlayConfig(): PlaySnapshot | null;
  pause(): void;
  restorePlayState(snapshot: PlaySnapshot): void;
  playSingleSong(songId: number): Promise<unknown>;
  playSingleSongObject(song: unknown): Promise<unknown>;
  switchMusicModeIfNeeded(): void;
  /** Opens the regenerate sheet for the song (the info button of a song's subtitle line). */
  showRecreateView?(song: Song): void;
}

export const PlayerPort = {
  current: (): BorrowablePlayer | null => null,
};
