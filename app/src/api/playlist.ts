import { Playlist } from '@app/models/playlist';
import { endpoint } from './endpoint';
import { read } from './readers';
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
  /** The user's playlists, the liked songs first; one that does not read is left out. */
  list: endpoint<void, Playlist[]>({ path: PlaylistPaths.list, read: read.list((item) => Playlist.fromJson(item), 'playlists') }),
  /** The new playlist, editable unless the answer says otherwise. Sent once: a re-send could make two. */
  create: endpoint<CreatePlaylistRequest, Playlist>({ path: PlaylistPaths.create, read: read.record((data) => Playlist.fromJson(data)), sentOnce: true }),
  updateSong: endpoint<UpdatePlaylistSongsRequest, null>({ path: PlaylistPaths.updateSong, read: read.nothing }),
  /** One playlist with its songs; editable only when the answer says so. */
  detail: endpoint<PlaylistIdRequest, Playlist>({ path: PlaylistPaths.getPlaylistDetail, read: read.record((data) => Playlist.fromJson(data, false)) }),
  /** The updated playlist, editable unless the answer says otherwise. */
  update: endpoint<UpdatePlaylistRequest, Playlist>({ path: PlaylistPaths.update, read: read.record((data) => Playlist.fromJson(data)) }),
  delete: endpoint<PlaylistIdRequest, null>({ path: PlaylistPaths.delete, read: read.nothing }),
};
