import { PromptView } from '@app/common/prompts';
import type { NotificationSwitchesModel } from './notification_switches_model';

/** What the settings page opens by name: the switch dialog (true when saved) and the account page. */
export const SettingPromptViews = {
  notificationSwitches: new PromptView<NotificationSwitchesModel, boolean | undefined>('setting-notification-switches'),
  manageAccount: new PromptView<void, void>('setting-manage-account'),
};
