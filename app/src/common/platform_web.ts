import {
  CapacitorFileSystem,
  CapacitorImagePicker,
  CapacitorPreferencesBackend,
  CapacitorQxNetworkChannel,
  RecordingAttribution,
  RecordingProductAnalytics,
  RecordingSocialAppEvents,
  SystemShareSheet,
  WebAppLifecycleSource,
  WebDeviceLocaleSource,
  WebPackageInfoSource,
  WebSystemToast,
  WebSystemUi,
  type PlatformServices,
} from 'platform';
import { clock } from 'toolkit';
import { Settings } from './settings';

/** The real implementations: Capacitor plugins (web side here, native on Android) and browser APIs. */
export function createWebPlatform(): PlatformServices {
  return {
    keyValue: new CapacitorPreferencesBackend(),
    qxNetwork: new CapacitorQxNetworkChannel(),
    packageInfo: new WebPackageInfoSource({
      appName: 'Sonivo',
      packageName: 'com.qx.sonivo',
      version: Settings.appVersion,
      buildNumber: null,
    }),
    files: new CapacitorFileSystem(),
    share: new SystemShareSheet(),
    systemUi: new WebSystemUi(),
    lifecycle: new WebAppLifecycleSource(),
    deviceLocale: new WebDeviceLocaleSource(),
    toast: new WebSystemToast(clock),
    productAnalytics: new RecordingProductAnalytics(),
    attribution: new RecordingAttribution(),
    socialAppEvents: new RecordingSocialAppEvents(Settings.fbAppId),
    imagePicker: new CapacitorImagePicker(),
  };
}
