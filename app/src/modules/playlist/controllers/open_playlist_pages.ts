import type { Song } from '@app/models/song';

/** The playlist pages open now (each page's controller while its route is there). */
export const openPlaylistPages = new Set<{ removeSong(song: Song): void }>();
