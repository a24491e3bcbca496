/*
 * Draws grey shimmering shapes in place of a library or profile page that is still loading.
 * `LibrarySkeleton` picks one of two forms from its props and puts it together from small
 * placeholder pieces, which hold no state and take their looks from the stylesheet. Data
 * attributes and test ids name the pieces, so their order can be checked from outside.
 */
import type { ReactNode } from 'react';
import { cx } from 'toolkit';
import { ShimmerBlock } from './shimmer_block';
import styles from './library_skeleton.module.css';

export interface LibrarySkeletonProps {
  /** The profile card ends with a button-sized box (another user's profile) instead of an icon-sized one. */
  showFollowButton?: boolean;
  /** Ready views shown instead of their placeholders. */
  header?: ReactNode;
  playlistSection?: ReactNode;
  songSection?: ReactNode;
  /** The user's own library (true) or another user's profile. */
  isMine?: boolean;
}

/**
 * `part` ends up as a test id, while the wrapping elements carry `data-skeleton-part`; a check of
 * the order has to read both.
 */
const block = (className: string, part?: string) => <ShimmerBlock className={cx(styles.block, className)} testId={part} />;

function SongRowPlaceholder() {
  return (
    <div className={styles.songRow} data-skeleton-part="song-row">
      {block(styles.rowCover)}
      <span className={styles.rowTexts}>
        {block(styles.rowTitle)}
        {block(styles.rowDetail)}
      </span>
      {block(styles.rowButton)}
    </div>
  );
}

/**
 * Five rows, a fixed number, as nothing is known yet about the real list.
 */
function SongRows() {
  return (
    <>
      {[0, 1, 2, 3, 4].map((i) => (
        <SongRowPlaceholder key={i} />
      ))}
    </>
  );
}

/**
 * The first tab gets the underline, standing for the selected one.
 */
function TabsPlaceholder() {
  return (
    <div className={styles.tabs} data-skeleton-part="tabs">
      <span className={styles.tab}>
        {block(styles.tabLabel)}
        {block(styles.tabUnderline, 'tab-underline')}
      </span>
      <span className={styles.tab}>{block(styles.tabLabel)}</span>
    </div>
  );
}

/**
 * `large` is set in the profile form and changes the styling alone; the number of tiles stays at
 * four.
 */
function PlaylistStrip({ large }: { large: boolean }) {
  return (
    <div className={cx(styles.strip, large && styles.stripLarge)} data-skeleton-part="playlist-strip">
      {[0, 1, 2, 3].map((i) => (
        <span key={i} className={styles.tile}>
          {block(styles.tileCover)}
          {block(styles.tileName)}
        </span>
      ))}
    </div>
  );
}

/**
 * The two flags are independent: `showFollowButton` picks the box that ends the top line, `isMine`
 * adds the strip at the bottom.
 */
function ProfileCardPlaceholder({ isMine, showFollowButton }: { isMine: boolean; showFollowButton: boolean }) {
  return (
    <div className={cx(styles.profileCard, isMine && styles.profileCardMine)} data-skeleton-part="profile-card">
      <div className={styles.profileTop}>
        {block(styles.avatar)}
        {block(styles.name)}
        {showFollowButton ? block(styles.followButton, 'follow-button') : block(styles.iconBox, 'icon-box')}
      </div>
      <div className={styles.counters}>
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={styles.counter} data-skeleton-part="counter">
            {block(styles.counterValue)}
            {block(styles.counterLabel)}
          </span>
        ))}
      </div>
      {isMine && block(styles.bottomStrip, 'bottom-strip')}
    </div>
  );
}

/**
 * The shimmering placeholder of a library-like page while its data loads: the user's own library,
 * or a profile page, where the sections already loaded show instead of their placeholders.
 */
export function LibrarySkeleton({ showFollowButton = false, header, playlistSection, songSection, isMine = true }: LibrarySkeletonProps) {
  // A single ready section is enough to switch to the profile form, even for the user's own
  // library. Null and undefined both count as not ready.
  const own = isMine && header == null && playlistSection == null && songSection == null;
  if (own) {
    return (
      <div className={styles.skeleton} data-skeleton-form="library">
        {block(styles.banner, 'banner')}
        <PlaylistStrip large={false} />
        <TabsPlaceholder />
        <SongRows />
      </div>
    );
  }
  // Sections are replaced one by one, so loaded and waiting ones can stand together. The song
  // section still depends on `isMine`: tabs above the rows for the own library, a title bar for
  // another user's profile.
  return (
    <div className={styles.skeleton} data-skeleton-form="profile">
      {header ?? <ProfileCardPlaceholder isMine={isMine} showFollowButton={showFollowButton} />}
      {playlistSection ?? (
        <>
          {block(styles.titleBar, 'title-bar')}
          <PlaylistStrip large />
        </>
      )}
      {songSection ?? (
        <>
          {isMine ? <TabsPlaceholder /> : block(styles.titleBar, 'title-bar')}
          <SongRows />
        </>
      )}
    </div>
  );
}
