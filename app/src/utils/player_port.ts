import { Get } from 'toolkit';
import { AppPlayer, HomeShell } from '../common/ports';
import { MusicPlayConfigData } from '../models/music_play_config_data';
import { MusicScene } from '../models/music_scene';
import { Song } from '../models/song';

/** A taken play state; only the player that took it reads more than whether it was playing. */
export interface PlaySnapshot {
  readonly isPlaying: boolean;
}

/** What pages that borrow the one player need of it. */
export interface BorrowablePlayer {
  /** The feed drives the player now. */
  readonly inFeedScene: boolean;
  cacheCurrentPlayConfig(): PlaySnapshot | null;
  pause(): void;
  /** Empties the play queue (pages with audio of their own clear it after the snapshot). */
  clearMusicSession(): void;
  restorePlayState(snapshot: PlaySnapshot): void;
  playSingleSong(songId: number): Promise<unknown>;
  playSingleSongObject(song: unknown): Promise<unknown>;
  switchMusicModeIfNeeded(): void;
}

function borrowable(player: AppPlayer): BorrowablePlayer {
  return {
    get inFeedScene() {
      return player.musicScene === MusicScene.feed;
    },
    cacheCurrentPlayConfig: () => player.cacheCurrentPlayConfigWith(),
    pause: () => void player.pause(),
    clearMusicSession: () => void player.clearMusicSession(),
    restorePlayState: (snapshot) => {
      if (snapshot instanceof MusicPlayConfigData) void player.restorePlayStateWith(snapshot);
    },
    playSingleSong: (id) => player.playSingleSong(id),
    playSingleSongObject: (song) => (song instanceof Song ? player.playSingleSongObject(song) : Promise.resolve()),
    switchMusicModeIfNeeded: () => void Get.registry.tryFind(HomeShell)?.switchMusicModeIfNeeded(),
  };
}

/** The registered player controller, when there is one. */
export const PlayerPort = {
  current: (): BorrowablePlayer | null => {
    const player = Get.registry.isRegistered(AppPlayer) ? Get.registry.find(AppPlayer) : null;
    return player ? borrowable(player) : null;
  },
};

/**
 * The hold a page with audio of its own keeps on the one player: it takes the play state once
 * (pausing and emptying the queue) and hands it back when the page closes.
 */
export class BorrowedPlayState {
  private snapshot: PlaySnapshot | null = null;

  get isHeld(): boolean {
    return this.snapshot !== null;
  }

  borrow(): void {
    const player = PlayerPort.current();
    if (this.snapshot || !player) return;
    this.snapshot = player.cacheCurrentPlayConfig();
    if (this.snapshot) {
      player.pause();
      player.clearMusicSession();
    }
  }

  handBack(): void {
    const player = PlayerPort.current();
    if (this.snapshot && player) player.restorePlayState(this.snapshot);
    this.snapshot = null;
  }
}
