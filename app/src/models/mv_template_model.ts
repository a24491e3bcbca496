import { QXLogger } from 'qx_logger';
import { Settings } from '@app/common/settings';
import { isMap, type JsonMap } from './json_read';
import { Song } from './song';

const IMAGE_URL_KEYS = [
  'url',
  'image_url',
  'imageUrl',
  'cover_url',
  'coverUrl',
  'avatar_url',
  'avatarUrl',
  'background_url',
  'backgroundUrl',
  'scene_url',
  'sceneUrl',
] as const;
const ID_KEYS = ['id', 'template_id', 'templateId'] as const;
const NAME_KEYS = ['name', 'title', 'display_name'] as const;
const TYPE_KEYS = ['type', 'category'] as const;

const AVATAR_LIST_KEYS = ['avatar_templates', 'avatarTemplates', 'portrait_templates', 'portraitTemplates', 'avatar', 'portrait', 'avatars', 'portraits'] as const;
const SCENE_LIST_KEYS = [
  'background_templates',
  'backgroundTemplates',
  'scene_templates',
  'sceneTemplates',
  'background',
  'scene',
  'backgrounds',
  'scenes',
  'templates',
] as const;
const FALLBACK_LIST_KEYS = ['items', 'list', 'data'] as const;
const DEMO_SONG_KEYS = ['demo_songs', 'demoSongs'] as const;

/** The value of the first key that is present and not null. */
function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const v = map[key];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/** One ready-made picture: a portrait or a scene. */
export class MvTemplate {
  constructor(
    readonly id: string,
    /** Shown under a scene tile. */
    readonly name: string,
    readonly imageUrl: string,
    /** The kind as the service names it. */
    readonly type: string,
  ) {}

  get isAvatarTemplate(): boolean {
    const t = this.type.toLowerCase();
    return t.includes('avatar') || t.includes('portrait');
  }

  get isBackgroundTemplate(): boolean {
    const t = this.type.toLowerCase();
    return t.includes('background') || t.includes('scene') || t.includes('template');
  }

  /**
   * The first key holding a non-empty text (or a number, as its decimal text); none when no key
   * qualifies.
   */
  static _firstString(map: JsonMap, keys: readonly string[]): string | null {
    for (const key of keys) {
      const v = map[key];
      if (typeof v === 'string' && v !== '') return v;
      if (typeof v === 'number' && Number.isFinite(v)) return String(v);
    }
    return null;
  }

  static fromJson(map: JsonMap): MvTemplate {
    return new MvTemplate(
      MvTemplate._firstString(map, ID_KEYS) ?? '',
      MvTemplate._firstString(map, NAME_KEYS) ?? 'Template',
      MvTemplate._firstString(map, IMAGE_URL_KEYS) ?? '',
      MvTemplate._firstString(map, TYPE_KEYS) ?? '',
    );
  }
}

/** The templates of a list's object elements, in order, without those lacking a picture. */
function readTemplates(list: readonly unknown[]): MvTemplate[] {
  return list.filter(isMap).map((item) => MvTemplate.fromJson(item)).filter((t) => t.imageUrl !== '');
}

/** What the service offers for music-video creation; every list may be empty, none is absent. */
export class MvTemplateConfig {
  constructor(
    readonly avatarTemplates: readonly MvTemplate[],
    readonly backgroundTemplates: readonly MvTemplate[],
    readonly demoSongs: readonly Song[],
  ) {}

  static readonly empty = new MvTemplateConfig([], [], []);

  /** Reads the envelope's data: a list of templates split by kind, or an object of lists. */
  static fromJson(value: unknown): MvTemplateConfig {
    if (Array.isArray(value)) return MvTemplateConfig.splitByKind(readTemplates(value));
    if (!isMap(value)) return MvTemplateConfig.empty;
    const avatars = MvTemplateConfig._readList(value, AVATAR_LIST_KEYS);
    const scenes = MvTemplateConfig._readList(value, SCENE_LIST_KEYS);
    const demoSongs = MvTemplateConfig._readDemoSongs(value);
    if (avatars.length > 0 || scenes.length > 0 || demoSongs.length > 0) return new MvTemplateConfig(avatars, scenes, demoSongs);
    return MvTemplateConfig.splitByKind(MvTemplateConfig._readList(value, FALLBACK_LIST_KEYS));
  }

