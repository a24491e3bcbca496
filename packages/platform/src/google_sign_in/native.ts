import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './interface';

/** A chooser the user backed out of, as the plugin reports it. */
function isCancel(e: unknown): boolean {
  return /cancel/i.test(e instanceof Error ? e.message : String(e));
}

/**
 * Google Sign-In on the phone through the Social Login plugin (Android's Credential Manager): the
 * id token is issued for the service's client id, which the plugin takes as its web client id.
 * Its default scopes are the app's ("email", "profile"); the code for a refresh token needs the
 * plugin's offline mode, which the service does not use.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  private configuredFor: string | null = null;

  private async configure(options: GoogleSignInOptions): Promise<void> {
    if (this.configuredFor === options.serverClientId) return;
    await SocialLogin.initialize({ google: { webClientId: options.serverClientId, mode: 'online' } });
    this.configuredFor = options.serverClientId;
  }

  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    await this.configure(options);
    let result;
    try {
      ({ result } = await SocialLogin.login({ provider: 'google', options: {} }));
    } catch (e) {
      if (isCancel(e)) return null;
      throw e;
    }
    if (result.responseType !== 'online') throw new Error('Google answered without an account');
    return { email: result.profile.email ?? '', displayName: result.profile.name, idToken: result.idToken || null };
  }

  async signOut(options: GoogleSignInOptions): Promise<void> {
    await this.configure(options);
    await SocialLogin.logout({ provider: 'google' });
  }
}
