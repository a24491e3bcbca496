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
}

export const PlayerPort = {
  current: (): BorrowablePlayer | null => null,
};
