/*
 * Checks how songs, recycled songs and generation tasks are read from maps, written back and kept
 * in step. The read tables lay a small patch over a minimal valid map, so a row shows just the
 * keys that matter; separate tables pin which bad values fall back to a default and which throw
 * FormatError. The round trip tests send toJson output through real JSON text and back into
 * fromJson. Later groups cover the getters and the rule that carries counters from a changed song
 * to other copies of it. The signed-in user is state shared by the whole module, so it is reset
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isObservableProp } from 'mobx';
import { setCurrentUserIdSupplier } from '../common/current_user';
import { FormatError } from './json_read';
import { RecycleSong, Song } from './song';
import { Task } from './task';

/**
 * The three keys a song cannot do without: taking away any one of them makes Song.fromJson throw,
 * while the other keys may be absent.
 */
const base = {
  song_id: 7,
  audio_url: 'https://media.test/a.mp3',
  cover_url: 'https://media.test/c.png',
};

/**
 * The patch is spread last, so it wins over base. A patch value of undefined overwrites the base
 * value too, which is how a row takes away a required key.
 */
const read = (patch: Record<string, unknown>) => Song.fromJson({ ...base, ...patch });

// The supplier outlives a test, so without this reset the user set in the isMine test could still
// be signed in for a later one.
afterEach(() => setCurrentUserIdSupplier(() => null));

