import type { Song } from '@app/models/song';
import { Playlist } from '@app/models/playlist';
import { Get, Translations, type AppRoute } from 'toolkit';
import { AppTranslations } from '@app/app_translations';
import { openKeyValueStore } from '@app/common/preferences';
import { UserInfoManager } from '@app/common/user_manager';
import { installPrompts } from '@app/common/prompts';
import { registerFeatureModules } from '@app/core/routes/app_modules';
import { AppPages } from '@app/core/routes/app_pages';
import { testUser } from '@app/test/app_fixture';
import { appPrompts } from '@app/widgets/app_prompts';
import { song, startMusic, type MusicKit } from './music_test_kit';
import { settle } from '@app/test/settle';

export const ME = '1001';

/** A song of the signed-in test user. */
export const mySong = (id: number, extra: Record<string, unknown> = {}) => song(id, { user_id: ME, visibility: 1, ...extra });
/** Another user's song. */
export const theirSong = (id: number, extra: Record<string, unknown> = {}) => song(id, { user_id: '2002', visibility: 1, ...extra });

/** The player kit with a store, a signed-in user and the route table, for the song operations. */
export async function startSongOps(): Promise<MusicKit> {
  const kit = await startMusic();
  await openKeyValueStore(kit.platform.keyValue);
  UserInfoManager.instance.userInfo = testUser({ userId: ME });
  // The operations draw their sheets and dialogs: the app's own prompts, and every feature's views.
  installPrompts(appPrompts);
  registerFeatureModules();
  Get.navigator.setRoutes(AppPages.routes);
  AppTranslations.resetForTests();
  Translations.lookup = (key) => AppTranslations.tr(key);
  return kit;
}

export const top = (): AppRoute | null => Get.navigator.current;

/** Waits until the top of the stack is an overlay of the kind (and name), and gives it. */
export async function overlay(kind: AppRoute['kind'], name?: string): Promise<AppRoute> {
  for (let i = 0; i < 50; i++) {
    const route = top();
    if (route && route.kind === kind && (name === undefined || route.overlay.name === name)) return route;
    await settle(1);
  }
  throw new Error(`no ${kind}${name ? ` "${name}"` : ''} on top; top is ${top()?.kind ?? 'nothing'} ${top()?.name ?? ''}`);
}

/** Closes the top overlay of the kind with a result. */
export async function answer(kind: AppRoute['kind'], result: unknown, name?: string): Promise<void> {
  Get.navigator.close(await overlay(kind, name), result);
  await settle(1);
}

/** The parameters of every analytics event of that name, in order. */
export function logged(kit: MusicKit, name: string): unknown[] {
  return (kit.ga.mock.calls as Array<[string, unknown?]>).filter(([n]) => n === name).map(([, p]) => p);
}

/** The names of every analytics event sent. */
export function loggedNames(kit: MusicKit): string[] {
  return (kit.ga.mock.calls as Array<[string, unknown?]>).map(([n]) => n);
}

/** The player plays these songs as one queue (the library's). */
export async function playing(kit: MusicKit, ...songs: Song[]): Promise<void> {
  await kit.controller.setPlaylist(new Playlist({ id: 0, name: 'home', songs }));
  await settle(5);
}
