/*
 * Puts together the cloud environment the app hands to its Firebase module. It first chooses the
 * backends from the settings, then on a native platform swaps in phone push, and adds notification
 * channels and a frame callback.
 */
import { Capacitor } from '@capacitor/core';
import { LocalCloudBackends, createCapacitorMessagingBackend, createFirebaseWebBackends, type CloudBackends, type CloudEnvironment } from 'firebase_module';
import { platform } from 'platform';
import { afterFrame } from 'toolkit';
import { Settings } from '../common/settings';

/** The Firebase SDK when cloud options are set; otherwise the local stand-in plays the cloud services. */
async function chooseBackends(): Promise<CloudBackends> {
  const f = Settings.firebase;
  // One missing value of these three is enough to choose the local backends.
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

/** On the phone push comes through FCM (the Push Notifications plugin), whatever serves the other services. */
async function withPhonePush(backends: CloudBackends, native: boolean): Promise<CloudBackends> {
  if (!native) return backends;
  const messaging = await createCapacitorMessagingBackend({ fcmConfigured: Settings.androidFcm });
  // Forwards each call rather than spreading the object, since a spread would lose methods a class
  // instance has on its prototype.
  return {
    initializeApp: () => backends.initializeApp(),
    analytics: () => backends.analytics(),
    crashlytics: () => backends.crashlytics(),
    remoteConfig: () => backends.remoteConfig(),
    messaging: () => messaging,
    performance: () => backends.performance(),
  };
}

/**
 * The parameter lets a caller decide the platform; by default Capacitor is asked at each call.
 */
export async function createCloudEnvironment(native = Capacitor.isNativePlatform()): Promise<CloudEnvironment> {
  return {
    backends: await withPhonePush(await chooseBackends(), native),
    channels: { createChannel: (channel) => platform().localNotifications.createChannel(channel) },
    afterNextFrame: afterFrame,
  };
}
