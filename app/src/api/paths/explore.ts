/** The explore page's lists and searches. Shared with the stand-in, so import nothing here. */
export const ExplorePaths = {
  /** Songs picked for the user, one batch a day after another. */
  forYou: '/portal/song/forYou',
  /** New songs, one batch a day after another. */
  releaseRecall: '/portal/song/releaseRecall',
  /** GET, with "type" "moods" or "genres": the tag names of the explore page. */
  featuresList: '/portal/song/featuresList',
  /** The songs of one mood or genre, one batch a day after another. */
  featuresRecallList: '/portal/song/featuresRecallList',
  /** Public songs by name. */
  songSearch: '/portal/song/search',
  /** Users by name. */
  userSearch: '/portal/user/search',
} as const;
