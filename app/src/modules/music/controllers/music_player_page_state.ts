/*
 * Ties the player page to the player and the song operations, and logs when the page is seen and
 * closed. Both controllers are looked up in the navigator's registry on construction, so they must
 * be registered before the page is created. The tap handlers are fields built by withSong, which
 * reads the current song at the moment of the tap and passes it to the operation.
 */
import { Get, clock, type AppNavigator } from 'toolkit';
import { Routes } from '@app/common/app_routes';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { DelayedCallScheduler } from '@app/core/services/delayed_call_scheduler';
import { LIKE_DEBOUNCE_MS, shownLike, tapLike as tapSongLike } from '@app/common/like_tap';
import { openSongAuthor } from '@app/utils/open_song_author';
import { MusicController } from './music_controller';
import { SongOperationsController } from './song_operations_controller';

export { LIKE_DEBOUNCE_MS, shownLike };

/** A like tap on the player page: its views of the current song redraw with the pending state. */
export function tapLike(player: MusicController, song: Song, scheduler = DelayedCallScheduler.shared): void {
  tapSongLike(song, () => player.refreshCurrentIndex(), scheduler);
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
    // The flag is set only once a song is present, so a call without one does not use up the
    // single page view.
    if (this.viewLogged || !song) return;
    this.viewLogged = true;
    void GA.logBehavior('song_player_page_view', { song_id: String(song.songId), source: this.player.playSource });
  }

  /** When the page is torn down. */
  logPageClose(): void {
    const song = this.song;
    if (!song) return;
    // Sent even if no view was logged. Part seconds are cut off: 5999 ms counts as 5.
    void GA.logBehavior('song_player_page_close', {
      duration_seconds: Math.floor((clock.now() - this.createdAt) / 1000),
      song_id: String(song.songId),
    });
  }

  close = (): void => this.navigator.back();

  /** Runs an operation on the current song; without one it does nothing. */
  withSong(run: (song: Song) => unknown): () => void {
    // Looking the song up inside the returned function lets one handler follow the player from
    // song to song.
    return () => {
      const song = this.song;
      if (song) void run(song);
    };
  }

  /**
   * Field initialisers run before the constructor body, so player and ops may be read only inside
   * these callbacks, not while the fields are being built.
   */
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
