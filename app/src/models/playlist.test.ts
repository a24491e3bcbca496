/*
 * These tests cover playlist reading, equality and copying, together with the recorded clip and
 * the song creation options. Small builders make playlists from plain maps or from song ids, and
 * tables vary one field at a time around a valid base. Failure cases expect a FormatError, while
 * tolerant fields are expected to fall back to a default.
 */
import { describe, expect, it } from 'vitest';
import { isObservableProp } from 'mobx';
import { AdvancedOptionsModel, RecordingType, RecordingTypeEx, VocalGenderType, VocalGenderTypeEx } from './advanced_options_model';
import { Clips } from './clip';
import { FormatError } from './json_read';
import { Playlist } from './playlist';
import { Song } from './song';

/**
 * The id also goes into both addresses, so songs built from different ids differ in more than the
 * id.
 */
const song = (id: number) => ({ song_id: id, audio_url: `https://m/${id}.mp3`, cover_url: `https://m/${id}.png` });
/**
 * The patch is spread last, so it can replace the base fields. A patch of { id: undefined }
 * overwrites the 3 and stands for a missing id.
 */
const list = (patch: Record<string, unknown>) => ({ id: 3, name: 'Mine', ...patch });
/**
 * Builds through the constructor instead of Playlist.fromJson, so the equality cases do not depend
 * on playlist parsing.
 */
const withSongs = (id: number, songIds: number[], name = 'p') =>
  new Playlist({ id, name, songs: songIds.map((s) => Song.fromJson(song(s))) });

describe('Playlist.fromJson', () => {
  // Only a whole number other than 1 makes a playlist private, so false counts as public just like
  // a missing value. Wrongly typed optional fields do not fail: they become null or take the
  // default.
  it.each([
    ['"visibility" 0 is private', { visibility: 0 }, 'public', false],
    ['"visibility" 2 is private', { visibility: 2 }, 'public', false],
    ['"visibility" 1 is public', { visibility: 1 }, 'public', true],
    ['"visibility" false is public', { visibility: false }, 'public', true],
    ['no "visibility" is public', {}, 'public', true],
    ['no "cover_url" reads empty', {}, 'coverUrl', ''],
    ['a "song_count"', { song_count: 4 }, 'songCount', 4],
    ['a text "song_count"', { song_count: '4' }, 'songCount', null],
    ['"songs" that are not a list', { songs: { a: 1 } }, 'songs', null],
    ['"enable_edit" false', { enable_edit: false }, 'enableEdit', false],
    ['"enable_edit" as text takes the default', { enable_edit: 'no' }, 'enableEdit', true],
    ['an extra key', { owner: 'x' }, 'name', 'Mine'],
  ])('%s', (_name, patch, field, expected) => {
    expect(Playlist.fromJson(list(patch))[field as keyof Playlist]).toEqual(expected);
  });

  it('takes the reader\'s default when "enable_edit" is missing', () => {
    // The second argument is used only when the map has no boolean of its own, so true in the map
    // beats a default of false.
    expect(Playlist.fromJson(list({}), false).enableEdit).toBe(false);
    expect(Playlist.fromJson(list({ enable_edit: true }), false).enableEdit).toBe(true);
  });

  it('reads the songs in order', () => {
    const p = Playlist.fromJson(list({ songs: [song(2), song(1)] }));
    expect(p.songs?.map((s) => s.songId)).toEqual([2, 1]);
  });

  // Unlike the optional fields above, these reject the whole playlist. One unreadable song is
  // enough: the good song before it is not kept as a partial list.
  it.each([
    ['no id', { id: undefined }],
    ['a text id', { id: '3' }],
    ['no name', { name: undefined }],
    ['a numeric cover', { cover_url: 1 }],
    ['an unreadable song', { songs: [song(1), { song_id: 2 }] }],
  ])('fails with %s', (_name, patch) => {
    expect(() => Playlist.fromJson(list(patch))).toThrow(FormatError);
  });

  it('has observable visibility and a placeholder for the empty queue', () => {
    const p = Playlist.fromJson(list({}));
    // Asks MobX about the property itself, because a plain field would hold the same value yet
    // never notify an observer.
    expect(isObservableProp(p, 'public')).toBe(true);
    const empty = Playlist.empty;
    expect([empty.id, empty.name, empty.songs, empty.enableEdit, empty.public, empty.coverUrl]).toEqual([-1, 'empty', null, true, true, null]);
    expect(Playlist.empty.equals(empty)).toBe(true);
  });
});

describe('Playlist.toJson', () => {
  it('writes its keys with the songs as maps and reads back the same playlist', () => {
    const p = Playlist.fromJson(list({ cover_url: 'c', enable_edit: false, song_count: 2, songs: [song(1), song(2)] }));
    const json = JSON.parse(JSON.stringify(p.toJson()));
    expect(Object.keys(json)).toEqual(['id', 'name', 'cover_url', 'songs', 'enable_edit', 'song_count', 'visibility']);
    expect(json.songs[0]).toEqual(p.songs?.[0].toJson());
    const back = Playlist.fromJson(json);
    expect(back.equals(p)).toBe(true);
    expect([back.name, back.coverUrl, back.enableEdit, back.songCount, back.public]).toEqual(['Mine', 'c', false, 2, true]);
  });

  it('keeps a private playlist private when read back', () => {
    const p = Playlist.fromJson(list({ visibility: 0 }));
    expect(Playlist.fromJson(JSON.parse(JSON.stringify(p.toJson()))).public).toBe(false);
    p.public = true;
    expect(Playlist.fromJson(p.toJson()).public).toBe(true);
  });
});

