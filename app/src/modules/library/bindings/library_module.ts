import { Lazy, type Binding, type Registry } from 'toolkit';
import { LibraryPort, NewPlaylistDialogPort } from '@app/common/ports';
import { registerLazyPromptView } from '@app/common/prompts';
import { DialogController } from '../controllers/dialog_controller';
import { LibraryController, LibraryPromptViews } from '../controllers/library_controller';

const dialogs = new Lazy(() => import('../widgets/library_dialogs').then((m) => m.LibraryDialogs));

/**
 * The library (and its new-playlist dialog) for the whole process: made by the registry at its first use and closed with the
 * page that first used it, then made again when asked for.
 */
export function registerLibraryModule(registry: Registry): void {
  registry.lazyPut(LibraryController, () => new LibraryController(), { fenix: true });
  registry.alias(LibraryPort, LibraryController);
  // The new-playlist dialog keeps its input between openings, until a creation succeeds.
  registry.lazyPut(DialogController, () => new DialogController(), { fenix: true });
  registry.alias(NewPlaylistDialogPort, DialogController);
  registerLazyPromptView(registry, LibraryPromptViews.confirmDelete, dialogs, (d, args) => d.confirmDelete(args), undefined);
  registerLazyPromptView(registry, LibraryPromptViews.profileSheet, dialogs, (d) => d.profileSheet(), undefined);
}

/** "/library" opened before the library registered for the process (a link at start-up) registers it. */
export const LibraryBinding: Binding = (b) => registerLibraryModule(b.registry);
