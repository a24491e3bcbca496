import { createContext, useContext, useState } from 'react';
import { Get } from '../get';
import type { Type } from '../registry';
import type { AppRoute } from '../route';
import type { AppNavigator } from '../navigator';

export const RouteContext = createContext<AppRoute | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The route whose page (or overlay) this view is part of. */
export function useRoute(): AppRoute {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export function useOptionalRoute(): AppRoute | null {
  return useContext(RouteContext);
}

export function useNavigator(): AppNavigator {
  return useContext(NavigatorContext) ?? Get.navigator;
}

/** The view's controller from the registry, looked up once for the life of the view. */
export function useController<T>(type: Type<T>, tag?: string): T {
  const navigator = useNavigator();
  const [controller] = useState(() => navigator.registry.find(type, tag));
  return controller;
}
