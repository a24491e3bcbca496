import { LocalCloudBackends, createFirebaseWebBackends, type CloudBackends, type CloudEnvironment } from 'firebase_module';
import { platform } from 'platform';
import { afterFrame } from 'toolkit';
import { Settings } from '../common/settings';

/** The Firebase SDK when cloud options are set; otherwise the local stand-in plays the cloud services. */
async function chooseBackends(): Promise<CloudBackends> {
  const f = Settings.firebase;
  if (!f.apiKey || !f.appId || !f.projectId) return new LocalCloudBackends(Settings.localCloudOrigin);
  return createFirebaseWebBackends({
    apiKey: f.apiKey,
    appId: f.appId,
    projectId: f.projectId,
    messagingSenderId: f.messagingSenderId || undefined,
    storageBucket: f.storageBucket || undefined,
    measurementId: f.measurementId || undefined,
    vapidKey: f.vapidKey || undefined,
  });
}

export async function createCloudEnvironment(): Promise<CloudEnvironment> {
  return {
    backends: await chooseBackends(),
    channels: { createChannel: (channel) => platform().localNotifications.createChannel(channel) },
    afterNextFrame: afterFrame,
  };
}
