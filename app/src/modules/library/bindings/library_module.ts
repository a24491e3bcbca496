import type { Registry } from 'toolkit';
import { LibraryPort } from '@app/common/ports';
import { registerPromptView } from '@app/common/prompts';
import { LibraryController, LibraryPromptViews } from '../controllers/library_controller';
import { LibraryDialogs } from '../widgets/library_dialogs';

/**
 * The library for the whole process: made by the registry at its first use and closed with the
 * page that first used it, then made again when asked for.
 */
export function registerLibraryModule(registry: Registry): void {
  registry.lazyPut(LibraryController, () => new LibraryController(), { fenix: true });
  registry.alias(LibraryPort, LibraryController);
  registerPromptView(registry, LibraryPromptViews.confirmDelete, LibraryDialogs.confirmDelete);
}
