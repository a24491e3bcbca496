import { Get, type Binding } from 'toolkit';
import { PageScope } from '@app/common/page_scope';
import { AppPlayer, SongOperationsPort } from '@app/common/ports';
import { Song } from '@app/models/song';
import { readInt } from '@app/utils/arg_utils';
import { MusicController } from '../controllers/music_controller';
import { SongOperationsController } from '../controllers/song_operations_controller';
import { setupServiceLocator } from '../service/service_locator';

/** The background audio the player needs, started unless it is (the bindings' code waits for it before they run). */
export function prepareAudioService(): Promise<unknown> {
  return setupServiceLocator();
}

/**
 * Creates the player controller and its song operations for the life of the process, unless they
 * are there already; the rest of the app reaches them through their ports.
 */
export function ensureMusicControllerRegistered(): MusicController {
  const registry = Get.registry;
  registry.alias(AppPlayer, MusicController);
  registry.alias(SongOperationsPort, SongOperationsController);
  const player = registry.isRegistered(MusicController) ? registry.find(MusicController) : registry.putPermanent(MusicController, () => new MusicController());
  if (!registry.isRegistered(SongOperationsController)) registry.putPermanent(SongOperationsController, () => new SongOperationsController(player));
  return player;
}

/** The player for the life of the process, for the routes that start it (home, the guide's play step). */
export const PlayerBinding: Binding = () => {
  ensureMusicControllerRegistered();
};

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
    if (songId !== null) void player.playSingleSong(songId, new PageScope(b.route));
    args = map['song'];
  }
  if (args instanceof Song) void player.playSingleSongObject(args);
};
