import { observer } from 'mobx-react-lite';
import { tr } from 'toolkit';
import { UserInfoManager } from '../common/user_manager';
import styles from './session_notice.module.css';

/**
 * On the first screen while the app holds no user (the device login failed or still hangs): says
 * that the network failed and offers to log in again.
 */
export const SessionNotice = observer(function SessionNotice() {
  const session = UserInfoManager.instance;
  if (session.userInfo !== null) return null;
  const busy = session.isRetryingLogin;
  return (
    <div className={styles.sessionNotice} role="alert" data-testid="session-notice">
      <p className={styles.sessionNoticeText}>{tr('networkErrorDes', 'Network error, please try again later')}</p>
      <button type="button" className={styles.sessionNoticeRetry} aria-busy={busy} disabled={busy} onClick={() => void session.retryLogin()}>
        {tr('retry', 'Retry')}
      </button>
    </div>
  );
});
