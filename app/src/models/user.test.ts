/*
 * Fixes the contract between the JSON of a user and the objects made from it. Reading accepts two
 * key styles, the server's and the stored one, and treats wrong types in two ways: some fields
 * fall back to a default, others fail the whole record with a `FormatError`. The later cases write
 * a user out, read it back and copy it, checking that nothing is lost and that copies go on
 * sharing one credit balance. That sharing is watched through a MobX reaction, so it covers change
 * notices as well as values.
 */
import { describe, expect, it } from 'vitest';
import { autorun, isObservableProp, runInAction } from 'mobx';
import { FormatError } from './json_read';
import { BaseUserInfo, FollowUser, User, UserCredit } from './user';

/** A user as the service sends it. */
const server = {
  userId: 'u1',
  userName: 'Guest',
  email: '',
  avatar: 'https://media.test/a.png',
  userToken: 'tok-1',
};

/**
 * Patches the minimal user. A patch value of `undefined` overwrites the key, which is how the
 * failing cases below take a required field away.
 */
const read = (patch: Record<string, unknown>) => User.fromJson({ ...server, ...patch });

describe('User.fromJson', () => {
  it('reads a minimal user with every default', () => {
    const u = User.fromJson(server);
    expect(u).toBeInstanceOf(BaseUserInfo);
    expect([u.userId, u.userName, u.email, u.avatar, u.userToken]).toEqual(['u1', 'Guest', '', server.avatar, 'tok-1']);
    // With neither "createdTime" nor "createdAt" sent, the date is null, while the counters and
    // the balance start at 0.
    expect([u.createdAt, u.userCredit.credit, u.followers, u.following, u.likes, u.plays]).toEqual([null, 0, 0, 0, 0, 0]);
    // `isFollowing` and `isNewUser` stay null when not sent, which keeps "not told" apart from
    // false; `isAnonymous` has no such third state.
    expect([u.isFollowing, u.isAnonymous, u.isNewUser, u.feedTag]).toEqual([null, false, null, 'none']);
  });

  // When both keys hold a value the server's wins, so followers 3 beats followerCount 9; a null
  // there lets the stored key answer. The date-only text "2026-01-02" is expected as local
  // midnight, unlike `Date.parse`, which takes such a text as UTC.
  it.each([
    ['"createdTime" milliseconds', { createdTime: 1_767_225_600_000 }, 'createdAt', new Date(1_767_225_600_000)],
    ['only "createdAt" as an ISO text', { createdAt: '2026-01-02T03:04:05Z' }, 'createdAt', new Date(Date.UTC(2026, 0, 2, 3, 4, 5))],
    ['an unparsable "createdAt"', { createdAt: 'soon' }, 'createdAt', null],
    ['"createdTime" as a text falls back to "createdAt"', { createdTime: 'x', createdAt: '2026-01-02' }, 'createdAt', new Date(2026, 0, 2)],
    ['a null "userCredit"', { userCredit: null }, 'credits', 0],
    ['a credit balance', { userCredit: { credit: 5 } }, 'credits', 5],
    ['a text credit balance', { userCredit: { credit: '5' } }, 'credits', 0],
    ['server "followers"', { followers: 3, followerCount: 9 }, 'followers', 3],
    ['stored "followerCount"', { followerCount: 9 }, 'followers', 9],
    ['a null "followers" falls back', { followers: null, followerCount: 9 }, 'followers', 9],
    ['server "following"', { following: 2 }, 'following', 2],
    ['stored "likeCount"', { likeCount: 4 }, 'likes', 4],
    ['server "plays" as a text', { plays: '4' }, 'plays', 0],
    ['"is_following"', { is_following: true }, 'isFollowing', true],
    ['stored "isFollowing"', { isFollowing: false }, 'isFollowing', false],
    ['"is_anonymous" true', { is_anonymous: true }, 'isAnonymous', true],
    ['"is_anonymous" as 1', { is_anonymous: 1 }, 'isAnonymous', false],
    ['"is_new_user"', { is_new_user: true }, 'isNewUser', true],
    ['stored "isNewUser"', { isNewUser: false }, 'isNewUser', false],
    ['"feed_tag"', { feed_tag: 'music' }, 'feedTag', 'music'],
    ['stored "feedTag"', { feedTag: 'music' }, 'feedTag', 'music'],
    ['a numeric "feed_tag"', { feed_tag: 5 }, 'feedTag', 'none'],
    ['an extra key', { vip_level: 3 }, 'userId', 'u1'],
  ])('%s', (_name, patch, field, expected) => {
    const u = read(patch);
    // "credits" is no field of `User`; it is a label in the table that leads to the balance inside
    // `userCredit`.
    const value = field === 'credits' ? u.userCredit.credit : u[field as keyof User];
    expect(value).toEqual(expected);
  });

  // These fields have no default. An empty email reads, as the base record shows, but a null one
  // fails. The list case matters because `typeof` calls an array an object too, so it needs a
  // check of its own.
  it.each([
    ['no "userId"', { userId: undefined }],
    ['a numeric "userId"', { userId: 1 }],
    ['a null "email"', { email: null }],
    ['no "userName"', { userName: undefined }],
    ['a numeric "avatar"', { avatar: 1 }],
    ['no "userToken"', { userToken: undefined }],
    ['a "userCredit" text', { userCredit: '5' }],
    ['a "userCredit" list', { userCredit: [5] }],
    ['an "is_new_user" text', { is_new_user: 'yes' }],
  ])('fails with %s', (_name, patch) => {
    // The read happens inside the arrow function, so the error reaches the matcher and does not
    // end the test early.
    expect(() => read(patch)).toThrow(FormatError);
  });

  it('keeps the counters and the credit balance observable', () => {
    const u = read({ userCredit: { credit: 2 } });
    for (const field of ['followers', 'following', 'likes', 'plays'] as const) expect(isObservableProp(u, field)).toBe(true);
    // The balance is observable on the `UserCredit` object itself, not through the `userCredit`
    // field of the user.
    expect(isObservableProp(u.userCredit, 'credit')).toBe(true);
  });
});

