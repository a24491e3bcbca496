import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { User } from '@app/models/user';
import { endpoint } from './endpoint';
import { read, type ReadPage } from './readers';
import { ProfilePaths } from './paths/profile';

export { ProfilePaths };

export interface ProfileUserRequest {
  user_id: string;
}

export interface ProfileSongPageRequest {
  page_size: number;
  /** From 1. */
  page: number;
  user_id: string;
}

export interface ProfilePlaylistsRequest {
  user_id: string;
  page: number;
  page_size: number;
}

export const ProfileApi = {
  /** The user's record. */
  userInfo: endpoint<ProfileUserRequest, User>({ path: ProfilePaths.getUserInfo, read: read.record((data) => User.fromJson(data)) }),
  /** One page of the user's public songs; a song that does not read is left out. */
  songList: endpoint<ProfileSongPageRequest, ReadPage<Song>>({ path: ProfilePaths.songList, read: read.page(Song.fromJson, 'profile songs') }),
  /** The user's playlists, none of them editable unless the answer says so; one that does not read is left out. */
  playlistList: endpoint<ProfilePlaylistsRequest, Playlist[]>({ path: ProfilePaths.playlistList, read: read.list((item) => Playlist.fromJson(item, false), 'profile playlists') }),
};
