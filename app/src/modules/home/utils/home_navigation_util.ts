import { Get } from 'toolkit';
import { HomeCreationDestination } from '@app/common/ports';
import { Routes } from '@app/core/routes/app_routes';
import { HomeController, HomeV2Controller } from '../controllers/home_controller';

export { HomeCreationDestination };

const creationRoute: Record<HomeCreationDestination, string> = {
  [HomeCreationDestination.song]: Routes.create,
  [HomeCreationDestination.cover]: Routes.aiCover,
  [HomeCreationDestination.mv]: Routes.mv,
};

const creationTab: Record<HomeCreationDestination, number> = {
  [HomeCreationDestination.song]: 0,
  [HomeCreationDestination.cover]: 1,
  [HomeCreationDestination.mv]: 2,
};

/** Moves between the home tabs and the creation pages whichever home layout is shown (the `HomeNavigation` port). */
export const HomeNavigationUtil = {
  get isHomeV2Displayed(): boolean {
    return Get.registry.isCreated(HomeV2Controller);
  },

  async openCreationPage(destination: HomeCreationDestination, source = 'unknown'): Promise<void> {
    const navigator = Get.navigator;
    navigator.popToFirst();
    if (HomeNavigationUtil.isHomeV2Displayed) {
      Get.registry.find(HomeV2Controller).selectTab(creationTab[destination]);
      return;
    }
    await navigator.toNamed(creationRoute[destination], { arguments: { source } });
  },

  async switchLibrary(): Promise<void> {
    Get.navigator.popToFirst();
    if (HomeNavigationUtil.isHomeV2Displayed) {
      Get.registry.find(HomeV2Controller).selectTab(4);
      return;
    }
    await Get.registry.tryFind(HomeController)?.switchTab(2);
  },

  async switchDiscover(): Promise<void> {
    await HomeNavigationUtil.showHomePager(0);
  },

  async switchExplore(): Promise<void> {
    await HomeNavigationUtil.showHomePager(1);
  },

  async showHomePager(page: number): Promise<void> {
    Get.navigator.popToFirst();
    const home = Get.registry.tryFind(HomeController);
    if (!home) return;
    if (HomeNavigationUtil.isHomeV2Displayed) Get.registry.find(HomeV2Controller).selectTab(3);
    else await home.switchTab(0);
    await home.switchHomeTab(page);
  },
};
