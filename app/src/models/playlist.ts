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

/** "visibility" makes a playlist private only as an integer other than 1. */
function readPublic(value: unknown): boolean {
  return !(typeof value === 'number' && value !== 1);
}

function hashStep(hash: number, value: number): number {
  return (Math.imul(hash, 31) + (value | 0)) | 0;
}

/** A user's playlist, and also the player's queue. Equal when the ids and the song orders match. */
export class Playlist {
  id: number;
  name: string;
  coverUrl: string | null;
  enableEdit: boolean;
  public: boolean;
  songs: Song[] | null;
  songCount: number | null;

  constructor(f: PlaylistFields) {
    this.id = f.id;
    this.name = f.name;
    this.coverUrl = f.coverUrl ?? null;
    this.enableEdit = f.enableEdit ?? true;
    this.public = f.public ?? true;
    this.songs = f.songs ?? null;
    this.songCount = f.songCount ?? null;
    makeObservable(this, { public: observable });
  }

  /** The placeholder of an empty queue; a fresh object each time, so no caller can change another's. */
  static get empty(): Playlist {
    return new Playlist({ id: -1, name: 'empty' });
  }

  static fromJson(value: unknown, defaultEdit = true): Playlist {
    const m = asMap(value, 'playlist');
    const songs = m['songs'];
    const enableEdit = m['enable_edit'];
    return new Playlist({
      id: Json.reqInt(m, 'id'),
      name: Json.reqText(m, 'name'),
      coverUrl: Json.textWithDefault(m, 'cover_url', ''),
      enableEdit: typeof enableEdit === 'boolean' ? enableEdit : defaultEdit,
      public: readPublic(m['visibility']),
      songs: Array.isArray(songs) ? songs.map((s) => Song.fromJson(s)) : null,
      songCount: Json.intOrNone(m, 'song_count'),
    });
  }

  /** The visibility is written as the integer the service uses, so a private playlist reads back private. */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      cover_url: this.coverUrl,
      songs: this.songs?.map((s) => s.toJson()) ?? null,
      enable_edit: this.enableEdit,
      song_count: this.songCount,
      visibility: this.public ? 1 : 0,
    };
  }

  /** A deep copy: every song is copied, so changes to one list's songs do not reach the other. */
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

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Playlist) || other.id !== this.id) return false;
    const a = this.songs;
    const b = other.songs;
    if (a === null || b === null) return a === b;
    return a.length === b.length && a.every((s, i) => s.songId === b[i].songId);
  }

  get hashCode(): number {
    let hash = hashStep(17, this.id);
    if (this.songs === null) return hashStep(hash, -1);
    for (const s of this.songs) hash = hashStep(hash, s.songId);
    return hash;
  }
}
