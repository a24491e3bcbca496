/*
 * These tests fix how loosely shaped template answers turn into avatars, scenes and demo songs,
 * and which pictures the app carries itself. Plain JSON values go through the static readers, and
 * the results are cut down to ids or a few fields before comparison. Nothing is shared between
 * cases, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BuiltInMvTemplates, MvTemplate, MvTemplateConfig } from './mv_template_model';

const t = (fields: Record<string, unknown>) => fields;
/**
 * Only ids are kept, in list order, so a case fails when an item is missing, extra or moved but
 * not when another field differs.
 */
const summary = (c: MvTemplateConfig) => ({
  avatars: c.avatarTemplates.map((a) => a.id),
  scenes: c.backgroundTemplates.map((s) => s.id),
  demoSongs: c.demoSongs.map((s) => s.songId),
});

describe('reading the template answer', () => {
  // With the object form, an empty "avatars" list already settles the portraits, so "portraits" is
  // never looked at. The scene "s" keeps the result from being wholly empty, so the fallback keys
  // are not tried either.
  it.each([
    [
      'the first key holding a list wins, even an empty one',
      { avatars: [], portraits: [t({ id: 'p', url: 'https://m/p.png' })], scenes: [t({ id: 's', url: 'https://m/s.png' })] },
      { avatars: [], scenes: ['s'], demoSongs: [] },
    ],
    [
      'a list split by kind; other kinds and pictureless ones dropped',
      [
        t({ id: 'a', type: 'Portrait', url: 'https://m/a.png' }),
        t({ id: 'b', type: 'SCENE', image_url: 'https://m/b.png' }),
        t({ id: 'c', type: 'other', url: 'https://m/c.png' }),
        t({ id: 'd', type: 'scene', url: '' }),
        'not an object',
      ],
      { avatars: ['a'], scenes: ['b'], demoSongs: [] },
    ],
    [
      'an object without the known keys is read from "data", split by kind',
      { list: 'not a list', data: [t({ id: 'x', category: 'avatar', avatarUrl: 'https://m/x.png' }), t({ id: 'y', type: 'template', sceneUrl: 'https://m/y.png' })] },
      { avatars: ['x'], scenes: ['y'], demoSongs: [] },
    ],
    ['an object with nothing known', { foo: 1 }, { avatars: [], scenes: [], demoSongs: [] }],
    ['a value that is neither list nor object', 'templates', { avatars: [], scenes: [], demoSongs: [] }],
    ['no data', null, { avatars: [], scenes: [], demoSongs: [] }],
  ])('%s', (_name, data, expected) => {
    expect(summary(MvTemplateConfig.fromJson(data))).toEqual(expected);
  });

  it('takes each field from the first key with a non-empty text or a number', () => {
    // Empty texts and null are passed over: "name" gives way to "title", "image_url" to
    // "cover_url" and "type" to "category". The number 5 becomes the text "5".
    const template = MvTemplate.fromJson({ id: 5, name: '', title: 'Night', image_url: '', cover_url: 'https://m/night.png', type: null, category: 'Background' });
    expect({ ...template }).toEqual({ id: '5', name: 'Night', imageUrl: 'https://m/night.png', type: 'Background' });
    expect({ ...MvTemplate.fromJson({}) }).toEqual({ id: '', name: 'Template', imageUrl: '', type: '' });
    // The kind is matched in lower case and by substring, so "Background" counts as a scene.
    expect([template.isBackgroundTemplate, template.isAvatarTemplate]).toEqual([true, false]);
  });

  it.each([
    ['an id as text, camel-case keys, a duration', { songId: '12', audioUrl: 'https://m/12.wav', duration_sec: 30 }, { songId: 12, duration: 30, title: '', coverUrl: '', source: 'platform' }],
    [
      'song_id wins over songId, duration from "duration"',
      { song_id: 7, songId: 8, audio_url: 'https://m/7.wav', title: 'Seven', coverUrl: 'https://m/7.png', duration: 'long' },
      { songId: 7, duration: null, title: 'Seven', coverUrl: 'https://m/7.png', source: 'platform' },
    ],
    ['an id text that is not a number', { song_id: 'twelve', audio_url: 'https://m/x.wav' }, null],
    ['no audio URL', { song_id: 3, audio_url: '' }, null],
    ['tags that are not a text', { song_id: 4, audio_url: 'https://m/4.wav', tags: ['pop'] }, null],
  ])('reads a demo song: %s', (_name, item, expected) => {
    // A rejected song leaves the list empty, and the null fallback lets one table hold both
    // readable and rejected items.
    const config = MvTemplateConfig.fromJson({ demo_songs: [item] });
    const song = config.demoSongs[0] ?? null;
    expect(song && { songId: song.songId, duration: song.duration, title: song.title, coverUrl: song.coverUrl, source: song.source }).toEqual(expected);
  });

  it('keeps a demo-song-only answer and its order', () => {
    // The 5 is dropped as a non-object. Songs alone are enough to skip the fallback keys, and ids
    // 2, 1 show that nothing sorts them.
    const config = MvTemplateConfig.fromJson({ demoSongs: [{ song_id: 2, audio_url: 'a' }, 5, { song_id: 1, audio_url: 'b' }] });
    expect(summary(config)).toEqual({ avatars: [], scenes: [], demoSongs: [2, 1] });
  });
});

describe('the built-in pictures', () => {
  it('are twelve scenes and six portraits on the media store', () => {
    // Passing the base keeps the default from Settings out of the test.
    const scenes = BuiltInMvTemplates.scenes('https://media.test');
    const portraits = BuiltInMvTemplates.portraits('https://media.test');
    expect(scenes).toHaveLength(12);
    // Built-in scenes carry an empty type, so the kind getters would not recognise them as scenes;
    // portraits carry "avatar".
    expect([scenes[0].id, scenes[0].name, scenes[0].imageUrl, scenes[0].type]).toEqual(['scene_01', 'Neon City Street', 'https://media.test/mvtemplate/scene/01_neon_city_street.png', '']);
    expect(scenes[11].imageUrl).toBe('https://media.test/mvtemplate/scene/12_moonlit_city_rooftop.png');
    expect(portraits.map((p) => [p.id, p.name, p.imageUrl.replace('https://media.test', ''), p.isAvatarTemplate])[5]).toEqual(['avatar_6', 'Avatar 6', '/mvtemplate/avatar/6.png', true]);
  });
});
