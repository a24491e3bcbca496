import { QXLogger } from 'qx_logger';
import { Lazy, type Binding } from 'toolkit';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { HomeController } from '../controllers/home_controller';

/**
 * The home shell's own registration (both layouts): its controller, made by the page's first look-up
 * and again after the route was replaced. The route table adds what the features home shows register.
 */
export const HomeBindings: Binding = (b) => {
  b.lazyPut(HomeController, () => new HomeController(), { fenix: true });
};

/** The second layout's code, loaded only when that layout runs. */
export const HomeV2Code = new Lazy(() => import('./home_v2_binding'));

export const isHomeV2Layout = (): boolean => RemoteConfigUtil.shared.homeConfig.version === 2;

/** "/home": the layout chosen by the remote home configuration at start (the second one's code is there before the route opens). */
export const HomeVersionBinding: Binding = (b) => {
  if (!isHomeV2Layout()) {
    HomeBindings(b);
    return;
  }
  const v2 = HomeV2Code.current;
  if (v2) v2.HomeV2Binding(b);
  else QXLogger.error('home: the second layout opened before its code arrived');
};
