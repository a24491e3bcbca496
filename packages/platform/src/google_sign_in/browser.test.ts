/*
 * Drives the browser sign-in with a fake `google.accounts.id` global whose prompt each test
 * scripts. A credential arrives through the callback given to `initialize`, while closing or
 * failing arrives as a moment passed to the prompt's listener, and the tests check which account,
 * null or error comes out. Script loading is played by calling the handlers of the script element
 * by hand. The global and the script tags are removed after each test, since either would change
 * how the next one starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserGoogleSignIn, GIS_SCRIPT, idTokenClaims } from './browser';

const options = { scopes: ['email', 'profile'], serverClientId: 'server.apps.googleusercontent.com' };

/** A token whose payload carries these claims (the signature is the service's to check). */
function token(claims: Record<string, unknown>): string {
  // Claims become UTF-8 bytes first, because btoa throws on characters above 0xFF and would
  // otherwise encode "ë" as one byte instead of two. The replacements then give the URL-safe,
  // unpadded Base64 that JWTs use.
  const part = btoa(String.fromCharCode(...new TextEncoder().encode(JSON.stringify(claims)))).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `header.${part}.signature`;
}

/**
 * Every method is optional, so a test lists just those its moment answers to.
 */
type Moment = Record<string, (() => unknown) | undefined>;

/** Google Identity Services as the page would have it once its script ran; `prompt` plays the given moments. */
function installGis(play: (config: { callback: (r: { credential?: string }) => void }, listener: (n: Moment) => void) => void) {
  const id = {
    config: null as null | Record<string, unknown>,
    initialize: vi.fn((config: Record<string, unknown>) => void (id.config = config)),
    prompt: vi.fn((listener: (n: Moment) => void) => play(id.config as never, listener)),
    disableAutoSelect: vi.fn(),
  };
  (globalThis as { google?: unknown }).google = { accounts: { id } };
  return id;
}

afterEach(() => {
  delete (globalThis as { google?: unknown }).google;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
});

describe('Google sign-in in a browser', () => {
  it("gives the account of the prompt's credential, issued for the service's client id", async () => {
    const idToken = token({ email: 'zoë@gmail.test', name: 'Zoë Ünal', aud: 'server.apps.googleusercontent.com' });
    const id = installGis((config, listener) => {
      config.callback({ credential: idToken });
      // A successful sign-in also reports a dismissed moment, here after the credential. It must
      // not turn the account into null.
      listener({ isDismissedMoment: () => true, getDismissedReason: () => 'credential_returned' });
    });
    expect(await new BrowserGoogleSignIn().signIn(options)).toEqual({ email: 'zoë@gmail.test', displayName: 'Zoë Ünal', idToken });
    expect(id.config).toMatchObject({ client_id: 'server.apps.googleusercontent.com', auto_select: false });
  });

  // A user closing the prompt and a plain dismissal both resolve to null, whereas a prompt that
  // cannot be shown or a credential that cannot be issued rejects.
  it.each([
    { name: 'the user closes the prompt', moment: { isSkippedMoment: () => true, getSkippedReason: () => 'user_cancel' }, result: null },
    { name: 'the prompt is dismissed otherwise', moment: { isDismissedMoment: () => true, getDismissedReason: () => 'cancel_called' }, result: null },
    { name: 'Google cannot show it on this origin', moment: { isNotDisplayed: () => true, getNotDisplayedReason: () => 'unregistered_origin' }, error: 'unregistered_origin' },
    { name: 'Google fails to issue the credential', moment: { isSkippedMoment: () => true, getSkippedReason: () => 'issuing_failed' }, error: 'could not give' },
  ])('$name', async ({ moment, result, error }) => {
    installGis((_config, listener) => listener(moment));
    const signIn = new BrowserGoogleSignIn().signIn(options);
    if (error) await expect(signIn).rejects.toThrow(error);
    else expect(await signIn).toBe(result);
  });

  it('loads the script with the first sign-in, and tries again after it could not load', async () => {
    const google = new BrowserGoogleSignIn();
    // Not awaited, as the promise settles only once a script handler runs. The next line looks for
    // the tag at once, so `signIn` has to add it before returning.
    const first = google.signIn(options);
    const failed = document.head.querySelector<HTMLScriptElement>(`script[src="${GIS_SCRIPT}"]`)!;
    failed.onerror?.(new Event('error'));
    await expect(first).rejects.toThrow('could not be loaded');

    const second = google.signIn(options);
    // Takes the newest tag, whether or not the failed one is still in the page.
    const script = [...document.head.querySelectorAll<HTMLScriptElement>('script')].at(-1)!;
    expect(script.src).toBe(GIS_SCRIPT);
    // The global must exist before `onload` runs, as it would once the real script had executed.
    // This token has no name claim, hence the null displayName.
    installGis((config) => config.callback({ credential: token({ email: 'me@gmail.test' }) }));
    script.onload?.(new Event('load'));
    expect(await second).toMatchObject({ email: 'me@gmail.test', displayName: null });
  });

  it('signs out by forgetting the automatic choice, without loading anything', async () => {
    // Without the global there is no automatic choice to forget, so signing out resolves and adds
    // no script.
    await new BrowserGoogleSignIn().signOut(options);
    expect(document.head.querySelector('script')).toBeNull();
    const id = installGis(() => undefined);
    await new BrowserGoogleSignIn().signOut(options);
    expect(id.disableAutoSelect).toHaveBeenCalledTimes(1);
  });

  it('reads no claims from a token that is not one', () => {
    // "garbage" has no payload segment; the result is an empty email and a null name, not an
    // exception.
    expect(idTokenClaims('garbage')).toEqual({ email: '', name: null });
  });
});
