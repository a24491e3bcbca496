/*
 * Drives the login page from a button tap to a signed-in user and a closed page. A Google tap
 * first obtains an id token, then either opens a session or, when UserInfoManager already holds a
 * user, binds the token to that account, asking through a dialog when the bind reports a conflict.
 * A guest tap asks the same manager for an anonymous login. Successful logins and binds meet in
 * _onAuthSuccess, which starts the follow-up reports and leaves the page. A loading flag per
 * button makes a repeated tap return early.
 */
import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, tr, type AppRoute } from 'toolkit';
import { AccountApi } from '@app/api/account';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { GoogleAuth } from '@app/common/google_auth';
import { AppPreferences } from '@app/common/preferences';
import { prompts } from '@app/common/prompts';
import { BindOAuthStatus, UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { CloudUser } from '@app/utils/analytics/cloud_user';
import { GA } from '@app/utils/analytics/ga';
import { TaReporter } from '@app/utils/analytics/ta_reporter';
import { openLegalPage } from '@app/utils/legal_links';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';

export type LoginMethod = 'google' | 'guest';
export type LoginResult = 'success' | 'fail' | 'cancel' | 'conflict';
export type ConflictAction = 'merge' | 'switch' | 'cancel';

/** "/login": Google sign-in (binding the device's account when there is one) and the guest login. */
export class LoginController extends Controller {
  isGoogleLoading = false;
  isGuestLoading = false;

  constructor(private readonly route: AppRoute | null = null) {
    super();
    // The second type argument names the private setters, because MobX's typing accepts only
    // public keys without it.
    makeObservable<LoginController, 'setGoogleLoading' | 'setGuestLoading'>(this, {
      isGoogleLoading: observable,
      isGuestLoading: observable,
      setGoogleLoading: action,
      setGuestLoading: action,
    });
  }

  override onInit(): void {
    const route = this.route;
    if (!route) return;
    // Without a session the page is left only by signing in.
    route.onSystemBack = () => {
      if (!this.hasToken) return;
      const navigator = Get.navigator;
      // A lone login page is not closed, since nothing would be left beneath it; the press goes to
      // onExhaustedBack when one is set.
      if (navigator.stack.length > 1) navigator.close(route);
      else navigator.onExhaustedBack?.();
    };
    this.addCloser(() => (route.onSystemBack = null));
  }

  /** The back arrow (shown only with a session). */
  closePage(): void {
    const navigator = Get.navigator;
    // Does nothing when the login page is the only route, unlike the system back, which then calls
    // onExhaustedBack.
    if (this.route && navigator.stack.length > 1) navigator.close(this.route);
  }

  override onReady(): void {
    void GA.logBehavior('expose_login_page');
  }

  /**
   * Both flags change through actions of their own because the reset runs after an await, where
   * MobX no longer counts the code as part of an earlier action.
   */
  private setGoogleLoading(value: boolean): void {
    this.isGoogleLoading = value;
  }
  private setGuestLoading(value: boolean): void {
    this.isGuestLoading = value;
  }

  /** The back arrow and the system back are offered only to a user with a session. */
  get hasToken(): boolean {
    return UserInfoManager.instance.token !== '';
  }

  async signInWithGoogle(): Promise<void> {
    void GA.logBehavior('click_login_google');
    // The tap is logged above this guard, so a tap that is ignored while loading still counts as a
    // click.
    if (this.isGoogleLoading) return;
    this.setGoogleLoading(true);
    try {
      const account = await GoogleAuth.signIn();
      // No account counts as the user backing out: it is logged as a cancel and shows no toast.
      if (!account) {
        this._logLoginResult('google', 'cancel');
        return;
      }
      await this._authenticateWithOAuth(account.idToken);
    } catch (e) {
      this._logLoginResult('google', 'fail');
      QXLogger.error(`Google login error: ${String(e)}`);
      prompts().toast(tr('login_failed'));
    } finally {
      // Runs after the early return too. The conflict dialog is not awaited, so the button is free
      // again while that dialog is still open.
      this.setGoogleLoading(false);
    }
  }

  private async _authenticateWithOAuth(idToken: string | null): Promise<void> {
    if (!idToken) {
      this._logLoginResult('google', 'fail');
      prompts().toast(tr('login_failed'));
      return;
    }
    // The choice rests on userInfo, not on hasToken: a null user logs in, a present one gets the
    // Google login bound to it.
    if (UserInfoManager.instance.userInfo === null) await this._oauthLoginFlow(idToken);
    else await this._bindOAuthFlow(idToken);
  }

  private async _oauthLoginFlow(idToken: string): Promise<void> {
    const r = await AccountApi.oauthLogin({ authProvider: 'GOOGLE', verifyToken: idToken });
    if (r.success && r.data) {
      // Must be set before _onAuthSuccess, which reads userInfo back to set the cloud user.
      UserInfoManager.instance.userInfo = r.data;
      this._onAuthSuccess('google');
      return;
    }
    this._logLoginResult('google', 'fail');
    prompts().toast(failureText(r));
  }

  private async _bindOAuthFlow(idToken: string): Promise<void> {
    prompts().loading.show();
    let result;
    try {
      result = await UserInfoManager.instance.bindOAuth(idToken);
    } finally {
      // Dismissed before the result is handled, so the loading overlay is not left over the
      // conflict dialog or a toast. A throw passes through here as well and is caught in
      // signInWithGoogle.
      prompts().loading.dismiss();
    }
    switch (result.status) {
      case BindOAuthStatus.success:
      // An existing binding counts as a success: the page closes and 'success' is logged.
      case BindOAuthStatus.alreadyBound:
        this._onAuthSuccess('google');
        return;
      case BindOAuthStatus.conflict:
        this._logLoginResult('google', 'conflict');
        void this._showBindConflictDialog(idToken);
        return;
      case BindOAuthStatus.cancelled:
        return;
      case BindOAuthStatus.failed:
        this._logLoginResult('google', 'fail');
        // The || lets an empty message fall back to the network text, not just a missing one.
        prompts().toast(result.message || networkErrorText());
    }
  }

  private async _showBindConflictDialog(idToken: string): Promise<void> {
    const chosen = await prompts().dialog<ConflictAction>({
      title: tr('tips'),
      content: tr('accountAlreadyLinked'),
      contentTextAlign: 'center',
      barrierDismissible: false,
      actions: [
        { label: tr('mergeAccount'), style: 'info', value: 'merge' },
        { label: tr('switchAccount'), style: 'common', value: 'switch' },
        { label: tr('cancel'), style: 'common', value: 'cancel' },
      ],
    });
    // The cancel button yields the value 'cancel' and so still goes on to _resolveBindConflict;
    // only a dialog that ends without a value stops here.
    if (chosen) await this._resolveBindConflict(idToken, chosen);
  }

  private async _resolveBindConflict(idToken: string, conflictAction: ConflictAction): Promise<void> {
    if (conflictAction === 'cancel') {
      // The manager is told of the choice without a wait or an overlay, and the login page stays
      // open.
      void UserInfoManager.instance.bindOAuth(idToken, 'cancel');
      return;
    }
    prompts().loading.show();
    let result;
    try {
      result = await UserInfoManager.instance.bindOAuth(idToken, conflictAction);
    } finally {
      prompts().loading.dismiss();
    }
    if (result.status === BindOAuthStatus.success) {
      this._onAuthSuccess('google');
    } else if (result.status === BindOAuthStatus.cancelled) {
      this._logLoginResult('google', 'cancel');
    } else {
      this._logLoginResult('google', 'fail');
      prompts().toast(result.message || networkErrorText());
    }
  }

  async loginAsGuest(): Promise<void> {
    void GA.logBehavior('click_login_guest');
    if (this.isGuestLoading) return;
    // With a user already present there is nothing to log in, so the page closes without a login
    // result.
    if (UserInfoManager.instance.userInfo !== null) {
      this._closeLoginPage();
      return;
    }
    this.setGuestLoading(true);
    try {
      if (await UserInfoManager.instance.loginAnonymouslyIfNeeded()) {
        this._onAuthSuccess('guest');
      } else {
        this._logLoginResult('guest', 'fail');
        prompts().toast(tr('login_failed'));
      }
    } catch (e) {
      this._logLoginResult('guest', 'fail');
      QXLogger.error(`Guest login error: ${String(e)}`);
      prompts().toast(tr('login_failed'));
    } finally {
      this.setGuestLoading(false);
    }
  }

  navigateToPrivacyPolicy(): Promise<void> {
    return openLegalPage('privacy');
  }

  navigateToTermsOfService(): Promise<void> {
    return openLegalPage('terms');
  }

  private _onAuthSuccess(method: LoginMethod): void {
    const session = UserInfoManager.instance;
    const pushToken = AppPreferences.fcmPushToken;
    // The requests and reports in this method are not awaited, so a slow one cannot keep the login
    // page open. An empty push token is not sent.
    if (pushToken !== '') void session.updateInfo(pushToken);
    const user = session.userInfo;
    if (user) {
      void CloudUser.apply(user).catch((e: unknown) => QXLogger.verbose(`cloud user not set: ${String(e)}`));
    }
    void TaReporter.loginCurrentUser();
    this._closeLoginPage();
    this._logLoginResult(method, 'success');
    void RemoteConfigUtil.shared.reportABTestConfigIfNeeded();
  }

  private _closeLoginPage(): void {
    const navigator = Get.navigator;
    const pages = () => navigator.stack.filter((r) => !r.isOverlay);
    // Removes login pages from the top while another page remains; overlays do not count as pages.
    // [home, login] ends at home. [login, login] loses one, and the last login page is then
    // replaced by home below, so the stack is never emptied here.
    for (let top = navigator.currentPage; top && top.name === Routes.login && pages().length > 1; top = navigator.currentPage) navigator.removeRoute(top);
    if (navigator.currentRouteName === Routes.login) void navigator.offAll(Routes.home);
  }

  private _logLoginResult(method: LoginMethod, result: LoginResult): void {
    void GA.logBehavior('login_result', { login_method: method, result }, result !== 'cancel');
  }
}
