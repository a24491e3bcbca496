/*
 * Checks NativeGoogleSignIn against a mocked social login plugin, so no phone or Google account is
 * involved. Each test scripts what the plugin's initialize and login answer, then looks at the
 * returned account, the error or the calls the plugin received. The mock functions are shared by
 * all tests and get their default answers again before each one, while every test makes its own
 * NativeGoogleSignIn, because the instance remembers which client id it configured.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well to
 * exist by then.
 */
const social = vi.hoisted(() => ({ initialize: vi.fn(), login: vi.fn(), logout: vi.fn() }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin: social }));

const { NativeGoogleSignIn } = await import('./native');

const options = { scopes: ['email', 'profile'], serverClientId: 'server.apps.googleusercontent.com', forceCodeForRefreshToken: true };
const online = (idToken: string | null) => ({
  provider: 'google',
  result: { responseType: 'online', idToken, accessToken: null, profile: { email: 'me@gmail.test', name: 'Me', familyName: null, givenName: null, id: '1', imageUrl: null } },
});

// Clearing resets the recorded calls, which the toHaveBeenCalledTimes checks rely on; login gets
// no default, so a test that signs in must script it.
beforeEach(() => {
  vi.clearAllMocks();
  social.initialize.mockResolvedValue(undefined);
  social.logout.mockResolvedValue(undefined);
});

describe('Google sign-in on the phone', () => {
  it("configures the plugin once with the service's client id and gives the chosen account with its id token", async () => {
    social.login.mockResolvedValue(online('id.token.value'));
    const google = new NativeGoogleSignIn();
    expect(await google.signIn(options)).toEqual({ email: 'me@gmail.test', displayName: 'Me', idToken: 'id.token.value' });
    await google.signOut({ ...options, clientId: 'app.apps.googleusercontent.com' });
    // signOut configures too, but its serverClientId matches the one remembered from signIn, so
    // the second initialize is skipped; the added clientId plays no part in that comparison.
    expect(social.initialize).toHaveBeenCalledTimes(1);
    expect(social.initialize).toHaveBeenCalledWith({ google: { webClientId: 'server.apps.googleusercontent.com', mode: 'online' } });
    // The scopes and forceCodeForRefreshToken from the options are not passed on to the plugin.
    expect(social.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    expect(social.logout).toHaveBeenCalledWith({ provider: 'google' });
  });

  it.each([
    { name: 'a backed-out chooser is a cancel', answer: () => Promise.reject(new Error('Google Sign-In failed: activity is cancelled by the user.')), result: null },
    { name: 'an account without a token keeps none', answer: async () => online(''), result: { email: 'me@gmail.test', displayName: 'Me', idToken: null } },
    { name: 'no account on the phone fails', answer: () => Promise.reject(new Error('Google Sign-In failed: No credentials available')), error: 'No credentials' },
    { name: 'an offline answer fails', answer: async () => ({ provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }), error: 'without an account' },
  ])('$name', async ({ answer, result, error }) => {
    social.login.mockImplementation(answer);
    const signIn = new NativeGoogleSignIn().signIn(options);
    // Rows without an error compare the result, so the cancel row expects null rather than a
    // rejection.
    if (error) await expect(signIn).rejects.toThrow(error);
    else expect(await signIn).toEqual(result);
  });

  it('configures again for another client id, and again after a configuration that failed', async () => {
    social.login.mockResolvedValue(online('t'));
    // The client id is remembered only after initialize resolves, so this failure leaves none and
    // the next signIn configures again.
    social.initialize.mockRejectedValueOnce(new Error('Client ID is not set'));
    const google = new NativeGoogleSignIn();
    await expect(google.signIn(options)).rejects.toThrow('Client ID is not set');
    await google.signIn(options);
    await google.signIn({ ...options, serverClientId: 'other.apps.googleusercontent.com' });
    // One failed call, one successful retry for the same id, and one for the other id make three.
    expect(social.initialize).toHaveBeenCalledTimes(3);
  });
});
