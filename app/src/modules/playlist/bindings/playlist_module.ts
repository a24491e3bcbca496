import type { Registry } from 'toolkit';
import { PlaylistPages } from '@app/common/ports';
import type { Song } from '@app/models/song';
import { openPlaylistPages } from '../controllers/open_playlist_pages';

class OpenPlaylistPages extends PlaylistPages {
  removeSong(song: Song): void {
    for (const page of openPlaylistPages) page.removeSong(song);
  }
}

/** What the playlist module offers the rest of the app from the start: the open playlist pages. */
export function registerPlaylistModule(registry: Registry): void {
  registry.put(PlaylistPages, new OpenPlaylistPages(), { permanent: true });
}
