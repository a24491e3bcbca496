import { Lazy, type Binding } from 'toolkit';
import { HomeV2Shell } from '@app/common/ports';
import { HomeV2Controller } from '../controllers/home_v2_controller';

// The home controller's code is not needed for the first screen: it registers once that is drawn.
const homeController = new Lazy(() => import('./home_v1_binding').then((m) => m.HomeBindings));

/** The second layout: its own controller, and the home controller it makes once both are there. */
export const HomeV2Binding: Binding = (b) => {
  b.registry.alias(HomeV2Shell, HomeV2Controller);
  b.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
  b.later(homeController);
};

export const binding = HomeV2Binding;
