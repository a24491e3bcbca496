/*
 * Keeps reported song ids per user by handing reads, additions and filtering to one blocked-id
 * list configured for songs.
 */
import { QXLogger } from 'qx_logger';
import { blockedIdList } from './blocked_ids';

const blockedSongs = blockedIdList({
  prefix: 'blocked_song_ids_',
  owner: 'SongUtils',
  getName: 'getBlockedSongIds',
  addName: 'addBlockedSongId',
  log: (m) => QXLogger.info(m),
});

/** The songs a user reported, kept per user on the device. */
export const SongUtils = {
  getBlockedSongIds(userId: string): string[] {
    return blockedSongs.get(userId);
  },

  addBlockedSongId(userId: string, songId: string): Promise<void> {
    return blockedSongs.add(userId, songId);
  },

  // The caller supplies `idOf`, so items of any shape can be filtered, with string or number ids.
  filterBlocked<T>(items: T[], userId: string, idOf: (item: T) => string | number): T[] {
    return blockedSongs.filter(userId, items, idOf);
  },
};
