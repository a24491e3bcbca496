import {
  BrowserMediaSession,
  CapacitorFileSystem,
  CapacitorPreferencesBackend,
  CapacitorQxNetworkChannel,
  HtmlAudioPlayerFactory,
  SystemShareSheet,
  WebAppLifecycleSource,
  WebAudioSession,
  WebPackageInfoSource,
  WebSystemUi,
  type PlatformServices,
} from 'platform';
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
    audioPlayers: new HtmlAudioPlayerFactory(),
    audioSession: new WebAudioSession(),
    mediaSession: new BrowserMediaSession(),
  };
}
