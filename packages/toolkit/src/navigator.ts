import { action, makeObservable, observableShallow } from 'mobx';
import type { ReactNode } from 'react';
import { whenIdle } from './clock';
import { Lazy } from './lazy';
import { AppRoute, type Binding, type BindingContext, type NavigatorObserver, type OverlayOptions, type RouteDefinition } from './route';
import type { Registry } from './registry';

export interface ToNamedOptions {
  arguments?: unknown;
  parameters?: Record<string, string>;
  /** Opening the current route's name again does nothing unless this is false. */
  preventDuplicates?: boolean;
}

export interface PushPageOptions {
  name?: string | null;
  arguments?: unknown;
  binding?: RouteDefinition['binding'];
  transition?: RouteDefinition['transition'];
}

/**
 * The stack of pages and overlays. Opening a route runs its binding first, and everything the
 * binding registered is released when the route leaves the stack, except permanent entries.
 */
export class AppNavigator {
  stack: AppRoute[] = [];
  readonly observers: NavigatorObserver[] = [];
  private routes = new Map<string, RouteDefinition>();
  /** Called when back is pressed with nothing left to pop. */
  onExhaustedBack: (() => void) | null = null;
  unknownRoute: ((name: string) => void) | null = null;
  /** Told when the code of a route or of a later binding could not be loaded; the route did not open. */
  onLoadError: ((name: string, error: unknown) => void) | null = null;
  /** Routes whose code is on its way. */
  private loading = new Set<string>();

  constructor(readonly registry: Registry) {
    makeObservable<AppNavigator, 'pushRoute' | 'removeAt'>(this, {
      stack: observableShallow,
      pushRoute: action,
      removeAt: action,
      back: action,
      off: action,
      offAll: action,
      offPage: action,
      until: action,
      removeRoute: action,
      close: action,
      reset: action,
    });
    registry.currentOwner = () => this.currentPage?.id ?? null;
  }

