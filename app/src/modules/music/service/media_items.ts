import type { MediaItem } from 'platform';
import { Config } from '@app/common/config';
import type { Song } from '@app/models/song';

/** A song's duration in whole milliseconds (zero without one). */
export function songDurationMs(song: Song | null | undefined): number {
  return Math.trunc((song?.duration ?? 0) * 1000);
}

/** A song's duration cut to whole seconds, in milliseconds. */
export function songWholeSecondsMs(song: Song | null | undefined): number {
  return Math.trunc(song?.duration ?? 0) * 1000;
}

export const MediaItems = {
  /** The media item of a song in a queue named `album`. */
  fromSong(song: Song, album: string): MediaItem {
    return {
      id: String(song.songId),
      title: song.title,
      album,
      artist: song.userName,
      durationMs: songDurationMs(song),
      artUri: song.coverUrl !== '' ? song.coverUrl : Config.instance.defaultCoverImage,
      playable: true,
      extras: { url: song.audioUrl },
    };
  },
};
