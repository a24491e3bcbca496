import type { KeyValueBackend } from './kv_store/index';
import type { PackageInfoSource } from './package_info/index';
import type { QxNetworkChannel } from './qx_network_channel/index';

/** Every platform facility the app calls, installed once at start (web, native, or fakes in tests). */
export interface PlatformServices {
  keyValue: KeyValueBackend;
  qxNetwork: QxNetworkChannel;
  packageInfo: PackageInfoSource;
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
