/** Another user's public profile: their record, songs and playlists. Shared with the stand-in, so import nothing here. */
export const ProfilePaths = {
  /** One user's record with the counters and whether the signed-in user follows them. */
  getUserInfo: '/portal/user/getUserInfo',
  /** One page of a user's public songs. */
  songList: '/portal/song/getList',
  /** A user's playlists. */
  playlistList: '/portal/playlist/getList',
} as const;
