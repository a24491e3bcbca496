import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { FollowPaths } from './paths/follow';

export { FollowPaths };

export interface FollowRequest {
  user_id: string;
}

export const FollowApi = {
  /** Follows the user; only the success counts. */
  add: endpoint<FollowRequest, unknown>({ path: FollowPaths.add, read: Readers.any }),
};
