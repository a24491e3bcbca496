import { Json } from '@app/models/json_read';
import { AppLaunchAction } from '@app/utils/models/app_launch_action';
import { SVAppUpgradeInfo } from '@app/utils/models/sv_app_upgrade_info';
import { HttpMethod, endpoint } from './endpoint';
import { ConfigPaths } from './paths/config';
import { read } from './readers';

export { ConfigPaths };

/** {"should_pop"}: a value that is not a truth value is false; none without data (the last answer stays). */
export function readShouldPop(data: unknown): boolean | null {
  const map = read.optionalMap(data);
  return map === null ? null : Json.boolOrNone(map, 'should_pop') === true;
}

/** The offered version, or none without data. */
export function readUpgradeInfo(data: unknown): SVAppUpgradeInfo | null {
  const map = read.optionalMap(data);
  return map === null ? null : SVAppUpgradeInfo.fromMap(map);
}

export const ConfigApi = {
  /** The offered version ({"version", "title", "content", "is_force", "auto_show", …}), or none. */
  upgrade: endpoint<void, SVAppUpgradeInfo | null>({ path: ConfigPaths.upgrade, read: readUpgradeInfo }),
  /** The launch announcements; one that does not read is left out. */
  appLaunchActions: endpoint<void, AppLaunchAction[]>({
    path: ConfigPaths.appLaunchActions,
    method: HttpMethod.get,
    read: read.list((item) => AppLaunchAction.fromMap(item), 'launch announcements'),
  }),
  shouldPopRating: endpoint<void, boolean | null>({ path: ConfigPaths.shouldPopRating, read: readShouldPop }),
};
