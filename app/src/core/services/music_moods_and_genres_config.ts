import { Get } from 'toolkit';
import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { CreationApi } from '@app/api/creation';
import { AppTranslations } from '@app/app_translations';
import { AppPreferences, PrefKeys } from '@app/common/preferences';
import { isMap, type JsonMap } from '@app/models/json_read';

export const DEFAULT_MUSIC_GENRES: readonly string[] = [
  'Blues', 'Funk', 'Rap', 'Pop', 'Classical', 'Jazz', 'Metal', 'Rock', 'EDM', 'K-Pop',
  'Indie', 'Hip-hop', 'Country', 'Cinematic', 'Latin', 'Reggae', 'Dance', 'Soul', 'R&B',
];

export const DEFAULT_MOODS: readonly string[] = [
  'Happy', 'Confident', 'Motivational', 'Melancholic', 'Productivity', 'Uplifting', 'Dreamy',
];

export const DEFAULT_ALL_MOODS: readonly string[] = [
  ...DEFAULT_MOODS,
  'Joyful', 'Whimsical', 'Emotion', 'Minimal', 'Chill', 'Dark', 'Romantic', 'Passionate', 'Hype', 'Spiritual',
  'Depressive', 'Hard', 'Party', 'Lyrical', 'Weird', 'Eclectic', 'Magical', 'Soft', 'Ethnic',
];

let packagedGenres: Promise<string[]> | null = null;

/** The packaged list of every genre, read once per process. */
function readPackagedGenres(): Promise<string[]> {
  return (packagedGenres ??= import('@app/assets/text/genres.json')
    .then((m) => (m.default as unknown[]).map((g) => String(g)))
    .catch((e: unknown) => {
      packagedGenres = null;
      throw e;
    }));
}

function storedVersion(): number {
  try {
    const v = AppPreferences.valueFor(PrefKeys.moodsAndGenresCacheVersion);
    return typeof v === 'number' && Number.isInteger(v) ? v : 0;
  } catch {
    // The store is not open yet (a very early read); the refresh reads it again.
    return 0;
  }
}

/** The cache key of the display language: its language code without the country, so zh_CN and zh_TW share "zh". */
function languageKey(): string {
  return AppTranslations.locale.languageCode;
}

function textList(data: JsonMap, key: string): string[] {
  const v = data[key];
  if (!Array.isArray(v)) throw new Error(`"${key}" is not a list`);
  return v.map((e) => (typeof e === 'string' ? e : JSON.stringify(e)));
}

/**
 * The genre and mood vocabulary of the create page: from the service, cached per display language,
 * refreshed when the remote configuration announces a new version; built-in lists otherwise.
 */
