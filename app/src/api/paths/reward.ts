/** "/portal/reward/…": the create entry's banner and event cards. Shared with the stand-in, so import nothing here. */
export const RewardPaths = {
  /** GET: the banner of the create entry. */
  bannerDetail: '/portal/reward/bannerDetailV2',
  /** GET: the event cards of the create entry. */
  eventList: '/portal/reward/eventList',
} as const;
