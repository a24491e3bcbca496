/*
 * Draws a fixed placeholder out of shimmer blocks, with no state and no data. Small helpers give a
 * header, four song rows and two rows of five chips, and the exported component stacks them below
 * a search block.
 */
import { ShimmerBlock } from '@app/widgets/shimmer_block';
import styles from './explore_skeleton.module.css';

function Header({ more }: { more: boolean }) {
  return (
    <div className={styles.header}>
      <ShimmerBlock className={styles.title} />
      {more && <ShimmerBlock className={styles.more} />}
    </div>
  );
}

function SongRows() {
  return (
    <>
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className={styles.songRow}>
          <ShimmerBlock className={styles.cover} />
          <div className={styles.bars}>
            <ShimmerBlock className={styles.barLong} />
            <ShimmerBlock className={styles.barShort} />
          </div>
        </div>
      ))}
    </>
  );
}

function TagArea() {
  return (
    <div className={styles.tags}>
      {[0, 1].map((row) => (
        <div key={row} className={styles.tagRow}>
          {[0, 1, 2, 3, 4].map((i) => (
            <ShimmerBlock key={i} className={styles.chip} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** The explore page while its sections load: blocks in the places of the search bar, the sections and their rows. */
export function ExploreSkeleton() {
  // The order follows the loaded page: songs, tags, tags, songs. The headers of the two tag blocks
  // have no "more" block, just as the mood and genre headers have no button. Keep both in step, or
  // the page jumps when the sections arrive.
  return (
    <div className={styles.skeleton} data-testid="explore-skeleton" aria-busy="true">
      <ShimmerBlock className={styles.search} />
      <Header more />
      <SongRows />
      <Header more={false} />
      <TagArea />
      <Header more={false} />
      <TagArea />
      <Header more />
      <SongRows />
    </div>
  );
}
