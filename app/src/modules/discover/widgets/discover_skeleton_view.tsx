/*
 * Lays out a fixed arrangement of shimmer blocks, taking no props and keeping no state, so
 * whatever renders it decides when it appears and goes.
 */
import { ShimmerBlock } from '@app/widgets/shimmer_block';
import styles from './discover_skeleton_view.module.css';

/** The feed's placeholder while its first page loads: the shapes of a card's information block. */
export function DiscoverSkeletonView() {
  // The order mirrors SongInfo in feed_card.tsx: recreate pill, title over metadata line, then
  // play button, slider and duration. Nothing links the two, so a layout change there has to be
  // repeated here to keep the shapes matching.
  return (
    <div className={styles.skeleton} data-discover-skeleton="" aria-busy="true">
      <ShimmerBlock className={styles.recreate} />
      <div className={styles.texts}>
        <ShimmerBlock className={styles.title} />
        <div className={styles.metaRow}>
          <ShimmerBlock className={styles.meta} />
          <ShimmerBlock className={styles.square} />
        </div>
      </div>
      <div className={styles.playRow}>
        <ShimmerBlock className={styles.circle} />
        <ShimmerBlock className={styles.track} />
        <ShimmerBlock className={styles.time} />
      </div>
    </div>
  );
}
