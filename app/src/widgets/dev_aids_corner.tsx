import type { ReactNode } from 'react';
import styles from './dev_aids_corner.module.css';

/** The development aids of a built first screen, kept out of sight in its top corner for the browser tests. */
export function DevAidsCorner({ children }: { children?: ReactNode }) {
  return children ? <div className={styles.devAidsCorner}>{children}</div> : null;
}
