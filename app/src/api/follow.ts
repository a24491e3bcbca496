import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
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

export const FollowApi = {
  /** Follows the user; only the success counts. */
  add: endpoint<FollowRequest, unknown>({ path: FollowPaths.add, read: Readers.any }),
  /** Stops following the user; only the success counts. */
  delete: endpoint<FollowRequest, unknown>({ path: FollowPaths.delete, read: Readers.any }),
  /** The page as sent: the list reads its "users" itself. */
  followers: endpoint<FollowListRequest, unknown>({ path: FollowPaths.followers, read: Readers.any }),
  followingList: endpoint<FollowListRequest, unknown>({ path: FollowPaths.followingList, read: Readers.any }),
};
