import { Get, type AppNavigator } from 'toolkit';
import { HomeNavigation, HomeShell, ProfilePage } from '../common/ports';
import { UserInfoManager } from '../common/user_manager';
import { Routes } from '../core/routes/app_routes';
import type { Song } from '../models/song';

/** Goes to the author: one's own library, an open profile of that author, or a new profile page. */
export function openSongAuthor(song: Song, navigator: AppNavigator = Get.navigator): void {
  const me = UserInfoManager.instance.userInfo?.userId ?? null;
  const authorId = song.userId ?? '';
  if (me !== null && song.userId !== null && song.userId === me) {
    // The navigation helper shows the Library tab in either home layout (the home controller's own
    // tab is only the player's scene in the second one).
    const home = Get.registry.tryFind(HomeNavigation);
    if (home) {
      void home.switchLibrary();
      return;
    }
    navigator.popToFirst();
    void Get.registry.tryFind(HomeShell)?.switchTab(2);
    return;
  }
  const openProfile = (route: { name: string | null; argsMap: Record<string, unknown> }) =>
    route.name === Routes.profile && route.argsMap['user_id'] === authorId;
  if (navigator.registry.isRegistered(ProfilePage, authorId) && navigator.stack.some(openProfile)) {
    navigator.until(openProfile);
    return;
  }
  void navigator.toNamed(Routes.profile, { arguments: { user_id: authorId }, preventDuplicates: false });
}
