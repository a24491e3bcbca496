import type { Binding } from 'toolkit';
import { MvPage } from '@app/common/ports';
import { MvController } from '../controllers/mv_controller';

/**
 * The music-video page's controller on first use, for the routes that show the page; while it is
 * registered, the rest of the app reaches the open music-video page through its port.
 */
export const MvBinding: Binding = (b) => {
  b.registry.alias(MvPage, MvController);
  b.lazyPut(MvController, () => new MvController());
};

/** What the second home layout registers of music videos: the page's controller on first use, and again after it was released. */
export const MvHomeBinding: Binding = (b) => {
  b.registry.alias(MvPage, MvController);
  b.lazyPut(MvController, () => new MvController(), { fenix: true });
};
