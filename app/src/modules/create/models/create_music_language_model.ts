/*
 * Holds the table of languages a song can be created in and turns its rows into models. The full
 * list and the getters for single languages both go through `make`, which translates the shown
 * name at the moment of the call. Nothing is cached, so a change of display language shows in
 * models made afterwards, while those already held keep their old name.
 */
import { tr } from 'toolkit';

/** code, translation key of the shown name, English name shown without a translation, name sent to the service */
const LANGUAGES = [
  ['en', 'english', 'English', 'english'],
  ['es', 'spanish', 'Spanish', 'spanish'],
  ['fr', 'french', 'French', 'french'],
  ['de', 'german', 'German', 'german'],
  ['it', 'italian', 'Italian', 'italian'],
  ['pt', 'portuguese', 'Portuguese', 'portuguese'],
  ['ja', 'japanese', 'Japanese', 'japanese'],
  ['ko', 'korean', 'Korean', 'korean'],
  ['zh_CN', 'chinese_simplified', 'Simplified Chinese', 'simplified chinese'],
  ['zh_TW', 'chinese_traditional', 'Traditional Chinese', 'traditional chinese'],
  ['ru', 'russian', 'Russian', 'russian'],
  ['ar', 'arabic', 'Arabic', 'arabic'],
  ['hi', 'hindi', 'Hindi', 'hindi'],
  ['th', 'thai', 'Thai', 'thai'],
  ['vi', 'vietnamese', 'Vietnamese', 'vietnamese'],
  ['tr', 'turkish', 'Turkish', 'turkish'],
  ['pl', 'polish_language', 'Polish', 'polish'],
  ['nl', 'dutch', 'Dutch', 'dutch'],
  ['sv', 'swedish', 'Swedish', 'swedish'],
  ['no', 'norwegian', 'Norwegian', 'norwegian'],
  ['da', 'danish', 'Danish', 'danish'],
  ['fi', 'finnish', 'Finnish', 'finnish'],
  ['cs', 'czech', 'Czech', 'czech'],
  ['ro', 'romanian', 'Romanian', 'romanian'],
  ['uk', 'ukrainian', 'Ukrainian', 'ukrainian'],
] as const;

/**
 * `as const` on the table makes this a union of the exact rows, so the columns keep their literal
 * types.
 */
type LanguageRow = (typeof LANGUAGES)[number];

/**
 * Only the shown name is translated. The "zh_CN" row looks up `chinese_simplified`, falls back to
 * "Simplified Chinese", and sends "simplified chinese" in any display language.
 */
function make(row: LanguageRow): CreateMusicLanguageModel {
  const [code, key, english, sent] = row;
  return new CreateMusicLanguageModel(code, tr(key, english), sent);
}

/**
 * The code must be one from the table. The parameter is a plain string, so a misspelt code
 * compiles, `find` gives undefined, and `make` throws when it takes the row apart.
 */
const byCode = (code: string): LanguageRow => LANGUAGES.find((row) => row[0] === code)!;

/** One song language: the name shown in the display language and the English name sent with a creation. */
export class CreateMusicLanguageModel {
  constructor(
    /** The language's code, as "en" or "zh_CN"; it is the model's identity. */
    readonly localeIdentity: string,
    readonly localizedName: string,
    readonly language: string,
  ) {}

  /**
   * Only the code is compared, so models made under different display languages are equal although
   * their shown names differ. Null and undefined give false.
   */
  equals(other: CreateMusicLanguageModel | null | undefined): boolean {
    return other != null && other.localeIdentity === this.localeIdentity;
  }

  /**
   * Agrees with `equals`: equal models give the same string.
   */
  get hashCode(): string {
    return this.localeIdentity;
  }

  /**
   * The name sent to the service is left out, and the shown name is the one translated when the
   * model was made.
   */
  toJson(): Record<string, string> {
    return { localeIdentity: this.localeIdentity, localizedName: this.localizedName };
  }

  /** The 25 song languages, named in the current display language. */
  static supportedLanguage(): CreateMusicLanguageModel[] {
    return LANGUAGES.map(make);
  }

  /**
   * Each read of these getters builds a new object, so two reads of the same language are not
   * `===`; compare them with `equals`.
   */
  static get english() { return make(byCode('en')); }
  static get spanish() { return make(byCode('es')); }
  static get french() { return make(byCode('fr')); }
  static get german() { return make(byCode('de')); }
  static get italian() { return make(byCode('it')); }
  static get portuguese() { return make(byCode('pt')); }
  static get japanese() { return make(byCode('ja')); }
  static get korean() { return make(byCode('ko')); }
  static get chineseSimplified() { return make(byCode('zh_CN')); }
  static get chineseTraditional() { return make(byCode('zh_TW')); }
  static get russian() { return make(byCode('ru')); }
  static get arabic() { return make(byCode('ar')); }
  static get hindi() { return make(byCode('hi')); }
  static get thai() { return make(byCode('th')); }
  static get vietnamese() { return make(byCode('vi')); }
  static get turkish() { return make(byCode('tr')); }
  static get polish() { return make(byCode('pl')); }
  static get dutch() { return make(byCode('nl')); }
  static get swedish() { return make(byCode('sv')); }
  static get norwegian() { return make(byCode('no')); }
  static get danish() { return make(byCode('da')); }
  static get finnish() { return make(byCode('fi')); }
  static get czech() { return make(byCode('cs')); }
  static get romanian() { return make(byCode('ro')); }
  static get ukrainian() { return make(byCode('uk')); }
}
