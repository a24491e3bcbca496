/*
 * Keeps small pieces of app state under string keys in one process-wide key-value store and gives
 * them typed access. `openKeyValueStore` or `adoptKeyValueStore` has to run first, because the
 * accessors look the store up when they are called and the lookup throws while none is open. Reads
 * are synchronous and turn a missing or wrongly typed value into a default, while writes return a
 * promise. Structured values are kept as JSON text and decoded again on each read; depending on
 * the reader, malformed text either throws or is logged and answered with null.
 */
import { QXLogger } from 'qx_logger';
import { KeyValueStore, type JsonValue, type KeyValueBackend } from 'platform';

/**
 * Shared by the whole module; opening or adopting another store replaces it for later calls.
 */
let opened: KeyValueStore | null = null;

/** Opens the one key-value store and loads its contents; later reads are served from memory. */
export async function openKeyValueStore(backend: KeyValueBackend): Promise<KeyValueStore> {
  const store = new KeyValueStore(backend);
  await store.open();
  // Set only after the load has succeeded, so a failed open leaves the former store in place and
  // no reader meets one that is still loading.
  opened = store;
  return store;
}

/** Uses an already opened store (a fallback, or a test's). */
export function adoptKeyValueStore(store: KeyValueStore): void {
  opened = store;
}

/**
 * Call this at the time of use instead of keeping the result, since a later open or adopt swaps
 * the store.
 */
export function keyValueStore(): KeyValueStore {
  if (!opened) throw new Error('the key-value store is not open');
  return opened;
}

/**
 * The strings on the right are the names the values are saved under, so changing one makes values
 * already on a device unreachable. They follow no single pattern and cannot be derived from the
 * property names.
 */
export const PrefKeys = {
  userData: 'userData',
  hasAnonymousLogin: 'kHasAnonymousLogin',
  hasReportedAppOpen: 'kHasReportedAppOpen',
  hasEnabledMessaging: 'kHasEnabledMessaging',
  fcmPushToken: 'key_fcmPushToken',
  hasShowGuide: 'kHasShowGuide',
  guidePageIndex: 'kGuidePageIndex',
  hasShownCreateTutorial: 'kHasShownCreateTutorial',
  pendingOnboardingToCreate: 'kPendingOnboardingToCreate',
  hasFirstCreate: 'kHasFirstCreate',
  isAllowThirdPartData: 'kIsAllowThirdPartData',
  generatedPolishTimes: 'kGeneratedPolishTimes',
  randomGeneratedTimes: 'kRandomGeneratedTimes',
  moodsAndGenresCacheVersion: 'kMoodsAndGenresCacheVersion',
  moodsAndGenresCache: 'key_moodsAndGenresCache',
  lastDayFeedPageStayTime: 'kLastDayFeedPageStayTime',
  lastDayUpdateStayPageValueTime: 'lastDayUpdateStayPageValueTime',
  preLoadDiscoveryData: 'user_pre_load_discovery_data',
  showedVoiceIds: 'kShowedVoiceIds',
  hasGuideTaskCenter: 'key_hasGuideTaskCenter',
  rateTimes: 'kRateTimes',
  upgradeInfoLastAutoPoptimedTime: 'upgradeInfoLastAutoPoptimedTime',
  languageCode: 'languageCode',
  countryCode: 'countryCode',
} as const;

/**
 * No typed accessor below covers these keys; `valueFor` and `updateValueFor` take a key as a plain
 * string.
 */
export const BatchKeys = {
  forMeBatchValue: 'kForMeBatchValue',
  newReleaseBatchValue: 'kNewReleaseBatchValue',
  moodsBatchValue: 'kMoodsBatchValue',
  genresBatchValue: 'kGenresBatchValue',
  forMeBatchUpdateTimestamp: 'kForMeBatchUpdateTimestamp',
  newReleaseBatchUpdateTime: 'kNewReleaseBatchUpdateTime',
  moodsBatchUpdateTimestamp: 'kMoodsBatchUpdateTimestamp',
  genresBatchValueBatchUpdateTime: 'kGenresBatchValueBatchUpdateTime',
} as const;

export interface SavedLocale {
  languageCode: string;
  /**
   * Null when only a language was stored.
   */
  countryCode: string | null;
}

function readBool(key: string): boolean {
  // Only the boolean true counts; a missing key, the text "true" or the number 1 reads as false.
  return keyValueStore().get(key) === true;
}

function readInt(key: string): number {
  const value = keyValueStore().get(key);
  // Missing, non-numeric, NaN and infinite values become 0, and a fraction is cut toward zero: 3.9
  // gives 3 and -3.9 gives -3.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;
}

