/** "/portal/user/…" of the login and settings pages. Shared with the stand-in, so import nothing here. */
export const AccountPaths = {
  /** A Google sign-in without a session. */
  oauthLogin: '/portal/user/OAuthLogin',
  deleteAccount: '/portal/user/deleteAccount',
} as const;
