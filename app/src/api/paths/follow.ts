/** "/portal/follows/…": following other users. Shared with the stand-in, so import nothing here. */
export const FollowPaths = {
  add: '/portal/follows/add',
} as const;
