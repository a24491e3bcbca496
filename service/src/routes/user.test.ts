// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../server';

/**
 * Reassigned before each test; the helpers read it at call time and so reach the current instance.
 */
let standIn: StandIn;
const base = 'http://127.0.0.1:8787';

/**
 * Sends through the app's own `request`, so no port is opened. `token` and `device` become headers
 * only when given, which lets a test leave them out altogether. A GET gets no body, because a
 * `Request` with that method refuses one.
 */
async function call(path: string, init: { method?: string; token?: string; device?: string; body?: unknown } = {}) {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (init.token !== undefined) headers['authorization'] = init.token;
  if (init.device !== undefined) headers['x-device-id'] = init.device;
  const res = await standIn.app.request(`${base}/sonivo${path}`, {
    method: init.method ?? 'POST',
    headers,
    body: init.method === 'GET' ? undefined : JSON.stringify(init.body ?? {}),
  });
  return (await res.json()) as { code: string; data: Record<string, unknown> | null; userMessage: string };
}

/**
 * Returns the data part alone, so a test that wants the answer's code has to use `call`, as the
 * check for a missing device id does.
 */
const login = async (device: string) => (await call('/portal/user/deviceLogin', { device })).data!;

beforeEach(() => {
  standIn = createStandIn();
});

describe('stand-in user endpoints', () => {
  it('gives a new anonymous user per unknown device and the same user to a known one', async () => {
    const a = await login('dev-a');
    const b = await login('dev-b');
    const again = await login('dev-a');
    expect(a).toMatchObject({ is_anonymous: true, email: '', userCredit: { credit: 10 } });
    expect(typeof a.userToken).toBe('string');
    expect(b.userId).not.toBe(a.userId);
    // The token is compared as well as the id: a second login from a known device must not issue a
    // new token.
    expect([again.userId, again.userToken]).toEqual([a.userId, a.userToken]);
    expect((await call('/portal/user/deviceLogin')).code).toBe('C000400');
  });

  it('answers the user of the token and refuses an unknown token', async () => {
    const a = await login('dev-a');
    const info = await call('/portal/user/userInfo', { method: 'GET', token: a.userToken as string });
    expect([info.code, info.data?.userId]).toEqual(['S000000', a.userId]);
    expect((await call('/portal/user/userInfo', { method: 'GET', token: 'nope' })).code).toBe('C000401');
    expect((await call('/portal/user/userInfo', { method: 'GET' })).code).toBe('C000401');
  });

  it('updates the push token, ids and profile fields', async () => {
    const a = await login('dev-a');
    // `adjust_id` is present with the value null and must be stored as null, while the absent
    // `android_ad_id` must not appear as a key in `extra`. The spaces around the name must be
    // gone.
    const r = await call('/portal/user/updateUserInfo', {
      token: a.userToken as string,
      body: { fcm_token: 'push', adjust_id: null, user_name: ' Ann ' },
    });
    expect([r.code, r.data?.userName]).toEqual(['S000000', 'Ann']);
    const stored = standIn.state.usersById.get(a.userId as string)!;
    expect([stored.fcmToken, stored.extra]).toEqual(['push', { adjust_id: null }]);
  });

  it('binds a Google account, then reports it as bound, and reports a conflict for another user', async () => {
    const a = await login('dev-a');
    const b = await login('dev-b');
    const bind = (token: unknown, conflictAction?: string) =>
      call('/portal/user/bindOAuth', { token: token as string, body: { authProvider: 'GOOGLE', verifyToken: 'ann', conflictAction } });
    const bound = await bind(a.userToken);
    expect(bound.data).toMatchObject({ userId: a.userId, email: 'ann@gmail.test', is_anonymous: false, userToken: a.userToken });
    // These steps build on the binding above and depend on their order. The owner binding again
    // gets C000411, the other user gets C000410, and that user then answers the conflict with
    // "cancel" and "switch". The cancel must leave the binding alone, or the switch would not lead
    // to the first user.
    expect((await bind(a.userToken)).code).toBe('C000411');
    expect((await bind(b.userToken)).code).toBe('C000410');
    expect((await bind(b.userToken, 'cancel')).data).toEqual({ status: 'cancelled' });
    const switched = await bind(b.userToken, 'switch');
    expect([switched.data?.userId, switched.data?.userToken]).toEqual([a.userId, a.userToken]);
  });

  it('plays scripted conflict codes', async () => {
    const a = await login('dev-a');
    // Scripts the answer for this path, so the bind below reports a conflict although the test has
    // bound no account before.
    await standIn.app.request(`${base}/__test/script`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/portal/user/bindOAuth', answers: [{ code: 'C000410', userMessage: 'Linked elsewhere' }] }),
    });
    const r = await call('/portal/user/bindOAuth', { token: a.userToken as string, body: { authProvider: 'GOOGLE', verifyToken: 'x' } });
    expect([r.code, r.userMessage]).toEqual(['C000410', 'Linked elsewhere']);
  });

  it('signs in with Google: a bound account is its user, a new one a new user; deletion forgets the user', async () => {
    const a = await login('dev-a');
    // A full address is only lower-cased, so this binding and the sign-in below meet on the same
    // key.
    await call('/portal/user/bindOAuth', { token: a.userToken as string, body: { authProvider: 'GOOGLE', verifyToken: 'ann@gmail.test' } });
    const same = await call('/portal/user/OAuthLogin', { body: { authProvider: 'GOOGLE', verifyToken: 'ann@gmail.test' } });
    expect([same.code, same.data?.userId]).toEqual(['S000000', a.userId]);
    const fresh = await call('/portal/user/OAuthLogin', { body: { authProvider: 'GOOGLE', verifyToken: 'bob@gmail.test' } });
    expect(fresh.data).toMatchObject({ is_anonymous: false, email: 'bob@gmail.test' });
    expect(fresh.data?.userId).not.toBe(a.userId);
    expect((await call('/portal/user/OAuthLogin', { body: { authProvider: 'GOOGLE' } })).code).toBe('C000400');

    // The bound device user is no guest any more: the device gets a new anonymous one.
    expect((await login('dev-a')).userId).not.toBe(a.userId);
    // Deletion has to cut both ways to the user: the old token must answer C000401, and the same
    // Google account must then create a user with a different id.
    expect((await call('/portal/user/deleteAccount', { token: a.userToken as string })).code).toBe('S000000');
    expect((await call('/portal/user/userInfo', { method: 'GET', token: a.userToken as string })).code).toBe('C000401');
    const afterDeletion = await call('/portal/user/OAuthLogin', { body: { authProvider: 'GOOGLE', verifyToken: 'ann@gmail.test' } });
    expect(afterDeletion.data?.userId).not.toBe(a.userId);
    expect((await call('/portal/user/deleteAccount')).code).toBe('C000401');
  });
});
