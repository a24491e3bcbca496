import type { Binding } from 'toolkit';
import { ExploreFeed } from '@app/common/ports';
import { ExploreController } from '../controllers/explore_controller';

/** "/explore" (and the home layouts): the explore controller, made on first use and again after it was released. */
export const ExploreBinding: Binding = (b) => {
  b.registry.alias(ExploreFeed, ExploreController);
  b.lazyPut(ExploreController, () => new ExploreController(), { fenix: true });
};
