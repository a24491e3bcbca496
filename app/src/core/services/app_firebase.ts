import { FirebaseAppModule } from 'firebase_module';
import { NotificationFireType, type AppRemoteMessage, type NotificationSettings } from 'firebase_module_interface';
import { QXLogger } from 'qx_logger';
import { Get, Lazy, clock } from 'toolkit';
import { AppPreferences } from '../../common/preferences';
import { UserInfoManager } from '../../common/user_manager';
import { formatLogTime } from 'qx_logger';
import { LifecycleUtil } from './lifecycle_util';

// The handler (and what it reaches) loads with the first push.
const handler = new Lazy(() => import('./notification/notification_handler').then((m) => m.NotificationHandler));

/** What messaging did in this process: a registry service, so the reset for tests clears it. */
class MessagingState {
  enabled = false;
  readonly receivedIds: string[] = [];
}
const messaging = (): MessagingState => Get.registry.service(MessagingState, () => new MessagingState());

function keepToken(token: string): void {
  if (token === '') return;
  void AppPreferences.setFcmPushToken(token);
  clock.setTimeout(() => void UserInfoManager.instance.updateInfo(token), 1000);
}

/** The app's side of push messaging: switching it on, keeping the token, routing messages by arrival. */
export const AppFirebase = {
  async enableMessagingServiceIfNeeded(): Promise<void> {
    if (AppPreferences.hasEnabledMessaging) await AppFirebase.enableMessagingService();
  },

  async enableMessagingService(): Promise<void> {
    const state = messaging();
    if (state.enabled) return;
    state.enabled = true;
    try {
      const started = await FirebaseAppModule.addMessagingService(
        (message) => {
          QXLogger.verbose(`${formatLogTime(new Date())} push ${message.fireType}: ${message.message.title} / ${message.message.body}`);
          AppFirebase.handleFrontMessage(message);
        },
        (token) => keepToken(token),
      );
      // Without the cloud module nothing started: leave it for a later call to try again.
      if (!started) throw new Error('the cloud services module does not exist');
      await AppPreferences.setHasEnabledMessaging();
      const token = await FirebaseAppModule.getPushToken();
      if (token) keepToken(token);
    } catch (e) {
      state.enabled = false;
      QXLogger.error(`开启推送服务失败:${String(e)}`);
    }
  },

  async requestNotifyPermission(): Promise<NotificationSettings | null> {
    return (await FirebaseAppModule.shared?.messaging?.requestPermission()) ?? null;
  },

  /** The device's notification settings without a prompt; none before push messaging started. */
  async getNotificationSettings(): Promise<NotificationSettings | null> {
    return (await FirebaseAppModule.shared?.messaging?.getNotificationSettings()) ?? null;
  },

  handleFrontMessage(message: AppRemoteMessage): void {
    switch (message.fireType) {
      case NotificationFireType.startup:
        // The queue goes on once the handling started: it does not wait for the user's answer.
        LifecycleUtil.instance.registerRouteEvent(() => handler.use((h) => void h.handleNotifyStartup(message)));
        break;
      case NotificationFireType.backToFront:
        void handler.use((h) => h.handleBackToFrontNotification(message));
        break;
      case NotificationFireType.front: {
        QXLogger.info(`-----notification received onMessage----- ${JSON.stringify(message.message.data)}`);
        const id = message.message.messageId;
        if (id !== null) {
          const { receivedIds } = messaging();
          if (receivedIds.includes(id)) return;
          receivedIds.push(id);
        }
        void handler.use((h) => h.handleFrontNotification(message));
        break;
      }
    }
  },
};
