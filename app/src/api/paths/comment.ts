/** "/portal/comment/…": a song's comments and replies. Shared with the stand-in, so import nothing here. */
export const CommentPaths = {
  /** Root comments of a song, a page at a time, each with its first replies. */
  listSongComments: '/portal/comment/listSongComments',
  /** Further replies of one root comment. */
  repliesList: '/portal/comment/repliesList',
  add: '/portal/comment/add',
  delete: '/portal/comment/delete',
  report: '/portal/comment/report',
} as const;
