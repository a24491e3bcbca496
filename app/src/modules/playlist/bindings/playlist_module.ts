import { Get, Lazy, type Registry } from 'toolkit';
import { SharedViews } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';

// The sheet and its controller load when a song is first added to a playlist.
const addToPlaylist = new Lazy(async () => {
  const [{ AddToPlaylistController }, { AddToPlaylistSheet }] = await Promise.all([
    import('../controllers/add_to_playlist_controller'),
    import('../widgets/add_to_playlist_sheet'),
  ]);
  return { AddToPlaylistController, AddToPlaylistSheet };
});

/** The add-to-playlist sheet for one song, with a controller of its own for that song. */
async function showAddToPlaylistSheet({ AddToPlaylistController, AddToPlaylistSheet }: NonNullable<typeof addToPlaylist.current>, { songId }: { songId: number }): Promise<void> {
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
  registerLazyPromptView(registry, SharedViews.addToPlaylist, addToPlaylist, showAddToPlaylistSheet, undefined);
}
