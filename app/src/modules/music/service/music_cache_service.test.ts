import { describe, expect, it } from 'vitest';
import { installPlatform } from 'platform';
import { createFakePlatform } from 'platform/fakes';
import { Get } from 'toolkit';
import { MusicCacheService } from './music_cache_service';

describe('music folder', () => {
  it('is created in the documents folder when the service starts, and kept when it exists', async () => {
    const platform = installPlatform(createFakePlatform());
    const service = Get.registry.putPermanent(MusicCacheService, () => new MusicCacheService());
    await service.ready;
    expect(await platform.files.isDirectory('/documents/music')).toBe(true);
    const again = new MusicCacheService();
    again.onInit();
    await expect(again.ready).resolves.toBeUndefined();
  });
});
