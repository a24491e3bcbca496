import { Song } from '@app/models/song';
import { endpoint } from './endpoint';
import { read } from './readers';
import { DiscoverPaths } from './paths/discover';

export { DiscoverPaths };

export interface FeedPageRequest {
  /** From 1; 0 is the page the pre-load cache stood for. */
  page: number;
  page_size: number;
}

export const DiscoverApi = {
  /** One page of the feed; a song that does not read is left out. */
  feedList: endpoint<FeedPageRequest, Song[]>({ path: DiscoverPaths.feedList, read: read.list(Song.fromJson, 'feed page') }),
};
