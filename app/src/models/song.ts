/*
 * Turns song maps into Song and RecycleSong objects, holds their changing counters and like state,
 * and writes them back as JSON. Both readers share readCommon and add their own handling of the
 * remaining keys; a bad required value throws FormatError, which the tryFromJson variants turn
 * into null. The constructor copies a SongFields record and then makes the fields that screens
 * follow observable, and update changes them in one batch. Separate copies of a song are kept in
 * step through takeInfoIn, which matches them by songId.
 */
import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Settings } from '../common/settings';
import { currentUserId } from '../common/current_user';
import { FormatError, Json, asMap, type JsonMap } from './json_read';
import { Task } from './task';

/**
 * The values a song is built from and copied with. The like request fields are left out on purpose
 * of copying: a copy made from this record starts with no request under way. A new field has to be
 * added to the constructor, fields() and both readers, and to toJson if it should survive being
 * written.
 */
export interface SongFields {
  songId: number;
  visibility: boolean;
  vocal: boolean;
  title: string;
  userId: string | null;
  userName: string | null;
  userAvatar: string | null;
  duration: number | null;
  tags: string | null;
  lyric: string | null;
  audioUrl: string;
  streamAudioUrl: string | null;
  coverUrl: string;
  isFollowing: boolean | null;
  feedParam: JsonMap | null;
  source: string | null;
  task: Task | null;
  playCount: number;
  likeCount: number;
  commentCount: number;
  recreateCount: number;
  isLike: boolean;
  /**
   * Tells a received like state from a default, since isLike is false in both cases when nothing
   * was sent.
   */
  likeStateKnown: boolean;
}

/**
 * Of the numbers only 1 gives true, so 0 and 2 both give false. boolsCount decides whether a
 * boolean is taken at its value (feed songs) or read as false (recycled songs). Texts and absent
 * values give false and never fail.
 */
function readVisibility(value: unknown, boolsCount: boolean): boolean {
  if (typeof value === 'number') return value === 1;
  if (typeof value === 'boolean') return boolsCount ? value : false;
  return false;
}

/**
 * Keeps "not told" as null apart from a real false; 1 or "yes" also gives null instead of an
 * error.
 */
function boolOrNone(value: unknown): boolean | null {
  return typeof value === 'boolean' ? value : null;
}

function readUserId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  // A text is returned as it is because JSON.stringify would put quotes around it. The number 42
  // becomes "42", which lets isMine compare ids with ===.
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The fields both song readers share. */
function readCommon(m: JsonMap): Omit<SongFields, 'visibility' | 'userAvatar' | 'isFollowing' | 'feedParam' | 'source' | 'commentCount' | 'recreateCount' | 'isLike' | 'likeStateKnown'> {
  // An absent or null task is fine, but one that is present must be readable, or the whole song
  // fails with it.
  const taskValue = m['task'];
  return {
    songId: Json.reqInt(m, 'song_id'),
    vocal: Json.boolWithDefault(m, 'vocal', false),
    title: Json.textWithDefault(m, 'title', ''),
    userId: readUserId(m['user_id']),
    userName: Json.textOrNone(m, 'user_name'),
    duration: Json.numberOrNone(m, 'duration'),
    tags: Json.optText(m, 'tags'),
    lyric: Json.optText(m, 'lyric'),
    audioUrl: Json.reqText(m, 'audio_url'),
    streamAudioUrl: Json.optText(m, 'stream_audio_url'),
    coverUrl: Json.reqText(m, 'cover_url'),
    task: taskValue === undefined || taskValue === null ? null : Task.fromJson(taskValue),
    playCount: Json.intOr(m, 'play_count'),
    likeCount: Json.intOr(m, 'like_count'),
  };
}

/** A song as the service sends it; counters and like state are observable. */
export class Song implements SongFields {
  songId: number;
  visibility: boolean;
  vocal: boolean;
  title: string;
  userId: string | null;
  userName: string | null;
  userAvatar: string | null;
  duration: number | null;
  tags: string | null;
  lyric: string | null;
  audioUrl: string;
  streamAudioUrl: string | null;
  coverUrl: string;
  isFollowing: boolean | null;
  feedParam: JsonMap | null;
  source: string | null;
  task: Task | null;
  playCount: number;
  likeCount: number;
  commentCount: number;
  recreateCount: number;
  isLike: boolean;
  likeStateKnown: boolean;
  /**
   * State of a like request on this one object. These three are in neither SongFields nor toJson,
   * so copies and songs read back start from the values here.
   */
  isLiking = false;
  pendingLike: boolean | null = null;
  pendingLikeCount: number | null = null;

