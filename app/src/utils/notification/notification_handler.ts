import type { AppRemoteMessage } from 'firebase_module_interface';
import { QXLogger } from 'qx_logger';

/** Turns push messages into dialogs and navigation; the social screens fill in the message types. */
export const NotificationHandler = {
  received: [] as Array<{ how: 'startup' | 'backToFront' | 'front'; message: AppRemoteMessage }>,

  async handleNotifyStartup(message: AppRemoteMessage): Promise<void> {
    NotificationHandler.received.push({ how: 'startup', message });
    QXLogger.verbose(`push that launched the app: ${JSON.stringify(message.message.data)}`);
  },

  async handleBackToFrontNotification(message: AppRemoteMessage): Promise<void> {
    NotificationHandler.received.push({ how: 'backToFront', message });
    QXLogger.verbose(`push tapped in the background: ${JSON.stringify(message.message.data)}`);
  },

  async handleFrontNotification(message: AppRemoteMessage): Promise<void> {
    NotificationHandler.received.push({ how: 'front', message });
    QXLogger.verbose(`push in the foreground: ${JSON.stringify(message.message.data)}`);
  },
};
