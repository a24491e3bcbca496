import { observable, runInAction } from 'mobx';
import { platform } from 'platform';
import { QXLogger } from 'qx_logger';
import { FirstFrame } from 'toolkit';
import { AppPreferences, type SavedLocale } from './common/preferences';
import type { TranslationKey, TranslationTable } from './generated/translation_keys';

/** A language code with an optional country code, both in their current (canonical) form. */
export interface AppLocale {
  languageCode: string;
  countryCode: string | null;
}

/** A locale as the device or the store gives it, possibly with a script. */
export interface RawLocale extends AppLocale {
  scriptCode?: string | null;
}

const loc = (languageCode: string, countryCode: string | null = null): AppLocale => ({ languageCode, countryCode });

/** The display locales, in their fixed order; an entry without a country accepts every country of its language. */
const supportedLocales: readonly AppLocale[] = Object.freeze([
  loc('en', 'US'), loc('en', 'GB'), loc('ja'), loc('de'), loc('fr'), loc('pt', 'PT'), loc('pt', 'BR'), loc('zh', 'CN'),
  loc('zh', 'TW'), loc('es'), loc('it'), loc('ko'), loc('ar'), loc('th'), loc('vi'), loc('hi'), loc('tr'), loc('ru'),
  loc('pl'), loc('nl'), loc('sv'), loc('no'), loc('da'), loc('fi'), loc('cs'), loc('ro'), loc('uk'),
]);

/** The names of the translation tables, in lookup order. */
export const tableNames = [
  'tr', 'nl', 'zh_CN', 'ja', 'de', 'ru', 'pl', 'uk', 'fi', 'pt', 'en', 'it', 'fr', 'ro', 'hi', 'ko', 'vi', 'cs', 'zh_TW',
  'no', 'da', 'th', 'sv', 'es', 'ar',
] as const;

const FALLBACK_LOCALE = loc('en', 'US');

// Codes that were withdrawn and replaced; a locale is always compared in its current codes.
const replacedLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };
const replacedCountries: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

/** Reads "zh-Hant-HK", "zh_Hant_HK", "pt_BR", "en-US-u-ca-gregory" or "de" into its parts. */
export function parseLocaleTag(tag: string | null | undefined): RawLocale | null {
  if (!tag) return null;
  const parts = tag.trim().split(/[.@]/)[0].split(/[-_]/).filter((p) => p !== '');
  if (parts.length === 0 || !/^[A-Za-z]{2,8}$/.test(parts[0])) return null;
  let scriptCode: string | null = null;
  let countryCode: string | null = null;
  for (const part of parts.slice(1)) {
    if (part.length === 1) break; // extensions follow
    if (scriptCode === null && countryCode === null && /^[A-Za-z]{4}$/.test(part)) scriptCode = part;
    else if (countryCode === null && /^([A-Za-z]{2}|\d{3})$/.test(part)) countryCode = part;
  }
  return { languageCode: parts[0], scriptCode, countryCode };
}

/** Lower-case language, upper-case country, withdrawn codes replaced by their successors. */
export function canonicalLocale(raw: RawLocale): RawLocale {
  const language = raw.languageCode.toLowerCase();
  const country = raw.countryCode ? raw.countryCode.toUpperCase() : null;
  return {
    languageCode: replacedLanguages[language] ?? language,
    scriptCode: raw.scriptCode ?? null,
    countryCode: country ? (replacedCountries[country] ?? country) : null,
  };
}

function normalizeChineseLocale(locale: RawLocale): AppLocale {
  if (locale.languageCode !== 'zh') return { languageCode: locale.languageCode, countryCode: locale.countryCode };
  const script = locale.scriptCode?.toLowerCase();
  if (script === 'hans') return loc('zh', 'CN');
  if (script === 'hant') return loc('zh', 'TW');
  const country = locale.countryCode?.toUpperCase();
  return country === 'TW' || country === 'HK' || country === 'MO' ? loc('zh', 'TW') : loc('zh', 'CN');
}

function isLocaleSupported(locale: AppLocale): boolean {
  return supportedLocales.some(
    (s) => s.languageCode === locale.languageCode && (s.countryCode === null || s.countryCode === locale.countryCode),
  );
}

