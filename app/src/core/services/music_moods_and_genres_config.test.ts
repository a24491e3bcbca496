/*
 * Checks where the mood and genre lists come from: the stored cache, the service or the built-in
 * defaults. Each vocabulary test seeds the fake key-value store and scripts the fake API through
 * start, then builds a config and refreshes it, directly or by announcing a version. The number of
 * API calls tells a cache hit from a request, and the tag in the names tells which source won. The
 * last test covers the list of song languages, which needs no answer from the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from 'toolkit';
import type { FakePlatform } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient } from 'qx_network';
import { CreationPaths } from '@app/api/creation';
import { AppPreferences, PrefKeys } from '@app/common/preferences';
import { setUpApp, testUser, connectTestNetwork } from '@app/test/app_fixture';
import { FakeApi, envelope } from '@app/test/fake_api';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';
import { CreateMusicLanguageModel } from '@app/modules/create/models/create_music_language_model';
import genres from '@app/assets/text/genres.json';
import { DEFAULT_ALL_MOODS, DEFAULT_MOODS, DEFAULT_MUSIC_GENRES, MusicMoodsAndGenresConfig } from './music_moods_and_genres_config';

let fake: FakePlatform;
let api: FakeApi;

/**
 * The tag marks the origin of a list, so 'cached-pop' and 'fresh-pop' cannot be confused. The
 * number 7 among the moods is deliberate: it shows how an entry that is not a string is treated.
 */
const vocabulary = (tag: string) => ({
  genreImages: { [`${tag}-pop`]: `https://media.test/${tag}.png` },
  musicGenres: [`${tag}-pop`, 'Rock'],
  moodList: [`${tag}-happy`],
  allMoodList: [`${tag}-happy`, 'Sad', 7],
  allGenres: [`${tag}-pop`, 'Rock', 'Jazz'],
});

async function start(options: { stored?: Record<string, string>; device?: string } = {}) {
  fake = await setUpApp({ user: testUser(), stored: options.stored });
  // The locale can only be changed once setUpApp has made the fake platform, and it has to be in
  // place before a test builds its config.
  if (options.device) fake.deviceLocale.tag = options.device;
  api = new FakeApi();
  await connectTestNetwork(fake, api, () => 'tok');
}

/**
 * Parsed twice because the cache is itself a JSON text, which the store wraps in JSON again. With
 * no entry, the fallback '"null"' becomes the string 'null' and then null, so a missing cache
 * reads as null instead of throwing.
 */
const storedCache = () => JSON.parse(JSON.parse(fake.keyValue.entries.get(PrefKeys.moodsAndGenresCache) ?? '"null"') as string) as unknown;
/** Stored entries as the store writes them: values are JSON texts. */
const stored = (cache: unknown, version: number) => ({
  [PrefKeys.moodsAndGenresCache]: JSON.stringify(JSON.stringify(cache)),
  [PrefKeys.moodsAndGenresCacheVersion]: JSON.stringify(version),
});

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
});

