/** "/portal/follows/…": following other users. Shared with the stand-in, so import nothing here. */
export const FollowPaths = {
  add: '/portal/follows/add',
  delete: '/portal/follows/delete',
  /** The users who follow a user, one page at a time: {"users": [...]}. */
  followers: '/portal/follows/followers',
  /** The users a user follows, one page at a time: {"users": [...]}. */
  followingList: '/portal/follows/followingList',
} as const;
