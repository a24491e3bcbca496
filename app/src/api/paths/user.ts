/** "/portal/user/…": the session's endpoints. Shared with the stand-in, so import nothing here. */
export const UserPaths = {
  deviceLogin: '/portal/user/deviceLogin',
  /** GET */
  userInfo: '/portal/user/userInfo',
  updateUserInfo: '/portal/user/updateUserInfo',
  bindOAuth: '/portal/user/bindOAuth',
  /** A Google sign-in without a session. */
  oauthLogin: '/portal/user/OAuthLogin',
  deleteAccount: '/portal/user/deleteAccount',
  liveStatus: '/portal/user/livestatus',
  /** A rating prompt's answer. */
  userRating: '/portal/user/userRating',
} as const;
