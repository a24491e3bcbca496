import { Suspense, lazy, type ComponentType, type ReactNode } from 'react';
import { Lazy } from '../lazy';

/** A component whose code loads on first use; whoever knows it is needed soon may load its code early. */
export type LazyComponent<P> = ComponentType<P> & { readonly code: Lazy<ComponentType<P>> };

/** A component drawn as `fallback` until its code arrived, and directly once it has. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode = null): LazyComponent<P> {
  const code = new Lazy(load);
  const Loading = lazy(async () => ({ default: await code.load() }));
  function LazyLoaded(props: P) {
    const Loaded = code.current;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Loading {...props} />
      </Suspense>
    );
  }
  return Object.assign(LazyLoaded, { code });
}
