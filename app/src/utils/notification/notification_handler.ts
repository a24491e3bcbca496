import type { AppRemoteMessage } from 'firebase_module_interface';
import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { PollingController } from '../polling_controller';

type Arrival = 'startup' | 'backToFront' | 'front';

function taskIdOf(message: AppRemoteMessage): string {
  const id = message.message.data['task_id'];
  return typeof id === 'string' ? id : '';
}

/** Turns push messages into dialogs and navigation; the social screens fill in the message types. */
export const NotificationHandler = {
  received: [] as Array<{ how: Arrival; message: AppRemoteMessage }>,

  async handleNotifyStartup(message: AppRemoteMessage): Promise<void> {
    NotificationHandler.received.push({ how: 'startup', message });
    QXLogger.verbose(`push that launched the app: ${JSON.stringify(message.message.data)}`);
    NotificationHandler.noteCreation(message, true);
  },

  async handleBackToFrontNotification(message: AppRemoteMessage): Promise<void> {
    NotificationHandler.received.push({ how: 'backToFront', message });
    QXLogger.verbose(`push tapped in the background: ${JSON.stringify(message.message.data)}`);
    NotificationHandler.noteCreation(message, false);
  },

  async handleFrontNotification(message: AppRemoteMessage): Promise<void> {
    NotificationHandler.received.push({ how: 'front', message });
    QXLogger.verbose(`push in the foreground: ${JSON.stringify(message.message.data)}`);
    NotificationHandler.noteCreation(message, false);
  },

  /** A creation push and the tracker announce each outcome once, whichever comes first. */
  noteCreation(message: AppRemoteMessage, launchedApp: boolean): void {
    const type = message.message.data['type'];
    if (type === 'music_created') NotificationHandler._handleMusicCreatedNotification(message, launchedApp);
    else if (type === 'mv_created') NotificationHandler._handleMvCreatedNotification(message, launchedApp);
  },

  /** Whether the push announced something new (false when the tracker already did). */
  _handleMusicCreatedNotification(message: AppRemoteMessage, launchedApp: boolean): boolean {
    const taskId = taskIdOf(message);
    const polling = Get.registry.isRegistered(PollingController) ? Get.registry.find(PollingController) : null;
    if (taskId === '' || !polling) return true;
    if (polling.hasProcessedSongTask(taskId)) return false;
    polling.markSongTaskProcessed(taskId);
    if (!launchedApp) polling.removeTask(taskId);
    return true;
  },

  _handleMvCreatedNotification(message: AppRemoteMessage, launchedApp: boolean): boolean {
    const taskId = taskIdOf(message);
    const polling = Get.registry.isRegistered(PollingController) ? Get.registry.find(PollingController) : null;
    if (taskId === '' || !polling) return true;
    if (polling.hasProcessedMvTask(taskId)) return false;
    polling.markMvTaskProcessed(taskId);
    if (!launchedApp) polling.removeMvTask(taskId);
    return true;
  },
};
