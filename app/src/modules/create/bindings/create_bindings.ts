import type { Binding, BindingContext } from 'toolkit';
import { SongCreationPage } from '@app/common/ports';
import { startCreationTracker } from '@app/core/services/creation_tracking';
import { CreateController } from '../controllers/create_controller';
import { ShownCreateMode } from '../controllers/create_mode';
import { DescriptionTabController, LyricsTabController } from '../controllers/create_tab_controllers';

/** Registers the two creation forms on first use (each only when absent); the forms read the shown mode off the create page's controller. */
export function registerCreationTabs(b: BindingContext): void {
  b.registry.alias(ShownCreateMode, CreateController);
  b.registry.alias(SongCreationPage, CreateController);
  b.lazyPut(DescriptionTabController, () => new DescriptionTabController(), { tag: 'desc' });
  b.lazyPut(LyricsTabController, () => new LyricsTabController(), { tag: 'lyrics' });
}

/**
 * "/create", "/ai-cover" and "/mv": the tracker for the life of the process, then the song creation
 * controllers on first use (the route table adds the cover and music-video pages' own).
 */
export const CreationBinding: Binding = (b) => {
  startCreationTracker();
  b.lazyPut(CreateController, () => new CreateController());
  registerCreationTabs(b);
};

/** What home registers of song creation: its controller (home shows the create page as a tab) and the tracker. */
export const CreationHomeBinding: Binding = (b) => {
  b.lazyPut(CreateController, () => new CreateController(), { fenix: true });
  startCreationTracker();
  registerCreationTabs(b);
};
