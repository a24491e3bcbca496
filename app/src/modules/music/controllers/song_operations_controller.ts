import { Controller } from 'toolkit';
import type { SongOperationsHost } from './song_operations_host';
import type { Song } from '@app/models/song';
import { MusicControllerShare, downloadSong, logSongShareResult, type ShareResult, type ShareTarget } from './music_controller_share';
import type { MusicController } from './music_controller';
import { SongOperations } from './song_operations';

/**
 * The operations on one song that the player page, the action sheet and the feed start: title,
 * cover, visibility, report, delete, playlists, regenerating, the creation entries, download and
 * sharing. It works on the player it is handed; the download and share state stays the player's.
 */
export class SongOperationsController extends Controller implements SongOperationsHost {
  constructor(readonly player: MusicController) {
    super();
  }

  showActionView(song: Song): Promise<void> {
    return SongOperations.showActionView(this, song);
  }
  showAICoverView(song: Song): Promise<void> {
    return SongOperations.showAICoverView(this, song);
  }
  showAIMvView(song: Song): Promise<void> {
    return SongOperations.showAIMvView(this, song);
  }
  updateSongCover(song: Song): Promise<void> {
    return SongOperations.updateSongCover(this, song);
  }
  showPlaylistSheet(song: Song): Promise<void> {
    return SongOperations.showPlaylistSheet(this, song);
  }
  updateSongTitle(song: Song): Promise<void> {
    return SongOperations.updateSongTitle(this, song);
  }
  showRecreateView(song: Song): Promise<void> {
    return SongOperations.showRecreateView(this, song);
  }
  regenerateSong(song: Song): Promise<void> {
    return SongOperations.regenerateSong(this, song);
  }
  showChangeToPublicDialog(song: Song): Promise<boolean | null> {
    return SongOperations.showChangeToPublicDialog(this, song);
  }
  changeVisibility(song: Song): Promise<void> {
    return SongOperations.changeVisibility(this, song);
  }
  delete(song: Song): Promise<void> {
    return SongOperations.delete(this, song);
  }
  report(song: Song): Promise<void> {
    return SongOperations.report(this, song);
  }
  downloadSong(song: Song): Promise<void> {
    return downloadSong(this, song);
  }
  share(song: Song, options: Parameters<typeof MusicControllerShare.share>[2] = {}): Promise<void> {
    return MusicControllerShare.share(this, song, options);
  }
  checkVisibility(song: Song): Promise<boolean> {
    return MusicControllerShare.checkVisibility(this, song);
  }
  systemShare(song: Song, inAction = false): Promise<void> {
    return MusicControllerShare.systemShare(this, song, inAction);
  }
  logSongShareResult(song: Song, target: ShareTarget, result: ShareResult): void {
    logSongShareResult(song, target, result);
  }
}
