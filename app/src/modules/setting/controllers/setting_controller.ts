/*
 * Carries out the actions behind the settings rows: a tap ends in a call on navigation, the
 * prompts, the platform or the account API. The user record is read from UserInfoManager at the
 * moment of each call. Copying, rating, logging out and deleting catch their errors and log them,
 * because the rows start these actions without awaiting them. Logging out and deleting both ask
 * first, then go through Google sign-out, AccountSignOut and the login page in that order.
 */
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, Get, afterFrame, tr } from 'toolkit';
import { AccountApi } from '@app/api/account';
import { failureText } from '@app/api/endpoint';
import { FeedbackUtil } from '@app/common/feedback_util';
import { Config } from '@app/common/config';
import { NotificationReadState } from '@app/common/ports';
import { AppPreferences } from '@app/common/preferences';
import { prompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AccountSignOut, signOutOfGoogle } from '@app/utils/account_sign_out';
import { GA } from '@app/utils/analytics/ga';
import { CommonWidgetComponents } from '@app/utils/common_widget_components';
import { openLegalPage } from '@app/utils/legal_links';
import { screenMetrics } from '@app/utils/screen_metrics';
import { shareThroughSystem } from '@app/utils/system_share';
import { NotificationSwitchesModel } from './notification_switches_model';
import { SettingPromptViews } from './setting_prompt_views';

/** How many times "rateUs" asks for the store's in-app review before it opens the store page. */
export const MAX_IN_APP_REVIEWS = 3;

/** The settings page: it keeps no state; every row's action is here. */
export class SettingController extends Controller {
  /**
   * Not awaited, so the page draws at once with the record already held and is not delayed by the
   * refresh.
   */
  override onInit(): void {
    void UserInfoManager.instance.refreshUserInfoIfNeeded();
  }

  get userId(): string {
    return UserInfoManager.instance.userInfo?.userId ?? '';
  }

  /** The version line's value: version name, "-", build number. */
  get versionText(): string {
    // Version "1.2.0" with build "45" gives "1.2.0-45"; with an empty build it is "1.2.0", and
    // without package info the line is empty.
    const info = Config.instance.packageInfo;
    const build = info?.buildNumber ?? '';
    // No dash left hanging without a build number (the browser build has none).
    return build === '' ? (info?.version ?? '') : `${info?.version ?? ''}-${build}`;
  }

  async copyUserId(): Promise<void> {
    try {
      // The toast must follow the await: a refused clipboard write jumps to the log and must not
      // tell the user it was copied.
      await platform().clipboard.writeText(this.userId);
      prompts().toast(tr('copiedToClipboard'));
    } catch (e) {
      QXLogger.error(`user id not copied: ${String(e)}`);
    }
  }

  openLogin(): void {
    void Get.navigator.toNamed(Routes.login);
  }

  openInvitation(): void {
    afterFrame(() => {
      void CommonWidgetComponents.goToPageAndCachePlayState({ url: `${Settings.webBase}/invitation/app`, title: tr('invitationRewards') }, Routes.webview);
    });
  }

  navigateToRecycle(): void {
    void GA.logBehavior('click_deleted_songs');
    void Get.navigator.toNamed(Routes.recycle);
  }

  /** The switch dialog; gives true when the switches were saved. */
  async showNotificationSettingsDialog(): Promise<boolean> {
    // Each opening gets a fresh model, so switches changed and then cancelled do not come back the
    // next time.
    const model = new NotificationSwitchesModel(Get.registry.find(NotificationReadState));
    try {
      // A dismissed dialog gives undefined; the comparison turns that into false.
      return (await prompts().open(SettingPromptViews.notificationSwitches, model)) === true;
    } finally {
      model.close();
    }
  }

  async shareApp(): Promise<void> {
    const text = tr('shareSongFormat2').replace('[song_link]', Config.instance.googlePlayLink);
    // The anchor leaves 16 on both sides: a width of 390 with a top inset of 47 gives x 16, y 211,
    // width 358 and height 60.
    const { width, topInset } = screenMetrics();
    await shareThroughSystem({ text, anchor: { x: 16, y: topInset + 164, width: width - 32, height: 60 } }, 'app share');
  }

  async rateUS(): Promise<void> {
    const review = platform().storeReview;
    try {
      const times = AppPreferences.rateTimes;
      // Counts 0, 1 and 2 may ask for the in-app review; from 3 on, the store is not even asked
      // whether it is available.
      if (times < MAX_IN_APP_REVIEWS && (await review.isAvailable())) {
        await review.requestReview();
        // Counted after the request has resolved, so a request that throws does not use up one of
        // the tries.
        await AppPreferences.setRateTimes(times + 1);
        return;
      }
      await review.openStoreListing();
    } catch (e) {
      QXLogger.error(`rating failed: ${String(e)}`);
    }
  }

  feedback(): Promise<boolean> {
    // A missing user is passed on as null here, not as the empty string that userId gives.
    return FeedbackUtil.sendFeedback(UserInfoManager.instance.userInfo?.userId ?? null);
  }

  navigateToPrivacyPolicy(): Promise<void> {
    return openLegalPage('privacy');
  }

  navigateToTermsOfService(): Promise<void> {
    return openLegalPage('terms');
  }

  openManageAccount(): Promise<void> {
    return prompts().open(SettingPromptViews.manageAccount, undefined);
  }

  async logout(): Promise<void> {
    const confirmed = await prompts().dialog<boolean>({
      title: tr('logOut'),
      content: tr('logoutDes'),
      actions: [
        { label: tr('cancel'), style: 'common' },
        { label: tr('logOut'), style: 'warning', value: true },
      ],
    });
    // The cancel action carries no value, so everything except an explicit true stops here.
    if (confirmed !== true) return;
    // A Google sign-out that fails must not keep the user signed in here.
    await signOutOfGoogle();
    // The login page opens only after the clean-up has resolved; if that throws, the user stays on
    // this page and the error is logged.
    try {
      await AccountSignOut.afterLogout();
      void Get.navigator.toNamed(Routes.login);
    } catch (e) {
      QXLogger.error(`logout error: ${String(e)}`);
    }
  }

  async deleteAccount(): Promise<void> {
    const confirmed = await prompts().dialog<boolean>({
      title: tr('deleteAccount'),
      content: tr('deleteAccountContent'),
      actions: [
        { label: tr('cancel'), style: 'common' },
        { label: tr('delete'), style: 'warning', value: true },
      ],
    });
    if (confirmed !== true) return;
    const loading = prompts().loading;
    loading.show(tr('deleteAccount'));
    try {
      const r = await AccountApi.deleteAccount();
      // This one code takes the same path as success. Other failures show their text and leave
      // both sign-ins as they are.
      if (r.success || r.code === 'C000301') {
        loading.dismiss();
        // Google is signed out only once the account is really gone.
        await signOutOfGoogle();
        await AccountSignOut.afterDeletion();
        void Get.navigator.off(Routes.login);
      } else {
        prompts().toast(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`delete account error: ${String(e)}`);
    } finally {
      // Reached on every way out, so a failure reply or a thrown error cannot leave the overlay
      // up; after a success it is a second dismissal.
      loading.dismiss();
    }
  }
}
