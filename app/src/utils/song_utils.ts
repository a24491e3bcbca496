import { QXLogger } from 'qx_logger';
import { blockedIdList } from './blocked_ids';
import type { Song } from '../models/song';

const blockedSongs = blockedIdList({
  prefix: 'blocked_song_ids_',
  owner: 'SongUtils',
  getName: 'getBlockedSongIds',
  addName: 'addBlockedSongId',
  log: (m) => QXLogger.info(m),
});

/** The songs a user reported, kept per user on the device. */
export const SongUtils = {
  /**
   * A changed song's counters and like state reach the first copy of it in a list (play counts stay,
   * and the like state counts as known, so nobody asks for it again).
   */
  takeSongUpdate(songs: Song[] | null, changed: Song): void {
    const s = songs?.find((x) => x.songId === changed.songId);
    if (!s || s === changed) return;
    s.update({
      commentCount: changed.commentCount,
      recreateCount: changed.recreateCount,
      isLike: changed.isLike,
      likeCount: changed.likeCount,
      likeStateKnown: true,
    });
  },

  getBlockedSongIds(userId: string): string[] {
    return blockedSongs.get(userId);
  },

  addBlockedSongId(userId: string, songId: string): Promise<void> {
    return blockedSongs.add(userId, songId);
  },

  filterBlocked<T>(items: T[], userId: string, idOf: (item: T) => string | number): T[] {
    return blockedSongs.filter(userId, items, idOf);
  },
};
