/** "/portal/song/…": one song by id, and the recycle bin. Shared with the stand-in, so import nothing here. */
export const SongPaths = {
  songInfo: '/portal/song/songInfo',
  play: '/portal/song/play',
  likeStatus: '/portal/song/songLikeStatus',
  like: '/portal/song/like',
  update: '/portal/song/update',
  /** To the recycle bin, or for good with "permanent". */
  delete: '/portal/song/delete',
  report: '/portal/song/report',
  /** The signed-in user's recycle bin, one page at a time, optionally by name. */
  deletedSongs: '/portal/song/deletedSongs',
  /** A song of the recycle bin back to the library. */
  restore: '/portal/song/restore',
} as const;
