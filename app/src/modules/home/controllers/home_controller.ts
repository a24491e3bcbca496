import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get } from 'toolkit';
import { AppPlayer, type HomeShell } from '@app/common/ports';
import { MusicScene } from '@app/models/music_scene';

/** The first home layout's screen: its main tab (0 holds the feed and explore pager) and home page. */
export class HomeController extends Controller implements HomeShell {
  mainTabIndex = 0;
  /** Page of the home pager: 0 discover, 1 explore. */
  homeTabIndex = 0;

  constructor() {
    super();
    makeObservable(this, { mainTabIndex: observable, homeTabIndex: observable, switchTab: action, switchHomeTab: action });
  }

  async switchTab(index: number): Promise<void> {
    if (index === 1) {
      // The centre tab opens the create entry sheet instead of a page.
      QXLogger.verbose('home: create entry requested');
      return;
    }
    if (index === this.mainTabIndex) return;
    this.mainTabIndex = index;
    this.switchMusicModeIfNeeded();
  }

  switchHomeTab(index: number): void {
    this.homeTabIndex = index;
  }

  get showsFeed(): boolean {
    return this.mainTabIndex === 0 && this.homeTabIndex === 0;
  }

  /** The player's scene follows what home shows: the feed scene on the feed, else the common one. */
  switchMusicModeIfNeeded(): void {
    const player = Get.registry.tryFind(AppPlayer);
    if (!player) return;
    const scene = this.showsFeed ? MusicScene.feed : MusicScene.common;
    if (player.musicScene !== scene) void player.switchScene(scene);
  }
}

/** The second home layout's screen controller. */
export class HomeV2Controller extends Controller {
  bottomTabIndex = 0;
  constructor() {
    super();
    makeObservable(this, { bottomTabIndex: observable, selectTab: action });
  }
  selectTab(index: number): void {
    this.bottomTabIndex = index;
  }
}
