import { makeObservable, observable } from 'mobx';
import { v1 as uuidv1 } from 'uuid';
import { FormatError, Json, asMap, type JsonMap } from '@app/models/json_read';
import type { User } from '@app/models/user';

/** Greatest distance from the epoch a date-time can hold, in milliseconds. */
const MAX_TIME_MS = 8.64e15;

/** Any JSON value in its text form ("42" for 42); none for a missing or null value. */
function idText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function optMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  return asMap(v, `"${key}"`);
}

/** "created_at": epoch milliseconds, or their decimal text; anything else is the epoch, a missing value the local start of 1970. */
function readCreateTime(value: unknown): Date {
  if (value === undefined || value === null) return new Date(1970, 0, 1);
  if (typeof value === 'number' && Number.isInteger(value)) {
    if (Math.abs(value) > MAX_TIME_MS) throw new FormatError('"created_at" is outside the range of dates');
    return new Date(value);
  }
  const text = String(value).trim();
  const ms = /^[+-]?\d+$/.test(text) ? Number(text) : 0;
  return new Date(Math.abs(ms) > MAX_TIME_MS ? 0 : ms);
}

export interface CommentFields {
  id: string;
  userId: string;
  userName: string;
  userAvatar: string | null;
  isCreator: boolean;
  content: string;
  createTime: Date;
  replyCount: number;
  replies: readonly CommentModel[];
  parentId: string | null;
  replyToUserId: string | null;
  replyToUserName: string | null;
  replyToUserAvatar: string | null;
}

/**
 * One comment of a song, a root or a reply. A root holds its replies in one flat list: a reply to a
 * reply sits under the same root and only names the user it answers.
 */
export class CommentModel {
  readonly id: string;
  readonly userId: string;
  readonly userName: string;
  readonly userAvatar: string | null;
  /** The author owns the song; changed in place when the song arrives after the comments. */
  isCreator: boolean;
  readonly content: string;
  readonly createTime: Date;
  /** The replies the service holds for this root. */
  readonly replyCount: number;
  readonly replies: readonly CommentModel[];
  readonly parentId: string | null;
  readonly replyToUserId: string | null;
  readonly replyToUserName: string | null;
  readonly replyToUserAvatar: string | null;
  /** Further replies of this root are on their way. */
  isLoadingReplies = false;

  constructor(f: CommentFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.userName = f.userName;
    this.userAvatar = f.userAvatar;
    this.isCreator = f.isCreator;
    this.content = f.content;
    this.createTime = f.createTime;
    this.replyCount = f.replyCount;
    this.replies = f.replies;
    this.parentId = f.parentId;
    this.replyToUserId = f.replyToUserId;
    this.replyToUserName = f.replyToUserName;
    this.replyToUserAvatar = f.replyToUserAvatar;
    makeObservable(this, { isCreator: observable, isLoadingReplies: observable });
  }

  /** A comment object of the service, with its nested replies; the song owner's id decides `isCreator`. Throws on a malformed object. */
  static fromApiJson(value: unknown, songOwnerId: string | null): CommentModel {
    const m = asMap(value, 'comment');
    const user = optMap(m, 'user');
    const replyTo = optMap(m, 'reply_to_user');
    const userId = (user && idText(user['user_id'])) ?? '';
    const rawReplies = m['replies'];
    let replies: CommentModel[] = [];
    if (rawReplies !== undefined && rawReplies !== null) {
      if (!Array.isArray(rawReplies)) throw new FormatError('"replies" must be a list');
      replies = rawReplies.map((r) => CommentModel.fromApiJson(asMap(r, 'reply'), songOwnerId));
    }
    const replyCount = m['reply_count'];
    return new CommentModel({
      id: idText(m['comment_id']) ?? '',
      userId,
      userName: (user && Json.optText(user, 'nickname')) ?? '',
      userAvatar: user && Json.optText(user, 'avatar'),
      isCreator: isOwner(songOwnerId, userId),
      content: Json.optText(m, 'content') ?? '',
      createTime: readCreateTime(m['created_at']),
      replyCount: typeof replyCount === 'number' && Number.isInteger(replyCount) ? replyCount : 0,
      replies,
      parentId: idText(m['parent_id']),
      replyToUserId: replyTo && idText(replyTo['user_id']),
      replyToUserName: replyTo && Json.optText(replyTo, 'nickname'),
      replyToUserAvatar: replyTo && Json.optText(replyTo, 'avatar'),
    });
  }

  /** The comment shown while it is being sent, under a new time-based id. */
  static temporary(options: { user: User | null; songOwnerId: string | null; content: string; replyTo: CommentModel | null; now: Date }): CommentModel {
    const { user, songOwnerId, content, replyTo, now } = options;
    const userId = user?.userId ?? '';
    return new CommentModel({
      id: uuidv1(),
      userId,
      userName: user?.userName ?? '',
      userAvatar: user?.avatar || null,
      isCreator: isOwner(songOwnerId, userId),
      content,
      createTime: now,
      replyCount: 0,
      replies: Object.freeze([]),
      parentId: replyTo?.id ?? null,
      replyToUserId: replyTo?.userId ?? null,
      replyToUserName: replyTo?.userName ?? null,
      replyToUserAvatar: replyTo?.userAvatar ?? null,
    });
  }

  /** A new record with these replies and count (not loading replies). */
  withReplies(replies: readonly CommentModel[], replyCount: number): CommentModel {
    return new CommentModel({ ...this.fields(), replies, replyCount });
  }

  private fields(): CommentFields {
    return {
      id: this.id,
      userId: this.userId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      isCreator: this.isCreator,
      content: this.content,
      createTime: this.createTime,
      replyCount: this.replyCount,
      replies: this.replies,
      parentId: this.parentId,
      replyToUserId: this.replyToUserId,
      replyToUserName: this.replyToUserName,
      replyToUserAvatar: this.replyToUserAvatar,
    };
  }

  /** The record's own flat form (not the service's keys). */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_id: this.userId,
      user_name: this.userName,
      user_avatar: this.userAvatar,
      is_creator: this.isCreator,
      content: this.content,
      create_time: Math.floor(this.createTime.getTime()),
      reply_count: this.replyCount,
      replies: this.replies.map((r) => r.toJson()),
      parent_id: this.parentId,
      reply_to_user_id: this.replyToUserId,
      reply_to_user_name: this.replyToUserName,
      reply_to_user_avatar: this.replyToUserAvatar,
    };
  }
}

/** The author owns the song: only with a known owner and a non-empty author id. */
export function isOwner(songOwnerId: string | null, userId: string): boolean {
  return songOwnerId !== null && songOwnerId !== '' && userId !== '' && userId === songOwnerId;
}
