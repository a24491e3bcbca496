import type { Binding } from 'toolkit';
import { ExploreFeed } from '@app/common/ports';
import { ExploreController } from '../controllers/explore_controller';
import { ForMeController, NewReleaseController } from '../controllers/for_me_controller';
import { TagSearchController } from '../controllers/tag_search_controller';

/** "/explore" (and the home layouts): the explore controller, made on first use and again after it was released. */
export const ExploreBinding: Binding = (b) => {
  b.registry.alias(ExploreFeed, ExploreController);
  b.lazyPut(ExploreController, () => new ExploreController(), { fenix: true });
};

// The list pages use the explore controller's offsets and player routine: opened by a link without
// home, their route registers it (home's registration stays when it is there).

/** "/for-me": the whole For You list. */
export const ForMeBinding: Binding = (b) => {
  ExploreBinding(b);
  b.put(ForMeController, new ForMeController(b.route.args));
};

/** "/new-release": the whole New Release list. */
export const NewReleaseBinding: Binding = (b) => {
  ExploreBinding(b);
  b.put(NewReleaseController, new NewReleaseController(b.route.args));
};

/** "/tag-search": the songs of one mood or genre. */
export const TagSearchBinding: Binding = (b) => {
  ExploreBinding(b);
  b.put(TagSearchController, new TagSearchController(b.route.args));
};

export { UserSearchBindings } from './user_search_bindings';
