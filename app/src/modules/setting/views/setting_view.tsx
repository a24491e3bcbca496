/*
 * Draws the settings list and connects each row to a method of SettingController. The page takes
 * its controller from the registry, works out from the user record whether to offer login or
 * logout, and passes plain values and callbacks down to the rows. Being an observer, it draws
 * again when the observable user state it reads changes. Rows hold no state and do not know what
 * their tap does.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState, type ReactNode } from 'react';
import { Get, tr } from 'toolkit';
import { UserInfoManager } from '@app/common/user_manager';
import { MyAppBar } from '@app/widgets/app_bars';
import { SettingController } from '../controllers/setting_controller';
import { settingRowsFor } from '../utils/setting_auth_visibility';
import { RowArrow, SettingIcon, type SettingIconName } from '../widgets/setting_icons';
import styles from './setting_view.module.css';

interface RowProps {
  icon: SettingIconName;
  title: string;
  /**
   * Returns nothing, so the page marks asynchronous actions with void; their errors have to be
   * handled in the controller.
   */
  onTap: () => void;
  /** Shown before the end of the row. */
  value?: string;
  /** Drawn at the end instead of the arrow. */
  trailing?: ReactNode;
  /**
   * Written to data-setting-row, which identifies the row whatever language its title is in.
   */
  name: string;
}

/**
 * An empty value still draws its span, since only undefined leaves it out; a signed-out user's id
 * row is such a case. A missing trailing node falls back to the arrow.
 */
function SettingRow({ icon, title, onTap, value, trailing, name }: RowProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-setting-row={name}>
      <SettingIcon name={icon} className={styles.icon} />
      <span className={styles.title}>{title}</span>
      {value !== undefined && <span className={styles.value}>{value}</span>}
      {trailing ?? <RowArrow className={styles.arrow} />}
    </button>
  );
}

/** The version keeps its own left-to-right order inside a right-to-left sentence. */
function VersionLine({ text, version }: { text: string; version: string }) {
  // "Version [%s]" splits into "Version " and "", with the number between them. A translation
  // without the placeholder puts the number after the whole text, because after defaults to an
  // empty string.
  const [before, after = ''] = text.split('[%s]', 2);
  return (
    <p className={styles.version} data-setting-row="appVersion">
      {before}
      <bdi dir="ltr">{version}</bdi>
      {after}
    </p>
  );
}

const Divider = () => <div className={styles.divider} role="separator" />;

/** The page finds its controller, or registers one when the route's binding did not. */
function useSettingController(): SettingController {
  // The state initialiser runs on mount and not on later draws, so the page keeps one controller
  // for as long as it is mounted.
  const [controller] = useState(() => {
    const registry = Get.registry;
    // Checked first so that a controller registered by the route is used and not replaced by a
    // second one.
    if (!registry.isRegistered(SettingController)) registry.put(SettingController, new SettingController());
    return registry.find(SettingController);
  });
  return controller;
}

/** "/setting": the account, the app's pages and services, and the version. */
export const SettingView = observer(function SettingView() {
  const c = useSettingController();
  // The rows follow the user record as it is when the page is drawn.
  void UserInfoManager.instance.sessionSignal;
  // Exactly one of the two flags is true. No user, an empty token, an anonymous user or a blank
  // e-mail gives the login row; any other record gives the logout row.
  const { showLogout, showLoginEntry } = settingRowsFor(UserInfoManager.instance.userInfo);
  return (
    <div className={styles.page} data-page="setting">
      <MyAppBar title={tr('settings')} showBack />
      <div className={styles.list}>
        <SettingRow
          name="userId"
          icon="user"
          title={tr('userId')}
          value={c.userId}
          onTap={() => void c.copyUserId()}
          trailing={<SettingIcon name="copy" className={styles.arrow} />}
        />
        {showLoginEntry && <SettingRow name="signUpOrLogIn" icon="login" title={tr('signUpOrLogIn')} onTap={() => c.openLogin()} />}
        <SettingRow name="inviteAndGetFreeCredits" icon="gift" title={tr('inviteAndGetFreeCredits')} onTap={() => c.openInvitation()} />
        <SettingRow name="deletedSongs" icon="bin" title={tr('deletedSongs')} onTap={() => c.navigateToRecycle()} />
        <SettingRow name="notifications" icon="bell" title={tr('notifications')} onTap={() => void c.showNotificationSettingsDialog()} />
        <Divider />
        <SettingRow name="shareTheApp" icon="share" title={tr('shareTheApp')} onTap={() => void c.shareApp()} />
        <SettingRow name="rateUs" icon="star" title={tr('rateUs')} onTap={() => void c.rateUS()} />
        <SettingRow name="feedback" icon="mail" title={tr('feedback')} onTap={() => void c.feedback()} />
        <Divider />
        <SettingRow name="privacyPolicy" icon="shield" title={tr('privacyPolicy')} onTap={() => void c.navigateToPrivacyPolicy()} />
        <SettingRow name="termsOfService" icon="doc" title={tr('termsOfService')} onTap={() => void c.navigateToTermsOfService()} />
        <Divider />
        <SettingRow name="manageAccount" icon="gear" title={tr('manageAccount')} onTap={() => void c.openManageAccount()} />
        <Divider />
        {showLogout && (
          <Fragment>
            <SettingRow name="logOut" icon="logout" title={tr('logOut')} onTap={() => void c.logout()} />
            <Divider />
          </Fragment>
        )}
        <VersionLine text={tr('appVersion')} version={c.versionText} />
      </div>
    </div>
  );
});
