import type { Binding, Registry } from 'toolkit';
import { CoverPage } from '@app/common/ports';
import { CoverController } from '../controllers/cover_controller';

/** The cover page's controller on first use, for the routes that show the page. */
export const CoverBinding: Binding = (b) => {
  b.lazyPut(CoverController, () => new CoverController());
};

/** What the cover module offers the rest of the app: the open cover page. */
export function registerCoverModule(registry: Registry): void {
  registry.alias(CoverPage, CoverController);
}
