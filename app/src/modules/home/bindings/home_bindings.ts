import type { Binding } from 'toolkit';
import { RemoteConfigUtil } from '@app/utils/remote_config_util';
import { HomeController, HomeV2Controller } from '../controllers/home_controller';

/**
 * The home shell's own registration (both layouts): its controller, made by the page's first look-up
 * and again after the route was replaced. The route table adds what the features home shows register.
 */
export const HomeBindings: Binding = (b) => {
  b.lazyPut(HomeController, () => new HomeController(), { fenix: true });
};

/** The second layout registers the same, plus its own controller. */
export const HomeV2Binding: Binding = (b) => {
  HomeBindings(b);
  b.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
};

/** "/home": the layout chosen by the remote home configuration at start. */
export const HomeVersionBinding: Binding = (b) => {
  if (RemoteConfigUtil.shared.homeConfig.version === 2) HomeV2Binding(b);
  else HomeBindings(b);
};
