import type { Binding } from 'toolkit';
import { ExploreController } from '../controllers/explore_controller';

/** "/explore" (and the home layouts): the explore controller, made on first use and again after it was released. */
export const ExploreBinding: Binding = (b) => {
  b.lazyPut(ExploreController, () => new ExploreController(), { fenix: true });
};
