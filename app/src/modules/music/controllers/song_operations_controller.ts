import { Controller, Lazy } from 'toolkit';
import { withLoadedCode } from '@app/common/prompts';
import type { SongOperationsHost } from './song_operations_host';
import type { Song } from '@app/models/song';
import type { MusicControllerShare, ShareResult, ShareTarget } from './music_controller_share';
import type { MusicController } from './music_controller';

// The operations themselves load with the first one a user starts: the first screen only lists songs.
const code = new Lazy(async () => {
  const [operations, share] = await Promise.all([import('./song_operations'), import('./music_controller_share')]);
  return { SongOperations: operations.SongOperations, ...share };
});

/** Runs an operation once its code is there; without it (offline) the user is told and nothing happens. */
function run<R>(fn: (c: NonNullable<typeof code.current>) => Promise<R>, unavailable: R): Promise<R> {
  return withLoadedCode(code, 'the song operations', fn, unavailable);
}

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
    return run((c) => c.SongOperations.showActionView(this, song), undefined);
  }
  showAICoverView(song: Song): Promise<void> {
    return run((c) => c.SongOperations.showAICoverView(this, song), undefined);
  }
  showAIMvView(song: Song): Promise<void> {
    return run((c) => c.SongOperations.showAIMvView(this, song), undefined);
  }
  updateSongCover(song: Song): Promise<void> {
    return run((c) => c.SongOperations.updateSongCover(this, song), undefined);
  }
  showPlaylistSheet(song: Song): Promise<void> {
    return run((c) => c.SongOperations.showPlaylistSheet(this, song), undefined);
  }
  updateSongTitle(song: Song): Promise<void> {
    return run((c) => c.SongOperations.updateSongTitle(this, song), undefined);
  }
  showRecreateView(song: Song): Promise<void> {
    return run((c) => c.SongOperations.showRecreateView(this, song), undefined);
  }
  regenerateSong(song: Song): Promise<void> {
    return run((c) => c.SongOperations.regenerateSong(this, song), undefined);
  }
  showChangeToPublicDialog(song: Song): Promise<boolean | null> {
    return run((c) => c.SongOperations.showChangeToPublicDialog(this, song), null);
  }
  changeVisibility(song: Song): Promise<void> {
    return run((c) => c.SongOperations.changeVisibility(this, song), undefined);
  }
  delete(song: Song): Promise<void> {
    return run((c) => c.SongOperations.delete(this, song), undefined);
  }
  report(song: Song): Promise<void> {
    return run((c) => c.SongOperations.report(this, song), undefined);
  }
  downloadSong(song: Song): Promise<void> {
    return run((c) => c.downloadSong(this, song), undefined);
  }
  share(song: Song, options: Parameters<typeof MusicControllerShare.share>[2] = {}): Promise<void> {
    return run((c) => c.MusicControllerShare.share(this, song, options), undefined);
  }
  checkVisibility(song: Song): Promise<boolean> {
    return run((c) => c.MusicControllerShare.checkVisibility(this, song), false);
  }
  systemShare(song: Song, inAction = false): Promise<void> {
    return run((c) => c.MusicControllerShare.systemShare(this, song, inAction), undefined);
  }
  logSongShareResult(song: Song, target: ShareTarget, result: ShareResult): void {
    void run(async (c) => c.logSongShareResult(song, target, result), undefined);
  }
}