  setRoutes(definitions: RouteDefinition[]): void {
    this.routes = new Map(definitions.map((d) => [d.name, d]));
  }

  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }

  routeDefinition(name: string): RouteDefinition | undefined {
    return this.routes.get(name);
  }

  get current(): AppRoute | null {
    return this.stack.length > 0 ? this.stack[this.stack.length - 1] : null;
  }

  /** The top-most page (not overlay). */
  get currentPage(): AppRoute | null {
    for (let i = this.stack.length - 1; i >= 0; i--) if (!this.stack[i].isOverlay) return this.stack[i];
    return null;
  }

  get currentRouteName(): string | null {
    return this.currentPage?.name ?? null;
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  get isOverlayOpen(): boolean {
    return this.current?.isOverlay === true;
  }

  private bindingContext(route: AppRoute): BindingContext {
    const registry = this.registry;
    const context: BindingContext = {
      route,
      registry,
      put: (type, instance, options = {}) => registry.put(type, instance, { ...options, owner: route.id }),
      lazyPut: (type, factory, options = {}) => registry.lazyPut(type, factory, { ...options, owner: route.id }),
      putPermanent: (type, factory, tag) => registry.putPermanent(type, factory, tag),
      later: (lazy) => {
        const now = lazy.current;
        if (now) {
          now(context);
          return;
        }
        const attempt = () =>
          void lazy.load().then(
            (binding) => {
              if (route.isActive) binding(context);
            },
            (e: unknown) => {
              this.onLoadError?.(route.name ?? '', e);
              // The route's views tell it and offer a retry; it is also tried again once back online.
              if (route.isActive) route._loadFailed(attempt, e);
            },
          );
        // Not before the route is on screen, and then when nothing more urgent waits.
        route.whenFirstFrameDrawn(() =>
          whenIdle(() => {
            if (route.isActive) attempt();
          }),
        );
      },
    };
    return context;
  }

  /** Whether the route's binding still has to load (it opens once it arrived). */
  private needsLoad(definition: RouteDefinition): definition is RouteDefinition & { binding: Lazy<Binding> } {
    return definition.binding instanceof Lazy && !definition.binding.isLoaded;
  }

  /** Loads the route's code, then opens it; a second wait for the same route, unless duplicates are allowed, opens nothing. */
  private afterLoad<T>(definition: RouteDefinition & { binding: Lazy<Binding> }, allowDuplicate: boolean, open: () => Promise<T | undefined>): Promise<T | undefined> {
    const name = definition.name;
    if (this.loading.has(name) && !allowDuplicate) return Promise.resolve(undefined);
    this.loading.add(name);
    return definition.binding.load().then(
      () => {
        this.loading.delete(name);
        return open();
      },
      (e: unknown) => {
        this.loading.delete(name);
        this.onLoadError?.(name, e);
        return undefined;
      },
    );
  }

  private makePage(definition: RouteDefinition, args: unknown, parameters: Record<string, string>, name: string | null): AppRoute {
    const route = new AppRoute(
      'page',
      name,
      args,
      parameters,
      definition.page,
      definition.transition ?? 'default',
      definition.transitionMs ?? 300,
    );
    const binding = definition.binding instanceof Lazy ? definition.binding.current : definition.binding;
    binding?.(this.bindingContext(route));
    return route;
  }

  private pushRoute(route: AppRoute): void {
    const previous = this.current;
    this.stack.push(route);
    for (const o of this.observers) o.didPush?.(route, previous);
  }

  private removeAt(index: number, result: unknown, how: 'pop' | 'remove'): AppRoute {
    const [route] = this.stack.splice(index, 1);
    const previous = index > 0 ? this.stack[index - 1] : null;
    for (const o of this.observers) {
      if (how === 'pop') o.didPop?.(route, previous);
      else o.didRemove?.(route, previous);
    }
    this.registry.releaseOwner(route.id);
    route._complete(result);
    return route;
  }

  /** Opens a named route; resolves with the result it closes with. */
  toNamed<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    const definition = this.routes.get(name);
    if (!definition) {
      this.unknownRoute?.(name);
      return Promise.resolve(undefined);
    }
    if ((options.preventDuplicates ?? true) && this.currentPage?.name === name && !this.isOverlayOpen) {
      return Promise.resolve(undefined);
    }
    if (this.needsLoad(definition)) return this.afterLoad(definition, options.preventDuplicates === false, () => this.toNamed<T>(name, options));
    const route = this.makePage(definition, options.arguments, options.parameters ?? {}, name);
    this.pushRoute(route);
    return route.result as Promise<T | undefined>;
  }

  /** Pushes a page that is not in the route table (it may still carry a name). */
  push<T = unknown>(page: (route: AppRoute) => ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    const definition: RouteDefinition = { name: options.name ?? '', page, binding: options.binding, transition: options.transition };
    if (this.needsLoad(definition)) return this.afterLoad(definition, true, () => this.push<T>(page, options));
    const route = this.makePage(
      definition,
      options.arguments,
      {},
      options.name ?? null,
    );
    this.pushRoute(route);
    return route.result as Promise<T | undefined>;
  }

  /** Closes the top route (page or overlay) with a result. */
  back(result?: unknown): void {
    if (this.stack.length === 0) return;
    this.removeAt(this.stack.length - 1, result, 'pop');
  }

  /** The system back action: closes the top overlay or page; at the first route it leaves the app. */
  handleSystemBack(): void {
    const top = this.current;
    if (!top) return;
    if (top.isOverlay) {
      if (top.overlay.dismissible === false || top.overlay.canDismiss?.() === false) return;
      this.back();
      return;
    }
    if (top.onSystemBack) {
      top.onSystemBack();
      return;
    }
    if (this.stack.length > 1) this.back();
    else this.onExhaustedBack?.();
  }

  /** Replaces the top page with a named route. */
  off<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    const definition = this.routes.get(name);
    if (!definition) {
      this.unknownRoute?.(name);
      return Promise.resolve(undefined);
    }
    if (this.needsLoad(definition)) return this.afterLoad(definition, options.preventDuplicates === false, () => this.off<T>(name, options));
    return this.replaceTop<T>(() => this.makePage(definition, options.arguments, options.parameters ?? {}, name));
  }

  /** Replaces the top page with a page that is not in the route table (it may still carry a name). */
  offPage<T = unknown>(page: (route: AppRoute) => ReactNode, options: PushPageOptions = {}): Promise<T | undefined> {
    const definition: RouteDefinition = { name: options.name ?? '', page, binding: options.binding, transition: options.transition };
    if (this.needsLoad(definition)) return this.afterLoad(definition, true, () => this.offPage<T>(page, options));
    return this.replaceTop<T>(() => this.makePage(definition, options.arguments, {}, options.name ?? null));
  }

  /** The top route leaves (its registrations released first), then the new page takes its place. */
  private replaceTop<T>(make: () => AppRoute): Promise<T | undefined> {
    const old = this.current;
    if (old) {
      this.stack.pop();
      this.registry.releaseOwner(old.id);
      old._complete(undefined);
    }
    const route = make();
    this.stack.push(route);
    for (const o of this.observers) o.didReplace?.(route, old);
    return route.result as Promise<T | undefined>;
  }

  /** Removes every route, then opens the named one. */
  offAll<T = unknown>(name: string, options: ToNamedOptions = {}): Promise<T | undefined> {
    // The stack stays as it is until the new route can open.
    const definition = this.routes.get(name);
    if (definition && this.needsLoad(definition)) return this.afterLoad(definition, true, () => this.offAll<T>(name, options));
    while (this.stack.length > 0) this.removeAt(this.stack.length - 1, undefined, 'remove');
    return this.toNamed<T>(name, { ...options, preventDuplicates: false });
  }

  /** Pops until the predicate holds for the top route (or one route is left). */
  until(predicate: (route: AppRoute) => boolean): void {
    while (this.stack.length > 1 && !predicate(this.stack[this.stack.length - 1])) this.back();
  }

  /** Pops back to the first route of the stack. */
  popToFirst(): void {
    this.until(() => false);
  }

  /** Takes one route out of the stack wherever it stands. */
  removeRoute(route: AppRoute): void {
    const index = this.stack.indexOf(route);
    if (index >= 0) this.removeAt(index, undefined, 'remove');
  }

  private overlay<T>(kind: AppRoute['kind'], render: (route: AppRoute) => ReactNode, options: OverlayOptions): Promise<T | undefined> {
    const route = new AppRoute(kind, options.name ?? null, undefined, {}, render, 'default', 250, options);
    this.pushRoute(route);
    return route.result as Promise<T | undefined>;
  }

  dialog<T = unknown>(render: (route: AppRoute) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.overlay('dialog', render, { dismissible: true, position: 'center', ...options });
  }

  bottomSheet<T = unknown>(render: (route: AppRoute) => ReactNode, options: OverlayOptions = {}): Promise<T | undefined> {
    return this.overlay('bottomSheet', render, { dismissible: true, position: 'bottom', ...options });
  }

  snackbar(render: (route: AppRoute) => ReactNode, options: OverlayOptions = {}): Promise<unknown> {
    return this.overlay('snackbar', render, { dismissible: true, position: 'top', durationMs: 3000, ...options });
  }

  /** Closes one overlay or page wherever it stands, with a result. */
  close(route: AppRoute, result?: unknown): void {
    const index = this.stack.indexOf(route);
    if (index < 0) return;
    if (index === this.stack.length - 1) this.back(result);
    else this.removeAt(index, result, 'remove');
  }

  /** Drops everything without notifying observers (tests). */
  reset(): void {
    for (const route of this.stack.splice(0)) {
      this.registry.releaseOwner(route.id);
      route._complete(undefined);
    }
  }
}
