/** "/portal/lyrics/…": texts for the create forms. Shared with the stand-in, so import nothing here. */
export const LyricsPaths = {
  polish: '/portal/lyrics/polish',
  random: '/portal/lyrics/random',
  /** AI lyrics: a few complete lyrics for one idea. */
  lyricsList: '/portal/lyrics/lyricsList',
} as const;