export class MusicMoodsAndGenresConfig {
  /** The one vocabulary of the process; the remote configuration hands it the announced version. */
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): MusicMoodsAndGenresConfig {
    return Get.registry.service(MusicMoodsAndGenresConfig, () => new MusicMoodsAndGenresConfig());
  }

  musicGenres: string[] = [...DEFAULT_MUSIC_GENRES];
  moodList: string[] = [...DEFAULT_MOODS];
  allMoodList: string[] = [...DEFAULT_ALL_MOODS];
  allGenres: string[] = [];
  genreImages = new Map<string, string>();
  isLoaded = false;
  isRequesting = false;
  version = storedVersion();

  constructor() {
    makeObservable(this, {
      musicGenres: observableShallow,
      moodList: observableShallow,
      allMoodList: observableShallow,
      allGenres: observableShallow,
      genreImages: observableShallow,
      isLoaded: observable,
      isRequesting: observable,
      version: observable,
      setVersion: action,
    });
  }

  /** The remote configuration announced this version; the refresh starts without being awaited. */
  setVersion(version: number): void {
    this.version = version;
    void this.refreshMoodsAndGenresIfNeeded();
  }

  async refreshMoodsAndGenresIfNeeded(): Promise<void> {
    try {
      if (storedVersion() === this.version) {
        await this._loadMoodsAndGenres();
      } else {
        runInAction(() => {
          this.isLoaded = false;
        });
        await this._requestMoodsAndGenres();
      }
    } catch (e) {
      QXLogger.error(`moods and genres refresh failed: ${String(e)}`);
    }
  }

  /** Every genre of the packaged list. */
  getAllGenres(): Promise<string[]> {
    return readPackagedGenres();
  }

  private cachedVocabularies(): Record<string, unknown> | null {
    try {
      return AppPreferences.moodsAndGenresCache;
    } catch (e) {
      QXLogger.warning(`moods and genres cache unreadable: ${String(e)}`);
      return null;
    }
  }

  async _loadMoodsAndGenres(): Promise<void> {
    const entry = this.cachedVocabularies()?.[languageKey()];
    if (isMap(entry)) {
      await this._parseMoodsAndGenres(entry);
      if (this.allGenres.length > 0) {
        runInAction(() => {
          this.isLoaded = true;
        });
        return;
      }
    }
    await this._requestMoodsAndGenres();
  }

  async _requestMoodsAndGenres(): Promise<void> {
    if (this.isRequesting || this.isLoaded) return;
    runInAction(() => {
      this.isRequesting = true;
    });
    try {
      const key = languageKey();
      const r = await CreationApi.songFeatures();
      if (r.success) {
        const data = r.data;
        if (!data) throw new Error('the vocabulary is not an object');
        await this._parseMoodsAndGenres(data);
        // Only this language's entry is written; the others stay as they were.
        const cache = { ...(this.cachedVocabularies() ?? {}), [key]: data };
        await AppPreferences.setMoodsAndGenresCache(cache);
        await AppPreferences.setMoodsAndGenresCacheVersion(this.version);
        runInAction(() => {
          this.isLoaded = true;
        });
      } else {
        QXLogger.info(`songFeatures refused: ${r.code} ${r.debugMessage ?? ''}`);
        await this._readDefaultData();
      }
    } catch (e) {
      QXLogger.error(`songFeatures failed: ${String(e)}`);
      await this._readDefaultData();
    } finally {
      runInAction(() => {
        this.isRequesting = false;
      });
    }
  }

  /** Takes a vocabulary object; one that does not read falls back to the built-in lists. */
  async _parseMoodsAndGenres(data: JsonMap): Promise<void> {
    try {
      const images = data['genreImages'];
      if (!isMap(images)) throw new Error('"genreImages" is not an object');
      runInAction(() => {
        for (const [name, url] of Object.entries(images)) this.genreImages.set(String(name), typeof url === 'string' ? url : String(url));
      });
      // Replaced one by one, so an error leaves the earlier lists replaced until the defaults come in.
      const lists: Array<['musicGenres' | 'moodList' | 'allMoodList' | 'allGenres', string]> = [
        ['musicGenres', 'musicGenres'],
        ['moodList', 'moodList'],
        ['allMoodList', 'allMoodList'],
        ['allGenres', 'allGenres'],
      ];
      for (const [field, key] of lists) {
        const list = textList(data, key);
        runInAction(() => {
          this[field] = list;
        });
      }
    } catch (e) {
      QXLogger.error(`moods and genres unreadable: ${String(e)}`);
      await this._readDefaultData();
    }
  }

  async _readDefaultData(): Promise<void> {
    runInAction(() => {
      this.musicGenres = [...DEFAULT_MUSIC_GENRES];
      this.moodList = [...DEFAULT_MOODS];
      this.allMoodList = [...DEFAULT_ALL_MOODS];
    });
    try {
      const all = await this.getAllGenres();
      runInAction(() => {
        this.allGenres = all;
      });
    } catch (e) {
      QXLogger.error(`packaged genres unreadable: ${String(e)}`);
    }
  }
}
