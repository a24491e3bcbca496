import { platform, type GoogleAccount, type GoogleSignInOptions } from 'platform';
import { AccountSettings } from './account_settings';

const SCOPES = ['email', 'profile'] as const;

/** Google Sign-In as the app configures it: the id token is issued for the service's client id. */
export const GoogleAuth = {
  signIn(): Promise<GoogleAccount | null> {
    const options: GoogleSignInOptions = { scopes: SCOPES, serverClientId: AccountSettings.googleServerClientId, forceCodeForRefreshToken: true };
    return platform().googleSignIn.signIn(options);
  },

  signOut(): Promise<void> {
    return platform().googleSignIn.signOut({ scopes: SCOPES, clientId: AccountSettings.googleClientId, serverClientId: AccountSettings.googleServerClientId });
  },
};
