/*
 * Brings the user to a home tab or a creation page under either home layout. Each move first pops
 * to the root route, then picks its path by whether the second layout's shell exists: that shell
 * is driven through its bottom bar, the first through `HomeShell` or a named route.
 */
import { Get } from 'toolkit';
import { HomeCreationDestination, HomeShell, HomeV2Shell } from '@app/common/ports';
import { Routes } from '@app/common/app_routes';
import { HomeV2Tabs } from '../models/home_v2_tabs';

export { HomeCreationDestination };

/**
 * Both tables are full records over the enum, so a new destination does not compile until it has a
 * route here and a tab below.
 */
const creationRoute: Record<HomeCreationDestination, string> = {
  [HomeCreationDestination.song]: Routes.create,
  [HomeCreationDestination.cover]: Routes.aiCover,
  [HomeCreationDestination.mv]: Routes.mv,
};

const creationTab: Record<HomeCreationDestination, number> = {
  [HomeCreationDestination.song]: HomeV2Tabs.create,
  [HomeCreationDestination.cover]: HomeV2Tabs.cover,
  [HomeCreationDestination.mv]: HomeV2Tabs.mv,
};

/** Moves between the home tabs and the creation pages whichever home layout is shown (the `HomeNavigation` port). */
export const HomeNavigationUtil = {
  // Asked anew on each call, so a change of layout while the app runs is followed.
  get isHomeV2Displayed(): boolean {
    return Get.registry.isCreated(HomeV2Shell);
  },

  async openCreationPage(destination: HomeCreationDestination, source = 'unknown'): Promise<void> {
    const navigator = Get.navigator;
    navigator.popToFirst();
    if (HomeNavigationUtil.isHomeV2Displayed) {
      // In this layout the creation pages are tabs, so nothing is pushed and the source travels as
      // `entrySource`.
      await Get.registry.find(HomeV2Shell).onBottomTap(creationTab[destination], { entrySource: source });
      return;
    }
    await navigator.toNamed(creationRoute[destination], { arguments: { source } });
  },

  async switchLibrary(): Promise<void> {
    Get.navigator.popToFirst();
    if (HomeNavigationUtil.isHomeV2Displayed) {
      await Get.registry.find(HomeV2Shell).onBottomTap(HomeV2Tabs.library);
      return;
    }
    // Without a first-layout shell this does nothing beyond the pop already made. The 2 matches
    // `HomeTabs.libraryTab`.
    await Get.registry.tryFind(HomeShell)?.switchTab(2);
  },

  async switchDiscover(): Promise<void> {
    await HomeNavigationUtil.showHomePager(0);
  },

  async switchExplore(): Promise<void> {
    await HomeNavigationUtil.showHomePager(1);
  },

  /** Back to the root, the home pager's tab, then its top tab (0 discover, 1 explore). */
  async showHomePager(page: number): Promise<void> {
    Get.navigator.popToFirst();
    // `HomeShell` is needed in both layouts, as it owns the top tabs. If it is absent, the user is
    // left at the root.
    const home = Get.registry.tryFind(HomeShell);
    if (!home) return;
    // The bottom tab comes before the top tab. For explore (page 1) the second layout gets
    // `onBottomTap(3)` and the first `switchTab(0)`; both then get `switchHomeTab(1)`.
    if (HomeNavigationUtil.isHomeV2Displayed) await Get.registry.find(HomeV2Shell).onBottomTap(HomeV2Tabs.discover);
    else await home.switchTab(0);
    await home.switchHomeTab(page);
  },
};
