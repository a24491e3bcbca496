import { User } from '@app/models/user';
import { endpoint } from './endpoint';
import { AccountPaths } from './paths/account';
import { read } from './readers';

export { AccountPaths };

export interface OAuthLoginRequest {
  authProvider: 'GOOGLE';
  /** The Google id token. */
  verifyToken: string;
}

/** The login and settings pages' own endpoints, loaded with those pages. */
export const AccountApi = {
  /** Signs in with a Google id token: the user record, with its token. */
  oauthLogin: endpoint<OAuthLoginRequest, User>({ path: AccountPaths.oauthLogin, read: read.record(User.fromJson), session: false }),
  /** Deletes the signed-in user's account; "C000301" says it is gone already. */
  deleteAccount: endpoint<void, null>({ path: AccountPaths.deleteAccount, read: read.nothing }),
};
