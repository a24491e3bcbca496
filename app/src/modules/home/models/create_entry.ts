import { action, makeObservable, observable } from 'mobx';
import { Config } from '@app/common/config';
import { PromptView } from '@app/common/prompts';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import type { CreateBannerConfig, CreateBannerDetail } from './create_banner_config';

/** One theme card of the create entry sheet. */
export class CreateEntryThemeItem {
  constructor(
    readonly title: string,
    readonly backgroundUrl: string | null,
    readonly newFlag: boolean,
    readonly onTap: () => void,
  ) {}
}

/** What the create entry sheet shows and does; each step but the banner's runs after the sheet closed. */
export interface CreateEntryRequest {
  bannerConfig: CreateBannerConfig | null;
  showMv: boolean;
  themes: CreateEntryThemeItem[];
  onNewSong: () => void;
  onCover: () => void;
  onMv: () => void;
  /** The config banner's tap: the sheet stays open under the page it opens. */
  onBanner: (detail: CreateBannerDetail) => void;
  onInvite: () => void;
  onDailyTask: () => void;
}

export const HomePromptViews = {
  createEntry: new PromptView<CreateEntryRequest, void>('create-entry'),
};

/** The sheet's one piece of state, and the earn-free switches it reads on every draw. */
export class CreateEntrySheetState {
  showEarnMenu = false;

  constructor() {
    makeObservable(this, { showEarnMenu: observable, toggleEarnMenu: action, hideEarnMenu: action });
  }

  get inviteOn(): boolean {
    return Config.instance.showInvite;
  }

  get dailyTaskOn(): boolean {
    return RemoteConfigUtil.shared.showTaskCenter;
  }

  /** The earn-free chip and menu exist only while one of the two is on. */
  get earnFreeOn(): boolean {
    return this.inviteOn || this.dailyTaskOn;
  }

  get isEarnMenuShown(): boolean {
    return this.showEarnMenu && this.earnFreeOn;
  }

  toggleEarnMenu(): void {
    this.showEarnMenu = !this.showEarnMenu;
  }

  hideEarnMenu(): void {
    if (this.showEarnMenu) this.showEarnMenu = false;
  }
}
