import { AppPreferences } from '../common/preferences';

/** Push messaging set-up; the messaging layer fills this in. */
export const AppFirebase = {
  async enableMessagingServiceIfNeeded(): Promise<void> {
    if (!AppPreferences.hasEnabledMessaging) return;
  },
};
