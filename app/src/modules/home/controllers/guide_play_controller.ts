import { Controller, Get } from 'toolkit';
import { tapLike } from '@app/common/like_tap';
import { AppPlayer, SongOperationsPort } from '@app/common/ports';
import { AppPreferences } from '@app/common/preferences';
import { Routes } from '@app/common/app_routes';
import type { Song } from '@app/models/song';
import { seekTargetMs, songProgress } from '@app/utils/song_progress';

/**
 * The page that ends the second guide: the player's current song with its like, progress and lyrics.
 * It is left only through its two buttons, which finish the onboarding on the home shell.
 */
export class GuidePlayController extends Controller {
  /** An action button has started to leave the page. */
  navigationUnderWay = false;

  constructor(private readonly leave: () => void = () => void Get.navigator.offAll(Routes.home)) {
    super();
  }

  get player(): AppPlayer | null {
    return Get.registry.tryFind(AppPlayer);
  }

  get song(): Song | null {
    return this.player?.currentSong ?? null;
  }

  /** The slider's starting point: the position in whole seconds over the whole duration (0 without one). */
  get progress(): number {
    const song = this.song;
    return song ? songProgress(song, this.player?.positionData.position ?? 0) : 0;
  }

  /** "AI Cover" and "Recreate": the guide is done, and only the home shell is left. */
  finish(): void {
    if (this.navigationUnderWay) return;
    this.navigationUnderWay = true;
    void AppPreferences.setHasShowGuide();
    this.leave();
  }

  /** The like button, on the song shown when the row was built. */
  like(song: Song | null): void {
    const player = this.player;
    if (!song || !player) return;
    tapLike(song, () => player.refreshCurrentIndex());
  }

  seek(progress: number): void {
    const song = this.song;
    const target = song ? seekTargetMs(song, progress) : null;
    if (target !== null) void this.player?.seek(target);
  }

  toggle(): void {
    void this.player?.toggle();
  }

  editCover(): void {
    const song = this.song;
    if (song) void Get.registry.tryFind(SongOperationsPort)?.updateSongCover(song);
  }

  copyLyrics(): void {
    void this.player?.copyLyricToClipboard();
  }
}
