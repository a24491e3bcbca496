import { Get, type Binding } from 'toolkit';
import { Song } from '../../../models/song';
import { readInt } from '../../../utils/arg_utils';
import { MusicController } from '../controllers/music_controller';

/**
 * "/music-player": registers nothing (the player lives for the whole process) and starts what the
 * arguments ask for: a song id (a number or its text), a song, or nothing (the current queue).
 */
export const MusicBinding: Binding = (b) => {
  const player = Get.registry.tryFind(MusicController);
  if (!player) return;
  let args = b.route.args;
  if (typeof args === 'object' && args !== null && !(args instanceof Song) && !Array.isArray(args)) {
    const map = args as Record<string, unknown>;
    const songId = readInt(map['song_id']);
    if (songId !== null) void player.playSingleSong(songId);
    args = map['song'];
  }
  if (args instanceof Song) void player.playSingleSongObject(args);
};
