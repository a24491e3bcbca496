/*
 * Checks against a fake platform that the music folder is made only after the first screen is
 * drawn, and that preparing it again settles normally.
 */
import { describe, expect, it } from 'vitest';
import { installPlatform } from 'platform';
import { createFakePlatform } from 'platform/fakes';
import { FirstFrame, Get } from 'toolkit';
import { MusicCacheService } from './music_cache_service';

describe('music folder', () => {
  it('is created in the documents folder once the first screen is drawn, and kept when it exists', async () => {
    FirstFrame.resetForTests();
    const platform = installPlatform(createFakePlatform());
    const service = Get.registry.putPermanent(MusicCacheService, () => new MusicCacheService());
    await Promise.resolve();
    expect(await platform.files.isDirectory('/documents/music')).toBe(false);
    FirstFrame.markDrawn();
    await service.ready;
    expect(await platform.files.isDirectory('/documents/music')).toBe(true);
    // This instance skips the registry, so onInit is called by hand; its callback comes after the
    // draw and must still run.
    const again = new MusicCacheService();
    again.onInit();
    await expect(again.ready).resolves.toBeUndefined();
  });
});
