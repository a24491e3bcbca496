import type { Binding } from 'toolkit';
import { Song } from '@app/models/song';
import { readInt } from '@app/utils/arg_utils';
import { ensureMusicControllerRegistered } from '../controllers/music_controller';

/**
 * "/music-player": starts what the arguments ask for: a song id (a number or its text), a song, or
 * nothing (the current queue). The player lives for the whole process; the home screen registers it,
 * and a page opened before home (a link during the guide) makes it here.
 */
export const MusicBinding: Binding = (b) => {
  const player = ensureMusicControllerRegistered();
  let args = b.route.args;
  if (typeof args === 'object' && args !== null && !(args instanceof Song) && !Array.isArray(args)) {
    const map = args as Record<string, unknown>;
    const songId = readInt(map['song_id']);
    if (songId !== null) void player.playSingleSong(songId);
    args = map['song'];
  }
  if (args instanceof Song) void player.playSingleSongObject(args);
};
