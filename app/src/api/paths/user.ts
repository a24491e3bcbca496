/** "/portal/user/…": the session's endpoints. Shared with the stand-in, so import nothing here. */
export const UserPaths = {
  deviceLogin: '/portal/user/deviceLogin',
  /** GET */
  userInfo: '/portal/user/userInfo',
  updateUserInfo: '/portal/user/updateUserInfo',
  bindOAuth: '/portal/user/bindOAuth',
  liveStatus: '/portal/user/livestatus',
  /** A rating prompt's answer. */
  userRating: '/portal/user/userRating',
} as const;
