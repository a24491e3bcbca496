import { MemoryKeyValueBackend } from './kv_store/fake';
import { FakePackageInfoSource } from './package_info/fake';
import { FakeQxNetworkChannel } from './qx_network_channel/fake';
import type { PlatformServices } from './services';

export interface FakePlatform extends PlatformServices {
  keyValue: MemoryKeyValueBackend;
  qxNetwork: FakeQxNetworkChannel;
  packageInfo: FakePackageInfoSource;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValue: new MemoryKeyValueBackend(),
    qxNetwork: new FakeQxNetworkChannel(),
    packageInfo: new FakePackageInfoSource(),
    ...overrides,
  };
}
