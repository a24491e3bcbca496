import { QXLogger } from 'qx_logger';
import { keyValueStore } from '../common/preferences';

function key(userId: string): string {
  return `blocked_song_ids_${userId}_v1`;
}

function asTexts(list: unknown[]): string[] {
  return list.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
}

/** The songs a user reported, kept per user on the device. */
export const SongUtils = {
  getBlockedSongIds(userId: string): string[] {
    if (userId === '') return [];
    try {
      const stored = keyValueStore().get(key(userId));
      if (stored === undefined || stored === null) return [];
      if (Array.isArray(stored)) return asTexts(stored);
      if (typeof stored === 'string') {
        const decoded = JSON.parse(stored) as unknown;
        return Array.isArray(decoded) ? asTexts(decoded) : [];
      }
      return [];
    } catch (e) {
      QXLogger.info(`SongUtils getBlockedSongIds error: ${String(e)}`);
      return [];
    }
  },

  async addBlockedSongId(userId: string, songId: string): Promise<void> {
    if (userId === '' || songId === '') return;
    try {
      const ids = SongUtils.getBlockedSongIds(userId);
      if (ids.includes(songId)) return;
      ids.push(songId);
      await keyValueStore().set(key(userId), JSON.stringify(ids));
    } catch (e) {
      QXLogger.info(`SongUtils addBlockedSongId error: ${String(e)}`);
    }
  },

  filterBlocked<T>(items: T[], userId: string, idOf: (item: T) => string | number): T[] {
    if (userId === '') return items;
    const blocked = SongUtils.getBlockedSongIds(userId);
    if (blocked.length === 0) return items;
    const set = new Set(blocked);
    return items.filter((item) => !set.has(String(idOf(item))));
  },
};
