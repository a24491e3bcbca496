/*
 * Turns the user records of the service into objects and writes the full user back out for
 * storage. `User.fromJson` accepts both the server's keys and those `toJson` writes, so one reader
 * serves a fresh answer and a stored copy. Identity texts are required and fail the record, while
 * counters and flags mostly soften to a default. The counters and the credit balance are MobX
 * observables, and the balance lives in an object of its own, which copies of a user go on
 * sharing.
 */
import { makeObservable, observable } from 'mobx';
import { FormatError, Json, asMap, parseIsoTime, type JsonMap } from './json_read';

// Where a field has two keys, the first is the server's and the second the one toJson writes.
const either = Json.either;

/**
 * Softens a count: 5 stays 5, while "5", 5.5, null and an absent value become 0. Negative integers
 * pass unchanged.
 */
function intOr0(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * The balance is kept apart from `User` so that a copy made for a new token can hold the same
 * object; a change through either user then reaches observers of both.
 */
export class UserCredit {
  credit: number;
  constructor(credit = 0) {
    this.credit = credit;
    makeObservable(this, { credit: observable });
  }
  static fromJson(value: unknown): UserCredit {
    // A balance of the wrong type becomes 0, but a value that is no JSON object throws a
    // `FormatError`.
    return new UserCredit(intOr0(asMap(value, 'userCredit')['credit']));
  }
  toJson(): JsonMap {
    return { credit: this.credit };
  }
}

/** The short record of a user in search results. */
export class BaseUserInfo {
  constructor(
    public userId: string,
    public userName: string,
    public email: string,
    public avatar: string,
  ) {}

  /**
   * Reads the keys "user_id" and "user_name", whereas `User.fromJson` expects "userId" and
   * "userName"; the two readers do not accept each other's records.
   */
  static fromJson(value: unknown): BaseUserInfo {
    const m = asMap(value, 'user');
    return new BaseUserInfo(Json.reqText(m, 'user_id'), Json.reqText(m, 'user_name'), Json.reqText(m, 'email'), Json.reqText(m, 'avatar'));
  }
}

/** An entry of a followers or followings list. */
export class FollowUser {
  constructor(
    public userId: string,
    public userName: string,
    public avatar: string,
  ) {}
  static fromJson(value: unknown): FollowUser {
    const m = asMap(value, 'follow user');
    return new FollowUser(Json.reqText(m, 'user_id'), Json.reqText(m, 'user_name'), Json.reqText(m, 'avatar'));
  }
}

export interface UserFields {
  userId: string;
  userName: string;
  email: string;
  avatar: string;
  userToken: string;
  createdAt: Date | null;
  userCredit: UserCredit;
  followers: number;
  following: number;
  likes: number;
  plays: number;
  /**
   * Null means the answer did not say, which is not the same as false.
   */
  isFollowing: boolean | null;
  isAnonymous: boolean;
  isNewUser: boolean | null;
  feedTag: string;
}

/**
 * An integer "createdTime" in milliseconds wins, and it is the key `toJson` writes. Anything else
 * there, including the null written for an unknown date, moves on to the ISO text in "createdAt";
 * without a text the result is null.
 */
function readCreatedAt(m: JsonMap): Date | null {
  const ms = m['createdTime'];
  if (typeof ms === 'number' && Number.isInteger(ms)) return new Date(ms);
  const iso = m['createdAt'];
  return typeof iso === 'string' ? parseIsoTime(iso) : null;
}

/** The signed-in user (or another user's profile statistics). */
export class User extends BaseUserInfo implements UserFields {
  userToken: string;
  createdAt: Date | null;
  userCredit: UserCredit;
  followers: number;
  following: number;
  likes: number;
  plays: number;
  isFollowing: boolean | null;
  isAnonymous: boolean;
  isNewUser: boolean | null;
  feedTag: string;

  constructor(f: UserFields) {
    super(f.userId, f.userName, f.email, f.avatar);
    this.userToken = f.userToken;
    this.createdAt = f.createdAt;
    this.userCredit = f.userCredit;
    this.followers = f.followers;
    this.following = f.following;
    this.likes = f.likes;
    this.plays = f.plays;
    this.isFollowing = f.isFollowing;
    this.isAnonymous = f.isAnonymous;
    this.isNewUser = f.isNewUser;
    this.feedTag = f.feedTag;
    // Runs after the assignments, so the counters already hold their values when they become
    // observable. `userCredit` is not listed: observers notice a new `credit` inside it, but not
    // the replacement of the whole object.
    makeObservable(this, { followers: observable, following: observable, likes: observable, plays: observable });
  }

  static override fromJson(value: unknown): User {
    const m = asMap(value, 'user');
    const credit = m['userCredit'];
    // Absent and null are let through and give a balance of 0 further down. Arrays are named
    // separately because `typeof [5]` is also "object".
    if (credit !== undefined && credit !== null && (typeof credit !== 'object' || Array.isArray(credit))) {
      throw new FormatError('"userCredit" must be a JSON object');
    }
    const newUser = either(m, 'is_new_user', 'isNewUser');
    // Stricter than the flags below: a text such as "yes" fails the user here, while a wrong type
    // in "is_following" becomes null and one in "is_anonymous" becomes false.
    if (newUser !== undefined && newUser !== null && typeof newUser !== 'boolean') {
      throw new FormatError('"is_new_user" must be a truth value');
    }
    const following = either(m, 'is_following', 'isFollowing');
    const feedTag = either(m, 'feed_tag', 'feedTag');
    return new User({
      userId: Json.reqText(m, 'userId'),
      userName: Json.reqText(m, 'userName'),
      email: Json.reqText(m, 'email'),
      avatar: Json.reqText(m, 'avatar'),
      userToken: Json.reqText(m, 'userToken'),
      createdAt: readCreatedAt(m),
      userCredit: credit ? UserCredit.fromJson(credit) : new UserCredit(0),
      followers: intOr0(either(m, 'followers', 'followerCount')),
      following: intOr0(either(m, 'following', 'followingCount')),
      likes: intOr0(either(m, 'likes', 'likeCount')),
      plays: intOr0(either(m, 'plays', 'playCount')),
      isFollowing: typeof following === 'boolean' ? following : null,
      isAnonymous: m['is_anonymous'] === true,
      isNewUser: typeof newUser === 'boolean' ? newUser : null,
      feedTag: typeof feedTag === 'string' ? feedTag : 'none',
    });
  }

  /**
   * The counters leave under their stored names, so `followers` is written as "followerCount";
   * `fromJson` must go on accepting these second keys or saved counters would come back as 0. The
   * date is written as milliseconds, or null when unknown.
   */
  toJson(): JsonMap {
    return {
      userId: this.userId,
      userName: this.userName,
      email: this.email,
      avatar: this.avatar,
      userToken: this.userToken,
      createdTime: this.createdAt?.getTime() ?? null,
      userCredit: this.userCredit.toJson(),
      likeCount: this.likes,
      playCount: this.plays,
      followerCount: this.followers,
      followingCount: this.following,
      isFollowing: this.isFollowing,
      is_anonymous: this.isAnonymous,
      feedTag: this.feedTag,
      isNewUser: this.isNewUser,
    };
  }

  /** A copy with a new token (or the same); the credit balance object is shared. */
  copyWith(userToken?: string): User {
    // The counters are copied as plain numbers into new observables, so a later change to
    // `followers` on one user does not show on the other, in contrast to the balance. A field
    // added to `UserFields` has to be passed on here and in `fromJson`.
    return new User({
      userId: this.userId,
      userName: this.userName,
      email: this.email,
      avatar: this.avatar,
      userToken: userToken ?? this.userToken,
      createdAt: this.createdAt,
      userCredit: this.userCredit,
      followers: this.followers,
      following: this.following,
      likes: this.likes,
      plays: this.plays,
      isFollowing: this.isFollowing,
      isAnonymous: this.isAnonymous,
      isNewUser: this.isNewUser,
      feedTag: this.feedTag,
    });
  }
}
