import { Readers } from 'qx_network';
import { Playlist } from '@app/models/playlist';
import { endpoint, listOf } from './endpoint';
import { PlaylistPaths } from './paths/playlist';

export { PlaylistPaths };

export interface CreatePlaylistRequest {
  name: string;
  /** Empty for a playlist without its own cover. */
  cover_url: string;
}

/** Sets the complete membership of the songs: every listed playlist holds them, every other loses them. */
export interface UpdatePlaylistSongsRequest {
  playlist_ids: number[];
  song_ids: number[];
}

export const PlaylistApi = {
  /** The user's playlists, the liked songs first; no data when one of them does not read. */
  list: endpoint<void, Playlist[]>({ path: PlaylistPaths.list, read: listOf((item) => Playlist.fromJson(item)) }),
  create: endpoint<CreatePlaylistRequest, unknown>({ path: PlaylistPaths.create, read: Readers.any }),
  updateSong: endpoint<UpdatePlaylistSongsRequest, unknown>({ path: PlaylistPaths.updateSong, read: Readers.any }),
};
