import { FormatError, type JsonMap } from '@app/models/json_read';
import { NotificationMessage } from '@app/models/notification_message';
import { endpoint } from './endpoint';
import { listMember, read, readItems } from './readers';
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

/** A message with an id; one without is left out of the list. */
function readMessage(item: unknown): NotificationMessage {
  const message = NotificationMessage.fromJson(item);
  if (message.id === '') throw new FormatError('a notification without an id');
  return message;
}

/**
 * A page of notifications: the list itself, or the first present of "list", "data" and
 * "notifications"; an answer holding no list there does not read, and a message that does not read
 * is left out.
 */
export function readNotificationList(data: unknown): NotificationMessage[] {
  return readItems(listMember(data, ['list', 'data', 'notifications']), readMessage, 'notification list');
}

/** {"has_notification"}: true only for true; none without data (the flag stays). */
export function readHasUnread(data: unknown): boolean | null {
  const map = read.optionalMap(data);
  return map === null ? null : map['has_notification'] === true;
}

export const NotificationApi = {
  hasUnread: endpoint<void, boolean | null>({ path: NotificationPaths.hasUnread, read: readHasUnread }),
  list: endpoint<NotificationListRequest, NotificationMessage[]>({ path: NotificationPaths.list, read: readNotificationList }),
  markRead: endpoint<MarkReadRequest, null>({ path: NotificationPaths.markRead, read: read.nothing }),
  /** {"settings": [switches]}, or none. */
  settings: endpoint<void, JsonMap | null>({ path: NotificationPaths.settings, read: read.optionalMap }),
  /** {"settings": [switches]} as the service now holds them, or none. */
  updateSettings: endpoint<UpdateSettingsRequest, JsonMap | null>({ path: NotificationPaths.updateSettings, read: read.optionalMap }),
};
