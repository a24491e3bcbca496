import { Get, Lazy, type Registry } from 'toolkit';
import { SharedViews } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { PlaylistPromptViews } from '../controllers/playlist_prompt_views';

// The sheet and its controller load when a song is first added to a playlist.
const addToPlaylist = new Lazy(async () => {
  const [{ AddToPlaylistController }, { AddToPlaylistSheet }] = await Promise.all([
    import('../controllers/add_to_playlist_controller'),
    import('../widgets/add_to_playlist_sheet'),
  ]);
  return { AddToPlaylistController, AddToPlaylistSheet };
});
// The playlist page's dialogs load when one is first shown.
const dialogs = new Lazy(() => import('../widgets/playlist_dialogs').then((m) => m.PlaylistDialogs));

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

/** The playlist views the rest of the app opens by name: the add-to-playlist sheet and the page's dialogs. */
export function registerPlaylistViews(registry: Registry): void {
  registerLazyPromptView(registry, SharedViews.addToPlaylist, addToPlaylist, showAddToPlaylistSheet, undefined);
  registerLazyPromptView(registry, PlaylistPromptViews.confirmRemove, dialogs, (d, args) => d.confirmRemove(args), undefined);
  registerLazyPromptView(registry, PlaylistPromptViews.actions, dialogs, (d, args) => d.actions(args), undefined);
}
