/** "/portal/config/…": what the service decides for this start. Shared with the stand-in, so import nothing here. */
export const ConfigPaths = {
  /** Whether a newer version is offered. */
  upgrade: '/portal/config/upgrade',
  /** GET: the launch announcements. */
  appLaunchActions: '/portal/config/appLaunchActions',
  /** Whether the rating prompt may show in this run. */
  shouldPopRating: '/portal/config/shouldPopRating',
  /** The style and scenario words the second onboarding guide offers. */
  launchSongConfig: '/portal/config/launchSongConfig',
  /** The ready-made song chosen for a style and a scenario word. */
  launchSongByConfig: '/portal/config/launchSongByConfig',
} as const;
