/*
 * Checks the route table's order and uniqueness, then opens routes by name through the shared
 * navigator and looks in the registry for what their bindings left there. The lookups follow
 * toNamed without an await, so the bindings have to be loaded by then. No page is rendered, so a
 * controller found here came from a binding.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from 'toolkit';
import { OtherProfileController } from '@app/modules/other_profile/controllers/other_profile_controller';
import { PlaylistController, playlistTag } from '@app/modules/playlist/controllers/playlist_controller';
import { HomeController } from '@app/modules/home/controllers/home_controller';
import { setUpApp } from '@app/test/app_fixture';
import { AppPages, DEV_AIDS_ROUTE } from './app_pages';

beforeEach(async () => {
  await setUpApp();
});

describe('route table', () => {
  it('holds every named route once', () => {
    const names = AppPages.routes.map((r) => r.name);
    // Tests run with the development aids, which add their own page at the end.
    expect(names.at(-1)).toBe(DEV_AIDS_ROUTE);
    // A Set drops repeats, so the sizes differ as soon as two routes share a name.
    expect(new Set(names).size).toBe(names.length);
    expect(names[0]).toBe('/home');
    expect(names).toContain('/guide_v2');
  });

  it('reads a playlist id given as text as an integer and tags the controller with it and its route', () => {
    void Get.navigator.toNamed('/playlist', { arguments: { playlist_id: '42' } });
    const route = Get.navigator.stack[Get.navigator.stack.length - 1];
    expect(playlistTag(route)).toBe(`42@${route.id}`);
    const c = Get.registry.find(PlaylistController, playlistTag(route));
    expect(c.args.playlistId).toBe(42);
    expect(c.args.source).toBe('library');
  });

  it('registers a profile opened without arguments under the empty tag, and releases it with the route', () => {
    void Get.navigator.toNamed('/home');
    void Get.navigator.toNamed('/profile');
    expect(Get.registry.find(OtherProfileController, '').userId).toBe('');
    // Home was opened first, so back has a page to return to and closes only the profile.
    Get.navigator.back();
    expect(Get.registry.isRegistered(OtherProfileController, '')).toBe(false);
  });

  it('does nothing when the current route is opened again', async () => {
    void Get.navigator.toNamed('/setting');
    await expect(Get.navigator.toNamed('/setting')).resolves.toBeUndefined();
    // The second toNamed resolves with undefined and pushes nothing, leaving one entry.
    expect(Get.navigator.stack).toHaveLength(1);
  });

  it('registers the home controller re-creatably when home opens', () => {
    void Get.navigator.toNamed('/home');
    expect(Get.registry.isRegistered(HomeController)).toBe(true);
    // Opening the route only registers the controller; it is not built until something asks for
    // it.
    expect(Get.registry.isCreated(HomeController)).toBe(false);
  });
});
