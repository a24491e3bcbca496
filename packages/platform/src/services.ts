import type { AppLifecycleSource } from './app_lifecycle/index';
import type { AudioPlayerFactory, AudioSession } from './audio_player/index';
import type { FileSystem } from './files/index';
import type { KeyValueBackend } from './kv_store/index';
import type { MediaSession } from './media_session/index';
import type { PackageInfoSource } from './package_info/index';
import type { QxNetworkChannel } from './qx_network_channel/index';
import type { ShareSheet } from './share/index';
import type { SystemUi } from './system_ui/index';

/** Every platform facility the app calls, installed once at start (web, native, or fakes in tests). */
export interface PlatformServices {
  keyValue: KeyValueBackend;
  qxNetwork: QxNetworkChannel;
  packageInfo: PackageInfoSource;
  files: FileSystem;
  share: ShareSheet;
  systemUi: SystemUi;
  lifecycle: AppLifecycleSource;
  audioPlayers: AudioPlayerFactory;
  audioSession: AudioSession;
  mediaSession: MediaSession;
}

let installed: PlatformServices | null = null;

export function installPlatform(services: PlatformServices): PlatformServices {
  installed = services;
  return services;
}

export function platform(): PlatformServices {
  if (!installed) throw new Error('platform services are not installed');
  return installed;
}
