/*
 * Answers the account endpoints: guest login by device, profile reads and updates, Google binding,
 * Google sign-in and deletion. Identity rests on three lookups in the shared state: token to user,
 * device id to user id, and Google email to user id. A guest starts at `deviceLogin`, gains an
 * email through `bindOAuth`, and can from then on be reached through `oauthLogin`. The routes that
 * need a token go through `requestUser`, which other route modules use too.
 */
import type { Context } from 'hono';
import { Hono } from 'hono';
import type { OAuthLoginRequest } from '@app/api/account';
import type { BindOAuthRequest, UpdateUserInfoRequest } from '@app/api/user';
import { AccountPaths } from '@app/api/paths/account';
import { UserPaths } from '@app/api/paths/user';
import { readBody } from '../body';
import { fail, ok } from '../envelope';
import type { StandInState, StoredUser } from '../state';

const NOT_SIGNED_IN = () => fail('C000401', 'Please sign in again', 'unknown or missing token');

/** The user of the request's "Authorization" token, or none. */
export function requestUser(state: StandInState, c: Context): StoredUser | null {
  return state.userForToken(c.req.header('authorization'));
}

/** The Google account an id token stands for; the stand-in takes the token's text as the account. */
function googleEmail(verifyToken: string): string {
  return verifyToken.includes('@') ? verifyToken.toLowerCase() : `${verifyToken.toLowerCase()}@gmail.test`;
}

export function userRoutes(state: StandInState): Hono {
  const app = new Hono();

  app.post(UserPaths.deviceLogin, (c) => {
    const device = c.req.header('x-device-id');
    if (!device) return c.json(fail('C000400', 'Missing device id'));
    const known = state.usersByDevice.get(device);
    // The device may point to a user who is gone or no longer a guest; either case falls through
    // to a new user below.
    const user = known ? state.usersById.get(known) : undefined;
    // A device whose user was bound to Google gets a new anonymous user: the bound one signs in with Google.
    if (user && user.isAnonymous) return c.json(ok(state.userJson(user)));
    const created = state.createUser();
    // Replaces an older entry for the device, so its next login finds this guest and not the bound
    // or deleted user.
    state.usersByDevice.set(device, created.userId);
    return c.json(ok(state.userJson(created)));
  });

  app.get(UserPaths.userInfo, (c) => {
    const user = requestUser(state, c);
    return c.json(user ? ok(state.userJson(user)) : NOT_SIGNED_IN());
  });

  app.post(UserPaths.updateUserInfo, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    // The profile editing of the library screens will send the name and the avatar too.
    const body = await readBody<UpdateUserInfoRequest & { user_name: string; avatar: string }>(c);
    // Each field changes only when its value is usable: a name of "  " trims to nothing and leaves
    // the old name in place, as an empty avatar leaves the old picture.
    if (typeof body.user_name === 'string' && body.user_name.trim() !== '') user.userName = body.user_name.trim();
    if (typeof body.avatar === 'string' && body.avatar !== '') user.avatar = body.avatar;
    if (typeof body.fcm_token === 'string') user.fcmToken = body.fcm_token;
    // The test is for the key and not its value, so an explicit null is stored, while an absent
    // key keeps what was there before.
    for (const key of ['android_ad_id', 'adjust_id'] as const) if (key in body) user.extra[key] = body[key];
    return c.json(ok(state.userJson(user)));
  });

  app.post(UserPaths.liveStatus, (c) => c.json(requestUser(state, c) ? ok() : NOT_SIGNED_IN()));

  app.post(UserPaths.bindOAuth, async (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    const body = await readBody<BindOAuthRequest>(c);
    const verifyToken = body.verifyToken;
    if (body.authProvider !== 'GOOGLE' || typeof verifyToken !== 'string' || verifyToken === '') {
      return c.json(fail('C000400', 'Sign-in failed, please try again', 'authProvider GOOGLE and verifyToken required'));
    }
    const action = typeof body.conflictAction === 'string' ? body.conflictAction : '';
    // Answered before the account is looked up, so a cancel changes nothing, whether or not there
    // was a conflict.
    if (action === 'cancel') return c.json(ok({ status: 'cancelled' }));
    const email = googleEmail(verifyToken);
    const ownerId = state.googleAccounts.get(email);
    // Must come before the general owner check, which would report the user's own binding as a
    // conflict with somebody else.
    if (ownerId === user.userId) return c.json(fail('C000411', 'This Google account is already bound to your account'));
    if (ownerId !== undefined) {
      const owner = state.usersById.get(ownerId)!;
      // Nothing is rebound: the answer carries the owner's id and token, and a client that takes
      // them over acts as the owner from then on.
      if (action === 'switch') return c.json(ok(state.userJson(owner)));
      if (action === 'merge') {
        owner.credit += user.credit;
        return c.json(ok(state.userJson(owner)));
      }
      return c.json(fail('C000410', 'This Google account is already linked to another account'));
    }
    // A free email alone is not enough. A user who is no longer a guest is refused here, so one
    // user does not collect several entries in `googleAccounts`.
    if (!user.isAnonymous) return c.json(fail('C000411', 'Your account is already bound to a Google account'));
    user.email = email;
    user.isAnonymous = false;
    user.isNewUser = false;
    // Belongs together with the fields set above: `oauthLogin` finds the user through this map,
    // while `deviceLogin` goes by `isAnonymous`.
    state.googleAccounts.set(email, user.userId);
    return c.json(ok(state.userJson(user)));
  });

  app.post(AccountPaths.oauthLogin, async (c) => {
    const body = await readBody<OAuthLoginRequest>(c);
    const verifyToken = body.verifyToken;
    if (body.authProvider !== 'GOOGLE' || typeof verifyToken !== 'string' || verifyToken === '') {
      return c.json(fail('C000400', 'Sign-in failed, please try again', 'authProvider GOOGLE and verifyToken required'));
    }
    const email = googleEmail(verifyToken);
    const ownerId = state.googleAccounts.get(email);
    // An email whose user no longer exists counts as unknown: a new user is created and the entry
    // is overwritten.
    const owner = ownerId !== undefined ? state.usersById.get(ownerId) : undefined;
    if (owner) return c.json(ok(state.userJson(owner)));
    const created = state.createUser({ email, isAnonymous: false, userName: email.split('@')[0] });
    state.googleAccounts.set(email, created.userId);
    return c.json(ok(state.userJson(created)));
  });

  app.post(AccountPaths.deleteAccount, (c) => {
    const user = requestUser(state, c);
    if (!user) return c.json(NOT_SIGNED_IN());
    state.deleteUser(user.userId);
    return c.json(ok());
  });

  return app;
}
