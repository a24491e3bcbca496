import type { Binding } from 'toolkit';
import { NotificationCenterController } from '../controllers/notification_center_controller';

/** "/notification-center": one controller, made on first use. */
export const NotificationCenterBinding: Binding = (b) => {
  b.lazyPut(NotificationCenterController, () => new NotificationCenterController());
};
