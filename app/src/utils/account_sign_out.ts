import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { GoogleAuth } from '../common/google_auth';
import { AppPlayer } from '../common/ports';
import { UserInfoManager } from '../common/user_manager';
import { FirebaseAppModule } from 'firebase_module';
import { TaReporter } from './analytics/ta_reporter';
import { DiscoveryCachedSongs } from './discovery_cached_songs';

const player = (): AppPlayer | null => (Get.registry.isCreated(AppPlayer) ? Get.registry.find(AppPlayer) : null);

/** Analytics forgets the user; a failure is only logged. */
async function clearCloudUser(): Promise<void> {
  try {
    const analytics = FirebaseAppModule.shared?.analytics;
    if (!analytics) return;
    await analytics.setUserId(null);
    await analytics.setUserProperty('feed_tag', null);
    await analytics.setUserProperty('app_user_id', null);
  } catch (e) {
    QXLogger.verbose(`analytics user not cleared: ${String(e)}`);
  }
}

/** Signs out of Google; a failure is logged and the caller goes on (the session ends either way). */
export async function signOutOfGoogle(): Promise<void> {
  try {
    await GoogleAuth.signOut();
  } catch (e) {
    QXLogger.error(`Google sign out error: ${String(e)}`);
  }
}

/** Ends the session on this device: the user, the feed's pre-load, the play queue and the analytics users. */
export const AccountSignOut = {
  async afterLogout(): Promise<void> {
    await UserInfoManager.instance.logout();
    void DiscoveryCachedSongs.sharedInstance.clearCache();
    void player()?.reset();
    void clearCloudUser();
    TaReporter.logout();
  },

  /** The same after an account deletion, where the queue is emptied first. */
  async afterDeletion(): Promise<void> {
    void player()?.reset();
    await UserInfoManager.instance.logout();
    void DiscoveryCachedSongs.sharedInstance.clearCache();
    void clearCloudUser();
    TaReporter.logout();
  },
};
