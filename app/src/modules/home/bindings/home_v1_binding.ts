import type { Binding } from 'toolkit';
import { HomeShell } from '@app/common/ports';
import { HomeController } from '../controllers/home_controller';

/**
 * The home controller (both layouts): made by the page's first look-up and again after the route
 * was replaced; while it is registered the rest of the app reaches it through its port.
 */
export const HomeBindings: Binding = (b) => {
  b.registry.alias(HomeShell, HomeController);
  b.lazyPut(HomeController, () => new HomeController(), { fenix: true });
};

export const binding = HomeBindings;
