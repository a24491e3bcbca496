import { Get, type Registry } from 'toolkit';
import { SharedViews } from '@app/common/ports';
import { registerPromptView } from '@app/common/prompts';
import { AddToPlaylistController } from '../controllers/add_to_playlist_controller';
import { AddToPlaylistSheet } from '../widgets/add_to_playlist_sheet';

/** The add-to-playlist sheet for one song, with a controller of its own for that song. */
async function showAddToPlaylistSheet({ songId }: { songId: number }): Promise<void> {
  const registry = Get.registry;
  if (registry.isRegistered(AddToPlaylistController)) registry.delete(AddToPlaylistController);
  const controller = new AddToPlaylistController();
  controller.songId = songId;
  registry.put(AddToPlaylistController, controller);
  const sheet = new AddToPlaylistSheet();
  await Get.navigator.bottomSheet(() => sheet.widget, { scrollControlled: true, barrierColor: 'rgba(0, 0, 0, 0.55)', name: 'add-to-playlist' });
}

/** What the playlist module offers the rest of the app: the add-to-playlist sheet. */
export function registerPlaylistModule(registry: Registry): void {
  registerPromptView(registry, SharedViews.addToPlaylist, showAddToPlaylistSheet);
}
