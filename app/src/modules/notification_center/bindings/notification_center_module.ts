import type { Registry } from 'toolkit';
import { NotificationReadState } from '@app/common/ports';
import { NotificationReadStateUtil } from '../utils/notification_readed_utils';

/** The unread-notification state for the whole process, made at its first use. */
export function registerNotificationCenterModule(registry: Registry): void {
  registry.lazyPut(NotificationReadState, () => NotificationReadStateUtil.instance);
}
