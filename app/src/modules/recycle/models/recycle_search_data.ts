import { makeObservable, observableShallow, runInAction } from 'mobx';
import type { RecycleSong } from '@app/models/song';

/** The first page of deleted songs found for one search text. */
export class RecycleSearchData {
  songs: RecycleSong[] = [];

  constructor(readonly text: string) {
    makeObservable(this, { songs: observableShallow });
  }

  setSongs(songs: readonly RecycleSong[]): void {
    runInAction(() => {
      this.songs = [...songs];
    });
  }
}

/**
 * The first pages of the last search texts, by exact text (leading spaces count). At most
 * `maxCount` entries; a new text drops the entry made first, however recently it was shown.
 */
export class RecycleSearchDataCache {
  readonly maxCount = 10;
  /** Oldest first. */
  entries: RecycleSearchData[] = [];

  /** The entry of the text, made (empty) when there is none. */
  getCache(text: string): RecycleSearchData {
    const found = this.entries.find((e) => e.text === text);
    if (found) return found;
    if (this.entries.length >= this.maxCount) this.entries.shift();
    const entry = new RecycleSearchData(text);
    this.entries.push(entry);
    return entry;
  }

  /** Takes the song out of every entry, then drops the entries left empty (also those that were empty before). */
  removeSong(song: RecycleSong): void {
    for (const entry of this.entries) {
      if (entry.songs.some((s) => s.songId === song.songId)) entry.setSongs(entry.songs.filter((s) => s.songId !== song.songId));
    }
    this.entries = this.entries.filter((e) => e.songs.length > 0);
  }
}