  constructor(f: SongFields) {
    this.songId = f.songId;
    this.visibility = f.visibility;
    this.vocal = f.vocal;
    this.title = f.title;
    this.userId = f.userId;
    this.userName = f.userName;
    this.userAvatar = f.userAvatar;
    this.duration = f.duration;
    this.tags = f.tags;
    this.lyric = f.lyric;
    this.audioUrl = f.audioUrl;
    this.streamAudioUrl = f.streamAudioUrl;
    this.coverUrl = f.coverUrl;
    this.isFollowing = f.isFollowing;
    this.feedParam = f.feedParam;
    this.source = f.source;
    this.task = f.task;
    this.playCount = f.playCount;
    this.likeCount = f.likeCount;
    this.commentCount = f.commentCount;
    this.recreateCount = f.recreateCount;
    this.isLike = f.isLike;
    this.likeStateKnown = f.likeStateKnown;
    // The fields are named one by one because makeAutoObservable refuses a class with a
    // superclass, which RecycleSong is. likeStateKnown, task and the other unlisted fields are
    // plain, so changing one of them alone notifies no observer.
    makeObservable(this, {
      title: observable,
      coverUrl: observable,
      visibility: observable,
      userName: observable,
      playCount: observable,
      likeCount: observable,
      commentCount: observable,
      recreateCount: observable,
      isLike: observable,
      isLiking: observable,
      pendingLike: observable,
      pendingLikeCount: observable,
      isFollowing: observable,
      update: action,
    });
  }

  /**
   * Reads maps from the service as well as what toJson writes: is_following is tried before the
   * isFollowing key used there, and visibility may be a number or the boolean that toJson puts
   * out.
   */
  static fromJson(value: unknown): Song {
    const m = asMap(value, 'song');
    // Kept raw because the default turns an absent or null value into false, after which nobody
    // could tell whether it had been sent.
    const isLikeValue = m['is_like'];
    return new Song({
      ...readCommon(m),
      visibility: readVisibility(m['visibility'], true),
      userAvatar: Json.textOrNone(m, 'user_avatar'),
      isFollowing: boolOrNone(Json.either(m, 'is_following', 'isFollowing')),
      feedParam: Json.mapOrNone(m, 'feed_param'),
      source: Json.textOrNone(m, 'source'),
      commentCount: Json.intOr(m, 'comment_count'),
      recreateCount: Json.intOr(m, 'recreate_count'),
      isLike: Json.boolWithDefault(m, 'is_like', false),
      likeStateKnown: isLikeValue !== undefined && isLikeValue !== null,
    });
  }

  /** Reads a song, or none when the map cannot be read (the caller drops it). */
  static tryFromJson(value: unknown): Song | null {
    try {
      return Song.fromJson(value);
    } catch (e) {
      // Only unreadable input becomes null; any other error passes on, so it is not mistaken for a
      // bad map.
      if (e instanceof FormatError) return null;
      throw e;
    }
  }

  /**
   * The type key repeats the task's type, or 0 without a task, and is not read back by fromJson.
   * Since is_like is written as a boolean, a song read back counts its like state as known. The
   * request fields are left out.
   */
  toJson(): JsonMap {
    return {
      song_id: this.songId,
      vocal: this.vocal,
      type: this.task?.type ?? 0,
      title: this.title,
      user_id: this.userId,
      user_name: this.userName,
      duration: this.duration,
      tags: this.tags,
      lyric: this.lyric,
      audio_url: this.audioUrl,
      stream_audio_url: this.streamAudioUrl,
      cover_url: this.coverUrl,
      task: this.task?.toJson() ?? null,
      play_count: this.playCount,
      like_count: this.likeCount,
      is_like: this.isLike,
      visibility: this.visibility,
      user_avatar: this.userAvatar,
      isFollowing: this.isFollowing,
      feed_param: this.feedParam,
      source: this.source,
      comment_count: this.commentCount,
      recreate_count: this.recreateCount,
    };
  }

  /**
   * A plain record of the current values. The task and feedParam in it are the same objects the
   * song holds, not copies.
   */
  fields(): SongFields {
    return {
      songId: this.songId,
      visibility: this.visibility,
      vocal: this.vocal,
      title: this.title,
      userId: this.userId,
      userName: this.userName,
      userAvatar: this.userAvatar,
      duration: this.duration,
      tags: this.tags,
      lyric: this.lyric,
      audioUrl: this.audioUrl,
      streamAudioUrl: this.streamAudioUrl,
      coverUrl: this.coverUrl,
      isFollowing: this.isFollowing,
      feedParam: this.feedParam,
      source: this.source,
      task: this.task,
      playCount: this.playCount,
      likeCount: this.likeCount,
      commentCount: this.commentCount,
      recreateCount: this.recreateCount,
      isLike: this.isLike,
      likeStateKnown: this.likeStateKnown,
    };
  }

