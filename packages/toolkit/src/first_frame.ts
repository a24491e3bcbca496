import { afterFrame } from './clock';

let drawn = false;
let pending: Array<() => void | Promise<void>> = [];

/** Callbacks for after the app's first frame, run once in the order they were added. */
export const FirstFrame = {
  get isDrawn(): boolean {
    return drawn;
  },

  add(callback: () => void | Promise<void>): void {
    if (drawn) {
      afterFrame(() => void callback());
      return;
    }
    pending.push(callback);
  },

  /** The navigator host calls this once its first frame is on screen. */
  markDrawn(): void {
    if (drawn) return;
    drawn = true;
    const callbacks = pending;
    pending = [];
    for (const callback of callbacks) {
      try {
        const result = callback();
        if (result instanceof Promise) result.catch((e: unknown) => console.error('first-frame callback failed', e));
      } catch (e) {
        console.error('first-frame callback failed', e);
      }
    }
  },

  resetForTests(): void {
    drawn = false;
    pending = [];
  },
};
