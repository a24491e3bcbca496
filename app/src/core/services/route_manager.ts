import { Get } from 'toolkit';
import type { AppRoute, NavigatorObserver } from 'toolkit';

/** The navigator observer of the root: keeps the open routes, bottom of the stack first. */
export class RouteManager implements NavigatorObserver {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): RouteManager {
    return Get.registry.service(RouteManager, () => new RouteManager());
  }

  private open: AppRoute[] = [];

  get routes(): readonly AppRoute[] {
    return [...this.open];
  }

  didPush(route: AppRoute): void {
    this.open.push(route);
  }
  didPop(route: AppRoute): void {
    this.remove(route);
  }
  didRemove(route: AppRoute): void {
    this.remove(route);
  }
  didReplace(newRoute: AppRoute | null, oldRoute: AppRoute | null): void {
    if (oldRoute) this.remove(oldRoute);
    if (newRoute) this.open.push(newRoute);
  }

  private remove(route: AppRoute): void {
    this.open = this.open.filter((r) => r !== route);
  }
}