describe('Song.fromJson', () => {
  it('reads a minimal song with every default', () => {
    const s = Song.fromJson(base);
    // Compares the whole record at once, so a field added to fields() with a defined value fails
    // here until its default is listed. With no is_like sent, isLike is false and likeStateKnown
    // is false as well.
    expect(s.fields()).toEqual({
      songId: 7, visibility: false, vocal: false, title: '', userId: null, userName: null, userAvatar: null,
      duration: null, tags: null, lyric: null, audioUrl: base.audio_url, streamAudioUrl: null, coverUrl: base.cover_url,
      isFollowing: null, feedParam: null, source: null, task: null, playCount: 0, likeCount: 0, commentCount: 0,
      recreateCount: 0, isLike: false, likeStateKnown: false,
    });
    // These lie outside fields(), so the comparison above cannot see them: the first three start
    // from the class's own initial values and the last two are getters.
    expect([s.isLiking, s.pendingLike, s.pendingLikeCount, s.isCover, s.isOfficeSong]).toEqual([false, null, null, false, false]);
  });

  // The forgiving keys: a value of the wrong kind gives null, false or zero and the song is still
  // read. For example duration "12" gives null and like_count 2.5 gives 0, not 2. A visibility of
  // "1" is false because texts are not considered there.
  it.each([
    ['a numeric user id', { user_id: 42 }, 'userId', '42'],
    ['a text user id', { user_id: 'u1' }, 'userId', 'u1'],
    ['a null user id', { user_id: null }, 'userId', null],
    ['visibility 0', { visibility: 0 }, 'visibility', false],
    ['visibility 1', { visibility: 1 }, 'visibility', true],
    ['visibility false', { visibility: false }, 'visibility', false],
    ['visibility true', { visibility: true }, 'visibility', true],
    ['visibility as text', { visibility: '1' }, 'visibility', false],
    ['a null title', { title: null }, 'title', ''],
    ['a numeric user name', { user_name: 3 }, 'userName', null],
    ['a numeric avatar', { user_avatar: 3 }, 'userAvatar', null],
    ['an integer duration', { duration: 12 }, 'duration', 12],
    ['a real duration', { duration: 12.5 }, 'duration', 12.5],
    ['a text duration', { duration: '12' }, 'duration', null],
    ['is_following true', { is_following: true }, 'isFollowing', true],
    ['only the stored isFollowing key', { isFollowing: false }, 'isFollowing', false],
    ['is_following null falls back to isFollowing', { is_following: null, isFollowing: true }, 'isFollowing', true],
    ['is_following as text', { is_following: 'yes' }, 'isFollowing', null],
    ['a feed parameter map', { feed_param: { rank: 1 } }, 'feedParam', { rank: 1 }],
    ['a feed parameter list', { feed_param: [1] }, 'feedParam', null],
    ['a numeric source', { source: 1 }, 'source', null],
    ['a text play count', { play_count: '3' }, 'playCount', 0],
    ['a real like count', { like_count: 2.5 }, 'likeCount', 0],
    ['comment and recreate counts', { comment_count: 4 }, 'commentCount', 4],
    ['is_like true', { is_like: true }, 'isLike', true],
    ['an extra key', { something_new: { x: 1 } }, 'songId', 7],
  ])('%s', (_name, patch, field, expected) => {
    // The table types the field name as a plain string, so the compiler cannot catch a misspelt
    // one; it would read undefined and fail against the expected value.
    expect(read(patch)[field as keyof Song]).toEqual(expected);
  });

  // The strict keys: here a wrong kind fails the whole song instead of falling back. A bad value
  // inside the nested task does the same, since the error from Task.fromJson passes straight
  // through Song.fromJson.
  it.each([
    ['no song_id', { song_id: undefined }],
    ['a text song_id', { song_id: '7' }],
    ['a real song_id', { song_id: 7.5 }],
    ['no cover_url', { cover_url: undefined }],
    ['a null cover_url', { cover_url: null }],
    ['no audio_url', { audio_url: undefined }],
    ['a numeric audio_url', { audio_url: 1 }],
    ['a numeric title', { title: 5 }],
    ['a text vocal', { vocal: 'yes' }],
    ['a numeric is_like', { is_like: 1 }],
    ['numeric tags', { tags: 5 }],
    ['a list as lyric', { lyric: ['la'] }],
    ['a numeric stream URL', { stream_audio_url: 1 }],
    ['a task that is not a map', { task: 'x' }],
    ['a task with an unparsable time', { task: { created_time: 'yesterday' } }],
    ['a task with a text status', { task: { status: '1' } }],
  ])('fails with %s', (_name, patch) => {
    expect(() => read(patch)).toThrow(FormatError);
    // The same input goes through tryFromJson as well, which must turn this FormatError into null.
    expect(Song.tryFromJson({ ...base, ...patch })).toBeNull();
  });

  // A list around a valid song is still not a map, and null has to fail with the same error type,
  // or tryFromJson would let the error through.
  it('fails on a value that is not a map', () => {
    expect(() => Song.fromJson([base])).toThrow(FormatError);
    expect(() => Song.fromJson(null)).toThrow(FormatError);
  });

  // A sent false is an answer and a null is not. Both read as isLike false, so likeStateKnown is
  // what tells them apart.
  it('knows the like state only when "is_like" was sent', () => {
    expect(read({ is_like: false }).likeStateKnown).toBe(true);
    expect(read({ is_like: null }).likeStateKnown).toBe(false);
  });

  it('marks covers by their task type and platform songs by their source', () => {
    // The neighbours 1 and 4 are included so that a widened range of cover types would show up.
    expect([0, 1, 2, 3, 4].map((type) => read({ task: { type } }).isCover)).toEqual([false, false, true, true, false]);
    expect(read({ source: 'platform' }).isOfficeSong).toBe(true);
  });

  it('keeps the counters and the like state observable', () => {
    const s = read({});
    // Leaving a field out of makeObservable gives no compile error, only observers that stop
    // reacting, so the annotation is checked by name.
    for (const field of ['playCount', 'likeCount', 'commentCount', 'recreateCount', 'isLike', 'isLiking'] as const) {
      expect(isObservableProp(s, field)).toBe(true);
    }
  });
});

