/** A taken play state of the one player. */
export interface PlaySnapshot {
  readonly isPlaying: boolean;
}

/** What page opening needs of the player controller. */
export interface BorrowablePlayer {
  cacheCurrentPlayConfig(): PlaySnapshot | null;
  pause(): void;
  /** Empties the play queue (pages with audio of their own clear it after the snapshot). */
  clearMusicSession?(): void;
  restorePlayState(snapshot: PlaySnapshot): void;
  playSingleSong(songId: number): Promise<unknown>;
  playSingleSongObject(song: unknown): Promise<unknown>;
  switchMusicModeIfNeeded(): void;
}

export const PlayerPort = {
  current: (): BorrowablePlayer | null => null,
};
