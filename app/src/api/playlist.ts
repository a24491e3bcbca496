import { Readers } from 'qx_network';
import { Playlist } from '@app/models/playlist';
import { endpoint, listOf } from './endpoint';
import { PlaylistPaths } from './paths/playlist';

export { PlaylistPaths };

export interface CreatePlaylistRequest {
  /** As typed, blanks included. */
  name: string;
  /** Empty for a playlist without its own cover. */
  cover_url: string;
}

/** Sets the complete membership of the songs: every listed playlist holds them, every other loses them. */
export interface UpdatePlaylistSongsRequest {
  playlist_ids: number[];
  song_ids: number[];
}

export interface PlaylistIdRequest {
  playlist_id: number;
}

/** A new name, and a new cover when one was picked. */
export interface RenamePlaylistRequest extends PlaylistIdRequest {
  cover_url?: string;
  name?: string;
}

/** 1 public, 0 private. */
export interface PlaylistVisibilityRequest extends PlaylistIdRequest {
  visibility: 0 | 1;
}

export type UpdatePlaylistRequest = RenamePlaylistRequest | PlaylistVisibilityRequest;

export const PlaylistApi = {
  /** The user's playlists, the liked songs first; no data when one of them does not read. */
  list: endpoint<void, Playlist[]>({ path: PlaylistPaths.list, read: listOf((item) => Playlist.fromJson(item)) }),
  /** The new playlist, editable unless the answer says otherwise. */
  create: endpoint<CreatePlaylistRequest, Playlist>({ path: PlaylistPaths.create, read: (data) => Playlist.fromJson(data) }),
  updateSong: endpoint<UpdatePlaylistSongsRequest, unknown>({ path: PlaylistPaths.updateSong, read: Readers.any }),
  /** One playlist with its songs; editable only when the answer says so. */
  detail: endpoint<PlaylistIdRequest, Playlist>({ path: PlaylistPaths.getPlaylistDetail, read: (data) => Playlist.fromJson(data, false) }),
  /** The updated playlist, editable unless the answer says otherwise. */
  update: endpoint<UpdatePlaylistRequest, Playlist>({ path: PlaylistPaths.update, read: (data) => Playlist.fromJson(data) }),
  delete: endpoint<PlaylistIdRequest, unknown>({ path: PlaylistPaths.delete, read: Readers.any }),
};
