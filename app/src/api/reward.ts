import { CreateBannerConfig, CreateBannerDetail } from '@app/models/create_banner_config';
import { HttpMethod, endpoint } from './endpoint';
import { RewardPaths } from './paths/reward';
import { read, readItems } from './readers';

export { RewardPaths };

/** {"enabled", "items"}: the event cards, each read alone (one that does not read is left out). */
export interface EventListAnswer {
  enabled: boolean;
  /** None when the answer holds no list of cards. */
  items: CreateBannerDetail[] | null;
}

export function readEventList(data: unknown): EventListAnswer {
  const map = read.map(data);
  const items = map['items'];
  return { enabled: map['enabled'] === true, items: Array.isArray(items) ? readItems(items, CreateBannerDetail.fromJson, 'event cards') : null };
}

export const RewardApi = {
  /** The create entry's banner. */
  bannerDetail: endpoint<void, CreateBannerConfig>({ path: RewardPaths.bannerDetail, method: HttpMethod.get, read: read.record(CreateBannerConfig.fromJson) }),
  eventList: endpoint<void, EventListAnswer>({ path: RewardPaths.eventList, method: HttpMethod.get, read: readEventList }),
};
