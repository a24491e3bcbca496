import type { CSSProperties } from 'react';
import { cx } from 'toolkit';
import styles from './shimmer_block.module.css';

/**
 * A translucent white shape that shimmers: the placeholder of a remote picture, and the blocks of
 * the page skeletons. Its caller gives the shape (size, corners).
 */
export function ShimmerBlock({ className, style, testId }: { className?: string; style?: CSSProperties; testId?: string }) {
  return <span className={cx(styles.shimmerBlock, className)} style={style} data-testid={testId} aria-hidden="true" />;
}
