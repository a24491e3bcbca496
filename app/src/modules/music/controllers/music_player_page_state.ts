import { runInAction } from 'mobx';
import { Get, clock, type AppNavigator } from 'toolkit';
import { Routes } from '@app/core/routes/app_routes';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { DelayedCallKeys, DelayedCallScheduler } from '@app/utils/delayed_call_scheduler';
import { openSongAuthor } from '@app/utils/open_song_author';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { MusicController } from './music_controller';
import { SongOperationsController } from './song_operations_controller';

/** How long a burst of like taps waits before its last state is sent. */
export const LIKE_DEBOUNCE_MS = 2000;

/** The like state a control shows: a pending tap's, else the song's own. */
export function shownLike(song: Song | null): { liked: boolean; count: number } {
  if (!song) return { liked: false, count: 0 };
  return {
    liked: song.pendingLike ?? song.isLike,
    count: song.pendingLikeCount ?? song.likeCount,
  };
}

/**
 * A like tap: the shown state flips at once and the service hears the last state of a burst 2 s
 * later; a second tap within the delay takes the first back and nothing is sent.
 */
export function tapLike(player: MusicController, song: Song, scheduler = DelayedCallScheduler.shared): void {
  const key = DelayedCallKeys.toggleLike(song.songId);
  scheduler.cancelPreviousPerformRequests(key);
  runInAction(() => {
    if (song.pendingLike === null) song.update({ pendingLike: !song.isLike, pendingLikeCount: song.isLike ? song.likeCount - 1 : song.likeCount + 1 });
    else song.update({ pendingLike: null, pendingLikeCount: null });
  });
  player.refreshCurrentIndex();
  scheduler.performSelect(
    () => {
      const clear = () => {
        runInAction(() => song.update({ pendingLike: null, pendingLikeCount: null }));
        player.refreshCurrentIndex();
      };
      if (song.pendingLike !== null && song.pendingLike !== song.isLike) void ExploreCommonApi.toggleLike(song).then(clear);
      else if (song.pendingLike !== null) clear();
    },
    LIKE_DEBOUNCE_MS,
    key,
  );
}

/** The player page's own state: the player it shows and when it opened (for its analytics). */
export class MusicPlayerPageState {
  readonly player: MusicController;
  readonly ops: SongOperationsController;
  readonly createdAt = clock.now();
  private viewLogged = false;

  constructor(private readonly navigator: AppNavigator = Get.navigator) {
    this.player = navigator.registry.find(MusicController);
    this.ops = navigator.registry.find(SongOperationsController);
  }

  get song(): Song | null {
    return this.player.currentSong;
  }

  /** After the first frame. */
  logPageView(): void {
    const song = this.song;
    if (this.viewLogged || !song) return;
    this.viewLogged = true;
    void GA.logBehavior('song_player_page_view', { song_id: String(song.songId), source: this.player.playSource });
  }

  /** When the page is torn down. */
  logPageClose(): void {
    const song = this.song;
    if (!song) return;
    void GA.logBehavior('song_player_page_close', {
      duration_seconds: Math.floor((clock.now() - this.createdAt) / 1000),
      song_id: String(song.songId),
    });
  }

  close = (): void => this.navigator.back();

  /** Runs an operation on the current song; without one it does nothing. */
  withSong(run: (song: Song) => unknown): () => void {
    return () => {
      const song = this.song;
      if (song) void run(song);
    };
  }

  like = this.withSong((song) => tapLike(this.player, song));
  comment = this.withSong((song) => {
    void GA.logBehavior('click_player_comment');
    return this.navigator.toNamed(Routes.comments, { arguments: song, preventDuplicates: false });
  });
  share = this.withSong((song) => this.ops.share(song, { inAction: false }));
  more = this.withSong((song) => this.ops.showActionView(song));
  editCover = this.withSong((song) => this.ops.updateSongCover(song));
  recreate = this.withSong((song) => this.ops.showRecreateView(song));
  aiCover = this.withSong((song) => this.ops.showAICoverView(song));
  aiMv = this.withSong((song) => this.ops.showAIMvView(song));
  download = this.withSong((song) => this.ops.downloadSong(song));
  author = this.withSong((song) => openSongAuthor(song, this.navigator));
  copyLyrics = (): void => void this.player.copyLyricToClipboard();
}
