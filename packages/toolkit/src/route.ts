import { observable, runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { onceOnline } from './connectivity';
import { Lazy } from './lazy';
import type { Registry, Type } from './registry';

export type RouteKind = 'page' | 'dialog' | 'bottomSheet' | 'snackbar';
export type Transition = 'default' | 'slideUp' | 'none';

/** What a binding may register; everything it registers belongs to the route being opened. */
export interface BindingContext {
  readonly route: AppRoute;
  put<T>(type: Type<T>, instance: T, options?: { tag?: string; permanent?: boolean }): T;
  lazyPut<T>(type: Type<T>, factory: () => T, options?: { tag?: string; fenix?: boolean }): void;
  putPermanent<T>(type: Type<T>, factory: () => T, tag?: string): T;
  /**
   * Runs a binding whose code the route's first frame does not need: at once when its code is
   * there, else once that frame is on screen and the code arrived (what it registers belongs to
   * the route as well, and nothing is registered once the route has left).
   */
  later(binding: Lazy<Binding>): void;
  readonly registry: Registry;
}

export type Binding = (ctx: BindingContext) => void;

export interface RouteDefinition {
  name: string;
  page: (route: AppRoute) => ReactNode;
  /** A binding whose code loads when the route first opens: the navigator opens the route once it arrived. */
  binding?: Binding | Lazy<Binding>;
  transition?: Transition;
  transitionMs?: number;
}

export interface OverlayOptions {
  /** Tapping outside (or back, for sheets and dialogs) closes it. */
  dismissible?: boolean;
  /** Tapping outside closes it (default: as `dismissible`); false keeps it open while back still closes it. */
  barrierDismissible?: boolean;
  /** Asked at each back action of a dismissible overlay: false keeps it open this time. */
  canDismiss?: () => boolean;
  /** Snack bars close themselves after this long. */
  durationMs?: number;
  position?: 'top' | 'bottom' | 'center';
  name?: string | null;
  /** A bottom sheet that is as high as its content (up to the screen) instead of a fixed share. */
  scrollControlled?: boolean;
  barrierColor?: string;
}

let nextId = 1;

/** One entry of the navigator stack: a page or an overlay. */
export class AppRoute {
  readonly id = `r${nextId++}`;
  private settle!: (value: unknown) => void;
  /** Resolves with the result given to back(), or undefined when the route is removed. */
  readonly result: Promise<unknown>;
  isActive = true;
  /** A page that decides itself what the system back action means (the route is then not popped by it). */
  onSystemBack: (() => void) | null = null;
  /** Set by the host once the route's first frame was drawn. */
  firstFrameDrawn = false;
  private drawnCallbacks: Array<() => void> = [];
  /** How many later bindings of this route could not load (observable); each is tried again together. */
  private readonly failedBox = observable.box(0);
  private retries: Array<() => void> = [];
  private lastLoadError: unknown = null;
  private stopWaitingOnline: (() => void) | null = null;

  constructor(
    readonly kind: RouteKind,
    readonly name: string | null,
    readonly args: unknown,
    readonly parameters: Record<string, string>,
    readonly render: (route: AppRoute) => ReactNode,
    readonly transition: Transition = 'default',
    readonly transitionMs = 300,
    readonly overlay: OverlayOptions = {},
  ) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** The arguments as a map, or an empty map when they are something else. */
  get argsMap(): Record<string, unknown> {
    return typeof this.args === 'object' && this.args !== null && !Array.isArray(this.args)
      ? (this.args as Record<string, unknown>)
      : {};
  }

  get isOverlay(): boolean {
    return this.kind !== 'page';
  }

  /** Runs fn once the host has drawn the route's first frame (at once when it has). */
  whenFirstFrameDrawn(fn: () => void): void {
    if (this.firstFrameDrawn) fn();
    else this.drawnCallbacks.push(fn);
  }

  /** Called by the host once the route's first frame is on screen. */
  _markFirstFrameDrawn(): void {
    this.firstFrameDrawn = true;
    for (const fn of this.drawnCallbacks.splice(0)) fn();
  }

  /** Later bindings whose code could not load: their views show why, with a retry. */
  get failedLoads(): number {
    return this.failedBox.get();
  }

  /** Called when a later binding's code could not load; it is tried again on retry or once the browser is back online. */
  _loadFailed(retry: () => void, error: unknown): void {
    this.lastLoadError = error;
    this.retries.push(retry);
    runInAction(() => this.failedBox.set(this.retries.length));
    this.stopWaitingOnline ??= onceOnline(() => {
      this.stopWaitingOnline = null;
      this.askAgain();
    });
  }

  /** The user's retry: asks again for every later binding's code that could not load. */
  retryFailedLoads(): void {
    if (Lazy.retryAfter(this.lastLoadError)) this.askAgain();
  }

  private askAgain(): void {
    const retries = this.retries.splice(0);
    this.stopWaitingOnline?.();
    this.stopWaitingOnline = null;
    runInAction(() => this.failedBox.set(0));
    for (const retry of retries) retry();
  }

  _complete(value: unknown): void {
    this.isActive = false;
    this.stopWaitingOnline?.();
    this.stopWaitingOnline = null;
    this.retries = [];
    this.settle(value);
  }
}

/** Sees every change of the stack, as the route observer of the root does. */
export interface NavigatorObserver {
  didPush?(route: AppRoute, previousRoute: AppRoute | null): void;
  didPop?(route: AppRoute, previousRoute: AppRoute | null): void;
  didRemove?(route: AppRoute, previousRoute: AppRoute | null): void;
  didReplace?(newRoute: AppRoute | null, oldRoute: AppRoute | null): void;
}
