/*
 * Draws a page with a title bar and one button that starts account deletion. The confirmation, the
 * loading overlay and the navigation afterwards all belong to SettingController, so the view has
 * no state.
 */
import { Get, tr } from 'toolkit';
import { MyAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { SettingController } from '../controllers/setting_controller';
import { RowArrow } from '../widgets/setting_icons';
import styles from './setting_view.module.css';

/** The account-management page, pushed over the settings page. */
export function ManageAccountView() {
  // Relies on the controller being registered already, which the settings page does before it can
  // open this one.
  const controller = Get.registry.find(SettingController);
  return (
    <div className={styles.page} data-page="manage-account">
      <MyAppBar title={tr('manageAccount')} showBack />
      <button type="button" className={styles.deleteButton} onClick={() => void controller.deleteAccount()}>
        <img src={asset('assets/icons/login/delete_account.png')} width={24} height={24} alt="" draggable={false} />
        <span className={styles.deleteLabel}>{tr('deleteAccount')}</span>
        <RowArrow className={styles.arrow} />
      </button>
    </div>
  );
}
