import { joinPath } from 'platform';
import type { Song } from '@app/models/song';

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
  let name = Array.from(title.normalize('NFC').replace(/\s+/g, ' '), (ch) => (allowed.test(ch) ? ch : '_')).join('');
  // No leading dot (hidden files, "..") and no trailing dot or blank, which some systems drop.
  name = name.replace(/^[\s.]+|[\s.]+$/g, '');
  name = Array.from(name).slice(0, MAX_TITLE_CHARS).join('').replace(/[\s.]+$/, '');
  if (name === '') name = FALLBACK_TITLE;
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
