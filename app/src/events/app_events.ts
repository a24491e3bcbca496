import type { Song } from '../models/song';

/** A song's title, cover, counters or like state changed; holders of a copy refresh it. */
export class SongInfoUpdateEvent {
  constructor(readonly song: Song) {}
}