describe('Playlist equality and copy', () => {
  // Equality looks at the id and the ordered song ids only, so name and visibility may differ.
  // Having no songs (null) is distinct from having other songs, and two empty lists are equal.
  it.each([
    ['same songs in another order', withSongs(1, [1, 2]), withSongs(1, [2, 1]), false],
    ['same songs in the same order, other names', withSongs(1, [1, 2], 'a'), withSongs(1, [1, 2], 'b'), true],
    ['other ids', withSongs(1, [1]), withSongs(2, [1]), false],
    ['songs and none', withSongs(1, [1]), new Playlist({ id: 1, name: 'p' }), false],
    ['both without songs', new Playlist({ id: 1, name: 'a' }), new Playlist({ id: 1, name: 'b', public: false }), true],
    ['different lengths', withSongs(1, [1, 2]), withSongs(1, [1]), false],
    ['both empty lists', withSongs(1, []), withSongs(1, []), true],
  ])('%s', (_name, a, b, equal) => {
    // Checked in both directions, since the null and length comparisons must not depend on which
    // side is asked.
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    // The hash is compared only for equal pairs; unequal playlists are allowed to share one.
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('is never equal to something that is not a playlist', () => {
    // The plain object has matching ids, so only the class check can turn it down.
    expect(withSongs(1, [1]).equals({ id: 1, songs: [{ songId: 1 }] })).toBe(false);
  });

  it('copies deeply: a change to a copied song stays in the copy', () => {
    // Visibility 0 and a count of 1 differ from the constructor defaults (true and null), so a
    // copy that forgot to pass them on would be noticed.
    const p = Playlist.fromJson(list({ visibility: 0, song_count: 1, songs: [{ ...song(1), like_count: 5 }] }));
    const c = p.copyWith();
    expect(c.equals(p)).toBe(true);
    expect([c.public, c.songCount, c.name]).toEqual([false, 1, 'Mine']);
    // Changing the copy and then reading the original shows that the Song objects themselves are
    // separate, not just the arrays around them.
    c.songs![0].likeCount = 6;
    expect(p.songs![0].likeCount).toBe(5);
    expect(c.songs![0]).not.toBe(p.songs![0]);
    expect(new Playlist({ id: 1, name: 'x' }).copyWith().songs).toBeNull();
  });
});

describe('Clips', () => {
  it('reads and writes the four keys', () => {
    const json = { id: 5, name: 'rec', cover_url: 'c', sound_url: 'https://m/rec.m4a' };
    // The extra key is not carried through, so the output equals the four-key input.
    expect(Clips.fromJson({ ...json, extra: 1 }).toJson()).toEqual(json);
    // A missing cover is tolerated and reads as an empty text, whereas the cases below must throw.
    expect(Clips.fromJson({ ...json, cover_url: undefined }).coverUrl).toBe('');
  });

  it.each([
    ['no "sound_url"', { id: 5, name: 'rec' }],
    ['a numeric name', { id: 5, name: 1, sound_url: 's' }],
    ['no id', { name: 'rec', sound_url: 's' }],
  ])('fails with %s', (_name, map) => {
    expect(() => Clips.fromJson(map)).toThrow(FormatError);
  });
});

describe('creation options', () => {
  // The male label ends with U+FE0F and the shown text does not. The two look alike on screen, so
  // they are spelled as escapes in separate columns.
  it.each([
    [VocalGenderType.none, 0, 'None', 'None'],
    [VocalGenderType.male, 1, 'Male \u{1F471}\u{1F3FB}\u2642\uFE0F', 'Male \u{1F471}\u{1F3FB}\u2642'],
    [VocalGenderType.female, 2, 'Female \u{1F469}\u{1F3FB}\u{1F9B0}', 'Female \u{1F469}\u{1F3FB}\u{1F9B0}'],
    [VocalGenderType.random, 3, 'Random', 'Random'],
  ])('%s carries its server value and labels', (type, value, label, shown) => {
    expect([type.value, type.label, VocalGenderTypeEx.tr(type)]).toEqual([value, label, shown]);
    // toBe demands the very same object, so looking up a value must return the shared constant and
    // not a new one.
    expect(VocalGenderType.fromValue(value)).toBe(type);
  });

  it.each([
    [RecordingType.none, 0, 'None'],
    [RecordingType.studio, 1, 'Studio'],
    [RecordingType.live, 2, 'Live (Concert)'],
  ])('%s carries its server value and label', (type, value, label) => {
    expect([type.value, type.label, RecordingTypeEx.tr(type)]).toEqual([value, label, label]);
    expect(RecordingType.fromValue(value)).toBe(type);
    // An unknown number gives null instead of falling back to "none".
    expect(RecordingType.fromValue(9)).toBeNull();
  });

  it('starts with the defaults and copies with a new or the same language', () => {
    const o = new AdvancedOptionsModel<{ code: string }>();
    // Spreading turns the model into a plain object of its own fields, so an added or dropped
    // option fails here too.
    expect({ ...o }).toEqual({
      songName: '', isVocal: true, vocalGender: VocalGenderType.none, recordingType: RecordingType.none, isPublic: true, languageModel: null,
    });
    const en = { code: 'en' };
    const withEn = o.copyWith({ languageModel: en, vocalGender: VocalGenderType.female });
    // The last element reads the original again: copying must leave it without a language.
    expect([withEn.languageModel, withEn.vocalGender, o.languageModel]).toEqual([en, VocalGenderType.female, null]);
    // Leaving the language out keeps it, while an explicit null on the next line clears it, so
    // copyWith has to tell a missing key from null.
    expect(withEn.copyWith({ isPublic: false }).languageModel).toBe(en);
    expect(withEn.copyWith({ languageModel: null }).languageModel).toBeNull();
  });
});
