import { QXLogger } from 'qx_logger';
import { Readers, type JsonMap } from 'qx_network';
import { RecycleSong, Song } from '@app/models/song';
import { endpoint } from './endpoint';
import { SongPaths } from './paths/song';

export { SongPaths };

export interface SongIdRequest {
  song_id: number;
}

export interface LikeRequest extends SongIdRequest {
  action: 'like' | 'unlike';
}

/** A delete from the library moves the song to the recycle bin; the recycle bin's own delete is for good. */
export interface SongDeleteRequest extends SongIdRequest {
  permanent?: true;
}

export interface DeletedSongsRequest {
  /** From 1. */
  page: number;
  page_size: number;
  /** Part of the song names to find; null for every song of the recycle bin. */
  song_name: string | null;
}

/** The page request of the recycle bin: a search text is sent without its leading white space, none for all songs. */
export function deletedSongsBody(page: number, pageSize: number, searchText: string): DeletedSongsRequest {
  return { page, page_size: pageSize, song_name: searchText === '' ? null : searchText.trimStart() };
}

/** One page of the recycle bin: the songs that read (one that does not is left out), none when the data is no list. */
export function readRecycleSongs(data: unknown): RecycleSong[] {
  if (!Array.isArray(data)) return [];
  return data.flatMap((item) => {
    const song = RecycleSong.tryFromJson(item);
    if (!song) QXLogger.verbose(`recycle bin: a song that does not read: ${JSON.stringify(item)}`);
    return song ? [song] : [];
  });
}

/** {"is_like"}: the liked state; the shared song calls read it with their own rules. */
export type LikeStatusAnswer = JsonMap;
/** {"is_liked", "like_count"} after a like or unlike. */
export type LikeAnswer = JsonMap;

/** The owner changes one thing of a song at a time. */
export type SongChange = { title: string } | { coverUrl: string } | { isPublic: boolean };

export type SongUpdateRequest = SongIdRequest & ({ title: string } | { cover_url: string } | { visibility: 0 | 1 });

/** The update body of one change: the song's id with exactly one of title, cover or visibility (1 public, 0 private). */
export function songUpdateBody(songId: number, change: SongChange): SongUpdateRequest {
  if ('title' in change) return { title: change.title, song_id: songId };
  if ('coverUrl' in change) return { cover_url: change.coverUrl, song_id: songId };
  return { visibility: change.isPublic ? 1 : 0, song_id: songId };
}

export const SongApi = {
  /** The song, or no data when it does not read. */
  songInfo: endpoint<SongIdRequest, Song>({ path: SongPaths.songInfo, read: Song.fromJson }),
  /** Counts one play; the answer is only logged. */
  play: endpoint<SongIdRequest, unknown>({ path: SongPaths.play, read: Readers.any }),
  likeStatus: endpoint<SongIdRequest, LikeStatusAnswer>({ path: SongPaths.likeStatus, read: Readers.map }),
  like: endpoint<LikeRequest, LikeAnswer>({ path: SongPaths.like, read: Readers.map }),
  /** Build the body with `songUpdateBody`; answers the changed song (no data when it does not read). */
  update: endpoint<SongUpdateRequest, Song>({ path: SongPaths.update, read: Song.fromJson }),
  /** One of the user's songs to the recycle bin, or with `permanent` out of it for good. */
  delete: endpoint<SongDeleteRequest, unknown>({ path: SongPaths.delete, read: Readers.any }),
  /** Anyone's song; the service takes a reported song of one's own down. */
  report: endpoint<SongIdRequest, unknown>({ path: SongPaths.report, read: Readers.any }),
  /** Build the body with `deletedSongsBody`. */
  deletedSongs: endpoint<DeletedSongsRequest, RecycleSong[]>({ path: SongPaths.deletedSongs, read: readRecycleSongs }),
  restore: endpoint<SongIdRequest, unknown>({ path: SongPaths.restore, read: Readers.any }),
};
