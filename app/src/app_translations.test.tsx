/*
 * Pins down how the display locale is chosen from a stored override and the device's language tag,
 * how a key falls back from table to table, when tables load around the first drawn screen, and
 * whether the generated tables agree with the English one. The code under test keeps its state in
 * shared objects, so the order matters: reset, install a device, prepare, then mark the first
 * frame drawn. The last group reads the table modules directly and compares their texts.
 */
import { render, screen } from '@testing-library/preact';
import { observer } from 'mobx-react-lite';
import { QXLogger } from 'qx_logger';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from 'platform';
import { createFakePlatform, MemoryKeyValueBackend, type FakePlatform } from 'platform/fakes';
import { FirstFrame, fill, tr, Translations } from 'toolkit';
import {
  AppTranslation,
  AppTranslations,
  chooseDisplayLocale,
  lookupText,
  tableNames,
  type AppLocale,
  type TranslationTables,
} from './app_translations';
import { openKeyValueStore } from './common/preferences';
import { translationKeys, type TranslationTable } from './generated/translation_keys';
import en from './generated/tables/en';
import zh_TW from './generated/tables/zh_TW';
import de from './generated/tables/de';
import { firstScreenTexts } from './first_screen_texts';

/**
 * Kept outside `device` so that a test can change the tag after the platform was installed.
 */
let fake: FakePlatform;

/**
 * Installs a fresh fake platform and opens the preferences over an in-memory store holding
 * `stored`. It does not reset `AppTranslations`, so a test that switches devices after `prepare`
 * resets that first.
 */
async function device(tag: string | null, stored: Record<string, string> = {}) {
  fake = createFakePlatform();
  fake.deviceLocale.tag = tag;
  installPlatform(fake);
  await openKeyValueStore(new MemoryKeyValueBackend(stored));
}

// Runs before the tests of every group. `FirstFrame` is not reset here; tests that depend on the
// moment before the first screen do it themselves.
beforeEach(async () => {
  AppTranslations.resetForTests();
  await device('en-US');
});

describe('display locale and language code', () => {
  // A Chinese script outranks the region: zh-Hans-HK gives zh_CN, while zh-HK without a script
  // gives zh_TW. A language whose region is not supported ends at en_US, as en-AU and pt-AO do,
  // and the old code "mo" is read as "ro".
  it.each([
    ['zh-Hant-HK', 'zh_TW'],
    ['zh_Hant_HK', 'zh_TW'],
    ['zh-TW', 'zh_TW'],
    ['zh-HK', 'zh_TW'],
    ['zh-MO', 'zh_TW'],
    ['zh-Hans-HK', 'zh_CN'],
    ['zh-CN', 'zh_CN'],
    ['zh-SG', 'zh_CN'],
    ['zh', 'zh_CN'],
    ['zh-Hant', 'zh_TW'],
    ['fr-CA', 'fr_CA'],
    ['ja-JP', 'ja_JP'],
    ['de', 'de'],
    ['en-AU', 'en_US'],
    ['en-GB', 'en_GB'],
    ['pt-AO', 'en_US'],
    ['pt', 'en_US'],
    ['pt-BR', 'pt_BR'],
    ['nb-NO', 'en_US'],
    ['nb', 'en_US'],
    ['no-NO', 'no_NO'],
    ['iw-IL', 'en_US'],
    ['mo', 'ro'],
    ['sw-KE', 'en_US'],
    [null, 'en_US'],
    ['', 'en_US'],
  ])('a device in %s shows %s', async (tag, expected) => {
    await device(tag);
    expect(AppTranslations.appLanguageCode).toBe(expected);
  });

  it('sends the language and the country of fr_CA apart, and none for a bare language', async () => {
    await device('fr-CA');
    expect(AppTranslations.locale).toEqual({ languageCode: 'fr', countryCode: 'CA' });
    await device('de');
    expect(AppTranslations.locale).toEqual({ languageCode: 'de', countryCode: null });
  });

  // A supported override beats the device. Chinese is normalised before that test, so zh with HK
  // counts as zh_TW. An unsupported override, or a country without a language, leaves the choice
  // to the device: en_AU gives ja_JP on a Japanese device, and en_US on one set to nb, which is
  // not supported either.
  it.each([
    [{ languageCode: 'de' }, 'ja-JP', 'de'],
    [{ languageCode: 'en', countryCode: 'AU' }, 'ja-JP', 'ja_JP'],
    [{ languageCode: 'en', countryCode: 'AU' }, 'nb', 'en_US'],
    [{ languageCode: 'zh', countryCode: 'HK' }, 'en-US', 'zh_TW'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'en-US', 'pt_BR'],
    [{ languageCode: 'iw' }, 'fr-FR', 'fr_FR'],
    [{ countryCode: 'DE' }, 'ko-KR', 'ko_KR'],
  ])('a stored override %j on a device in %s gives %s', async (stored, tag, expected) => {
    await device(tag, stored as Record<string, string>);
    expect(AppTranslations.appLanguageCode).toBe(expected);
  });

  // `appLanguageCode` is worked out at each read and follows the changed tag to fr_FR;
  // `lookupLocale` stays as `prepare` set it, so texts do not change language midway.
  it('reads the locale anew, while the lookup keeps the one fixed at start', async () => {
    await device('de-DE');
    await AppTranslations.prepare();
    fake.deviceLocale.tag = 'fr-FR';
    expect(AppTranslations.appLanguageCode).toBe('fr_FR');
    expect(AppTranslations.lookupLocale).toEqual({ languageCode: 'de', countryCode: 'DE' });
  });

  // Support needs the exact pair of language and country: pt alone fails although pt_BR is listed.
  // Codes are brought to their current, lower-case form first, so "MO" passes as "ro".
  it('tests support against the list, in current codes', () => {
    const cases: [AppLocale, boolean][] = [
      [{ languageCode: 'fr', countryCode: 'CA' }, true],
      [{ languageCode: 'en', countryCode: 'AU' }, false],
      [{ languageCode: 'pt', countryCode: null }, false],
      [{ languageCode: 'MO', countryCode: null }, true],
      [{ languageCode: 'he', countryCode: null }, false],
    ];
    for (const [locale, supported] of cases) expect(AppTranslations.isLocaleSupported(locale)).toBe(supported);
    // Adding or removing a supported locale means changing this number too.
    expect(AppTranslations.supportedLocales).toHaveLength(27);
    expect(AppTranslations._normalizeChineseLocale({ languageCode: 'ja', countryCode: 'JP' })).toEqual({ languageCode: 'ja', countryCode: 'JP' });
  });

  it('falls back to en_US when neither the store nor the device can be read', () => {
    expect(chooseDisplayLocale(null, null)).toEqual({ languageCode: 'en', countryCode: 'US' });
  });
});

