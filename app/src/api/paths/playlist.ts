/** "/portal/playlist/…". Shared with the stand-in, so import nothing here. */
export const PlaylistPaths = {
  list: '/portal/playlist/list',
  create: '/portal/playlist/create',
  updateSong: '/portal/playlist/updateSong',
  getPlaylistDetail: '/portal/playlist/getPlaylistDetail',
  update: '/portal/playlist/update',
  delete: '/portal/playlist/delete',
} as const;
