import type { Binding } from 'toolkit';
import { HomeV2Shell } from '@app/common/ports';
import { HomeController } from '../controllers/home_controller';
import { HomeV2Controller } from '../controllers/home_v2_controller';

/** The second layout: its own controller first, then the home controller it makes once its page is ready. */
export const HomeV2Binding: Binding = (b) => {
  b.registry.alias(HomeV2Shell, HomeV2Controller);
  b.lazyPut(HomeV2Controller, () => new HomeV2Controller(), { fenix: true });
  b.lazyPut(HomeController, () => new HomeController(), { fenix: true });
};
