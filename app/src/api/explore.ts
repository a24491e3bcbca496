import { Song } from '@app/models/song';
import { BaseUserInfo } from '@app/models/user';
import { HttpMethod, endpoint } from './endpoint';
import { read, readPage, type ReadPage } from './readers';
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

/** A page of songs; a song that does not read is left out. */
const songPage = read.page(Song.fromJson, 'song page');

/** A tag name as the service spells it; a value that is not a text is taken in its JSON form. */
const tagName = (value: unknown): string => {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) throw new Error('a tag without a name');
  return JSON.stringify(value);
};

/** {"users": [{"user_id", "user_name", "email", "avatar"}]}: a page of users. */
export function readUserPage(data: unknown): ReadPage<BaseUserInfo> {
  return readPage(read.map(data)['users'], (u) => BaseUserInfo.fromJson(u), 'user search');
}

/** The explore page's calls. */
export const ExploreApi = {
  forYou: endpoint<BatchPageRequest, ReadPage<Song>>({ path: ExplorePaths.forYou, read: songPage }),
  releaseRecall: endpoint<BatchPageRequest, ReadPage<Song>>({ path: ExplorePaths.releaseRecall, read: songPage }),
  /** The tag names. */
  featuresList: endpoint<FeaturesListRequest, string[]>({ path: ExplorePaths.featuresList, method: HttpMethod.get, read: read.list(tagName, 'tag names') }),
  featuresRecallList: endpoint<FeaturesRecallListRequest, ReadPage<Song>>({ path: ExplorePaths.featuresRecallList, read: songPage }),
  songSearch: endpoint<SongSearchRequest, ReadPage<Song>>({ path: ExplorePaths.songSearch, read: songPage }),
  userSearch: endpoint<UserSearchRequest, ReadPage<BaseUserInfo>>({ path: ExplorePaths.userSearch, read: readUserPage }),
};
