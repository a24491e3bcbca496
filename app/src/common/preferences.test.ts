/*
 * Checks the typed preference accessors and the app configuration against in-memory fakes. Before
 * each test a fresh backend is opened as the module-wide store, so no stored value carries over
 * from one test to the next; the restart test opens a second store on the entries of the first.
 * Some tests write raw values through the store itself, past the typed setters, to reach stored
 * shapes those setters do not produce.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakePackageInfoSource, MemoryKeyValueBackend } from 'platform/fakes';
import { Config } from './config';
import { AppPreferences, PrefKeys, keyValueStore, openKeyValueStore } from './preferences';

/**
 * Reassigned by `open`, so a test sees the entries and writes of the backend opened last.
 */
let backend: MemoryKeyValueBackend;

async function open(initial: Record<string, string> = {}) {
  backend = new MemoryKeyValueBackend(initial);
  // Replaces the module's store, so the accessors read from the new backend from here on.
  await openKeyValueStore(backend);
}

beforeEach(async () => {
  await open();
});

describe('AppPreferences', () => {
  it('reads defaults on a fresh installation', () => {
    const bools = [
      AppPreferences.hasAnonymousLogin, AppPreferences.hasReportedAppOpen, AppPreferences.hasEnabledMessaging,
      AppPreferences.hasShowGuide, AppPreferences.hasShownCreateTutorial, AppPreferences.pendingOnboardingToCreate,
      AppPreferences.hasFirstCreate, AppPreferences.isAllowThirdPartData, AppPreferences.hasGuideTaskCenter,
    ];
    // The strict comparison also fails an accessor that answers undefined for a missing key.
    expect(bools.every((b) => b === false)).toBe(true);
    expect([AppPreferences.guidePageIndex, AppPreferences.generatedPolishTimes, AppPreferences.randomGeneratedTimes,
      AppPreferences.lastDayFeedPageStaySeconds, AppPreferences.rateTimes]).toEqual([0, 0, 0, 0, 0]);
    expect(AppPreferences.fcmPushToken).toBe('');
    expect(AppPreferences.getUserDataText()).toBeNull();
    expect(AppPreferences.lastDayUpdateStayPageValueTime.getTime()).toBe(0);
    expect(AppPreferences.savedLocale).toBeNull();
  });

  it('serves a write from memory at once and keeps it across a restart', async () => {
    const write = AppPreferences.setHasShowGuide();
    // The write is not awaited yet, so this value can only come from memory.
    expect(AppPreferences.hasShowGuide).toBe(true);
    await write;
    // Months count from 0, so this is noon on 1 June 2026 in local time; the check below compares
    // milliseconds, so the zone does not matter.
    const when = new Date(2026, 5, 1, 12, 0, 0);
    await AppPreferences.setUpgradeInfoLastAutoPoptimedTime(when);
    await AppPreferences.setGuidePageIndex(3);
    // Copies what was written into a new backend; the memory of the first store cannot answer the
    // reads below.
    await open(Object.fromEntries(backend.entries));
    expect(AppPreferences.hasShowGuide).toBe(true);
    expect(AppPreferences.guidePageIndex).toBe(3);
    expect(AppPreferences.upgradeInfoLastAutoPoptimedTime.getTime()).toBe(when.getTime());
  });

  it('writes reach the device in the order they were made', async () => {
    void AppPreferences.setRateTimes(1);
    void AppPreferences.remove(PrefKeys.rateTimes);
    await AppPreferences.setRateTimes(2);
    // A removal shows up as a write of null, and all three steps must arrive instead of being
    // merged into the last one.
    expect(backend.writes.map(([k, v]) => `${k}=${v}`)).toEqual(['kRateTimes=1', 'kRateTimes=null', 'kRateTimes=2']);
  });

  it('round-trips the cached feed and removes it', async () => {
    const feed = { cached_date: 1700000000000, songs: [{ id: 1 }] };
    expect(await AppPreferences.putObject(feed)).toBe(true);
    expect(AppPreferences.getObject()).toEqual(feed);
    await AppPreferences.remove(PrefKeys.preLoadDiscoveryData);
    expect(AppPreferences.getObject()).toBeNull();
  });

  it('fails reading a cached feed that is not a JSON object', async () => {
    // Valid JSON, yet an array, so it gets past the parser and is refused by the object check.
    await keyValueStore().set(PrefKeys.preLoadDiscoveryData, '[1,2]');
    expect(() => AppPreferences.getObject()).toThrow();
  });

  it.each([
    { stored: '["a", 7, true]', ids: ['a', '7', 'true'] },
    { stored: '{"a": 1}', ids: null },
    { stored: 'not json', ids: null },
    { stored: undefined, ids: null },
  ])('reads voice ids $stored as $ids', async ({ stored, ids }) => {
    // An undefined case leaves the key unwritten, which covers the missing value.
    if (stored !== undefined) await keyValueStore().set(PrefKeys.showedVoiceIds, stored);
    expect(AppPreferences.readVoiceIds()).toEqual(ids);
  });

  it('answers false when the user record cannot be written', async () => {
    // The failing write rejects inside the save methods, which turn it into false.
    backend.failWrites = true;
    expect(await AppPreferences.saveUserDataText('{}')).toBe(false);
    expect(await AppPreferences.saveShowedVoiceIds(['1'])).toBe(false);
  });

  it('reads a saved locale with and without a country', async () => {
    await keyValueStore().set(PrefKeys.languageCode, 'pt');
    expect(AppPreferences.savedLocale).toEqual({ languageCode: 'pt', countryCode: null });
    await keyValueStore().set(PrefKeys.countryCode, 'BR');
    expect(AppPreferences.savedLocale).toEqual({ languageCode: 'pt', countryCode: 'BR' });
  });

  it('treats an integer key holding another type as its default', async () => {
    await keyValueStore().set(PrefKeys.rateTimes, 'three');
    expect(AppPreferences.rateTimes).toBe(0);
  });
});

describe('Config', () => {

  it('reads the package version and zone name', async () => {
    await Config.instance.init(new FakePackageInfoSource(undefined, 'Asia/Tokyo'));
    expect(Config.instance.appVersion).toBe('1.11.1');
    expect(Config.instance.timezone).toBe('Asia/Tokyo');
  });

  it('falls back to the short zone name when the platform gives none', async () => {
    await Config.instance.init(new FakePackageInfoSource(undefined, null));
    // The zone of the machine running the test is not known, so away from a zero offset a name
    // such as GMT+9 or JST is accepted by its beginning.
    const expected = new Date().getTimezoneOffset() === 0 ? 'UTC' : /^(GMT|UTC|[A-Z]{2,5})/;
    if (typeof expected === 'string') expect(Config.instance.timezone).toBe(expected);
    else expect(Config.instance.timezone).toMatch(expected);
  });

  it('has no version when the package gives an empty one', async () => {
    await Config.instance.init(new FakePackageInfoSource({ appName: 'S', packageName: 'p', version: '', buildNumber: null }));
    expect(Config.instance.appVersion).toBeNull();
  });
});