describe('Task.fromJson', () => {
  const iso = '2026-03-01T10:20:30';
  // Months count from 0 in Date, so 2 means March. The local rows use new Date(...) and the rows
  // with a zone use Date.UTC, so the table holds in whatever time zone it runs. The offset row
  // shows the shift: 10:20:30 at +02:00 is 08:20:30 in UTC. The bare date needs its own row
  // because JavaScript's own parser takes such a text as UTC midnight.
  it.each([
    ['milliseconds', { created_time: 1_767_225_600_000 }, new Date(1_767_225_600_000)],
    ['an ISO text without an offset, as a local time', { created_time: iso }, new Date(2026, 2, 1, 10, 20, 30)],
    ['an ISO text in UTC', { created_time: '2026-03-01T10:20:30.5Z' }, new Date(Date.UTC(2026, 2, 1, 10, 20, 30, 500))],
    ['an ISO text with an offset', { created_time: '2026-03-01T10:20:30+02:00' }, new Date(Date.UTC(2026, 2, 1, 8, 20, 30))],
    ['a bare date, as local midnight', { created_time: '2026-03-01' }, new Date(2026, 2, 1)],
    ['a truth value', { created_time: true }, null],
    ['a real number', { created_time: 1.5 }, null],
  ])('reads a time from %s', (_name, patch, expected) => {
    // A boolean or a fraction gives no time instead of an error; a text that cannot be parsed
    // throws, as the failure table below pins.
    expect(Task.fromJson(patch).createdTime).toEqual(expected);
  });

  it('uses the defaults for absent or null keys and accepts "language" and "upload_url"', () => {
    const t = Task.fromJson({ language: 'en', upload_url: 'https://x', error_message: null });
    expect(t.toJson()).toEqual({
      status: 0, error_code: 0, error_message: '', task_id: '', type: 0, content: '', style: '', title: '',
      vocal: true, vocal_gender: 0, recording: 0, updated_time: null, created_time: null,
    });
    // toEqual passes over keys whose value is undefined, so the absence of the key itself needs
    // its own check.
    expect('language' in t.toJson()).toBe(false);
  });

  // A vocal of 0 fails here although a song's visibility of 0 is read as false: numbers do not
  // stand for truth values in a task. The month 13 has the shape of an ISO time, so checking the
  // shape alone would not be enough to refuse it.
  it.each([
    ['a numeric language', { language: 5 }],
    ['a numeric upload URL', { upload_url: 5 }],
    ['a text type', { type: '2' }],
    ['a numeric task id', { task_id: 5 }],
    ['a numeric vocal', { vocal: 0 }],
    ['an unparsable updated time', { updated_time: '31/02/2026' }],
    ['an impossible month', { updated_time: '2026-13-01T00:00:00Z' }],
  ])('fails with %s', (_name, map) => {
    expect(() => Task.fromJson(map)).toThrow(FormatError);
  });

  it('writes its keys in order with the times as milliseconds and reads them back', () => {
    // The two times come in different forms on purpose of the check below: one as a number, one as
    // a text two seconds after the start of 1970.
    const t = Task.fromJson({
      status: 2, error_code: 3, error_message: 'e', task_id: 't1', type: 2, content: 'c', style: 's', title: 'x',
      vocal: false, vocal_gender: 1, recording: 2, created_time: 1000, updated_time: '1970-01-01T00:00:02Z',
    });
    const json = t.toJson();
    expect(Object.keys(json)).toEqual([
      'status', 'error_code', 'error_message', 'task_id', 'type', 'content', 'style', 'title', 'vocal',
      'vocal_gender', 'recording', 'updated_time', 'created_time',
    ]);
    // The text time comes out as the number 2000, so reading the output again takes the
    // milliseconds path.
    expect(json.updated_time).toBe(2000);
    expect(Task.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });
});

describe('Song.toJson and copyWith', () => {
  // The values differ from the defaults, so a key lost while writing or reading would show up as a
  // default after the round trip.
  const full = {
    ...base, visibility: 1, vocal: true, title: 'T', user_id: 42, user_name: 'N', user_avatar: 'https://a', duration: 61.5,
    tags: 'pop', lyric: 'la', stream_audio_url: 'https://s.m3u8', is_following: true, feed_param: { k: 'v' },
    source: 'platform', task: { type: 3, task_id: 't', created_time: 5000 }, play_count: 1, like_count: 2, comment_count: 3,
    recreate_count: 4, is_like: true,
  };

  it('writes the keys in order, with the task type and absent values as null', () => {
    const json = Song.fromJson(base).toJson();
    expect(Object.keys(json)).toEqual([
      'song_id', 'vocal', 'type', 'title', 'user_id', 'user_name', 'duration', 'tags', 'lyric', 'audio_url',
      'stream_audio_url', 'cover_url', 'task', 'play_count', 'like_count', 'is_like', 'visibility', 'user_avatar',
      'isFollowing', 'feed_param', 'source', 'comment_count', 'recreate_count',
    ]);
    // The type key is copied from the task, so a song without one writes 0 there while the task
    // itself is null.
    expect([json.type, json.task, json.user_id, json.isFollowing]).toEqual([0, null, null, null]);
  });

  it('reads its own JSON back with the current counters, the following flag and the task', () => {
    const s = Song.fromJson(full);
    // Changes the song after reading, so the trip below proves that toJson writes the current
    // values and not those first read.
    s.update({ likeCount: 9, isLike: false, isLiking: true, playCount: 5 });
    const back = Song.fromJson(JSON.parse(JSON.stringify(s.toJson())));
    // Reading builds a new Task, so any Task is accepted here and the next line compares the
    // contents.
    expect(back.fields()).toEqual({ ...s.fields(), task: expect.any(Task) });
    expect(back.task?.toJson()).toEqual(s.task?.toJson());
    expect([back.likeCount, back.isLike, back.playCount, back.isFollowing, back.userId]).toEqual([9, false, 5, true, '42']);
    // The song had isLiking set to true, but the request state is not written, so the one read
    // back starts without it.
    expect(back.isLiking).toBe(false);
    expect(back.toJson().type).toBe(3);
  });

  it('copies the current values, shares the task object and starts a fresh like request state', () => {
    const s = Song.fromJson(full);
    // Sets the request fields to values other than their initial ones; otherwise the check for a
    // fresh state on the copy would pass without proving anything.
    s.update({ likeCount: 10, isLiking: true, pendingLike: true, pendingLikeCount: 11 });
    const c = s.copyWith();
    expect(c).not.toBe(s);
    expect(c.task).toBe(s.task);
    expect(c.fields()).toEqual(s.fields());
    expect([c.isLiking, c.pendingLike, c.pendingLikeCount]).toEqual([false, null, null]);
    // The counters belong to one object, so setting the copy to 0 must leave the source at 10.
    c.update({ likeCount: 0 });
    expect(s.likeCount).toBe(10);
  });
});

describe('Song derived members', () => {
  // The store row carries a port, which must not stop the host from matching. The last row makes
  // the URL parser throw, and the getter has to hand back the cover as it came.
  it.each([
    ['a cover on the media store', 'http://127.0.0.1:9000/c/1.png', 'http://127.0.0.1:9000/c/1.png!style120'],
    ['a cover on another host', 'https://elsewhere.test/c/1.png', 'https://elsewhere.test/c/1.png'],
    ['a cover that is not a URL', 'not a url', 'not a url'],
  ])('smallCoverUrl of %s', (_name, cover, expected) => {
    expect(read({ cover_url: cover }).smallCoverUrl).toBe(expected);
  });

  it('isMine compares the owner with the signed-in user', () => {
    setCurrentUserIdSupplier(() => '42');
    // The number 42 is stored as the text "42" and so matches the signed-in id; a song without an
    // owner matches nobody.
    expect([read({ user_id: 42 }).isMine, read({ user_id: '43' }).isMine, read({}).isMine]).toEqual([true, false, false]);
    setCurrentUserIdSupplier(() => null);
    expect(read({ user_id: 42 }).isMine).toBe(false);
  });
});

describe('the rule for a changed song (Song.takeInfoIn)', () => {
  // Leaves out is_like, so the held copy starts with an unknown like state. It is a function so
  // that a case can change its own object without touching another's.
  const held = () =>
    read({
      title: 'Old', cover_url: 'https://media.test/old.png', user_name: 'Ann', visibility: 1, is_following: false,
      play_count: 10, like_count: 2, comment_count: 3, recreate_count: 4,
    });
  // Shares only song_id 7 with the held copy. The other values given here differ from the held
  // ones, or a kept field could not be told from a taken one.
  const changed = (patch: Record<string, unknown> = {}) =>
    read({
      title: 'New', cover_url: 'https://media.test/new.png', user_name: 'Bea', visibility: 0, is_following: true,
      play_count: 99, like_count: 7, comment_count: 8, recreate_count: 9, is_like: true, ...patch,
    });

  it.each<[keyof Song, 'taken' | 'kept']>([
    ['commentCount', 'taken'],
    ['recreateCount', 'taken'],
    ['isLike', 'taken'],
    ['likeCount', 'taken'],
    ['playCount', 'kept'],
    ['title', 'kept'],
    ['coverUrl', 'kept'],
    ['userName', 'kept'],
    ['visibility', 'kept'],
    ['isFollowing', 'kept'],
    ['isLiking', 'kept'],
    ['pendingLike', 'kept'],
    ['pendingLikeCount', 'kept'],
  ])('%s is %s', (field, fate) => {
    const copy = held();
    // Puts a like request under way on the copy, so the rows for the three request fields prove
    // that a change arriving meanwhile leaves them alone.
    copy.update({ isLiking: true, pendingLike: true, pendingLikeCount: 3 });
    // Must be read before the call, which changes the copy in place.
    const before = copy[field];
    const update = changed();
    Song.takeInfoIn([copy], update);
    expect(copy[field]).toEqual(fate === 'taken' ? update[field] : before);
  });

  it.each([
    ['the change knows it', true],
    ['the change does not know it either', false],
  ])('the copy counts its like state as known when %s', (_name, changeKnows) => {
    const copy = held();
    // An is_like of undefined overrides the true in the builder, giving a change whose own like
    // state is unknown.
    const update = changed(changeKnows ? {} : { is_like: undefined });
    expect([copy.likeStateKnown, update.likeStateKnown]).toEqual([false, changeKnows]);
    Song.takeInfoIn([copy], update);
    expect(copy.likeStateKnown).toBe(true);
  });

  it('updates every copy with the id, also one a list holds twice, and leaves other songs, unknown ids and a missing list alone', () => {
    const first = held();
    const twice = held();
    const other = read({ song_id: 8, like_count: 2 });
    // Two separate objects with id 7 stand on either side of song 8, so the loop has to go on
    // after its first match.
    const list = [first, other, twice];
    Song.takeInfoIn(list, changed());
    expect(list.map((s) => [s.songId, s.likeCount, s.likeStateKnown])).toEqual([[7, 7, true], [8, 2, false], [7, 7, true]]);

    // No song in the list has id 9, so the counts stay at 7, 2 and 7.
    const unknown = changed({ song_id: 9 });
    Song.takeInfoIn(list, unknown);
    expect(list.map((s) => s.likeCount)).toEqual([7, 2, 7]);
    // A playlist may come without a song list.
    expect(() => Song.takeInfoIn(null, unknown)).not.toThrow();
  });

  it('leaves the changed song itself as it is when the list holds that very object', () => {
    const shared = changed({ is_like: undefined });
    // The list holds the changed object itself, so the flag must stay false; turning it on would
    // claim an answer that was never received.
    Song.takeInfoIn([shared], shared);
    expect([shared.likeStateKnown, shared.likeCount]).toEqual([false, 7]);
  });
});

describe('RecycleSong.fromJson', () => {
  const rb = { ...base, remaining_days: 12 };
  // Numbers read as they do for a feed song, but a boolean true does not count in a recycled song.
  it.each([
    ['visibility true reads private', { visibility: true }, false],
    ['visibility 1 reads public', { visibility: 1 }, true],
    ['visibility 0 reads private', { visibility: 0 }, false],
  ])('%s', (_name, patch, expected) => {
    expect(RecycleSong.fromJson({ ...rb, ...patch }).visibility).toBe(expected);
  });

  it('reads the days left and leaves out the keys of the feed', () => {
    const r = RecycleSong.fromJson({
      ...rb, user_avatar: 'https://a', is_following: true, feed_param: { a: 1 }, source: 'platform', comment_count: 3,
      recreate_count: 4, is_like: true, like_count: 2,
    });
    expect(r).toBeInstanceOf(Song);
    expect(r.remainingDays).toBe(12);
    // The map does carry values for these keys; they are passed over in favour of null or 0.
    expect([r.userAvatar, r.isFollowing, r.feedParam, r.source, r.commentCount, r.recreateCount]).toEqual([null, null, null, null, 0, 0]);
    // The like value itself is read, yet the state counts as unknown although the key was sent.
    expect([r.isLike, r.likeStateKnown, r.likeCount]).toEqual([true, false, 2]);
  });

  // The days left are required on top of the keys a plain song needs, and the cover stays required
  // because both readers share that part.
  it.each([
    ['no remaining_days', { remaining_days: undefined }],
    ['a text remaining_days', { remaining_days: '12' }],
    ['no cover_url', { cover_url: undefined }],
  ])('fails with %s', (_name, patch) => {
    expect(() => RecycleSong.fromJson({ ...rb, ...patch })).toThrow(FormatError);
  });
});
