import { fill, tr } from 'toolkit';
import { Settings } from '@app/common/settings';
import type { Song } from '@app/models/song';

/** The product site's page of a song. */
export function songShareLink(song: Song): string {
  return `${Settings.webBase}/song/${song.songId}`;
}

/** What a shared song says: the translated invitation with the song's link in it. */
export function songShareText(song: Song): string {
  return fill(tr('shareSongFormat', 'Just dropped a new AI-generated music in Sonivo! 🎶 Give it a listen: [song_link]'), { '[song_link]': songShareLink(song) });
}
