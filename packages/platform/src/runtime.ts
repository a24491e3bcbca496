import { onFirstUse } from './first_use';

/**
 * Where the app runs, which picks each facility's implementation: a Capacitor plugin on the phone,
 * the browser's own way in a browser, and the local stand-in's "/device" area only where a setting
 * names its origin (local runs and tests).
 */
export interface Runtime {
  /** Capacitor's native platform (the Android app). */
  native: boolean;
  /** Origin of the stand-in that plays the phone's outside apps in the browser; none for real browsers. */
  deviceStandIn: string | null;
}

/**
 * An implementation made with its first use, so that its code (and its plugin's) loads then: each
 * method (all of them asynchronous, every one listed, as the type checks) waits for it. A failed
 * load is tried again next time.
 */
export function lazily<T extends { [K in keyof T]: (...args: never[]) => Promise<unknown> }>(make: () => Promise<T>, methods: { readonly [K in keyof T]: 1 }): T {
  const impl = onFirstUse(make);
  const forwarding: Record<string, unknown> = {};
  for (const name of Object.keys(methods)) {
    forwarding[name] = async (...args: unknown[]) => {
      const target = (await impl()) as unknown as Record<string, (...a: unknown[]) => unknown>;
      return target[name](...args);
    };
  }
  return forwarding as T;
}
