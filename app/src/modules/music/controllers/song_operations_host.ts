import type { SongOperationsPort } from '@app/common/ports';
import type { Song } from '@app/models/song';
import type { MusicController } from './music_controller';

/** What the song operations and the share operations run on: the player they were handed and each other's entries. */
export interface SongOperationsHost extends SongOperationsPort {
  readonly player: MusicController;
  showAICoverView(song: Song): Promise<void>;
  showAIMvView(song: Song): Promise<void>;
  showPlaylistSheet(song: Song): Promise<void>;
  updateSongTitle(song: Song): Promise<void>;
  regenerateSong(song: Song): Promise<void>;
  showChangeToPublicDialog(song: Song): Promise<boolean | null>;
  delete(song: Song): Promise<void>;
  report(song: Song): Promise<void>;
  downloadSong(song: Song): Promise<void>;
}
