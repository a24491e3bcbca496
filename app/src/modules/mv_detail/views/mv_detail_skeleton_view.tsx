/*
 * Draws the loading state of the music-video detail page from grey blocks alone: it takes no props
 * and reads no state. It borrows the style module of the loaded page, so a change to those shared
 * classes moves both.
 */
import { ShimmerBlock } from '@app/widgets/shimmer_block';
import styles from './mv_detail_view.module.css';

/** The portrait page in shimmering placeholders while the video loads. */
export function MvDetailSkeletonView() {
  // The root has the same class and data-page as the loaded page, and data-state="loading" tells
  // the two apart. The text blocks take their sizes inline, two of height 29 with the second cut
  // to 180.
  return (
    <div className={styles.page} data-page="mv-detail" data-state="loading">
      <div className={styles.topBar} data-testid="mv_detail_skeleton_top_bar">
        <ShimmerBlock className={styles.skeletonIcon} />
        <span className={styles.topBarActions}>
          <ShimmerBlock className={styles.skeletonIcon} />
          <ShimmerBlock className={styles.skeletonIcon} />
        </span>
      </div>
      <ShimmerBlock className={styles.skeletonVideo} testId="mv_detail_skeleton_video" />
      <div className={styles.info}>
        <ShimmerBlock className={styles.skeletonText} style={{ height: 29, width: '100%' }} />
        <ShimmerBlock className={styles.skeletonText} style={{ height: 29, width: 180 }} />
        <ShimmerBlock className={styles.skeletonText} style={{ height: 16, width: 120 }} />
        <div className={styles.skeletonRecreate} data-testid="mv_detail_skeleton_recreate">
          <ShimmerBlock className={styles.skeletonText} style={{ height: 20, width: 110 }} />
        </div>
      </div>
    </div>
  );
}
