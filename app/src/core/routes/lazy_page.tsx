import { Suspense, lazy, type ComponentType } from 'react';
import styles from './lazy_page.module.css';

const loaders: Array<() => Promise<void>> = [];

/**
 * A screen loaded when its route first opens, so the first page does not carry every screen's code.
 * While it loads the page shows its plain background; once loaded it is drawn directly.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  const fetchScreen = async () => (loaded ??= await load());
  loaders.push(async () => void (await fetchScreen()));
  const Screen = lazy(async () => ({ default: await fetchScreen() }));
  return function LazyScreen(props: P) {
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<div className={styles.loading} aria-busy="true" />}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/** Loads every lazy screen now (tests draw pages synchronously). */
export async function preloadLazyPages(): Promise<void> {
  await Promise.all(loaders.map((l) => l()));
}
