import { FirebaseAppModule } from 'firebase_module';
import type { User } from '../../models/user';

/** The cloud services' user: analytics' user id and properties, and the crash reports' user id. */
export const CloudUser = {
  async apply(user: User, module: FirebaseAppModule | null = FirebaseAppModule.shared): Promise<void> {
    if (module?.analytics) {
      await module.analytics.setUserId(user.userId);
      await module.analytics.setUserProperty('feed_tag', `feed_tag_${user.feedTag || 'none'}`);
      await module.analytics.setUserProperty('app_user_id', user.userId);
    }
    if (module?.crashlytics && user.userId !== '') await module.crashlytics.setUserId(user.userId);
  },

};
