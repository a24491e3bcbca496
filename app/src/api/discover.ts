import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { DiscoverPaths } from './paths/discover';

export { DiscoverPaths };

export interface FeedPageRequest {
  /** From 1; 0 is the page the pre-load cache stood for. */
  page: number;
  page_size: number;
}

export const DiscoverApi = {
  /** One page of the feed: a list of song maps, read by the feed's own rule. */
  feedList: endpoint<FeedPageRequest, unknown>({ path: DiscoverPaths.feedList, read: Readers.any }),
};
