/*
 * Runs the page opener against a real navigator and the music test kit, to check what happens to
 * the one player while another page is open. Each test opens a page without awaiting it, looks at
 * the state in between, then goes back and awaits the opener, which finishes only after the page
 * has closed and the player was handed back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import { AppPages } from '../core/routes/app_pages';
import { MusicScene } from '@app/models/music_scene';
import { queue, startMusic, type MusicKit } from '../modules/music/test/music_test_kit';
import { CommonWidgetComponents } from './common_widget_components';
import { RouteManager } from '../core/services/route_manager';
import { DiscoverFeed } from '@app/common/ports';
import { settle } from '@app/test/settle';

let kit: MusicKit;
beforeEach(async () => {
  kit = await startMusic();
  Get.navigator.setRoutes(AppPages.routes);
  // The opener looks up player pages in RouteManager.shared.routes, so the manager has to observe
  // before the tests open any.
  Get.navigator.observers.push(RouteManager.shared);
  void Get.navigator.toNamed('/home');
});

/**
 * Waits for the page to come on top, because the opener may pause for a delay before it pushes.
 */
const untilTop = (name: string | null) => vi.waitFor(() => expect(Get.navigator.current?.name).toBe(name));

describe('opening a page with the borrowed player', () => {
  // Index 1 of songs 1, 2, 3 is song 2, so the checks after closing expect song 2 at 12,000 ms,
  // playing again.
  it('pauses a playing list and resumes it at the saved song and position when the page closes', async () => {
    await kit.controller.setPlaylist(queue([1, 2, 3]), { index: 1, scene: MusicScene.common });
    await kit.controller.seek(12_000);
    await kit.controller.play();
    await settle(1);
    const opened = CommonWidgetComponents.goToPageAndCachePlayState({ user_id: '7' }, '/profile');
    await untilTop('/profile');
    expect(kit.player.playing).toBe(false);
    Get.navigator.back();
    await opened;
    await settle(1);
    expect(kit.controller.currentSong?.songId).toBe(2);
    expect(kit.player.positionMs).toBe(12_000);
    expect(kit.player.playing).toBe(true);
  });

  // Play is not called here, so closing the page must not start the player either.
  it('leaves a paused player paused', async () => {
    await kit.controller.setPlaylist(queue([1, 2]), { index: 0, scene: MusicScene.common });
    const opened = CommonWidgetComponents.goToPageAndCachePlayState({}, '/setting');
    await untilTop('/setting');
    Get.navigator.back();
    await opened;
    expect(kit.player.playing).toBe(false);
  });

  // The first player page lies under /setting; it is removed, which leaves /home and /setting
  // below the new one.
  it('removes buried player pages before opening another player page on top', async () => {
    void Get.navigator.toNamed('/music-player', { arguments: { song_id: 1 } });
    void Get.navigator.toNamed('/setting');
    const opened = CommonWidgetComponents.goToPageAndCachePlayState({ song_id: 2 }, '/music-player');
    await untilTop('/music-player');
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home', '/setting', '/music-player']);
    // The song is requested through the player even though the page it came from was removed.
    expect(kit.service.bodies('/portal/song/songInfo')).toContainEqual({ song_id: 2 });
    Get.navigator.back();
    await opened;
  });

  // With a player page already on top the removal is skipped, so both stay on the stack.
  it('pushes a second player page over a player page that is on top', async () => {
    void Get.navigator.toNamed('/music-player', { arguments: { song_id: 1 } });
    const opened = CommonWidgetComponents.goToPageAndCachePlayState({ song_id: 2 }, '/music-player');
    await settle(1);
    expect(Get.navigator.stack.map((r) => r.name)).toEqual(['/home', '/music-player', '/music-player']);
    Get.navigator.back();
    await opened;
  });

  it('ends the stay on the feed card while another page plays, and gives the feed the player back before the old state returns', async () => {
    const seen: string[] = [];
    // The methods write into one list, so it shows their order; resumeIfNeeded also notes whether
    // the player was playing at that moment.
    const feed = {
      showCardEntry: false,
      syncPageStayImmediately: () => seen.push('stay reported'),
      resumeIfNeeded: async () => void seen.push(`feed resumes (playing ${kit.player.playing})`),
      refreshLastUpdatePageTime: () => seen.push('new stay'),
    } as unknown as DiscoverFeed;
    // In place of the feed controller home registered.
    Get.registry.delete(DiscoverFeed);
    Get.registry.put(DiscoverFeed, feed);
    kit.controller.musicScene = MusicScene.feed;
    await kit.controller.setPlaylist(queue([1, 2], -22, 'Discover'), { scene: MusicScene.feed });
    await kit.controller.play();
    await settle(1);
    const opened = CommonWidgetComponents.goToPageAndCachePlayState({ user_id: '7' }, '/profile');
    await untilTop('/profile');
    expect([seen, kit.player.playing]).toEqual([['stay reported'], false]);
    Get.navigator.back();
    await opened;
    // "playing false" proves the order: the feed is resumed before the snapshot is restored, which
    // would start the player again.
    expect(seen).toEqual(['stay reported', 'feed resumes (playing false)', 'new stay']);
  });
});