describe('lookup', () => {
  // The cast lets a table hold only a few keys, which the fallback cases need.
  const table = (texts: Record<string, string>) => texts as unknown as TranslationTable;
  // Each table lacks keys on purpose, so that a lookup has to move on to the next one.
  const tables: TranslationTables = {
    zh_CN: table({ songs: '歌曲', likes: '喜欢' }),
    pt: table({ songs: 'Músicas' }),
    en: table({ songs: 'Songs', likes: 'Likes', plays: 'Plays' }),
    zh_TW: table({ songs: '歌曲（繁）' }),
  };
  const at = (languageCode: string, countryCode: string | null): AppLocale => ({ languageCode, countryCode });

  // The order is the locale's own table, then its related one (zh_CN for zh_TW, pt for pt_BR),
  // then English, then the key itself. For zh_TW, "likes" is missing from its own table and comes
  // from zh_CN; "plays" is missing from both and comes from English.
  it.each([
    ['songs', at('zh', 'TW'), '歌曲（繁）'],
    ['likes', at('zh', 'TW'), '喜欢'],
    ['plays', at('zh', 'TW'), 'Plays'],
    ['songs', at('pt', 'BR'), 'Músicas'],
    ['songs', at('pt', 'PT'), 'Músicas'],
    ['likes', at('pt', 'BR'), 'Likes'],
    ['songs', at('fr', 'CA'), 'Songs'],
    ['unknownKey', at('fr', 'CA'), 'unknownKey'],
  ])('%s in %j reads %s', (key, locale, expected) => {
    expect(lookupText(key, locale, tables)).toBe(expected);
  });

  it("shows the caller's English only when the lookup gives back the key", async () => {
    await AppTranslations.prepare();
    // The lookup is given no fallback text, so a miss returns the key, which is the toolkit's sign
    // to use the caller's English.
    Translations.lookup = (key) => AppTranslations.tr(key);
    expect(tr('songs', 'Tracks')).toBe('Songs');
    expect(tr('notAKey', 'Fallback')).toBe('Fallback');
    expect(tr('notAKey')).toBe('notAKey');
    expect(AppTranslations.tr('notAKey', 'Fallback')).toBe('Fallback');
  });

  it('reads the tables of the locale: zh-HK the Taiwan table, an unsupported locale English', async () => {
    FirstFrame.resetForTests();
    await device('zh-HK');
    await AppTranslations.prepare();
    expect(AppTranslations.lookupLocale).toEqual({ languageCode: 'zh', countryCode: 'TW' });
    FirstFrame.markDrawn();
    await vi.waitFor(() => expect(AppTranslations.tr('networkErrorDes')).toBe(zh_TW.networkErrorDes));
    // zh_CN is loaded as well because zh_TW falls back to it.
    expect(Object.keys(AppTranslation.translations).sort()).toEqual(['en', 'zh_CN', 'zh_TW']);
    // Makes sure the match above could not have come from the English table.
    expect(zh_TW.networkErrorDes).not.toBe(en.networkErrorDes);

    AppTranslations.resetForTests();
    await device('nb-NO');
    await AppTranslations.prepare();
    expect(AppTranslations.tr('networkErrorDes')).toBe('Network error, please try again later');
  });

  it.each([
    ['de-DE', ['de']],
    ['zh-HK', ['zh_CN', 'zh_TW']],
    ['en-GB', ['en']],
    ['nb-NO', ['en']],
  ])('on a %s device reads only the first screens’ texts of the display language’s tables at prepare, and the whole tables with English after the first screen', async (tag, own) => {
    // The empty object starts the test with no table loaded, so what appears later was loaded by
    // `prepare` or after the first frame.
    AppTranslations.resetForTests({});
    FirstFrame.resetForTests();
    await device(tag);
    await AppTranslations.prepare();
    const keysOf = () => Object.values(AppTranslation.translations).map((t) => Object.keys(t).sort());
    expect(Object.keys(AppTranslation.translations).sort()).toEqual(own);
    expect(keysOf()).toEqual(own.map(() => [...firstScreenTexts].sort()));
    FirstFrame.markDrawn();
    // The set keeps "en" from being expected twice where it is already the device's own table.
    await vi.waitFor(() => expect(Object.keys(AppTranslation.translations).sort()).toEqual([...new Set([...own, 'en'])].sort()));
    // The table names prove nothing about completeness, since a table holding only the first
    // screens' texts is listed too; hence the separate wait for the full key count.
    await vi.waitFor(() => expect(keysOf().every((keys) => keys.length === translationKeys.length)).toBe(true));
  });

  // Nothing here marks the first frame as drawn, so asking for the text must itself bring the
  // whole table. The observer component then redraws, because the tables it read have changed.
  it('draws a text asked for before its whole table arrived again once it has, and logs it when that was before the first screen', async () => {
    AppTranslations.resetForTests({});
    FirstFrame.resetForTests();
    await device('de-DE');
    await AppTranslations.prepare();
    const warnings = vi.spyOn(QXLogger, 'warning');
    const Label = observer(() => <span>{AppTranslations.tr('lyricsCopied', 'Lyrics copied!')}</span>);
    render(<Label />);
    expect(screen.getByText('Lyrics copied!')).toBeTruthy();
    expect(warnings.mock.calls.map(([m]) => String(m))).toEqual([expect.stringContaining('"lyricsCopied"')]);
    await screen.findByText(de.lyricsCopied);
    // A text of the first screens is there from the start.
    expect(AppTranslations.tr('songDescriptionV2')).toBe(de.songDescriptionV2);
  });

  // The given German table has only "songs". The first request for "likes" shows the caller's
  // text; the later one passes no fallback, so it can match only once English has arrived. The
  // German entry must survive that.
  it('loads English at once when the display language’s table lacks a key before the first screen', async () => {
    AppTranslations.resetForTests({ de: { songs: 'Lieder' } as unknown as TranslationTable });
    FirstFrame.resetForTests();
    await device('de-DE');
    expect(AppTranslations.tr('likes', 'Likes')).toBe('Likes');
    await vi.waitFor(() => expect(AppTranslations.tr('likes')).toBe(en.likes));
    expect(AppTranslations.tr('songs')).toBe('Lieder');
  });

  it('replaces each placeholder independently and at every place', () => {
    expect(fill(AppTranslations.tr('someBodyReplyOtherFormat'), { '[%s1]': 'Ann', '[%s2]': 'Bo' })).toBe('Ann replied to Bo');
    expect(fill('[%s] and [%s]', { '[%s]': 'x' })).toBe('x and x');
    expect(AppTranslations.tr('appVersion')).toBe('Version [%s]');
  });
});

