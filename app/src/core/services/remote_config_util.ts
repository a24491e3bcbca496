/*
 * Turns the text values of the remote configuration into typed, observable settings for the rest
 * of the app. An update passes all values to updateRemoteConfig, which hands each key to its own
 * reader; most JSON readers catch their own errors, so one bad value seldom affects its
 * neighbours. Absent keys either take a default or leave the current setting alone, depending on
 * the key. Experiments found on the way are stored as assignments and reported to the server when
 * a user is signed in.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RemoteConfigValues } from 'firebase_module_interface';
import { QXLogger } from 'qx_logger';
import { Get, Lazy } from 'toolkit';
import { AbTestApi } from '../../api/abtest';
import { Config } from '../../common/config';
import { UserInfoManager } from '../../common/user_manager';

/**
 * Numeric strings, fractions and null fail this test; JSON's 1.0 passes, since it parses to 1.
 */
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** "true" and "1" in any case; everything else is false. */
export function remoteBool(text: string | undefined, fallback: boolean): boolean {
  // The fallback serves only an absent key; an empty or unknown text is present and reads as
  // false.
  if (text === undefined) return fallback;
  const t = text.toLowerCase();
  return t === 'true' || t === '1';
}

/** A decimal integer, 0 when the text does not read as one. */
export function remoteInt(text: string | undefined): number {
  if (text === undefined) return 0;
  const t = text.trim();
  // The pattern guards Number, which would also accept "", "1.5" or "1e3"; here these give 0,
  // while "+5" gives 5.
  return /^[+-]?\d+$/.test(t) ? Number(t) : 0;
}

/**
 * The home screen's layout, limited to 1 or 2; input that reads as neither ends up as 2.
 */
export class HomeRemoteConfig {
  constructor(readonly version: 1 | 2 = 2) {}

  static fromRemoteValue(text: string): HomeRemoteConfig {
    if (text.trim() === '') return new HomeRemoteConfig(2);
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Text that is not JSON goes on as a plain string, so "+1" or "01", which JSON rejects, can
      // still be read as 1 by fromJson.
      decoded = text;
    }
    return HomeRemoteConfig.fromJson(decoded);
  }

  static fromJson(value: unknown): HomeRemoteConfig {
    let v = value;
    // Unwraps one level only: {"version":"1"} continues as "1", but an object inside "version"
    // matches nothing below and gives layout 2.
    if (typeof v === 'object' && v !== null && !Array.isArray(v)) v = (v as Record<string, unknown>)['version'];
    if (v === 1 || v === 2) return new HomeRemoteConfig(v);
    if (typeof v === 'string' && /^\s*[+-]?\d+\s*$/.test(v)) {
      const n = Number(v.trim());
      if (n === 1 || n === 2) return new HomeRemoteConfig(n);
    }
    return new HomeRemoteConfig(2);
  }

  toJson(): Record<string, unknown> {
    return { version: this.version };
  }
}

/**
 * A duration as an amount and the length of its unit in seconds: Time(4, 60) is 240 seconds or 4
 * minutes.
 */
export class Time {
  constructor(
    readonly number: number,
    readonly unit: number,
  ) {}

  static fromJson(map: Record<string, unknown>): Time {
    // An absent or null field counts as 0, but any other non-integer throws, which makes
    // readCoverTimes stop at that entry.
    const read = (key: string) => {
      const v = map[key];
      if (v === undefined || v === null) return 0;
      if (!isInt(v)) throw new Error(`"${key}" is not an integer`);
      return v;
    };
    return new Time(read('number'), read('unit'));
  }

  get minutes(): number {
    // Cuts off part minutes: 90 seconds give 1 and 30 seconds give 0.
    return Math.trunc((this.number * this.unit) / 60);
  }

  get seconds(): number {
    return this.number * this.unit;
  }

  toJson(): Record<string, unknown> {
    return { number: this.number, unit: this.unit };
  }
}

/**
 * The initial values apply until a configuration arrives, and again when the configured value is
 * JSON but not an object.
 */
export class CoverTimeRemoteConfig {
  creationWaitMinTime = new Time(4, 60);
  creationWaitMaxTime = new Time(5, 60);
  originSongMinTime = new Time(30, 1);
  originSongMaxTime = new Time(8, 60);
  creationVoiceMinTime = new Time(2, 60);
  creationVoiceMaxTime = new Time(20, 60);
  creationVoiceBetterTime = new Time(5, 60);
}

