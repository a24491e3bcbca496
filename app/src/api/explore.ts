import { HttpMethod, Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { ExplorePaths } from './paths/explore';

export { ExplorePaths };

/** For You and New Release: the first page of the batch the offset names. */
export interface BatchPageRequest {
  page: number;
  page_size: number;
  batch_offset: number;
}

export type FeatureListType = 'moods' | 'genres';

export interface FeaturesListRequest {
  type: FeatureListType;
}

/** The songs of tags of one kind, a page of the batch the offset names. */
export interface FeaturesRecallListRequest extends BatchPageRequest {
  type: FeatureListType;
  feature_name_list: string[];
}

export interface SongSearchRequest {
  song_name: string;
  /** From 1. */
  page: number;
  page_size: number;
}

export interface UserSearchRequest {
  keyword: string;
  page: number;
  page_size: number;
}

/** The explore page's calls. The lists come back as sent: each caller reads the items by its own rule. */
export const ExploreApi = {
  /** A list of song maps. */
  forYou: endpoint<BatchPageRequest, unknown>({ path: ExplorePaths.forYou, read: Readers.any }),
  /** A list of song maps. */
  releaseRecall: endpoint<BatchPageRequest, unknown>({ path: ExplorePaths.releaseRecall, read: Readers.any }),
  /** A list of tag names. */
  featuresList: endpoint<FeaturesListRequest, unknown>({ path: ExplorePaths.featuresList, method: HttpMethod.get, read: Readers.any }),
  /** A list of song maps. */
  featuresRecallList: endpoint<FeaturesRecallListRequest, unknown>({ path: ExplorePaths.featuresRecallList, read: Readers.any }),
  /** A list of song maps. */
  songSearch: endpoint<SongSearchRequest, unknown>({ path: ExplorePaths.songSearch, read: Readers.any }),
  /** {"users": [{"user_id", "user_name", "email", "avatar"}]}. */
  userSearch: endpoint<UserSearchRequest, unknown>({ path: ExplorePaths.userSearch, read: Readers.any }),
};
