export * from './backends';
export { FirebaseAppModule, type CloudEnvironment } from './firebase_app_module';
export { AnalyticsImpl, toCloudParameters } from './adapters/analytics_impl';
export { CrashlyticsImpl } from './adapters/crashlytics_impl';
export { MessagingImpl, PUSH_CHANNEL, type FirebaseMessagingDelegate } from './adapters/messaging_impl';
export { RemoteConfigImpl, FETCH_TIMEOUT_MS, MINIMUM_FETCH_INTERVAL_MS } from './adapters/remote_config_impl';
export { PerformanceImpl } from './adapters/performance_impl';
export { LocalCloudBackends, LocalRemoteConfigBackend, LocalMessagingBackend, LocalAnalyticsBackend, ConsoleCrashBackend } from './local_backends';
export { FakeCloudBackends, FakeRemoteConfigBackend, FakeMessagingBackend, FakeChannelCreator } from './fake_backends';
export type { FirebaseWebOptions } from './firebase_web_backends';

/** The Firebase SDK backends, loaded on demand so builds without cloud options never fetch the SDK. */
export async function createFirebaseWebBackends(options: import('./firebase_web_backends').FirebaseWebOptions) {
  const { FirebaseWebBackends } = await import('./firebase_web_backends');
  return new FirebaseWebBackends(options);
}

/** Push through FCM on the phone (the Push Notifications plugin), loaded only there. */
export async function createCapacitorMessagingBackend(options: import('./capacitor_messaging').CapacitorMessagingOptions) {
  const { CapacitorMessagingBackend } = await import('./capacitor_messaging');
  return new CapacitorMessagingBackend(options);
}
