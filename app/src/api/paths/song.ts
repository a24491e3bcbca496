/** "/portal/song/…": one song by id. Shared with the stand-in, so import nothing here. */
export const SongPaths = {
  songInfo: '/portal/song/songInfo',
  play: '/portal/song/play',
  likeStatus: '/portal/song/songLikeStatus',
  like: '/portal/song/like',
  update: '/portal/song/update',
  delete: '/portal/song/delete',
  report: '/portal/song/report',
} as const;
