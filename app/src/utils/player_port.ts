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
  /** Gives the state back; with `paused`, the queue comes back paused where it was, even when it played. */
  restorePlayState(snapshot: PlaySnapshot, options?: { paused?: boolean }): Promise<void> | void;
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
    restorePlayState: (snapshot, options) => {
      if (!(snapshot instanceof MusicPlayConfigData)) return;
      return player.restorePlayStateWith(options?.paused ? snapshot.copyWith({ isPlaying: false }) : snapshot);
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
  /** The last hand-back on its way: the player is loading the state it was given. */
  private returning: Promise<void> = Promise.resolve();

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

  /** Borrows once the last hand-back has landed, so that what is taken is the state given back. */
  async borrowWhenReturned(): Promise<void> {
    await this.returning;
    this.borrow();
  }

  /** Hands the state back once; with `paused` the queue comes back paused where it was. Ends when the player has it. */
  handBack({ paused = false }: { paused?: boolean } = {}): Promise<void> {
    const player = PlayerPort.current();
    const snapshot = this.snapshot;
    this.snapshot = null;
    if (snapshot && player) {
      const restored = paused ? player.restorePlayState(snapshot, { paused }) : player.restorePlayState(snapshot);
      this.returning = Promise.resolve(restored).catch(() => undefined);
    }
    return this.returning;
  }
}
