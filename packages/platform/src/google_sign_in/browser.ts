import type { GoogleAccount, GoogleSignIn, GoogleSignInOptions } from './interface';

/** Google Identity Services' script, loaded with the first sign-in. */
export const GIS_SCRIPT = 'https://accounts.google.com/gsi/client';

interface PromptNotification {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment?(): boolean;
  getSkippedReason?(): string;
  isDismissedMoment?(): boolean;
  getDismissedReason?(): string;
}

interface GoogleId {
  initialize(config: Record<string, unknown>): void;
  prompt(listener?: (notification: PromptNotification) => void): void;
  disableAutoSelect(): void;
}

function loadedId(): GoogleId | null {
  return (globalThis as { google?: { accounts?: { id?: GoogleId } } }).google?.accounts?.id ?? null;
}

let loading: Promise<GoogleId> | null = null;

function loadId(): Promise<GoogleId> {
  const ready = loadedId();
  if (ready) return Promise.resolve(ready);
  loading ??= new Promise<GoogleId>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = GIS_SCRIPT;
    script.async = true;
    script.onload = () => {
      const id = loadedId();
      if (id) resolve(id);
      else reject(new Error('Google Identity Services did not start'));
    };
    script.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
    document.head.appendChild(script);
  }).catch((e: unknown) => {
    loading = null;
    throw e;
  });
  return loading;
}

/** The e-mail and name an id token carries (read for the account only; the service checks the token). */
export function idTokenClaims(idToken: string): { email: string; name: string | null } {
  try {
    const part = (idToken.split('.')[1] ?? '').replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(part), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as { email?: unknown; name?: unknown };
    return { email: typeof claims.email === 'string' ? claims.email : '', name: typeof claims.name === 'string' ? claims.name : null };
  } catch {
    return { email: '', name: null };
  }
}

/**
 * Google Identity Services in the browser: its prompt (One Tap, or the browser's own account
 * dialog) gives an id token issued for the service's client id. A prompt the user closes is a
 * cancel; one Google cannot show here (an origin it does not know, a browser it does not serve)
 * fails with Google's reason.
 */
export class BrowserGoogleSignIn implements GoogleSignIn {
  async signIn(options: GoogleSignInOptions): Promise<GoogleAccount | null> {
    const id = await loadId();
    return new Promise<GoogleAccount | null>((resolve, reject) => {
      let settled = false;
      const settle = (done: () => void) => {
        if (settled) return;
        settled = true;
        done();
      };
      id.initialize({
        client_id: options.serverClientId,
        auto_select: false,
        cancel_on_tap_outside: true,
        use_fedcm_for_prompt: true,
        callback: (response: { credential?: unknown }) =>
          settle(() => {
            const idToken = typeof response.credential === 'string' && response.credential !== '' ? response.credential : null;
            const claims = idToken ? idTokenClaims(idToken) : { email: '', name: null };
            resolve({ email: claims.email, displayName: claims.name, idToken });
          }),
      });
      id.prompt((n) => {
        if (n.isNotDisplayed?.()) settle(() => reject(new Error(`Google sign-in cannot show here (${n.getNotDisplayedReason?.() ?? 'unknown'})`)));
        else if (n.isSkippedMoment?.()) {
          const reason = n.getSkippedReason?.() ?? '';
          settle(() => (reason === 'issuing_failed' ? reject(new Error('Google could not give an account')) : resolve(null)));
        } else if (n.isDismissedMoment?.() && n.getDismissedReason?.() !== 'credential_returned') settle(() => resolve(null));
      });
    });
  }

  async signOut(_options: GoogleSignInOptions): Promise<void> {
    // Only a loaded script has anything to forget; the app never signs in automatically.
    loadedId()?.disableAutoSelect();
  }
}
