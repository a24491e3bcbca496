/*
 * Turns the home controller's banner and event data, together with remote config switches, into
 * the request that the create entry sheet draws and calls back. The three creation taps share one
 * helper that logs the click and opens the route; the other callbacks go to a banner target, the
 * invitation web page or the daily tasks. Logging and navigation are started without being
 * awaited, so a slow analytics call does not hold up a page.
 */
import { Get, tr } from 'toolkit';
import { Settings } from '@app/common/settings';
import { Routes } from '@app/common/app_routes';
import { GA } from '@app/utils/analytics/ga';
import { CommonWidgetComponents } from '@app/utils/common_widget_components';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { CreateEntryThemeItem, type CreateEntryRequest } from '../models/create_entry';
import type { CreateBannerConfig, CreateBannerDetail } from '../models/create_banner_config';

/** What the sheet needs of the home controller. */
export interface CreateEntrySource {
  readonly bannerConfig: CreateBannerConfig | null;
  readonly eventList: readonly CreateBannerDetail[];
  navigateToBannerJumpUrl(detail: CreateBannerDetail): Promise<void>;
}

/**
 * `type` goes into the analytics event and `route` to the navigator; the two are independent, so
 * renaming one does not require changing the other.
 */
const creationEntries = {
  song: { type: 'description_song', route: Routes.create },
  cover: { type: 'ai_cover', route: Routes.aiCover },
  mv: { type: 'ai_mv', route: Routes.mv },
} as const;

/**
 * The parameter type is derived from the table above, so a new entry there is accepted without
 * touching this signature.
 */
function openCreation(entry: (typeof creationEntries)[keyof typeof creationEntries]): void {
  void GA.logBehavior('creation_entry_click', { creation_type: entry.type, source: 'create_menu' });
  void Get.navigator.toNamed(entry.route, { arguments: { source: 'create_menu' } });
}

/** The sheet's content and steps, read once as it opens. */
export function createEntryRequest(home: CreateEntrySource): CreateEntryRequest {
  // The banner, the video switch and the theme cards are a snapshot: a later change in the home
  // controller does not reach a request already built.
  return {
    bannerConfig: home.bannerConfig,
    showMv: RemoteConfigUtil.shared.mvConfig.enable,
    themes: home.eventList.map((event) => new CreateEntryThemeItem(event.displayCopy, event.backgroundUrl, event.newFlag, () => void home.navigateToBannerJumpUrl(event))),
    onNewSong: () => openCreation(creationEntries.song),
    onCover: () => openCreation(creationEntries.cover),
    onMv: () => openCreation(creationEntries.mv),
    onBanner: (detail) => {
      void GA.logBehavior('click_create_entry_banner');
      void home.navigateToBannerJumpUrl(detail);
    },
    onInvite: () => {
      void GA.logBehavior('click_create_entry_invite_friends');
      void CommonWidgetComponents.goToPageAndCachePlayState({ url: `${Settings.webBase}/invitation/app`, title: tr('invitationRewards', 'Invitation Rewards') }, Routes.webview);
    },
    onDailyTask: () => {
      // Read again at the tap, because the switch may have gone off since the sheet was drawn.
      // Then neither the event nor the page follows.
      if (!RemoteConfigUtil.shared.showTaskCenter) return;
      void GA.logBehavior('click_create_entry_daily_task');
      void Get.navigator.toNamed(Routes.dailyTasks);
    },
  };
}
