import { vi } from 'vitest';
import { Get } from 'toolkit';
import { AppPlayer } from '@app/common/ports';
import type { MusicPlayConfigData } from '@app/models/music_play_config_data';

/** A main player whose snapshot is the given one, registered for the pages that borrow it. */
export function putFakeAppPlayer(snapshot: MusicPlayConfigData) {
  const player = {
    cacheCurrentPlayConfigWith: vi.fn(() => snapshot),
    pause: vi.fn(async () => undefined),
    clearMusicSession: vi.fn(async () => undefined),
    restorePlayStateWith: vi.fn(async (_config: MusicPlayConfigData) => undefined),
  };
  Get.registry.put(AppPlayer, player as unknown as AppPlayer, { permanent: true });
  return player;
}
