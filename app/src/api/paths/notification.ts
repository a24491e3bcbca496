/** "/portal/notification/…": the notification centre. Shared with the stand-in, so import nothing here. */
export const NotificationPaths = {
  hasUnread: '/portal/notification/hasUnreadNotifications',
} as const;
