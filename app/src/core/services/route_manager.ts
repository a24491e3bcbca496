import type { AppRoute, NavigatorObserver } from 'toolkit';

/** The navigator observer of the root: keeps the open routes, bottom of the stack first. */
export class RouteManager implements NavigatorObserver {
  private static _shared: RouteManager | null = null;
  static get shared(): RouteManager {
    return (this._shared ??= new RouteManager());
  }
  static resetForTests(): void {
    this._shared = null;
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