  /** A new song with the current values; the task object is shared, the like request state is fresh. */
  copyWith(changes: Partial<SongFields> = {}): Song {
    // The changes are spread last, so they win over the current values: copyWith({ likeCount: 3 })
    // replaces the count and keeps the rest.
    return new Song({ ...this.fields(), ...changes });
  }

  /** Changes observable fields in one step. */
  update(changes: Partial<Pick<Song, 'title' | 'coverUrl' | 'visibility' | 'userName' | 'playCount' | 'likeCount' | 'commentCount' | 'recreateCount' | 'isLike' | 'isLiking' | 'pendingLike' | 'pendingLikeCount' | 'isFollowing' | 'likeStateKnown'>>): void {
    // As a MobX action this holds back observers until the assignments are done, so none of them
    // sees a new isLike beside an old likeCount.
    Object.assign(this, changes);
  }

  /**
   * Takes the counters and like state another copy of the same song reports (`SongInfoUpdateEvent`), and counts the like
   * state as known so nobody asks for it again. Title, cover and play count stay. The changed song itself has nothing to
   * take: a like state it never learned must not turn known.
   */
  takeInfoOf(changed: Song): void {
    if (changed === this) return;
    // The request fields are not touched, so a like under way on this copy carries on.
    this.update({
      commentCount: changed.commentCount,
      recreateCount: changed.recreateCount,
      isLike: changed.isLike,
      likeCount: changed.likeCount,
      likeStateKnown: true,
    });
  }

  /** The one rule every list holding songs applies to a changed song: each copy of it in the list takes its info. */
  static takeInfoIn(songs: readonly Song[] | null | undefined, changed: Song): void {
    // A missing list counts as empty. The loop does not stop at the first match, because a list
    // may hold copies of one song more than once.
    for (const s of songs ?? []) if (s.songId === changed.songId) s.takeInfoOf(changed);
  }

  get smallCoverUrl(): string {
    try {
      const url = new URL(this.coverUrl);
      // hostname leaves out the port, so a store address with port 9000 still matches by its host
      // alone. A cover ending in c/1.png then becomes c/1.png!style120; covers on other hosts stay
      // unchanged.
      return Settings.mediaHosts.includes(url.hostname) ? `${this.coverUrl}!style120` : this.coverUrl;
    } catch (e) {
      QXLogger.verbose(`转换小图标失败:${String(e)}`);
      // A cover that is not a full URL makes the URL constructor throw; it is returned unchanged
      // so that the caller still gets a text.
      return this.coverUrl;
    }
  }

  get isMine(): boolean {
    const me = currentUserId();
    // Without the null checks, a song with no owner would count as mine while nobody is signed in,
    // since null equals null.
    return this.userId !== null && me !== null && this.userId === me;
  }

  get isCover(): boolean {
    return this.task?.isCover ?? false;
  }

  get isOfficeSong(): boolean {
    return this.source === 'platform';
  }
}

/** A song in the recycle bin, with the days left before it is removed for good. */
export class RecycleSong extends Song {
  /**
   * remainingDays is held outside SongFields, so the inherited fields() and toJson() do not carry
   * it.
   */
  constructor(
    f: SongFields,
    readonly remainingDays: number,
  ) {
    super(f);
  }

  /**
   * Fills the feed-only fields with fixed values even when the map has them, and leaves the like
   * state unknown even when is_like was sent. Booleans do not count for visibility here; only the
   * number 1 gives true.
   */
  static override fromJson(value: unknown): RecycleSong {
    const m = asMap(value, 'recycled song');
    return new RecycleSong(
      {
        ...readCommon(m),
        visibility: readVisibility(m['visibility'], false),
        userAvatar: null,
        isFollowing: null,
        feedParam: null,
        source: null,
        commentCount: 0,
        recreateCount: 0,
        isLike: Json.boolWithDefault(m, 'is_like', false),
        likeStateKnown: false,
      },
      Json.reqInt(m, 'remaining_days'),
    );
  }

  /** The recycled song, or none when the map lacks a key it needs. */
  static override tryFromJson(value: unknown): RecycleSong | null {
    try {
      return RecycleSong.fromJson(value);
    } catch (e) {
      if (e instanceof FormatError) return null;
      throw e;
    }
  }
}

