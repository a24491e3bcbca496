/** "/portal/notification/…": the notification centre. Shared with the stand-in, so import nothing here. */
export const NotificationPaths = {
  hasUnread: '/portal/notification/hasUnreadNotifications',
  /** One page of the user's notifications of one type ({"page", "page_size", "type"}). */
  list: '/portal/notification/list',
  /** Marks the notifications of one type read ({"type"}: 0 all, 1 comments, 2 new follows, 3 likes). */
  markRead: '/portal/notification/markRead',
  /** The user's three push switches. */
  settings: '/portal/notification/settings',
  updateSettings: '/portal/notification/updateSettings',
} as const;
