import { Suspense, lazy, type ComponentType } from 'react';
import { Lazy } from 'toolkit';
import styles from './lazy_page.module.css';

/**
 * A screen loaded when its route first opens, so the first page does not carry every screen's code.
 * While it loads the page shows its plain background; once loaded it is drawn directly.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const screen = new Lazy(load);
  const Screen = lazy(async () => ({ default: await screen.load() }));
  return function LazyScreen(props: P) {
    const Loaded = screen.current;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}
