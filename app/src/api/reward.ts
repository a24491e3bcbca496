import { HttpMethod, Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { RewardPaths } from './paths/reward';

export { RewardPaths };

export const RewardApi = {
  /** {"enabled", "items"}: read by the home shell. */
  bannerDetail: endpoint<void, unknown>({ path: RewardPaths.bannerDetail, method: HttpMethod.get, read: Readers.any }),
  /** {"enabled", "items"}: read by the home shell. */
  eventList: endpoint<void, unknown>({ path: RewardPaths.eventList, method: HttpMethod.get, read: Readers.any }),
};