describe('the vocabulary', () => {
  it('asks the service at the first start and caches the answer for the language with the version', async () => {
    await start();
    api.on(CreationPaths.songFeatures, envelope(vocabulary('en')));
    const config = new MusicMoodsAndGenresConfig();
    expect(config.musicGenres).toEqual(DEFAULT_MUSIC_GENRES);
    // Announcing a version starts the refresh without handing back anything to await here, hence
    // the polling on isLoaded. Version 0 is a real version: it triggers the request and is stored
    // as 0.
    config.setVersion(0);
    await vi.waitFor(() => expect(config.isLoaded).toBe(true));
    expect(api.callsOf(CreationPaths.songFeatures)).toHaveLength(1);
    expect([config.musicGenres, config.moodList, config.allMoodList, config.allGenres]).toEqual([
      ['en-pop', 'Rock'],
      ['en-happy'],
      ['en-happy', 'Sad', '7'],
      ['en-pop', 'Rock', 'Jazz'],
    ]);
    expect(config.genreImages.get('en-pop')).toBe('https://media.test/en.png');
    // The cache holds the answer as it came, with the number 7 still a number, although the parsed
    // allMoodList above has '7'.
    expect(storedCache()).toEqual({ en: vocabulary('en') });
    expect(AppPreferences.valueFor(PrefKeys.moodsAndGenresCacheVersion)).toBe(0);
  });

  it('reads an unchanged version from the cache without a request', async () => {
    await start({ stored: stored({ en: vocabulary('cached') }, 2) });
    const config = new MusicMoodsAndGenresConfig();
    expect(config.version).toBe(2);
    await config.refreshMoodsAndGenresIfNeeded();
    // Counts calls to any path, so a hit on the cache must leave the network untouched altogether.
    expect([config.isLoaded, config.musicGenres, api.calls.length]).toEqual([true, ['cached-pop', 'Rock'], 0]);
  });

  it('requests again for a new version and keeps the other languages’ entries as they were', async () => {
    const de = vocabulary('de');
    await start({ stored: stored({ en: vocabulary('old'), de }, 2) });
    api.on(CreationPaths.songFeatures, envelope(vocabulary('new')));
    const config = new MusicMoodsAndGenresConfig();
    config.setVersion(3);
    await vi.waitFor(() => expect(config.isLoaded).toBe(true));
    // Only the entry of the current language is replaced. Writing a fresh object with just 'en'
    // would lose the German entry and fail here.
    expect(storedCache()).toEqual({ en: vocabulary('new'), de });
    expect(AppPreferences.valueFor(PrefKeys.moodsAndGenresCacheVersion)).toBe(3);
  });

  it.each([
    ['a cached entry with no genres', { en: { ...vocabulary('x'), allGenres: [] } }],
    ['no entry for the language', { fr: vocabulary('fr') }],
    ['an entry that is not an object', { en: 'broken' }],
  ])('requests when the cache has %s', async (_name, cache) => {
    // The stored version alone does not make the cache usable: the entry for the current language
    // must also exist, be an object and have genres.
    await start({ stored: stored(cache, 0) });
    api.on(CreationPaths.songFeatures, envelope(vocabulary('fresh')));
    const config = new MusicMoodsAndGenresConfig();
    await config.refreshMoodsAndGenresIfNeeded();
    expect([api.callsOf(CreationPaths.songFeatures).length, config.isLoaded, config.musicGenres[0]]).toEqual([1, true, 'fresh-pop']);
  });

  it.each([
    ['a refusal', envelope(null, 'E000500', 'busy')],
    ['data that is not an object', envelope(['Pop'])],
    ['an answer that is no envelope', new Response('<html></html>', { status: 404 })],
  ])('falls back to the built-in lists after %s and asks again next time', async (_name, answer) => {
    await start();
    api.on(CreationPaths.songFeatures, answer);
    const config = new MusicMoodsAndGenresConfig();
    await config.refreshMoodsAndGenresIfNeeded();
    // An array such as ['Pop'] counts as bad data too, even though typeof calls it an object.
    expect([config.musicGenres, config.moodList, config.allMoodList, config.allGenres]).toEqual([
      DEFAULT_MUSIC_GENRES,
      DEFAULT_MOODS,
      DEFAULT_ALL_MOODS,
      genres,
    ]);
    // After a failure the config must be neither loaded nor still requesting, which leaves the way
    // open for the next refresh. The three lengths pin the built-in lists, so changing one of
    // those lists means changing its number here.
    expect([config.isLoaded, config.isRequesting, DEFAULT_MUSIC_GENRES.length, DEFAULT_MOODS.length, DEFAULT_ALL_MOODS.length]).toEqual([false, false, 19, 7, 26]);
    await config.refreshMoodsAndGenresIfNeeded();
    // A lower bound, so the case does not depend on one refresh making exactly one call.
    expect(api.callsOf(CreationPaths.songFeatures).length).toBeGreaterThanOrEqual(2);
  });

  it('caches an answer that parses badly and marks it loaded, with the built-in lists in place', async () => {
    await start();
    const bad = { ...vocabulary('bad'), moodList: 'not a list' };
    api.on(CreationPaths.songFeatures, envelope(bad));
    const config = new MusicMoodsAndGenresConfig();
    await config.refreshMoodsAndGenresIfNeeded();
    // The musicGenres in this answer are well formed, yet the defaults stay: one bad field
    // discards the whole answer, not just its own list.
    expect([config.isLoaded, config.musicGenres, config.allGenres]).toEqual([true, DEFAULT_MUSIC_GENRES, genres]);
    expect(storedCache()).toEqual({ en: bad });
  });

  it('shares one cache entry between Simplified and Traditional Chinese', async () => {
    // The device reports zh-TW while the entry sits under plain 'zh'; a key made from the full tag
    // would miss it and cause a request.
    await start({ device: 'zh-TW', stored: stored({ zh: vocabulary('zh') }, 0) });
    const config = new MusicMoodsAndGenresConfig();
    await config.refreshMoodsAndGenresIfNeeded();
    expect([config.isLoaded, config.musicGenres[0], api.calls.length]).toEqual([true, 'zh-pop', 0]);
  });

  it('lets only one request run when refreshes overlap', async () => {
    await start();
    api.on(CreationPaths.songFeatures, envelope(vocabulary('en')));
    const config = new MusicMoodsAndGenresConfig();
    // Both refreshes start before either is awaited, so the second meets the first one's request
    // still under way.
    await Promise.all([config.refreshMoodsAndGenresIfNeeded(), config.refreshMoodsAndGenresIfNeeded()]);
    expect(api.callsOf(CreationPaths.songFeatures)).toHaveLength(1);
  });

  it('is refreshed when the remote configuration announces a version', async () => {
    await start();
    api.on(CreationPaths.songFeatures, envelope(vocabulary('en')));
    // Dropping the service makes the next access to shared build a new RemoteConfigUtil. The
    // version arrives as JSON text inside music_config, and the result is read from the shared
    // vocabulary, not from one built in the test.
    Get.registry.dropService(RemoteConfigUtil);
    RemoteConfigUtil.shared.updateRemoteConfig({ music_config: '{"version": 5}' }, false);
    await vi.waitFor(() => expect(MusicMoodsAndGenresConfig.shared.isLoaded).toBe(true));
    expect(AppPreferences.valueFor(PrefKeys.moodsAndGenresCacheVersion)).toBe(5);
  });
});

describe('song languages', () => {
  it('lists 25 languages starting with English, with the names sent to the service', async () => {
    await start();
    const list = CreateMusicLanguageModel.supportedLanguage();
    expect(list).toHaveLength(25);
    expect(list[0].toJson()).toEqual({ localeIdentity: 'en', localizedName: 'English' });
    const polish = list.find((l) => l.localeIdentity === 'pl')!;
    expect([polish.language, polish.localizedName]).toEqual(['polish', 'Polish']);
    expect(list.find((l) => l.localeIdentity === 'zh_TW')!.language).toBe('traditional chinese');
    expect(CreateMusicLanguageModel.english.equals(list[0])).toBe(true);
    // Each call builds new model objects, so a selected language has to be compared with equals;
    // an identity check against a later list would fail.
    expect(list[0]).not.toBe(CreateMusicLanguageModel.supportedLanguage()[0]);
  });
});
