/** The bottom tabs of the first layout and the home top tabs. */
export const HomeTabs = {
  homeTab: 0,
  createTab: 1,
  libraryTab: 2,
  discoverTab: 0,
  exploreTab: 1,
} as const;
