import { postToDevice } from '../device_stand_in';
import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './interface';

function fields(options: GoogleSignInOptions): Record<string, string> {
  return {
    scopes: options.scopes.join(' '),
    server_client_id: options.serverClientId,
    ...(options.clientId ? { client_id: options.clientId } : {}),
    ...(options.forceCodeForRefreshToken ? { force_code_for_refresh_token: 'true' } : {}),
  };
}

/**
 * The browser has no Google Sign-In: the local stand-in plays the phone's account chooser (under
 * "/device/google"), answering the account a test scripted, none when it backs out, or a refusal.
 */
export class DeviceStandInGoogleSignIn implements GoogleSignIn {
  constructor(private readonly origin: string) {}

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    const answer = (await postToDevice(this.origin, '/device/google/sign-in', fields(options))) as { account?: unknown } | null;
    const account = answer?.account;
    if (typeof account !== 'object' || account === null) return null;
    const a = account as Record<string, unknown>;
    return {
      email: typeof a['email'] === 'string' ? a['email'] : '',
      displayName: typeof a['display_name'] === 'string' ? a['display_name'] : null,
      idToken: typeof a['id_token'] === 'string' ? a['id_token'] : null,
    };
  }

  async signOut(options: GoogleSignInOptions): Promise<void> {
    await postToDevice(this.origin, '/device/google/sign-out', fields(options));
  }
}