function readText(key: string): string | null {
  const value = keyValueStore().get(key);
  // A value of another type is treated like a missing one and is not converted to text.
  return typeof value === 'string' ? value : null;
}

function readTime(key: string): Date {
  // Times are stored as milliseconds since the epoch, so a missing one reads as the start of 1970
  // in UTC, a very old date and not null.
  return new Date(readInt(key));
}

/**
 * Flags written through this helper go one way; `remove` brings such a flag back to false.
 */
function setTrue(key: string): Promise<void> {
  return keyValueStore().set(key, true);
}

function decodeObject(text: string): Record<string, JsonValue> {
  const decoded = JSON.parse(text) as unknown;
  // `typeof` answers "object" for null and arrays too, so both are ruled out by hand: "[1,2]"
  // parses well and is refused here, while malformed text already throws in the parser.
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error('stored value is not a JSON object');
  }
  return decoded as Record<string, JsonValue>;
}

/** The named keys of the key-value store with their typed accessors and defaults. */
export const AppPreferences = {
  async init(): Promise<void> {
    // The store is opened by start-up; nothing else to do here.
  },

  // The stored user record (JSON text of the user's map); the session reads and writes it.
  getUserDataText(): string | null {
    return readText(PrefKeys.userData);
  },
  // Answers false instead of rejecting when the write fails; the store lookup is inside the try as
  // well, so a store that is not open also gives false.
  async saveUserDataText(text: string): Promise<boolean> {
    try {
      await keyValueStore().set(PrefKeys.userData, text);
      return true;
    } catch (e) {
      QXLogger.verbose(`Error saving user data: ${String(e)}`);
      return false;
    }
  },
  async clearUserData(): Promise<boolean> {
    try {
      await keyValueStore().remove(PrefKeys.userData);
      return true;
    } catch (e) {
      QXLogger.verbose(`Error clearing user data: ${String(e)}`);
      return false;
    }
  },

  get hasAnonymousLogin(): boolean {
    return readBool(PrefKeys.hasAnonymousLogin);
  },
  setHasAnonymousLogin: () => setTrue(PrefKeys.hasAnonymousLogin),

  get hasReportedAppOpen(): boolean {
    return readBool(PrefKeys.hasReportedAppOpen);
  },
  setHasReportedAppOpen: () => setTrue(PrefKeys.hasReportedAppOpen),

  get hasEnabledMessaging(): boolean {
    return readBool(PrefKeys.hasEnabledMessaging);
  },
  setHasEnabledMessaging: () => setTrue(PrefKeys.hasEnabledMessaging),

  get fcmPushToken(): string {
    return readText(PrefKeys.fcmPushToken) ?? '';
  },
  setFcmPushToken: (token: string) => keyValueStore().set(PrefKeys.fcmPushToken, token),

  get hasShowGuide(): boolean {
    return readBool(PrefKeys.hasShowGuide);
  },
  setHasShowGuide: () => setTrue(PrefKeys.hasShowGuide),

  get guidePageIndex(): number {
    return readInt(PrefKeys.guidePageIndex);
  },
  setGuidePageIndex: (index: number) => keyValueStore().set(PrefKeys.guidePageIndex, index),

  get hasShownCreateTutorial(): boolean {
    return readBool(PrefKeys.hasShownCreateTutorial);
  },
  setHasShownCreateTutorial: () => setTrue(PrefKeys.hasShownCreateTutorial),

  get pendingOnboardingToCreate(): boolean {
    return readBool(PrefKeys.pendingOnboardingToCreate);
  },
  // Takes the value, unlike the one-way flags, so the pending state can be cleared again.
  setPendingOnboardingToCreate: (value: boolean) => keyValueStore().set(PrefKeys.pendingOnboardingToCreate, value),

  get hasFirstCreate(): boolean {
    return readBool(PrefKeys.hasFirstCreate);
  },
  setHasFirstCreate: () => setTrue(PrefKeys.hasFirstCreate),

  get isAllowThirdPartData(): boolean {
    return readBool(PrefKeys.isAllowThirdPartData);
  },
  setIsAllowThirdPartData: () => setTrue(PrefKeys.isAllowThirdPartData),

  get generatedPolishTimes(): number {
    return readInt(PrefKeys.generatedPolishTimes);
  },
  setGeneratedPolishTimes: (n: number) => keyValueStore().set(PrefKeys.generatedPolishTimes, n),

  get randomGeneratedTimes(): number {
    return readInt(PrefKeys.randomGeneratedTimes);
  },
  setRandomGeneratedTimes: (n: number) => keyValueStore().set(PrefKeys.randomGeneratedTimes, n),

  setMoodsAndGenresCacheVersion: (version: number) => keyValueStore().set(PrefKeys.moodsAndGenresCacheVersion, version),

  /** The decoded cache map when a text is stored; throws when that text is not a JSON object. */
  get moodsAndGenresCache(): Record<string, JsonValue> | null {
    const text = readText(PrefKeys.moodsAndGenresCache);
    return text === null ? null : decodeObject(text);
  },
  setMoodsAndGenresCache: (map: Record<string, unknown>) =>
    keyValueStore().set(PrefKeys.moodsAndGenresCache, JSON.stringify(map)),

  get lastDayFeedPageStaySeconds(): number {
    return readInt(PrefKeys.lastDayFeedPageStayTime);
  },
  setLastDayFeedPageStaySeconds: (seconds: number) => keyValueStore().set(PrefKeys.lastDayFeedPageStayTime, seconds),

  get lastDayUpdateStayPageValueTime(): Date {
    return readTime(PrefKeys.lastDayUpdateStayPageValueTime);
  },
  setLastDayUpdateStayPageValueTime: (time: Date) =>
    keyValueStore().set(PrefKeys.lastDayUpdateStayPageValueTime, time.getTime()),

  /** Stores the cached discovery feed. */
  async putObject(map: Record<string, unknown>): Promise<boolean> {
    // A failed write rejects here and is not turned into false, so callers have to handle the
    // rejection.
    await keyValueStore().set(PrefKeys.preLoadDiscoveryData, JSON.stringify(map));
    return true;
  },
  /** The cached discovery feed; throws when the stored text is not a JSON object. */
  getObject(): Record<string, JsonValue> | null {
    const text = readText(PrefKeys.preLoadDiscoveryData);
    if (text === null || text === '') return null;
    return decodeObject(text);
  },

  // Gives the raw value without the type checks and defaults of the read helpers, so the caller
  // must check its type.
  valueFor(key: string): JsonValue | undefined {
    return keyValueStore().get(key);
  },
  // Cuts the fraction before storing, so 12.7 is saved as 12; the typed number setters store what
  // they are given and `readInt` cuts it on reading.
  updateValueFor: (key: string, value: number) => keyValueStore().set(key, Math.trunc(value)),
  remove: (key: string) => keyValueStore().remove(key),

  // Missing, malformed and non-list values all end in the catch and give null, whereas a stored
  // empty list gives an empty array.
  readVoiceIds(): string[] | null {
    try {
      const text = readText(PrefKeys.showedVoiceIds);
      // Thrown only to reach the catch below, so that a missing value is logged and answered like
      // a broken one.
      if (text === null) throw new Error('no voice ids stored');
      const decoded = JSON.parse(text) as unknown;
      if (!Array.isArray(decoded)) throw new Error('stored voice ids are not a list');
      // Strings stay as they are and other items become their JSON text: ["a", 7, true] gives "a",
      // "7" and "true".
      return decoded.map((id) => (typeof id === 'string' ? id : JSON.stringify(id)));
    } catch (e) {
      QXLogger.verbose(`Error loading voice ids: ${String(e)}`);
      return null;
    }
  },
  // Replaces the whole stored list, so the caller must pass earlier ids again to keep them.
  async saveShowedVoiceIds(ids: string[]): Promise<boolean> {
    try {
      await keyValueStore().set(PrefKeys.showedVoiceIds, JSON.stringify(ids));
      return true;
    } catch (e) {
      QXLogger.verbose(`Error saving voice ids: ${String(e)}`);
      return false;
    }
  },

  get hasGuideTaskCenter(): boolean {
    return readBool(PrefKeys.hasGuideTaskCenter);
  },
  setHasGuideTaskCenter: () => setTrue(PrefKeys.hasGuideTaskCenter),

  get rateTimes(): number {
    return readInt(PrefKeys.rateTimes);
  },
  setRateTimes: (n: number) => keyValueStore().set(PrefKeys.rateTimes, n),

  get upgradeInfoLastAutoPoptimedTime(): Date {
    return readTime(PrefKeys.upgradeInfoLastAutoPoptimedTime);
  },
  setUpgradeInfoLastAutoPoptimedTime: (time: Date) =>
    keyValueStore().set(PrefKeys.upgradeInfoLastAutoPoptimedTime, time.getTime()),

  get languageCode(): string | null {
    return readText(PrefKeys.languageCode);
  },
  get countryCode(): string | null {
    return readText(PrefKeys.countryCode);
  },
  get savedLocale(): SavedLocale | null {
    const languageCode = readText(PrefKeys.languageCode);
    // The language decides: a country stored without one is ignored and the result is null.
    if (languageCode === null) return null;
    return { languageCode, countryCode: readText(PrefKeys.countryCode) };
  },
};
