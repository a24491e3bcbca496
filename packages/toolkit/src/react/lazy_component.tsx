import { Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Lazy } from '../lazy';

/** A component whose code loads on first use; whoever knows it is needed soon may load its code early. */
export type LazyComponent<P> = ComponentType<P> & { readonly code: Lazy<ComponentType<P>> };

/** A component drawn as `fallback` until its code arrived, and directly once it has. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  const code = new Lazy(load);
  const Loading = lazy(async () => ({ default: await code.load() }));
  function LazyLoaded(props: P) {
    // Each instance keeps the shape it was first drawn with: switching from the suspending form to the
    // loaded component on a later render would remount the whole page (its scroll position and state lost).
    const [waited] = useState(() => code.current === null);
    const Loaded = code.current;
    if (!waited && Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyLoaded, { code });
}
