/** The signed-in user's own lists. Shared with the stand-in, so import nothing here. */
export const LibraryPaths = {
  /** The user's own songs, newest first, one page at a time. */
  songList: '/portal/song/list',
  /** The user's own music videos, finished or not, one page at a time: {"items": [...]}. */
  mvList: '/portal/mv/list',
} as const;
