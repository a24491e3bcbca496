import { createElement } from 'react';
import { Get, Lazy, type Binding } from 'toolkit';
import { registerLazyPromptView } from '@app/common/prompts';
import { SettingController } from '../controllers/setting_controller';
import { SettingPromptViews } from '../controllers/setting_prompt_views';

const switchesDialog = new Lazy(() => import('../widgets/notification_switches_dialog'));
const accountPage = new Lazy(() => import('../views/delete_account_view'));

/** "/setting": a fresh controller at each visit, made at its first lookup; the page's dialog and account page load when opened. */
export const SettingBindings: Binding = (b) => {
  b.lazyPut(SettingController, () => new SettingController());
  registerLazyPromptView(Get.registry, SettingPromptViews.notificationSwitches, switchesDialog, (m, model) => m.showNotificationSwitchesDialog(model), undefined);
  registerLazyPromptView(
    Get.registry,
    SettingPromptViews.manageAccount,
    accountPage,
    async (m) => {
      await Get.navigator.push(() => createElement(m.ManageAccountView), { name: null });
    },
    undefined,
  );
};
