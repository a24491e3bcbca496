import { QXLogger } from 'qx_logger';
import { Get, clock } from 'toolkit';
import { AppPreferences, PrefKeys } from '@app/common/preferences';
import { Song } from '@app/models/song';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';

/** The feed cards that were not seen yet, as stored at the previous run. */
export class DiscoveryCache {
  constructor(
    readonly songs: Song[],
    readonly cachedDate: Date,
  ) {}

  get available(): boolean {
    const hours = Math.trunc((clock.now() - this.cachedDate.getTime()) / 3_600_000);
    return hours < RemoteConfigUtil.shared.feedConfig.cacheExpiredHours && this.songs.length > 0;
  }
}

/** The feed's pre-load cache: written while the feed runs, read once at start. */
export class DiscoveryCachedSongs {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get sharedInstance(): DiscoveryCachedSongs {
    return Get.registry.service(DiscoveryCachedSongs, () => new DiscoveryCachedSongs());
  }

  private cache: DiscoveryCache | null = null;

  /** Loads the stored record; one this app cannot read is removed so that the next start is clean. */
  async prepare(): Promise<void> {
    let record: Record<string, unknown> | null;
    try {
      record = AppPreferences.getObject();
    } catch (e) {
      QXLogger.info(`discovery cache unreadable, removed: ${String(e)}`);
      await AppPreferences.remove(PrefKeys.preLoadDiscoveryData);
      return;
    }
    QXLogger.verbose(`discovery cache: ${record ? 'found' : 'none'}`);
    if (!record) return;
    const songsValue = record['songs'];
    const dateValue = record['cached_date'];
    const songs = Array.isArray(songsValue) ? songsValue : null;
    const date = typeof dateValue === 'number' && Number.isInteger(dateValue) ? dateValue : null;
    if (songs === null || date === null) {
      QXLogger.info('discovery cache lacks "songs" or "cached_date"; ignored');
      return;
    }
    let read: Song[];
    try {
      read = songs.map((s) => Song.fromJson(s));
    } catch (e) {
      QXLogger.info(`discovery cache holds a song that cannot be read, removed: ${String(e)}`);
      await AppPreferences.remove(PrefKeys.preLoadDiscoveryData);
      return;
    }
    if (read.length > 0) this.cache = new DiscoveryCache(read, new Date(date));
  }

  readCache(): DiscoveryCache | null {
    QXLogger.verbose(`discovery cache read: ${this.cache?.songs.length ?? 0} songs, ${this.cache?.cachedDate.toISOString() ?? '-'}`);
    return this.cache;
  }

  async saveCache(songs: Song[]): Promise<void> {
    const ok = await AppPreferences.putObject({ cached_date: clock.now(), songs: songs.map((s) => s.toJson()) });
    QXLogger.verbose(`discovery cache saved: ${ok} (${songs.length} songs)`);
  }

  async clearCache(): Promise<void> {
    this.cache = null;
    await AppPreferences.remove(PrefKeys.preLoadDiscoveryData);
  }

  async resetCacheData(): Promise<void> {
    await this.clearCache();
  }
}
