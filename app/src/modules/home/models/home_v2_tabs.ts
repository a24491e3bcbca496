/** The second home layout's bottom tabs. */
export const HomeV2Tabs = {
  create: 0,
  cover: 1,
  mv: 2,
  discover: 3,
  library: 4,
} as const;
