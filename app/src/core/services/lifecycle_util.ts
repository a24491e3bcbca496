import { QXLogger } from 'qx_logger';
import { FirstFrame, Get } from 'toolkit';
import type { AppLifecycleSource, AppLifecycleState } from 'platform';
import { BackgroundAudio } from '../../common/ports';

export type RouteAction = () => unknown;
export type WeakupCallback = (isColdStart: boolean) => boolean | Promise<boolean>;

export class WeakupEventObject {
  readonly id = crypto.randomUUID();
  runCount = 0;
  constructor(readonly callback: WeakupCallback) {}
}

/**
 * Hooks other services hang on the lifecycle; the rating prompt adds itself with its code (it waits
 * for a return to the foreground only after it opened the store, so nothing is missed before).
 */
export const LifecycleHooks = {
  onResumed: [] as Array<() => void>,
};

/**
 * The gate that holds navigation until the app is ready (first frame, foreground) and foreground
 * work until it is awake.
 */
export class LifecycleUtil {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get instance(): LifecycleUtil {
    return Get.registry.service(LifecycleUtil, () => new LifecycleUtil(), (u) => u.detach?.());
  }

  routeQueue: RouteAction[] = [];
  weakupQueue: WeakupEventObject[] = [];
  isReady = false;
  isAwake = false;
  isColdStart = true;
  private detach: (() => void) | null = null;

  private constructor() {
    FirstFrame.add(() => {
      this.setReady();
      this.setAwake();
    });
  }

  /** Listens to the platform's lifecycle reports. */
  attach(source: AppLifecycleSource): void {
    this.detach?.();
    this.detach = source.onStateChange((state) => this.didChangeAppLifecycleState(state));
  }

  registerRouteEvent(action: RouteAction): void {
    if (!this.routeQueue.includes(action)) this.routeQueue.push(action);
    void this.tryRouteIfNeed();
  }

  registerWeakupEvent(callback: WeakupCallback): string {
    const existing = this.weakupQueue.find((e) => e.callback === callback);
    let id: string;
    if (existing) {
      id = existing.id;
    } else {
      const entry = new WeakupEventObject(callback);
      this.weakupQueue.push(entry);
      id = entry.id;
    }
    if (this.isColdStart) void this.weakupToWorkIfNeed();
    return id;
  }

  /** Completes when the app is (or next becomes) awake. */
  waitingWeakup(): Promise<void> {
    if (this.isAwake) return Promise.resolve();
    return new Promise((resolve) => {
      let done = false;
      this.registerWeakupEvent(() => {
        if (!done) {
          done = true;
          resolve();
        }
        return false;
      });
    });
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    QXLogger.verbose(`app lifecycle: ${state}`);
    switch (state) {
      case 'resumed':
        this.setReady();
        this.setAwake();
        for (const hook of LifecycleHooks.onResumed) hook();
        break;
      case 'inactive':
      case 'paused':
        this.isColdStart = false;
        this.isReady = false;
        this.isAwake = false;
        break;
      case 'detached':
        void Get.registry.tryFind(BackgroundAudio)?.stop();
        break;
      case 'hidden':
        break;
    }
  }

  private setReady(): void {
    this.isReady = true;
    void this.tryRouteIfNeed();
  }

  private setAwake(): void {
    this.isAwake = true;
    void this.weakupToWorkIfNeed();
  }

  private async tryRouteIfNeed(): Promise<void> {
    QXLogger.verbose(`route queue: ready=${this.isReady} length=${this.routeQueue.length}`);
    if (!this.isReady || this.routeQueue.length === 0) return;
    const working = this.routeQueue;
    this.routeQueue = [];
    while (working.length > 0) {
      await working[0]();
      working.shift();
      if (!this.isReady) {
        working.push(...this.routeQueue);
        this.routeQueue = working;
        return;
      }
    }
    await this.tryRouteIfNeed();
  }

  private async weakupToWorkIfNeed(): Promise<void> {
    QXLogger.verbose(`wake-up queue: awake=${this.isAwake} length=${this.weakupQueue.length}`);
    if (!this.isAwake || this.weakupQueue.length === 0) return;
    const working = this.weakupQueue;
    this.weakupQueue = [];
    let i = 0;
    while (i < working.length) {
      const entry = working[i];
      let keep = true;
      if (!(this.isColdStart && entry.runCount > 0)) {
        keep = (await entry.callback(this.isColdStart)) === true;
      }
      entry.runCount++;
      if (keep) i++;
      else working.splice(i, 1);
      if (!this.isAwake) break;
    }
    working.push(...this.weakupQueue);
    this.weakupQueue = working;
  }
}
