// What the home shell's start sequence runs after its first frame: loaded with it, not with the first screen.
import { QXLogger } from 'qx_logger';
import { RewardApi } from '@app/api/reward';
import type { CreateBannerConfig, CreateBannerDetail } from '../models/create_banner_config';

export { SVAppUpgradeManager } from '@app/core/services/sv_app_upgrade_manager';
export { AppLaunchAdsUtils } from '@app/core/services/app_launch_ads_utils';
export { RatingStarUtil } from '@app/core/services/rating_star_util';
export { RemoteAssetVideoResolver, sampleVideoUrl } from '@app/core/services/remote_asset_video_resolver';

/** The create entry's banner, or none when the answer failed or does not read (logged). */
export async function requestBannerConfig(): Promise<CreateBannerConfig | null> {
  try {
    const r = await RewardApi.bannerDetail();
    if (!r.success || !r.data) {
      QXLogger.info(`banner: ${r.code} ${r.debugMessage ?? ''}`);
      return null;
    }
    return r.data;
  } catch (e) {
    QXLogger.info(`banner unreadable: ${String(e)}`);
    return null;
  }
}

/** The event cards while the service has them enabled, in its order (one that does not read is left out); none otherwise. */
export async function requestEventList(): Promise<CreateBannerDetail[] | null> {
  try {
    const r = await RewardApi.eventList();
    if (!r.success || !r.data || !r.data.enabled) return null;
    return r.data.items;
  } catch (e) {
    QXLogger.info(`event list unreadable: ${String(e)}`);
    return null;
  }
}
