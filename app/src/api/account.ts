import { Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { AccountPaths } from './paths/account';
import type { UserRecord } from './user';

export { AccountPaths };

export interface OAuthLoginRequest {
  authProvider: 'GOOGLE';
  /** The Google id token. */
  verifyToken: string;
}

/** The login and settings pages' own endpoints, loaded with those pages. */
export const AccountApi = {
  /** Signs in with a Google id token: the user record, with its token. */
  oauthLogin: endpoint<OAuthLoginRequest, UserRecord>({ path: AccountPaths.oauthLogin, read: Readers.map, session: false }),
  /** Deletes the signed-in user's account; "C000301" says it is gone already. */
  deleteAccount: endpoint<void, unknown>({ path: AccountPaths.deleteAccount, read: Readers.any }),
};