describe('translation tables', () => {
  // Every file in the folder is loaded, so a new table is checked without being listed here.
  const files = import.meta.glob<{ default: TranslationTable }>('./generated/tables/*.ts', { eager: true });
  const all = Object.entries(files).map(([path, mod]) => [path.replace(/^.*\/(.+)\.ts$/, '$1'), mod.default] as const);
  const placeholders = /\[%s[1-6]?\]|\[song_link\]|\[mv_link\]/g;
  // Counts each placeholder: "[%s] and [%s]" gives "[%s]" twice. A text without any gives an empty
  // map, since `match` then returns null.
  const count = (text: string) => {
    const found = new Map<string, number>();
    for (const p of text.match(placeholders) ?? []) found.set(p, (found.get(p) ?? 0) + 1);
    return found;
  };

  it('are named after the known tables, English among them', () => {
    const names = all.map(([name]) => name);
    expect(names).toContain('en');
    for (const name of names) expect(tableNames as readonly string[]).toContain(name);
  });

  // The loading test above compares key counts with this list's length, which a repeated key would
  // put out of reach.
  it('share one list of keys without repeats', () => {
    expect(new Set(translationKeys).size).toBe(translationKeys.length);
  });

  /** What is wrong with a table: keys missing or extra, empty texts, placeholders lost or added. */
  function problems(table: Record<string, string>): string[] {
    const out: string[] = [];
    const shared = new Set<string>(translationKeys);
    for (const key of translationKeys) {
      const text = table[key];
      if (typeof text !== 'string') {
        out.push(`missing ${key}`);
        // Without a text there is nothing to count, so the other checks are skipped for this key.
        continue;
      }
      if (text.trim() === '') out.push(`empty ${key}`);
      const want = count(en[key]);
      const have = count(text);
      // Goes through the placeholders of both texts, so one found only in the translation is
      // reported as well as a lost one.
      for (const p of new Set([...want.keys(), ...have.keys()])) {
        if ((want.get(p) ?? 0) !== (have.get(p) ?? 0)) out.push(`${key}: ${p} ${have.get(p) ?? 0} times, English ${want.get(p) ?? 0}`);
      }
    }
    // Extra keys come after all findings on shared keys; the exact list expected below relies on
    // that order.
    for (const key of Object.keys(table)) if (!shared.has(key)) out.push(`extra ${key}`);
    return out;
  }

  it.each(all)('table %s holds exactly the shared keys and every placeholder of the English texts', (_name, table) => {
    expect(problems(table)).toEqual([]);
  });

  it('reports a table that lost a key or a placeholder', () => {
    // A copy, so deleting a key leaves the imported English table whole for the other tests.
    const broken: Record<string, string> = { ...en, shareSongFormat: 'Listen!', unexpected: 'x' };
    delete broken.cancel;
    expect(problems(broken)).toEqual(['missing cancel', 'shareSongFormat: [song_link] 0 times, English 1', 'extra unexpected']);
  });

  // Words every language has its own word for: a table that still shows the English was not translated.
  const sampleKeys = ['cancel', 'confirm', 'delete', 'done', 'create', 'report', 'download', 'share', 'networkErrorDes', 'success'] as const;
  it.each(all.filter(([name]) => name !== 'en'))('table %s translates the sample texts', (_name, table) => {
    const untranslated = sampleKeys.filter((key) => table[key] === en[key]);
    expect(untranslated).toEqual([]);
    // A text that mentions the product in any letter case must contain its exact spelling; texts
    // without the name pass.
    expect(Object.entries(table).filter(([, text]) => /sonivo/i.test(text) && !text.includes('Sonivo')).map(([k]) => k)).toEqual([]);
  });

  const byName = Object.fromEntries(all) as Record<string, TranslationTable>;

  it.each(all)('table %s names AI by one word: the AI music-video label says it as the AI cover does', (_name, table) => {
    // Counts "AI" only when no plain Latin letter touches it, so it is found beside Chinese
    // characters but not inside a longer word.
    const saysAI = (text: string) => /(^|[^A-Za-z])AI([^A-Za-z]|$)/.test(text);
    expect(saysAI(table.aiMv)).toBe(saysAI(table.aiCover));
  });

  it('German says KI, never AI', () => {
    expect(Object.entries(byName.de).filter(([, text]) => /\bAI\b/.test(text))).toEqual([]);
    expect([byName.de.aiCover, byName.de.aiMv]).toEqual(['KI-Cover', 'KI-Musikvideo']);
  });

  // The guide's target shows a film clapper: a fan of music videos, not a sweetheart.
  it.each(all)('table %s speaks of music videos in the guide target "Mv lover"', (_name, table) => {
    const text = table.createGuideTargetMvLover.toLowerCase();
    // The video entry's whole title, plus the words of its description with at least four
    // characters; shorter ones could match by chance inside unrelated words.
    const videoWords = [table.createEntryMv, ...table.createEntryMvDes.split(/\s+/).filter((w) => w.length >= 4)].map((w) => w.toLowerCase());
    expect(text.includes('mv') || videoWords.some((w) => text.includes(w))).toBe(true);
  });

  it.each([
    ['de', 'Aufnahme'],
    ['es', 'Grabación'],
    ['nl', 'Opname'],
    ['pt', 'Gravação'],
  ])('the title over Studio and Live in %s names the recording, not a recording under way: %s', (name, text) => {
    expect(byName[name].recording).toBe(text);
  });

  it('names the product Sonivo', () => {
    expect(en.app_name).toBe('Sonivo');
  });
});
