// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  type: EventClass<unknown>;
  fn: (event: unknown) => void;
  active: boolean;
}

/**
 * One broadcast bus of typed events. Delivery is asynchronous and in firing order, to those
 * subscribed to the event's class when it was fired; a late subscriber sees no earlier events.
 */
export class AppEventBus {
  private listeners: Listener[] = [];
  private queue: Array<{ event: object; targets: Listener[] }> = [];
  private scheduled = false;

  fire(event: object): void {
    const targets = this.listeners.filter((l) => event instanceof l.type);
    if (targets.length === 0) return;
    this.queue.push({ event, targets });
    if (this.scheduled) return;
    this.scheduled = true;
    queueMicrotask(() => this.drain());
  }

  on<E>(type: EventClass<E>, fn: (event: E) => void): Subscription {
    const listener: Listener = { type, fn: fn as (event: unknown) => void, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  private drain(): void {
    this.scheduled = false;
    for (const { event, targets } of this.queue.splice(0)) {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.fn(event);
        } catch (e) {
          console.error('event listener failed', e);
        }
      }
    }
  }
}
