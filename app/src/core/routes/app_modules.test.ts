/*
 * Checks that opening a route registers the ports its feature offers, and that looking up a port
 * gives the very same object as looking up the controller behind it. Each test starts from a newly
 * set up app, navigates where a route is needed, and then reads the shared registry. Ports tied to
 * a route are followed through opening and leaving it, while process-wide services and shared
 * dialogs are expected without any navigation.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from 'toolkit';
import { AppPlayer, BackgroundAudio, CoverPage, HomeNavigation, HomeShell, LibraryPort, MvPage, ProfilePage, SharedViews, SongOperationsPort } from '@app/common/ports';
import { PromptViewEntry } from '@app/common/prompts';
import { CoverController } from '@app/modules/cover/controllers/cover_controller';
import { CoverPromptViews } from '@app/modules/cover/controllers/cover_prompt_views';
import { CreatePromptViews } from '@app/modules/create/controllers/create_prompt_views';
import { HomeController } from '@app/modules/home/controllers/home_controller';
import { LibraryController, LibraryPromptViews } from '@app/modules/library/controllers/library_controller';
import { MusicController } from '@app/modules/music/controllers/music_controller';
import { MusicPromptViews } from '@app/modules/music/controllers/music_prompt_views';
import { SongOperationsController } from '@app/modules/music/controllers/song_operations_controller';
import { MyAudioHandler } from '@app/modules/music/service/service_locator';
import { MvController } from '@app/modules/mv/controllers/mv_controller';
import { OtherProfileController } from '@app/modules/other_profile/controllers/other_profile_controller';
import { setUpApp } from '@app/test/app_fixture';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';

// Runs before each row of the table too, so the second layout's "nothing before" check does not
// see what the first row registered.
beforeEach(async () => {
  await setUpApp();
});

describe('the ports the features register', () => {
  it.each([
    ['the first layout', 1, false],
    ['the second layout, which keeps the music-video page as a tab', 2, true],
  ])('answer the controllers of the routes that registered them, and nothing before (%s)', (_, version, mvWithHome) => {
    // Set before the first navigation, so the home route is opened under this layout. The value is
    // JSON text: the second row passes {"version": 2}.
    RemoteConfigUtil.shared.updateRemoteConfig({ home_config: `{"version": ${version}}` }, false);
    expect([AppPlayer, HomeShell, CoverPage, MvPage].map((port) => Get.registry.isRegistered(port))).toEqual([false, false, false, false]);
    // The result is not awaited, so the registrations must be in place as soon as the call
    // returns.
    void Get.navigator.toNamed('/home');
    expect(Get.registry.find(AppPlayer)).toBe(Get.registry.find(MusicController));
    expect(Get.registry.find(SongOperationsPort)).toBe(Get.registry.find(SongOperationsController));
    expect(Get.registry.find(SongOperationsController).player).toBe(Get.registry.find(MusicController));
    expect(Get.registry.find(HomeShell)).toBe(Get.registry.find(HomeController));
    void Get.navigator.toNamed('/ai-cover');
    expect(Get.registry.find(CoverPage)).toBe(Get.registry.find(CoverController));
    // The cover page's dialogs come with its route.
    expect(Object.values(CoverPromptViews).map((view) => Get.registry.isRegistered(PromptViewEntry, view.name))).toEqual([true, true, true]);
    // Present in both layouts while the cover page is open. After going back, version 1 expects it
    // gone and version 2 expects it still registered.
    expect(Get.registry.find(MvPage)).toBe(Get.registry.find(MvController));
    // Taken before going back: a later find could create a new controller, whose isClosed would
    // say nothing about this one.
    const cover = Get.registry.find(CoverController);
    Get.navigator.back();
    // Home keeps the cover controller registered re-creatably: the page's instance went with the page.
    expect([Get.registry.isCreated(CoverPage), cover.isClosed, Get.registry.isRegistered(MvPage)]).toEqual([false, true, mvWithHome]);
  });

  it('find an open profile by its user id', () => {
    void Get.navigator.toNamed('/profile', { arguments: { user_id: 'u7' } });
    expect(Get.registry.find(ProfilePage, 'u7')).toBe(Get.registry.find(OtherProfileController, 'u7'));
    // No profile was opened for u8, so this shows that the id is part of the key.
    expect(Get.registry.isRegistered(ProfilePage, 'u8')).toBe(false);
  });

  it('keep the process-wide services: the audio handler, the tab navigation and a library made by the registry', () => {
    expect(Get.registry.find(BackgroundAudio)).toBe(Get.registry.find(MyAudioHandler));
    expect(Get.registry.isRegistered(HomeNavigation)).toBe(true);
    // Must come before the find below, which creates the instance.
    expect(Get.registry.isCreated(LibraryPort)).toBe(false);
    expect(Get.registry.find(LibraryPort)).toBe(Get.registry.find(LibraryController));
  });

  it('register every view the controllers open by name', () => {
    const views = [MusicPromptViews, CreatePromptViews, LibraryPromptViews, SharedViews].flatMap((group) => Object.values(group));
    // Without a minimum, an empty list would let the loop pass with nothing checked.
    expect(views.length).toBeGreaterThan(10);
    // The view's name is the failure message, so a missing registration can be told from the
    // others.
    for (const view of views) expect(Get.registry.isRegistered(PromptViewEntry, view.name), view.name).toBe(true);
  });
});
