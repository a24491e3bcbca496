import { Readers } from 'qx_network';
import { Playlist } from '@app/models/playlist';
import { User } from '@app/models/user';
import { endpoint, listOf } from './endpoint';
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
  /** The user's record; no data when it does not read. */
  userInfo: endpoint<ProfileUserRequest, User>({ path: ProfilePaths.getUserInfo, read: (data) => User.fromJson(data) }),
  /** One page of the user's public songs as sent: the profile reads them song by song. */
  songList: endpoint<ProfileSongPageRequest, unknown>({ path: ProfilePaths.songList, read: Readers.any }),
  /** The user's playlists, none of them editable unless the answer says so; no data when one does not read. */
  playlistList: endpoint<ProfilePlaylistsRequest, Playlist[]>({ path: ProfilePaths.playlistList, read: listOf((item) => Playlist.fromJson(item, false)) }),
};
