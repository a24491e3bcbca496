import { HttpMethod, Readers } from 'qx_network';
import { endpoint } from './endpoint';
import { ConfigPaths } from './paths/config';

export { ConfigPaths };

export const ConfigApi = {
  /** The offered version as a map ({"version", "title", "content", "is_force", "auto_show", …}), or no data. */
  upgrade: endpoint<void, unknown>({ path: ConfigPaths.upgrade, read: Readers.any }),
  /** A list of announcement maps. */
  appLaunchActions: endpoint<void, unknown>({ path: ConfigPaths.appLaunchActions, method: HttpMethod.get, read: Readers.any }),
  /** {"should_pop"}. */
  shouldPopRating: endpoint<void, unknown>({ path: ConfigPaths.shouldPopRating, read: Readers.any }),
};
