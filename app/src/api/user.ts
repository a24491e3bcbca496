import { isMap } from '@app/models/json_read';
import { User } from '@app/models/user';
import { HttpMethod, endpoint } from './endpoint';
import { read } from './readers';
import { UserPaths } from './paths/user';

export { UserPaths };

/** The answer of a binding: the bound user, or that the binding was cancelled. */
export type BindAnswer = { cancelled: true } | { user: User };

/** {"status": "cancelled"}, else the bound user's record. */
export function readBindAnswer(data: unknown): BindAnswer {
  if (isMap(data) && data['status'] === 'cancelled') return { cancelled: true };
  return { user: User.fromJson(data) };
}

/** The device's anonymous user; the "X-Device-Id" header tells the service which device it is. */
export type DeviceLoginRequest = Record<string, never>;

/** The device's advertising and attribution ids, sent with every update of the user's record. */
export interface DeviceAdIds {
  /** Left out when the device has no advertising id. */
  android_ad_id?: string;
  adjust_id: string | null;
}

/** The push token, or the profile (the uploaded avatar's URL and the name), with the device's ids. */
export interface UpdateUserInfoRequest extends DeviceAdIds {
  fcm_token?: string;
  avatar?: string;
  user_name?: string;
}

export interface BindOAuthRequest {
  authProvider: 'GOOGLE';
  /** The Google id token. */
  verifyToken: string;
  /** After a conflict: "switch", "merge" or "cancel"; left out otherwise. */
  conflictAction?: string;
}

/** One answer to the rating prompt: the moment, the button, and the stars (the comment only up to 3 stars). */
export interface UserRatingRequest {
  p_scenario: string;
  /** "Submit", "Sure" or "Not Now". */
  p_type: string;
  p_rating?: number;
  p_comment?: string;
}

export const UserApi = {
  /** The device's user, with its token. */
  deviceLogin: endpoint<DeviceLoginRequest, User>({ path: UserPaths.deviceLogin, read: read.record(User.fromJson), session: false }),
  /** The signed-in user's record (the session keeps its own token). */
  userInfo: endpoint<void, User>({ path: UserPaths.userInfo, method: HttpMethod.get, read: read.record(User.fromJson) }),
  /** The updated record. */
  updateUserInfo: endpoint<UpdateUserInfoRequest, User>({ path: UserPaths.updateUserInfo, read: read.record(User.fromJson) }),
  /** Answers the bound user, or {"status": "cancelled"}; "C000410" a conflict, "C000411" already bound. */
  bindOAuth: endpoint<BindOAuthRequest, BindAnswer | null>({ path: UserPaths.bindOAuth, read: read.optional(readBindAnswer) }),
  /** The heartbeat; its answer is only logged. */
  liveStatus: endpoint<void, null>({ path: UserPaths.liveStatus, read: read.nothing }),
  userRating: endpoint<UserRatingRequest, null>({ path: UserPaths.userRating, read: read.nothing }),
};
