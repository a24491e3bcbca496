import { joinPath } from 'platform';
import type { Song } from '@app/models/song';
import { safeFileName } from '@app/utils/safe_file_name';

/** Longest title part of a downloaded file's name, in characters. */
export const MAX_TITLE_CHARS = 80;
const FALLBACK_TITLE = 'song';

/** Letters and digits of any script, combining marks, spaces and a few harmless signs. */
const allowed = /[\p{L}\p{M}\p{N} _\-.,()[\]&'!+]/u;

/**
 * The file name of a downloaded song. The title comes from the service, so only allowed characters
 * stay (the rest, slashes and colons included, become "_"), it is cut to a safe length, a title that
 * is left empty (or dots only) falls back to "song", and the song id keeps two songs of one title apart.
 */
export function songFileName(title: string, songId: number): string {
  // No trailing dot or blank either, which some systems drop.
  const name = safeFileName(title, { allowed, maxChars: MAX_TITLE_CHARS, fallback: FALLBACK_TITLE, trimEnd: true, collapseWhitespace: true });
  return `${name}_${songId}.mp3`;
}

/** The target of a song's download: always a file directly inside the music folder. */
export function songDownloadPath(musicFolder: string, song: Song): string {
  const name = songFileName(song.title, song.songId);
  const path = joinPath(musicFolder, name);
  if (name.includes('/') || name.includes('\\') || name === '.' || name === '..' || path !== `${musicFolder.replace(/\/+$/, '')}/${name}`) {
    throw new Error('unsafe file name');
  }
  return path;
}
