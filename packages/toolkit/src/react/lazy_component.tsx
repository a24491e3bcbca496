import { createContext, useCallback, useContext, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { onceOnline } from '../connectivity';
import { Lazy } from '../lazy';

/** A component whose code loads on first use; whoever knows it is needed soon may load its code early. */
export type LazyComponent<P> = ComponentType<P> & { readonly code: Lazy<ComponentType<P>> };

/**
 * What a view whose code could not load shows instead, with a way to try again (the app's
 * network-error view); without one the loading form stays. Either way the code is asked for again
 * once the browser is back online.
 */
export const LoadFailureView = createContext<((retry: () => void) => ReactNode) | null>(null);

/**
 * Loads a view's code (at once, or once the first screen is drawn for code that screen does not
 * need): whether it failed, and a retry that asks for it again, also run by itself once the browser
 * is back online. The view draws again when the code arrives.
 */
export function useCodeLoad<T>(code: Lazy<T>, afterFirstFrame = false): { failed: boolean; retry: () => void } {
  const [attempt, setAttempt] = useState(0);
  const [error, setError] = useState<{ cause: unknown } | null>(null);
  const [, setArrived] = useState(false);
  // Another user of the same code may finish loading it between this view's drawing and its effect:
  // a view drawn without it then draws again.
  const drawnWithCode = code.isLoaded;
  const again = useCallback(() => {
    setError(null);
    setAttempt((n) => n + 1);
  }, []);
  useEffect(() => {
    if (code.isLoaded) {
      if (!drawnWithCode) setArrived(true);
      return;
    }
    let live = true;
    let stopWaiting: (() => void) | null = null;
    const arrived = () => {
      if (live) setArrived(true);
    };
    // Waiting for the network starts with the failure, not once its view is drawn: the browser can
    // be back online in between.
    const fail = (cause: unknown) => {
      if (!live) return;
      setError({ cause });
      stopWaiting = onceOnline(again);
    };
    // A retry asks at once: the first screen is long drawn.
    if (afterFirstFrame && attempt === 0) code.afterFirstFrame(arrived, fail);
    else code.load().then(arrived, fail);
    return () => {
      live = false;
      stopWaiting?.();
    };
  }, [code, attempt, afterFirstFrame, drawnWithCode, again]);
  const retry = () => {
    if (Lazy.retryAfter(error?.cause)) again();
  };
  return { failed: error !== null, retry };
}

/** A component drawn as `fallback` until its code arrived, and directly once it has. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  const code = new Lazy(load);
  function LazyLoaded(props: P) {
    const { failed, retry } = useCodeLoad(code);
    const failure = useContext(LoadFailureView);
    const Loaded = code.current;
    if (Loaded) return <Loaded {...props} />;
    return failed && failure ? failure(retry) : fallback;
  }
  return Object.assign(LazyLoaded, { code });
}
