import type { ComponentType } from 'react';
import { lazyComponent, type LazyComponent } from 'toolkit';
import styles from './lazy_page.module.css';

/**
 * A screen loaded when its route first opens, so the first page does not carry every screen's code.
 * While it loads the page shows its plain background; once loaded it is drawn directly.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(load, <div className={styles.loading} aria-busy="true" />);
}