  private static splitByKind(templates: MvTemplate[]): MvTemplateConfig {
    return new MvTemplateConfig(
      templates.filter((t) => t.isAvatarTemplate),
      templates.filter((t) => t.isBackgroundTemplate),
      [],
    );
  }

  /** The templates under the first key holding a list, even an empty one; none holding a list gives none. */
  static _readList(map: JsonMap, keys: readonly string[]): MvTemplate[] {
    for (const key of keys) {
      const v = map[key];
      if (Array.isArray(v)) return readTemplates(v);
    }
    return [];
  }

  static _readDemoSongs(map: JsonMap): Song[] {
    for (const key of DEMO_SONG_KEYS) {
      const v = map[key];
      if (!Array.isArray(v)) continue;
      return v.filter(isMap).flatMap((item) => {
        const song = MvTemplateConfig._parseDemoSong(item);
        return song ? [song] : [];
      });
    }
    return [];
  }

  /** A demo song, or none without an id or an audio URL (or when it does not read as a song). */
  static _parseDemoSong(map: JsonMap): Song | null {
    const rawId = firstPresent(map, ['song_id', 'songId']);
    let id: number | null = null;
    if (typeof rawId === 'number' && Number.isInteger(rawId)) id = rawId;
    else if (typeof rawId === 'string' && /^[+-]?\d+$/.test(rawId)) id = Number(rawId);
    const audioUrl = firstPresent(map, ['audio_url', 'audioUrl']);
    if (id === null || typeof audioUrl !== 'string' || audioUrl === '') return null;
    const rawDuration = firstPresent(map, ['duration_sec', 'durationSec', 'duration']);
    const duration = typeof rawDuration === 'number' && Number.isFinite(rawDuration) ? rawDuration : null;
    const cover = firstPresent(map, ['cover_url', 'coverUrl']);
    try {
      return Song.fromJson({
        song_id: id,
        title: map['title'] ?? '',
        audio_url: audioUrl,
        cover_url: cover ?? '',
        tags: map['tags'],
        duration,
        source: 'platform',
      });
    } catch (e) {
      QXLogger.verbose(`demo song skipped: ${String(e)}`);
      return null;
    }
  }
}

const SCENES: ReadonlyArray<readonly [string, string]> = [
  ['Neon City Street', '01_neon_city_street'],
  ['Sunset Coastal Highway', '02_sunset_coastal_highway'],
  ['Rainy Window City View', '03_rainy_window_city_view'],
  ['Futuristic Blue Purple Stage', '04_futuristic_blue_purple_stage'],
  ['Starry Wilderness Road', '05_starry_wilderness_road'],
  ['Cherry Blossom City Path', '06_cherry_blossom_city_path'],
  ['Retro American Diner', '07_retro_american_diner'],
  ['Snow Mountain Lake Morning', '08_snow_mountain_lake_morning'],
  ['Underground Music Stage', '09_underground_music_stage'],
  ['Dreamy Forest Clearing', '10_dreamy_forest_clearing'],
  ['Futuristic Spaceship Corridor', '11_futuristic_spaceship_corridor'],
  ['Moonlit City Rooftop', '12_moonlit_city_rooftop'],
];

/** The pictures the app offers when the service offers none, on the media store. */
export const BuiltInMvTemplates = {
  /** Twelve scenes, for when the service gives no scenes. */
  scenes(base = Settings.mediaBaseUrl): MvTemplate[] {
    return SCENES.map(([name, file], i) => new MvTemplate(`scene_${String(i + 1).padStart(2, '0')}`, name, `${base}/mvtemplate/scene/${file}.png`, ''));
  },
  /** Six portraits, for the portrait row while the service gives none. */
  portraits(base = Settings.mediaBaseUrl): MvTemplate[] {
    return [1, 2, 3, 4, 5, 6].map((n) => new MvTemplate(`avatar_${n}`, `Avatar ${n}`, `${base}/mvtemplate/avatar/${n}.png`, 'avatar'));
  },
};
