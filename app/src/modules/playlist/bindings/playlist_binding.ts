import type { Binding } from 'toolkit';
import { readBool, readInt, readText } from '@app/utils/arg_utils';
import { PlaylistController } from '../controllers/playlist_controller';

export const PlaylistBinding: Binding = (b) => {
  const a = b.route.argsMap;
  const playlistId = readInt(a['playlist_id']);
  b.put(
    PlaylistController,
    new PlaylistController({
      playlistId,
      enableEdit: readBool(a['enable_edit']) ?? false,
      initPlaylist: a['init_playlist'] ?? null,
      isMime: readBool(a['is_mime']) ?? false,
      disableDelete: readBool(a['disable_delete']) ?? false,
      source: readText(a['source']) ?? 'library',
    }),
    { tag: String(playlistId) },
  );
};
