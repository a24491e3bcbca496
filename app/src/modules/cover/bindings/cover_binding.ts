import type { Binding } from 'toolkit';
import { CoverPage } from '@app/common/ports';
import { CoverController } from '../controllers/cover_controller';

/**
 * The cover page's controller on first use, for the routes that show the page; while it is
 * registered, the rest of the app reaches the open cover page through its port.
 */
export const CoverBinding: Binding = (b) => {
  b.registry.alias(CoverPage, CoverController);
  b.lazyPut(CoverController, () => new CoverController());
};
