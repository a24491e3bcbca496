import type { Binding, Registry } from 'toolkit';
import { MvPage } from '@app/common/ports';
import { MvController } from '../controllers/mv_controller';

/** The music-video page's controller on first use, for the routes that show the page. */
export const MvBinding: Binding = (b) => {
  b.lazyPut(MvController, () => new MvController());
};

/** What the music-video module offers the rest of the app: the open music-video page. */
export function registerMvModule(registry: Registry): void {
  registry.alias(MvPage, MvController);
}
