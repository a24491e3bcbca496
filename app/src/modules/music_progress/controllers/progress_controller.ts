import { computed, makeObservable, observable } from 'mobx';
import { Controller, Get, clock, type AppRoute } from 'toolkit';
import { Routes } from '@app/common/app_routes';
import { AppFirebase } from '@app/core/services/app_firebase';
import { readBool } from '@app/utils/arg_utils';
import { PollingController, type QueryResult } from '@app/core/services/polling_controller';
import { RatingScene, RatingStarUtil } from '@app/core/services/rating_star_util';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { RouteManager } from '@app/core/services/route_manager';

/** A song takes two to three minutes. */
export const SONG_WAIT_MINUTES = { min: 2, max: 3 } as const;
export const RATING_PROMPT_DELAY_MS = 2000;

/** The waiting page of a song or cover creation: its expected wait, and closing at the tracker's next outcome. */
export class ProgressController extends Controller {
  pollingSubscription: (() => void) | null = null;
  isCover = false;
  enableMessaging: () => Promise<void> = () => AppFirebase.enableMessagingService();

  constructor(readonly route: AppRoute) {
    super();
    makeObservable(this, { isCover: observable, waitMinutes: computed });
  }

  override onInit(): void {
    this.isCover = readBool(this.route.argsMap['is_cover']) === true;
    // Opened by a link before any creation road ran there may be no tracker: then nothing closes the page.
    if (Get.registry.isRegistered(PollingController)) {
      this.pollingSubscription = Get.registry.find(PollingController).listenPollingResult((result) => this._handlePollingResult(result));
    }
    // Asked for even when the page has gone by then; the prompt decides for itself.
    clock.setTimeout(() => void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.create), RATING_PROMPT_DELAY_MS);
  }

  override onClose(): void {
    this.pollingSubscription?.();
    this.pollingSubscription = null;
  }

  /** Whole minutes: fixed for a song, from the remote configuration for a cover. */
  get waitMinutes(): { min: number; max: number } {
    if (!this.isCover) return SONG_WAIT_MINUTES;
    const times = RemoteConfigUtil.shared.coverTimeConfig;
    return { min: times.creationWaitMinTime.minutes, max: times.creationWaitMaxTime.minutes };
  }

  _handlePollingResult(result: QueryResult | null): void {
    if (result === null) return;
    const navigator = Get.navigator;
    for (const route of RouteManager.shared.routes.filter((r) => r.name === Routes.musicProgress)) navigator.removeRoute(route);
  }

  async onNotifyMeTapped(): Promise<void> {
    await this.enableMessaging();
    const navigator = Get.navigator;
    // Back one route: this page, unless it is the first one or an outcome already closed it
    // while push messaging was being switched on.
    if (navigator.stack.indexOf(this.route) > 0) navigator.close(this.route);
  }
}
