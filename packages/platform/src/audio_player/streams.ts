export type Unsubscribe = () => void;

/** A source of values that listeners subscribe to; `listen` gives the function that ends the subscription. */
export interface Stream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

/** A stream of events with no current value. */
export class EventStream<T> implements Stream<T> {
  private listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (e) {
        console.error('stream listener failed', e);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }
}

/**
 * A stream with a current value: a new listener hears the current value at once, and later values
 * only when they differ from the last one (unless `distinct` is off).
 */
export class ValueStream<T> implements Stream<T> {
  private events = new EventStream<T>();

  constructor(
    private current: T,
    private readonly equals: ((a: T, b: T) => boolean) | null = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  listen(listener: (value: T) => void): Unsubscribe {
    const off = this.events.listen(listener);
    try {
      listener(this.current);
    } catch (e) {
      console.error('stream listener failed', e);
    }
    return off;
  }

  /** `force` delivers a value equal to the current one too. */
  add(value: T, force = false): void {
    if (!force && this.equals && this.equals(this.current, value)) return;
    this.current = value;
    this.events.add(value);
  }
}

/** Listens to the latest values of two streams together; the listener runs once both have a value. */
export function combineLatest2<A, B>(a: Stream<A>, b: Stream<B>, listener: (a: A, b: B) => void): Unsubscribe {
  let hasA = false;
  let hasB = false;
  let lastA!: A;
  let lastB!: B;
  const offA = a.listen((v) => {
    lastA = v;
    hasA = true;
    if (hasB) listener(lastA, lastB);
  });
  const offB = b.listen((v) => {
    lastB = v;
    hasB = true;
    if (hasA) listener(lastA, lastB);
  });
  return () => {
    offA();
    offB();
  };
}
