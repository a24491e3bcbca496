import type { RemoteConfigValues } from 'firebase_module_interface';
import { QXLogger } from 'qx_logger';

/** Remote configuration; the typed reading of every key comes with the remote-configuration layer. */
export const RemoteConfigUtil = {
  defaultRemoteConfig: {
    heartbeat_interval: '1',
    home_config: '{"version":1}',
    feed_config: '{"cache_expired_hours":24}',
  } as RemoteConfigValues,
  homeConfig: { version: 1 },
  heartbeatInterval: 1,
  showTaskCenter: true,
  feedConfig: { cacheExpiredHours: 24 },
  updateRemoteConfig(values: RemoteConfigValues, fromFetch: boolean): void {
    QXLogger.verbose(`remote config (${fromFetch ? 'fetch' : 'start'}): ${Object.keys(values).length} keys`);
  },
};
