import { HttpMethod, Readers, type JsonMap } from 'qx_network';
import { endpoint } from './endpoint';
import { UserPaths } from './paths/user';

export { UserPaths };

/**
 * The user record as the service sends it. The session reads it itself (`User.fromJson`): it keeps
 * its own token and reports a record that does not read as its own failure.
 */
export type UserRecord = JsonMap;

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
  deviceLogin: endpoint<DeviceLoginRequest, UserRecord>({ path: UserPaths.deviceLogin, read: Readers.map, session: false }),
  userInfo: endpoint<void, UserRecord>({ path: UserPaths.userInfo, method: HttpMethod.get, read: Readers.map }),
  updateUserInfo: endpoint<UpdateUserInfoRequest, UserRecord>({ path: UserPaths.updateUserInfo, read: Readers.map }),
  /** Answers the bound user, or {"status": "cancelled"}; "C000410" a conflict, "C000411" already bound. */
  bindOAuth: endpoint<BindOAuthRequest, UserRecord>({ path: UserPaths.bindOAuth, read: Readers.map }),
  /** The heartbeat; its answer is only logged. */
  liveStatus: endpoint<void, unknown>({ path: UserPaths.liveStatus, read: Readers.any }),
  userRating: endpoint<UserRatingRequest, unknown>({ path: UserPaths.userRating, read: Readers.any }),
};
