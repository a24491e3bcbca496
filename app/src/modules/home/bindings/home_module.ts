import type { Registry } from 'toolkit';
import { HomeNavigation, HomeShell } from '@app/common/ports';
import { HomeController } from '../controllers/home_controller';
import { HomeNavigationUtil } from '../utils/home_navigation_util';

/** What the home shell offers the rest of the app: its screen controller (while registered) and the tab navigation. */
export function registerHomeModule(registry: Registry): void {
  registry.alias(HomeShell, HomeController);
  registry.put(HomeNavigation, HomeNavigationUtil, { permanent: true });
}
