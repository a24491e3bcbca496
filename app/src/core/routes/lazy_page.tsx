import { useContext, useEffect, type ComponentType } from 'react';
import { QXLogger } from 'qx_logger';
import { LoadFailureView, lazyComponent, useCodeLoad, type LazyComponent } from 'toolkit';
import { asset } from '@app/widgets/asset';
import styles from './lazy_page.module.css';

/**
 * A screen loaded when its route first opens, so the first page does not carry every screen's code.
 * While it loads the page shows its plain background; once loaded it is drawn directly.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, <div className={styles.loading} aria-busy="true" />);
}

/**
 * A lazy screen that a page draws without needing it for its first frame: its code starts loading
 * once the first screen is drawn, and the plain background shows until it arrived. Code that could
 * not load shows the page's load-failure view (with a retry) and is asked for again once online.
 */
export function afterFirstFramePage<P extends object>(page: LazyComponent<P>): ComponentType<P> {
  return function AfterFirstFrame(props: P) {
    const { failed, retry } = useCodeLoad(page.code, true);
    const failure = useContext(LoadFailureView);
    useEffect(() => {
      if (failed) QXLogger.error('a page did not load');
    }, [failed]);
    const Page = page;
    if (page.code.isLoaded) return <Page {...props} />;
    return failed && failure ? failure(retry) : <div className={styles.loading} aria-busy="true" />;
  };
}

const preloaded = new Set<string>();

/**
 * Starts fetching a packaged picture that a route's first frame draws large (its largest paint), with
 * the route's code rather than after it; the page's own image then finds it loaded.
 */
export function preloadPicture(path: string): void {
  const href = asset(path);
  if (preloaded.has(href) || typeof document === 'undefined') return;
  preloaded.add(href);
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = href;
  link.setAttribute('fetchpriority', 'high');
  document.head.appendChild(link);
}
