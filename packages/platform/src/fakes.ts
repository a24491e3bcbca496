import { FakeAppLifecycleSource } from './app_lifecycle/fake';
import { FakeAudioPlayerFactory, FakeAudioSession } from './audio_player/fake';
import { MemoryFileSystem } from './files/fake';
import { MemoryKeyValueBackend } from './kv_store/fake';
import { FakeMediaSession } from './media_session/fake';
import { FakePackageInfoSource } from './package_info/fake';
import { FakeQxNetworkChannel } from './qx_network_channel/fake';
import type { PlatformServices } from './services';
import { FakeShareSheet } from './share/fake';
import { FakeSystemUi } from './system_ui/fake';

export interface FakePlatform extends PlatformServices {
  keyValue: MemoryKeyValueBackend;
  qxNetwork: FakeQxNetworkChannel;
  packageInfo: FakePackageInfoSource;
  files: MemoryFileSystem;
  share: FakeShareSheet;
  systemUi: FakeSystemUi;
  lifecycle: FakeAppLifecycleSource;
  audioPlayers: FakeAudioPlayerFactory;
  audioSession: FakeAudioSession;
  mediaSession: FakeMediaSession;
}

export function createFakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  return {
    keyValue: new MemoryKeyValueBackend(),
    qxNetwork: new FakeQxNetworkChannel(),
    packageInfo: new FakePackageInfoSource(),
    files: new MemoryFileSystem(),
    share: new FakeShareSheet(),
    systemUi: new FakeSystemUi(),
    lifecycle: new FakeAppLifecycleSource(),
    audioPlayers: new FakeAudioPlayerFactory(),
    audioSession: new FakeAudioSession(),
    mediaSession: new FakeMediaSession(),
    ...overrides,
  };
}
