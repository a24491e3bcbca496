import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { NotificationPaths } from './paths/notification';

export { NotificationPaths };

export const NotificationApi = {
  /** {"has_notification"}. */
  hasUnread: endpoint<void, unknown>({ path: NotificationPaths.hasUnread, read: Readers.any }),
};
