import type { Binding } from 'toolkit';
import { PlaylistController, playlistTag, readPlaylistArguments } from '../controllers/playlist_controller';

/** Every playlist page has a controller of its own, under the tag its view finds it by. */
export const PlaylistBinding: Binding = (b) => {
  b.put(PlaylistController, new PlaylistController(readPlaylistArguments(b.route.argsMap)), { tag: playlistTag(b.route) });
};
