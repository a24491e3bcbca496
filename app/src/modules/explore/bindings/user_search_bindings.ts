import type { Binding } from 'toolkit';
import { UserSearchController, readUserSearchArgs } from '../controllers/user_search_controller';

/** "/user-search": the controller made from the route's keyword and first users. */
export const UserSearchBindings: Binding = (b) => {
  b.put(UserSearchController, new UserSearchController(readUserSearchArgs(b.route.args)));
};