/**
 * Pairs each server key with its field. The order matters: reading stops at the first bad entry,
 * so fields earlier in this list take their new values and later ones keep their old.
 */
const coverTimeKeys: Array<[string, keyof CoverTimeRemoteConfig]> = [
  ['creation_wait_min_time', 'creationWaitMinTime'],
  ['creation_wait_max_time', 'creationWaitMaxTime'],
  ['origin_song_min_time', 'originSongMinTime'],
  ['origin_song_max_time', 'originSongMaxTime'],
  ['creation_voice_min_time', 'creationVoiceMinTime'],
  ['creation_voice_max_time', 'creationVoiceMaxTime'],
  ['creation_voice_better_time', 'creationVoiceBetterTime'],
];

/**
 * Tries the keys in order of preference. A string that is neither true nor false moves on to the
 * next key, so {"enable":"yes","enabled":false} gives false; null means that no key could be read.
 */
function firstBool(map: Record<string, unknown>, keys: string[]): boolean | null {
  for (const key of keys) {
    const v = map[key];
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') {
      const t = v.toLowerCase();
      if (t === '1' || t === 'true') return true;
      if (t === '0' || t === 'false') return false;
    }
    // Zero is false and every other number is true.
    if (typeof v === 'number') return v !== 0;
  }
  return null;
}

function firstInt(map: Record<string, unknown>, keys: string[]): number | null {
  for (const key of keys) {
    const v = map[key];
    if (typeof v === 'number') return Math.trunc(v);
    // A string settles the result even when it is no integer: null comes back and the caller's
    // default applies, without trying the next key. Numbers are cut instead, so 7.9 gives 7.
    if (typeof v === 'string') return /^\s*[+-]?\d+\s*$/.test(v) ? Number(v.trim()) : null;
  }
  return null;
}

export class MVConfig {
  constructor(
    readonly enable = true,
    readonly creditsPerTen = 5,
    readonly creditsPerTwenty = 10,
  ) {}

  /**
   * Accepts two spellings of each key, the first one listed winning. The defaults replace only
   * null, so an explicit false or 0 from the server is kept.
   */
  static fromJson(map: Record<string, unknown>): MVConfig {
    return new MVConfig(
      firstBool(map, ['enable', 'enabled']) ?? true,
      firstInt(map, ['credits_per_ten', 'creditsPerTen']) ?? 5,
      firstInt(map, ['credits_per_twenty', 'creditsPerTwenty']) ?? 10,
    );
  }
}

/**
 * The field names are those sent in the report's body and used as keys in runningTestMap, so
 * renaming one changes both.
 */
export interface Assignment {
  experiment_id: string;
  group: string;
}

function compact(value: unknown): string {
  return JSON.stringify(value);
}

/**
 * Arrays and null also have the type "object" in JavaScript, so both are ruled out by hand before
 * the cast.
 */
function asObject(value: unknown): Record<string, unknown> | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * The dynamic import leaves the vocabulary module to be loaded on demand; readMusicConfig asks for
 * it.
 */
const vocabulary = new Lazy(() => import('./music_moods_and_genres_config'));