function fromStore(saved: SavedLocale | null): RawLocale | null {
  if (!saved || saved.languageCode === '') return null;
  return { languageCode: saved.languageCode, countryCode: saved.countryCode && saved.countryCode !== '' ? saved.countryCode : null };
}

/** The display locale: a supported stored override, else a supported device locale, else en_US. */
export function chooseDisplayLocale(saved: SavedLocale | null, deviceTag: string | null): AppLocale {
  for (const raw of [fromStore(saved), parseLocaleTag(deviceTag)]) {
    if (!raw) continue;
    const locale = normalizeChineseLocale(canonicalLocale(raw));
    if (isLocaleSupported(locale)) return locale;
  }
  return { ...FALLBACK_LOCALE };
}

/** The language code, joined to the country code by "_" when there is one. */
export function joinedLocale(locale: AppLocale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export type TranslationTables = Readonly<Record<string, TranslationTable>>;

/**
 * The text of a key: the locale's own table ("zh_TW"), then its language's table, then English,
 * else the key itself.
 */
export function lookupText(key: string, locale: AppLocale, tables: TranslationTables): string {
  const k = key as TranslationKey;
  const holds = (name: string): boolean => Object.prototype.hasOwnProperty.call(tables[name] ?? {}, k);
  if (locale.countryCode) {
    const exact = joinedLocale(locale);
    if (holds(exact)) return tables[exact][k];
  }
  const language = Object.keys(tables).find((name) => name.split('_')[0] === locale.languageCode);
  if (language && holds(language)) return tables[language][k];
  if (holds('en_US')) return tables['en_US'][k];
  if (holds('en')) return tables['en'][k];
  return key;
}

/** Which tables a locale can read from: its own, its language's, and English. */
export function tablesFor(locale: AppLocale): string[] {
  const exact = joinedLocale(locale);
  return tableNames.filter((name) => name === 'en' || name === exact || name.split('_')[0] === locale.languageCode);
}

/**
 * The tables the display language reads from, without the English fallback: every table holds
 * every key, so the first screen needs no other.
 */
export function ownTablesFor(locale: AppLocale): string[] {
  return locale.languageCode === 'en' ? tablesFor(locale) : tablesFor(locale).filter((name) => name !== 'en');
}

// Tables load on demand. Start-up reads the part of the display language's own tables that the
// first screens draw ("?first"); the whole of them, and English, come once the first screen is drawn.
const wholeTables = import.meta.glob<{ default: TranslationTable }>('./generated/tables/*.ts');
const firstTables = import.meta.glob<{ default: TranslationTable }>('./generated/tables/*.ts', { query: '?first' });

function tableFile(name: string): string {
  return `./generated/tables/${name}.ts`;
}

let loaded: Record<string, TranslationTable> = {};
/** The tables that are loaded whole (the others hold only their first-screen part). */
let whole = new Set<string>();
let lookupLocale: AppLocale | null = null;
let wholeLoad: Promise<void> | null = null;
/** A text was asked for before its whole table was there: it is drawn again once it is. */
let missed = new Set<string>();
// Looked up by every text drawn, so an observer draws its texts again when the whole tables arrive after a miss.
const textsVersion = observable.box(0);
/** The English table tests start with (the test setup hands it in). */
let testTables: Record<string, TranslationTable> = {};

/** Loads the named tables (or their first parts) not loaded yet; a table that fails to load leaves its texts to the next step of the lookup. */
async function loadTables(names: string[], part: 'first' | 'whole'): Promise<void> {
  const next: Record<string, TranslationTable> = {};
  const files = part === 'first' ? firstTables : wholeTables;
  await Promise.all(
    names.map(async (name) => {
      const load = files[tableFile(name)];
      if (!load || whole.has(name) || (part === 'first' && loaded[name])) return;
      try {
        next[name] = (await load()).default;
      } catch (e) {
        QXLogger.error(`translation table ${name} failed to load: ${String(e)}`);
      }
    }),
  );
  if (part === 'whole') for (const name of Object.keys(next)) whole.add(name);
  loaded = ordered({ ...loaded, ...next });
}

/** The whole tables of the display language and English, once: after the first screen, or at once when a text was missing before. */
function loadWholeTables(): Promise<void> {
  wholeLoad ??= loadTables(tablesFor(AppTranslations.lookupLocale), 'whole').finally(() => {
    if (!complete()) wholeLoad = null;
    if (missed.size === 0) return;
    missed = new Set();
    runInAction(() => textsVersion.set(textsVersion.get() + 1));
  });
  return wholeLoad;
}

function complete(): boolean {
  return tablesFor(AppTranslations.lookupLocale).every((name) => whole.has(name) || !wholeTables[tableFile(name)]);
}

function ordered(tables: Record<string, TranslationTable>): Record<string, TranslationTable> {
  const out: Record<string, TranslationTable> = {};
  for (const name of tableNames) if (tables[name]) out[name] = tables[name];
  return out;
}

function readSavedLocale(): SavedLocale | null {
  try {
    return AppPreferences.savedLocale;
  } catch {
    return null; // the store is not open yet
  }
}

function readDeviceTag(): string | null {
  try {
    return platform().deviceLocale.languageTag();
  } catch {
    return null;
  }
}

/** The translation tables that are loaded, by table name. */
export const AppTranslation = {
  get translations(): TranslationTables {
    return loaded;
  },
};

/** The display language: its choice among the supported locales, and the lookup of texts in it. */
const rightToLeft = new Set(['ar', 'he', 'fa', 'ur']);

export const AppTranslations = {
  /** Languages written right to left: the whole page is mirrored for them. */
  isRightToLeft(locale: AppLocale): boolean {
    return rightToLeft.has(locale.languageCode);
  },

  supportedLocales,
  fallbackLocale: FALLBACK_LOCALE,

  /** Chosen anew on every read, from the store and the device. */
  get locale(): AppLocale {
    return chooseDisplayLocale(readSavedLocale(), readDeviceTag());
  },

  /** "ja_JP", "zh_TW", "fr_CA", "en_US", or a bare "de" without a country. */
  get appLanguageCode(): string {
    return joinedLocale(AppTranslations.locale);
  },

  isLocaleSupported(locale: AppLocale): boolean {
    const canonical = canonicalLocale(locale);
    return isLocaleSupported({ languageCode: canonical.languageCode, countryCode: canonical.countryCode });
  },

  _normalizeChineseLocale(locale: RawLocale): AppLocale {
    return normalizeChineseLocale(locale);
  },

  /** The locale the texts are looked up in: fixed by `prepare` for the life of the process. */
  get lookupLocale(): AppLocale {
    return lookupLocale ?? AppTranslations.locale;
  },

  /**
   * Fixes the display locale for the lookup and loads the first-screen part of the tables it reads;
   * the whole tables, with the English fallback of another language, come after the first screen.
   */
  async prepare(): Promise<void> {
    const locale = AppTranslations.locale;
    lookupLocale = locale;
    await loadTables(ownTablesFor(locale), 'first');
    if (!complete()) FirstFrame.add(() => void loadWholeTables());
  },

  /** The key's text in the display language; the caller's English when the lookup only finds the key. */
  tr(key: string, english?: string): string {
    textsVersion.get();
    const text = lookupText(key, AppTranslations.lookupLocale, loaded);
    if (text === key && !complete()) {
      if (!missed.has(key) && !FirstFrame.isDrawn) QXLogger.warning(`the text "${key}" is drawn before its table has it: it belongs with the first screens' texts`);
      missed.add(key);
      void loadWholeTables();
    }
    return text === key && english !== undefined ? english : text;
  },

  /** The given tables (English by default), loaded whole, and no fixed locale (tests). */
  resetForTests(tables: Record<string, TranslationTable> = testTables): void {
    loaded = ordered(tables);
    whole = new Set(Object.keys(tables));
    missed = new Set();
    lookupLocale = null;
    wholeLoad = null;
  },

  /** The English table the tests start with. */
  installTestTables(tables: Record<string, TranslationTable>): void {
    testTables = tables;
    AppTranslations.resetForTests(tables);
  },
};
