import { FormatError, Json } from '@app/models/json_read';
import { RecycleSong, Song } from '@app/models/song';
import { endpoint } from './endpoint';
import { read } from './readers';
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

/** One page of the recycle bin: the songs that read (one that does not is left out). */
export const readRecycleSongs = read.list((item) => RecycleSong.fromJson(item), 'recycle bin');

/** {"is_like"}: the liked state; absent, null or no data is not liked, a value of another type no answer. */
export function readLikeStatus(data: unknown): boolean {
  const map = read.optionalMap(data);
  const value = map?.['is_like'];
  if (value !== undefined && value !== null && typeof value !== 'boolean') throw new FormatError('"is_like" must be a truth value');
  return value === true;
}

/** {"is_liked", "like_count"} after a like or unlike; absent values have their defaults. */
export interface LikeAnswer {
  isLiked: boolean;
  likeCount: number;
}

export function readLikeAnswer(data: unknown): LikeAnswer {
  const map = read.map(data);
  const liked = map['is_liked'];
  if (liked !== undefined && liked !== null && typeof liked !== 'boolean') throw new FormatError('"is_liked" must be a truth value');
  return { isLiked: liked === true, likeCount: Json.intWithDefault(map, 'like_count', 0) };
}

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
  songInfo: endpoint<SongIdRequest, Song>({ path: SongPaths.songInfo, read: read.record(Song.fromJson) }),
  /** Counts one play; the answer is only logged. */
  play: endpoint<SongIdRequest, null>({ path: SongPaths.play, read: read.nothing }),
  likeStatus: endpoint<SongIdRequest, boolean>({ path: SongPaths.likeStatus, read: readLikeStatus }),
  like: endpoint<LikeRequest, LikeAnswer>({ path: SongPaths.like, read: readLikeAnswer }),
  /** Build the body with `songUpdateBody`; answers the changed song. */
  update: endpoint<SongUpdateRequest, Song>({ path: SongPaths.update, read: read.record(Song.fromJson) }),
  /** One of the user's songs to the recycle bin, or with `permanent` out of it for good. */
  delete: endpoint<SongDeleteRequest, null>({ path: SongPaths.delete, read: read.nothing }),
  /** Anyone's song; the service takes a reported song of one's own down. */
  report: endpoint<SongIdRequest, null>({ path: SongPaths.report, read: read.nothing }),
  /** Build the body with `deletedSongsBody`. */
  deletedSongs: endpoint<DeletedSongsRequest, RecycleSong[]>({ path: SongPaths.deletedSongs, read: readRecycleSongs }),
  restore: endpoint<SongIdRequest, null>({ path: SongPaths.restore, read: read.nothing }),
};
