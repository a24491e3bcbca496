import {
  BrowserMediaSession,
  BrowserByteCacheStorage,
  CapacitorFileSystem,
  CapacitorLocalNotifications,
  CapacitorPreferencesBackend,
  CapacitorQxNetworkChannel,
  CapacitorSecureStore,
  CapacitorImagePicker,
  BrowserFilePicker,
  RecordingAttribution,
  RecordingProductAnalytics,
  RecordingSocialAppEvents,
  HtmlAudioPlayerFactory,
  SystemShareSheet,
  WebHaptics,
  WebLinkOpener,
  WebAppLifecycleSource,
  WebDeviceLocaleSource,
  WebAudioSession,
  WebPackageInfoSource,
  WebSystemToast,
  WebSystemUi,
  type PlatformServices,
} from 'platform';
import { clock } from 'toolkit';
import { Settings } from './settings';

/** The real implementations: Capacitor plugins (web side here, native on Android) and browser APIs. */
export function createWebPlatform(): PlatformServices {
  const files = new CapacitorFileSystem();
  return {
    keyValue: new CapacitorPreferencesBackend(),
    qxNetwork: new CapacitorQxNetworkChannel(),
    packageInfo: new WebPackageInfoSource({
      appName: 'Sonivo',
      packageName: 'com.qx.sonivo',
      version: Settings.appVersion,
      buildNumber: null,
    }),
    files,
    share: new SystemShareSheet(),
    systemUi: new WebSystemUi(),
    lifecycle: new WebAppLifecycleSource(),
    links: new WebLinkOpener(),
    haptics: new WebHaptics(),
    localNotifications: new CapacitorLocalNotifications(),
    secureStore: new CapacitorSecureStore(),
    deviceLocale: new WebDeviceLocaleSource(),
    toast: new WebSystemToast(clock),
    productAnalytics: new RecordingProductAnalytics(),
    attribution: new RecordingAttribution(),
    socialAppEvents: new RecordingSocialAppEvents(Settings.fbAppId),
    imagePicker: new CapacitorImagePicker(),
    filePicker: new BrowserFilePicker(files),
    audioPlayers: new HtmlAudioPlayerFactory(),
    audioSession: new WebAudioSession(),
    mediaSession: new BrowserMediaSession(),
    byteCache: new BrowserByteCacheStorage(),
  };
}
