/*
 * Renders the login page from its controller's state and hands the taps back to it. The session
 * decides the layout: with a token there is a back arrow and no guest button, without one the
 * reverse, while the Google button stays in both cases. The loading flags are read during render,
 * so the observer wrapper redraws a button when its flag changes.
 */
import { observer } from 'mobx-react-lite';
import { tr, useController, type AppRoute } from 'toolkit';
import { UserInfoManager } from '@app/common/user_manager';
import { asset } from '@app/widgets/asset';
import directionStyles from '@app/theme/direction.module.css';
import { LoginController } from '../controllers/login_controller';
import styles from './login_view.module.css';

/**
 * While busy, the button has no click handler and shows a spinner in place of icon and label. It
 * is not disabled, so it stays focusable, and aria-busy tells assistive technology about the wait.
 */
function LoginButton({ icon, label, busy, onTap, name }: { icon: string; label: string; busy: boolean; onTap: () => void; name: string }) {
  return (
    <button type="button" className={styles.button} onClick={busy ? undefined : onTap} aria-busy={busy} data-login-button={name}>
      {busy ? (
        <span className={styles.spinner} role="progressbar" />
      ) : (
        <>
          <img src={asset(icon)} width={24} height={24} alt="" draggable={false} />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

/** "/login": the welcome, the guest button (without a session) and the Google button, with the legal links. */
export const LoginView = observer(function LoginView({ route: _route }: { route: AppRoute }) {
  const c = useController(LoginController);
  // Built from whether the signed-in user has a token.
  void UserInfoManager.instance.sessionSignal;
  // The controller does not register hasToken as a MobX computed; it is a plain getter evaluated
  // on each render. The sessionSignal read above must therefore stay inside the component, even
  // though its value is thrown away: dropping it as unused would remove that dependency from the
  // render.
  const hasToken = c.hasToken;
  return (
    <div className={styles.page} data-page="login">
      <img className={styles.background} src={asset('assets/icons/login/login_bg.png')} alt="" draggable={false} />
      {hasToken && (
        <button type="button" className={styles.back} aria-label="Back" onClick={() => c.closePage()} data-login-back="">
          <img className={directionStyles.mirrorInRtl} src={asset('assets/icons/style/arrow_left.png')} width={24} height={24} alt="" draggable={false} />
        </button>
      )}
      <div className={styles.middle}>
        <img src={asset('assets/icons/login/launch_logo.png')} width={120} height={120} alt="" draggable={false} />
        <h1 className={styles.welcome}>{tr('loginWelcome')}</h1>
      </div>
      <div className={styles.bottom}>
        {!hasToken && (
          <LoginButton name="guest" icon="assets/icons/login/guest.png" label={tr('logInAsGuest')} busy={c.isGuestLoading} onTap={() => void c.loginAsGuest()} />
        )}
        <LoginButton name="google" icon="assets/icons/login/google.png" label={tr('signInWithGoogle')} busy={c.isGoogleLoading} onTap={() => void c.signInWithGoogle()} />
        <div className={styles.links}>
          <button type="button" className={styles.link} onClick={() => void c.navigateToPrivacyPolicy()}>
            {tr('privacyPolicy')}
          </button>
          <span>|</span>
          <button type="button" className={styles.link} onClick={() => void c.navigateToTermsOfService()}>
            {tr('termsOfService')}
          </button>
        </div>
      </div>
    </div>
  );
});