/** The values operators change without a release, read defensively from the remote configuration. */
export class RemoteConfigUtil {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): RemoteConfigUtil {
    return Get.registry.service(RemoteConfigUtil, () => new RemoteConfigUtil());
  }

  /**
   * Defaults are written as text, the form the server's values have, so the same readers handle
   * both. test_tag and sonivo_guide_version have no entry, which reads as no experiments and guide
   * version 0.
   */
  static readonly defaultRemoteConfig: RemoteConfigValues = {
    show_invite_activity: 'true',
    show_task_center: 'false',
    home_config: compact({ version: 2 }),
    remote_tab_bar_index_config: compact({ create: 2, cover: 3, explore: 1, library: 4, discover: 0 }),
    cover_time_remote_config: compact({
      creation_wait_min_time: { number: 4, unit: 60 },
      creation_wait_max_time: { number: 5, unit: 60 },
      origin_song_min_time: { number: 30, unit: 1 },
      origin_song_max_time: { number: 8, unit: 60 },
      creation_voice_min_time: { number: 2, unit: 60 },
      creation_voice_max_time: { number: 20, unit: 60 },
      creation_voice_better_time: { number: 5, unit: 60 },
    }),
    music_config: compact({ version: 0 }),
    mv_config: compact({ enable: true, credits_per_ten: 5, credits_per_twenty: 10 }),
    heartbeat_interval: '1',
    feed_config: compact({ cache_expired_hours: 24 }),
  };

  /**
   * The starting values match the defaults above, so readers of these fields get usable settings
   * before the first update.
   */
  showTaskCenter = false;
  homeConfig = new HomeRemoteConfig(2);
  heartbeatInterval = 1;
  feedConfig = { cacheExpiredHours: 24 };
  guideConfig = { version: 0 };
  coverTimeConfig = new CoverTimeRemoteConfig();
  /** The genre and mood vocabulary's version that "music_config" announced last, or none. */
  musicConfigVersion: number | null = null;
  mvConfig = new MVConfig();
  assignments: Assignment[] = [];

  private constructor() {
    // Fields marked observableRef are tracked by reference only: a change must assign a new
    // object, as the readers below do, because altering one in place would notify nobody. With
    // updateRemoteConfig as an action, observers react once the whole update is through.
    makeObservable(this, {
      showTaskCenter: observable,
      homeConfig: observableRef,
      heartbeatInterval: observable,
      feedConfig: observableRef,
      guideConfig: observableRef,
      coverTimeConfig: observableRef,
      mvConfig: observableRef,
      assignments: observableRef,
      updateRemoteConfig: action,
    });
  }

  /** Applies every current value; the home layout is taken from the first application only. */
  updateRemoteConfig(values: RemoteConfigValues, isUpdate: boolean): void {
    // An error that no inner block catches ends the update here: settings applied so far stay, the
    // rest keep their values, and the caller sees no exception.
    try {
      Config.instance.enableInvite(remoteBool(values['show_invite_activity'], true));
      this.showTaskCenter = remoteBool(values['show_task_center'], false);
      // Nothing here remembers an earlier application; the caller's flag alone decides, so a
      // further call with false would read the layout again.
      if (!isUpdate) {
        try {
          this.homeConfig = HomeRemoteConfig.fromRemoteValue(values['home_config'] ?? '');
        } catch (e) {
          this.homeConfig = new HomeRemoteConfig(2);
          QXLogger.info(`解析首页配置报错：${String(e)}`);
        }
      }
      // These four readers take the raw text, possibly undefined, and log their own parse errors,
      // so a broken value in one does not keep the next from being read.
      this.readCoverTimes(values['cover_time_remote_config']);
      this.readMusicConfig(values['music_config']);
      this.readMvConfig(values['mv_config']);
      this.readFeedConfig(values['feed_config']);
      const guideVersion = remoteInt(values['sonivo_guide_version']);
      QXLogger.verbose(`guideVersion = ${guideVersion}`);
      this.guideConfig = { version: guideVersion };
      try {
        // All values are passed along, because each experiment's group is stored under the
        // experiment's own key.
        this.readTestConfig(values['test_tag'] ?? '', values);
      } catch {
        this.assignments = [];
        QXLogger.info('读取AB Test配置失败');
      }
      // An absent key gives 1, but text that is present and unreadable gives 0 through remoteInt.
      this.heartbeatInterval = values['heartbeat_interval'] === undefined ? 1 : remoteInt(values['heartbeat_interval']);
    } catch (e) {
      QXLogger.info(`remote config update stopped: ${String(e)}`);
    }
  }

  private readCoverTimes(text: string | undefined): void {
    if (text === undefined) return;
    try {
      const decoded = JSON.parse(text) as unknown;
      const map = asObject(decoded);
      if (!map) {
        this.coverTimeConfig = new CoverTimeRemoteConfig();
        return;
      }
      // Works on a copy that starts from the current times: entries not reached keep their last
      // value, and observers get a new reference to react to.
      const next = Object.assign(new CoverTimeRemoteConfig(), this.coverTimeConfig);
      try {
        for (const [key, field] of coverTimeKeys) {
          const entry = asObject(map[key]);
          if (!entry) throw new Error(`"${key}" is missing or not an object`);
          next[field] = Time.fromJson(entry);
        }
      } finally {
        // Runs after a throw too, so the part that was read is published. With three good entries
        // and a bad fourth, three times are new and four are unchanged.
        this.coverTimeConfig = next;
      }
    } catch (e) {
      QXLogger.info(`解析翻唱录音时间配置报错:${String(e)}`);
    }
  }

  private readMusicConfig(text: string | undefined): void {
    if (text === undefined) return;
    try {
      const map = asObject(JSON.parse(text));
      // Only a JSON integer counts; {"version":"4"} leaves both the recorded version and the
      // vocabulary as they were.
      if (map && isInt(map['version'])) {
        const version = map['version'];
        // Recorded at once, while the vocabulary learns of it only after its module has loaded;
        // until then the two can differ.
        this.musicConfigVersion = version;
        // The vocabulary (the creation pages') loads once the first screen is drawn, then refreshes.
        vocabulary.afterFirstFrame(
          (m) => m.MusicMoodsAndGenresConfig.shared.setVersion(version),
          (e) => QXLogger.error(`the creation vocabulary did not load: ${String(e)}`),
        );
      }
    } catch (e) {
      QXLogger.info(`music_config unreadable: ${String(e)}`);
    }
  }

  private readMvConfig(text: string | undefined): void {
    if (text === undefined) return;
    try {
      const map = asObject(JSON.parse(text));
      // Builds on the defaults, not on the current config: a field absent from the new object
      // returns to its default. Text that is not JSON throws before this and keeps the current
      // config.
      this.mvConfig = map ? MVConfig.fromJson(map) : new MVConfig();
    } catch (e) {
      QXLogger.info(`解析mv配置报错:${String(e)}`);
    }
  }

  private readFeedConfig(text: string | undefined): void {
    if (text === undefined) return;
    try {
      const map = asObject(JSON.parse(text));
      // A missing or non-integer value keeps the hours now in force rather than returning to 24.
      if (map && isInt(map['cache_expired_hours'])) this.feedConfig = { cacheExpiredHours: map['cache_expired_hours'] };
    } catch (e) {
      QXLogger.info(`feed_config unreadable: ${String(e)}`);
    }
  }

  readTestConfig(testTag: string, values: RemoteConfigValues): void {
    // Cleared first, so an empty tag ends all experiments taken earlier.
    this.assignments = [];
    if (testTag === '') return;
    const next: Assignment[] = [];
    for (const piece of testTag.split(',')) {
      // The piece is used exactly as split, blanks included: "a, b" looks up "a" and " b". An
      // experiment without a group, or with an empty one, is skipped.
      const group = values[piece] ?? '';
      if (group !== '') next.push({ experiment_id: piece, group });
    }
    this.assignments = next;
    QXLogger.verbose(`ab test assignments: ${JSON.stringify(next)}`);
    // Started without waiting, so a slow network does not hold up the update; a failed request is
    // logged inside.
    void this.reportABTestConfigIfNeeded();
  }

  async reportABTestConfigIfNeeded(): Promise<void> {
    // Assignments and sign-in are checked at the time of the call, so calling this again after a
    // sign-in sends what was held back before.
    if (this.assignments.length === 0 || !UserInfoManager.instance.isLogin) return;
    try {
      // Sends copies, so the request's body does not share its objects with the stored
      // assignments.
      const r = await AbTestApi.report({ assignments: this.assignments.map((a) => ({ ...a })) });
      QXLogger.verbose(`上传ab test结果:${r.code}, debugMessage: ${r.debugMessage}`);
    } catch (e) {
      QXLogger.info(`report ab test config error: ${String(e)}\n${e instanceof Error ? (e.stack ?? '') : ''}`);
    }
  }

  /** The assignments as one map; several experiments keep every id and group, comma-joined in order. */
  get runningTestMap(): Record<string, string> {
    if (this.assignments.length === 0) return {};
    // A copy, so a caller that changes the map does not change the stored assignment.
    if (this.assignments.length === 1) return { ...this.assignments[0] };
    // Ids and groups keep the same positions: x in group 1 and y in group 2 give "x,y" and "1,2".
    return {
      experiment_id: this.assignments.map((a) => a.experiment_id).join(','),
      group: this.assignments.map((a) => a.group).join(','),
    };
  }
}