describe('User.toJson and copyWith', () => {
  const full = {
    ...server, email: 'a@b.test', createdTime: 1000, userCredit: { credit: 7 }, followers: 1, following: 2, likes: 3,
    plays: 4, is_following: true, is_anonymous: true, is_new_user: false, feed_tag: 'rock',
  };

  it('writes the stored keys in order', () => {
    // The input uses the server's keys and the output the stored ones: `likes: 3` comes back as
    // `likeCount: 3`. "is_anonymous" keeps its spelling, the only one `fromJson` looks for.
    expect(User.fromJson(full).toJson()).toEqual({
      userId: 'u1', userName: 'Guest', email: 'a@b.test', avatar: server.avatar, userToken: 'tok-1', createdTime: 1000,
      userCredit: { credit: 7 }, likeCount: 3, playCount: 4, followerCount: 1, followingCount: 2, isFollowing: true,
      is_anonymous: true, feedTag: 'rock', isNewUser: false,
    });
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(User.fromJson(full).toJson())).toEqual([
      'userId', 'userName', 'email', 'avatar', 'userToken', 'createdTime', 'userCredit', 'likeCount', 'playCount',
      'followerCount', 'followingCount', 'isFollowing', 'is_anonymous', 'feedTag', 'isNewUser',
    ]);
  });

  it.each([
    ['a full user with changed counters', full],
    ['a minimal user', server],
  ])('reads its own JSON back: %s', (_name, map) => {
    const u = User.fromJson(map);
    // The new values differ from both inputs, so they can only come back through the written JSON
    // and not from a default.
    u.followers = 11;
    u.userCredit.credit = 3;
    const json = u.toJson();
    // Going through text shows that the output holds only what JSON can carry; the creation date
    // travels as a number, or as null for the minimal user.
    const back = User.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.createdAt).toEqual(u.createdAt);
  });

  it('copies with the same or a new token and shares the credit balance', () => {
    const u = User.fromJson(full);
    const same = u.copyWith();
    const other = u.copyWith('tok-2');
    expect([same.userToken, other.userToken]).toEqual(['tok-1', 'tok-2']);
    // Putting the old token back over the copy's JSON leaves the token as the only permitted
    // difference.
    expect({ ...other.toJson(), userToken: 'tok-1' }).toEqual(u.toJson());
    const seen: number[] = [];
    // `autorun` runs once straight away and records 7. It watches the copy while the change is
    // made through the original, so the 1 arrives only if both hold the same balance object.
    const stop = autorun(() => seen.push(other.userCredit.credit));
    runInAction(() => {
      u.userCredit.credit = 1;
    });
    // Ends the reaction so that it does not outlive the test; the change was already recorded when
    // the action closed.
    stop();
    expect(seen).toEqual([7, 1]);
    expect(same.userCredit).toBe(u.userCredit);
  });
});

describe('short user records', () => {
  it('UserCredit reads an integer balance, else 0, and writes it back', () => {
    expect(UserCredit.fromJson({ credit: 4 }).toJson()).toEqual({ credit: 4 });
    expect(UserCredit.fromJson({}).credit).toBe(0);
    expect(() => UserCredit.fromJson('4')).toThrow(FormatError);
  });

  // The reads are wrapped in functions because the table is built before the tests run; a failing
  // read called there would break the collection of the tests. A `FollowUser` needs no email,
  // whereas `BaseUserInfo` does.
  it.each([
    ['BaseUserInfo', () => BaseUserInfo.fromJson({ user_id: '1', user_name: 'n', email: '', avatar: 'a', extra: 1 }), true],
    ['BaseUserInfo without email', () => BaseUserInfo.fromJson({ user_id: '1', user_name: 'n', avatar: 'a' }), false],
    ['BaseUserInfo with a numeric id', () => BaseUserInfo.fromJson({ user_id: 1, user_name: 'n', email: '', avatar: 'a' }), false],
    ['FollowUser with "followed_at"', () => FollowUser.fromJson({ user_id: '1', user_name: 'n', avatar: 'a', followed_at: 5 }), true],
    ['FollowUser without avatar', () => FollowUser.fromJson({ user_id: '1', user_name: 'n' }), false],
  ])('%s', (_name, readIt, readable) => {
    if (readable) expect(readIt()).toMatchObject({ userId: '1', userName: 'n', avatar: 'a' });
    else expect(readIt).toThrow(FormatError);
  });
});
