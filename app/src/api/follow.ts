import { FollowUser } from '@app/models/user';
import { endpoint } from './endpoint';
import { read } from './readers';
import { FollowPaths } from './paths/follow';

export { FollowPaths };

export interface FollowRequest {
  user_id: string;
}

/** One page of a user's followers or followings. */
export interface FollowListRequest {
  user_id: string;
  /** From 1. */
  page: number;
  page_size: number;
}

/** The rows of a followers or followings page, under "users". */
export const readFollowUsers = read.listIn('users', FollowUser.fromJson, 'follow list');

export const FollowApi = {
  /** Follows the user; only the success counts. */
  add: endpoint<FollowRequest, null>({ path: FollowPaths.add, read: read.nothing }),
  /** Stops following the user; only the success counts. */
  delete: endpoint<FollowRequest, null>({ path: FollowPaths.delete, read: read.nothing }),
  /** {"users": [...]}: a user that does not read is left out. */
  followers: endpoint<FollowListRequest, FollowUser[]>({ path: FollowPaths.followers, read: readFollowUsers }),
  followingList: endpoint<FollowListRequest, FollowUser[]>({ path: FollowPaths.followingList, read: readFollowUsers }),
};
