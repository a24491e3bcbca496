import { Readers, type JsonMap } from 'qx_network';
import { endpoint } from './endpoint';
import { NotificationPaths } from './paths/notification';

export { NotificationPaths };

/** The notification types of the read state and of the notification list's tabs. */
export enum NotificationType {
  all = 0,
  comments = 1,
  follows = 2,
  likes = 3,
}

/** The notification list's page size. */
export const NOTIFICATION_PAGE_SIZE = 20;

export interface NotificationListRequest {
  page: number;
  page_size: number;
  type: NotificationType;
}

export interface MarkReadRequest {
  type: NotificationType;
}

/** One push switch on the wire, both ways. */
export interface SwitchSetting {
  switch_key: 'creation' | 'social' | 'events' | 'system_notify';
  enabled: boolean;
}

export interface UpdateSettingsRequest {
  settings: SwitchSetting[];
}

export const NotificationApi = {
  /** {"has_notification"}. */
  hasUnread: endpoint<void, unknown>({ path: NotificationPaths.hasUnread, read: Readers.any }),
  /** A list of notifications, or an object holding it under "list", "data" or "notifications". */
  list: endpoint<NotificationListRequest, unknown>({ path: NotificationPaths.list, read: Readers.any }),
  markRead: endpoint<MarkReadRequest, unknown>({ path: NotificationPaths.markRead, read: Readers.any }),
  /** {"settings": [switches]}. */
  settings: endpoint<void, JsonMap | null>({ path: NotificationPaths.settings, read: Readers.map }),
  /** {"settings": [switches]} as the service now holds them. */
  updateSettings: endpoint<UpdateSettingsRequest, JsonMap | null>({ path: NotificationPaths.updateSettings, read: Readers.map }),
};
