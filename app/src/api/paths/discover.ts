/** The discover feed. Shared with the stand-in, so import nothing here. */
export const DiscoverPaths = {
  /** One page of the feed of other users' songs. */
  feedList: '/portal/song/feedList',
} as const;
