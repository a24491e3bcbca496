/*
 * Registers the controller of a followers or followings page with the user id as its tag, so lists
 * of different users can be registered together. The views look it up by the same tag, so both
 * sides must read the id alike, including the fallback to an empty string.
 */
import type { Binding } from 'toolkit';
import { readText } from '@app/utils/arg_utils';
import { FollowerController, FollowingController } from '../controllers/follow_controllers';

export const FollowerBinding: Binding = (b) => {
  const userId = readText(b.route.argsMap['user_id']) ?? '';
  b.put(FollowerController, new FollowerController(userId), { tag: userId });
};

export const FollowingBinding: Binding = (b) => {
  const userId = readText(b.route.argsMap['user_id']) ?? '';
  b.put(FollowingController, new FollowingController(userId), { tag: userId });
};
