import { QXLogger } from 'qx_logger';
import { Lazy, type Binding } from 'toolkit';
import { RemoteConfigUtil } from '@app/core/services/remote_config_util';

/** Each layout's code loads with "/home", only for the layout that runs. */
export const HomeV1Code = new Lazy(() => import('./home_v1_binding'));
export const HomeV2Code = new Lazy(() => import('./home_v2_binding'));

export const isHomeV2Layout = (): boolean => RemoteConfigUtil.shared.homeConfig.version === 2;

/** The code "/home" needs before it opens. */
export const loadHomeLayoutCode = (): Promise<unknown> => (isHomeV2Layout() ? HomeV2Code.load() : HomeV1Code.load());

/** "/home": the layout chosen by the remote home configuration at start (its code is there before the route opens). */
export const HomeVersionBinding: Binding = (b) => {
  const code = isHomeV2Layout() ? HomeV2Code.current : HomeV1Code.current;
  if (code) code.binding(b);
  else QXLogger.error('home: the layout opened before its code arrived');
};
