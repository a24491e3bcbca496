import { clock } from 'toolkit';
import { Json, asMap, isMap } from '@app/models/json_read';
import { formatTimeWithDate } from '@app/utils/format_utils';

/** Any JSON value in text form; none when absent or null. */
function anyText(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** An integer, or a text holding one; none otherwise. */
function intOrIntText(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim());
  return null;
}

/** A user who acted, or whose comment was answered. Every field must be a text. */
export class NotificationActor {
  constructor(
    readonly userId: string,
    readonly username: string,
    readonly avatar: string,
  ) {}

  static fromJson(json: unknown): NotificationActor {
    const m = asMap(json, 'actor');
    return new NotificationActor(Json.reqText(m, 'user_id'), Json.reqText(m, 'username'), Json.reqText(m, 'avatar'));
  }
}

/** The comment a reply answered. */
export class NotificationReplyComment {
  constructor(readonly content: string) {}

  static fromJson(json: unknown): NotificationReplyComment {
    const m = asMap(json, 'reply comment');
    Json.reqText(m, 'comment_id');
    return new NotificationReplyComment(Json.reqText(m, 'content'));
  }
}

/** One notification: 1 a comment on a song of the user's, 2 a new follower, 3 a like, 4 a reply. */
export class NotificationMessage {
  constructor(
    /** Empty when the item had none (such items are left out). */
    readonly id: string,
    readonly actorId: string | null,
    readonly actorUserInfo: NotificationActor | null,
    readonly replyToUserInfo: NotificationActor | null,
    readonly replyToComment: NotificationReplyComment | null,
    readonly type: number | null,
    /** For 1 and 4 "song id:comment id", for 3 the song id. */
    readonly entityId: string | null,
    readonly content: string | null,
    readonly createdAtMillis: number | null,
  ) {}

  /** Reads one list item; an actor or quoted comment without its texts throws. */
  static fromJson(json: unknown): NotificationMessage {
    if (!isMap(json)) return new NotificationMessage('', null, null, null, null, null, null, null, null);
    const optional = <T>(key: string, read: (v: unknown) => T): T | null => (json[key] === undefined || json[key] === null ? null : read(json[key]));
    const entity = json['entity_id'];
    if (entity !== undefined && entity !== null && typeof entity !== 'string') throw new Error('"entity_id" must be a text');
    return new NotificationMessage(
      anyText(json['id']) ?? anyText(json['notification_id']) ?? '',
      anyText(json['actor_id']) ?? anyText(json['actorId']),
      optional('actor_user_info', NotificationActor.fromJson),
      optional('reply_to_user_info', NotificationActor.fromJson),
      optional('reply_to_comment', NotificationReplyComment.fromJson),
      intOrIntText(json['type']),
      typeof entity === 'string' ? entity : null,
      anyText(json['content']) ?? anyText(json['body']),
      intOrIntText(json['created_at']),
    );
  }

  /** "HH:mm" today, "MM/dd" this year, else "yyyy/MM/dd"; none without a time. */
  get createdAt(): string | null {
    if (this.createdAtMillis === null) return null;
    return formatTimeWithDate(new Date(this.createdAtMillis), new Date(clock.now()));
  }

  /** A reply that names the user answered and quotes their comment. */
  get hasReplyContent(): boolean {
    return (this.replyToUserInfo?.userId ?? '') !== '' && (this.replyToComment?.content ?? '') !== '';
  }

  /** The shown name of whoever acted. */
  get actorName(): string {
    return this.actorUserInfo?.username || this.actorId || '';
  }
}
