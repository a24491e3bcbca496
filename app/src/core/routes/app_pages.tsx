import type { RouteDefinition } from 'toolkit';
import { PlaceholderPage } from '../../widgets/placeholder_page';

export const Routes = {
  home: '/home',
  guide: '/guide',
} as const;

const names = Object.values(Routes);

/** The named pages of the app. */
export const AppPages = {
  get routes(): RouteDefinition[] {
    return names.map((name) => ({ name, page: () => <PlaceholderPage routes={names} /> }));
  },
};
