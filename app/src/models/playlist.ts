/*
 * Holds a playlist's data, reads it from loosely typed JSON and compares it by content. Reading is
 * strict about id, name and songs but falls back for the flags and the count. Equality and hash
 * both rest on the id and the ordered song ids, so they must change together.
 */
import { makeObservable, observable } from 'mobx';
import { Json, asMap, type JsonMap } from './json_read';
import { Song } from './song';

export interface PlaylistFields {
  id: number;
  name: string;
  coverUrl?: string | null;
  enableEdit?: boolean;
  public?: boolean;
  songs?: Song[] | null;
  songCount?: number | null;
}

/** A user's playlist, and also the player's queue. */
export class Playlist {
  readonly id: number;
  readonly name: string;
  readonly coverUrl: string | null;
  readonly enableEdit: boolean;
  public: boolean;
  /**
   * Null means no list was given, which equals treats as different from an empty list.
   */
  songs: Song[] | null;
  readonly songCount: number | null;

  constructor(f: PlaylistFields) {
    this.id = f.id;
    this.name = f.name;
    this.coverUrl = f.coverUrl ?? null;
    this.enableEdit = f.enableEdit ?? true;
    this.public = f.public ?? true;
    this.songs = f.songs ?? null;
    this.songCount = f.songCount ?? null;
    // Only "public" is observed; assigning a new "songs" array notifies no MobX observer.
    makeObservable(this, { public: observable });
  }

  /** The placeholder of an empty queue. */
  static empty(): Playlist {
    return new Playlist({ id: -1, name: 'empty' });
  }

  static fromJson(value: unknown, defaultEdit = true): Playlist {
    const m = asMap(value, 'playlist');
    // Private needs a whole number other than 1: 0 and 2 are private, while 1, false, "0" or
    // nothing is public.
    const visibility = m['visibility'];
    const songs = m['songs'];
    const edit = m['enable_edit'];
    const count = m['song_count'];
    return new Playlist({
      id: Json.reqInt(m, 'id'),
      name: Json.reqText(m, 'name'),
      coverUrl: Json.textOrNone(m, 'cover_url') ?? '',
      enableEdit: typeof edit === 'boolean' ? edit : defaultEdit,
      public: !(typeof visibility === 'number' && Number.isInteger(visibility) && visibility !== 1),
      songs: Array.isArray(songs) ? songs.map((s) => Song.fromJson(s)) : null,
      songCount: typeof count === 'number' && Number.isInteger(count) ? count : null,
    });
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      cover_url: this.coverUrl,
      songs: this.songs?.map((s) => s.toJson()) ?? null,
      enable_edit: this.enableEdit,
      song_count: this.songCount,
    };
  }

  /** A deep copy: the songs are copies too, so changes to the original list do not reach it. */
  copyWith(): Playlist {
    return new Playlist({
      id: this.id,
      name: this.name,
      coverUrl: this.coverUrl,
      enableEdit: this.enableEdit,
      public: this.public,
      songs: this.songs?.map((s) => s.copyWith()) ?? null,
      songCount: this.songCount,
    });
  }

  /** Same id and the same song ids in the same order (or both without songs). */
  equals(other: unknown): boolean {
    if (!(other instanceof Playlist) || other.id !== this.id) return false;
    if (this.songs === null || other.songs === null) return this.songs === null && other.songs === null;
    // The length check comes first because [1] against [1, 2] would pass "every".
    return this.songs.length === other.songs.length && this.songs.every((s, i) => s.songId === other.songs![i].songId);
  }

  get hashCode(): number {
    let h = this.id | 0;
    // Order matters: id 1 with songs 1, 2 gives 32, then 994; with 2, 1 it gives 33, then 1024.
    for (const s of this.songs ?? []) h = (Math.imul(h, 31) + s.songId) | 0;
    return h;
  }
}
