/*
 * Draws the profile card from UserInfoManager and reports what was tapped through the choose
 * callback. It does not navigate or close itself after a choice; that is left to whoever opened
 * it. The one gesture it handles is a drag on the grip, measured from press to release, which
 * calls close when it went far enough down.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { cx, tr } from 'toolkit';
import { UserInfoManager } from '@app/common/user_manager';
import { formatCount } from '@app/utils/format_utils';
import { asset } from '@app/widgets/asset';
import { UserText } from '@app/widgets/user_text';
import { trCount } from '@app/utils/plural_text';
import textStyles from '@app/theme/text_styles.module.css';
import type { ProfileSheetChoice } from '../controllers/library_controller';
import styles from './library_profile_sheet.module.css';
import { UserAvatar } from './user_avatar';

/**
 * Followers and following pass onTap and become buttons; likes and plays do not and become plain
 * blocks, so they are neither focusable nor announced as something to press.
 */
function ProfileStatItem({ count, label, onTap }: { count: number; label: string; onTap?: () => void }) {
  const body = (
    <>
      <span className={styles.statCount}>{formatCount(count)}</span>
      <span className={cx(styles.statLabel, textStyles.bodySmall)}>{label}</span>
    </>
  );
  return onTap ? (
    <button type="button" className={styles.stat} onClick={onTap} data-testid="profile-stat">
      {body}
    </button>
  ) : (
    <div className={styles.stat} data-testid="profile-stat">
      {body}
    </div>
  );
}

function ProfileDivider() {
  return <span className={styles.divider} aria-hidden="true" />;
}

/** The signed-in user's card: avatar, name, credits, four counters, editing and sharing. */
/** Pulled down this far by its handle, the sheet closes. */
const CLOSE_DRAG = 60;

/**
 * The close callback is optional; without it a drag on the grip has no effect, while choose still
 * works.
 */
export const LibraryProfileSheet = observer(function LibraryProfileSheet({ choose, close }: { choose: (action: ProfileSheetChoice['action']) => void; close?: () => void }) {
  // The vertical position where the press began, or null when no drag is running. A ref is enough
  // because nothing drawn depends on it, so a press causes no redraw.
  const dragFrom = useRef<number | null>(null);
  const manager = UserInfoManager.instance;
  // Read for its subscription only: it lets the card redraw on a session change while the sheet is
  // open.
  void manager.sessionSignal;
  const user = manager.userInfo;
  const avatar = user?.avatar ?? '';
  return (
    <div className={styles.sheet} data-testid="library-profile-sheet">
      <span
        className={styles.grip}
        aria-hidden="true"
        data-testid="profile-grip"
        style={{ touchAction: 'none' }}
        onPointerDown={(e) => {
          dragFrom.current = e.clientY;
          // Capture keeps the later pointer events coming to the grip after the finger has left
          // this small strip; without it the release would often land elsewhere and the drag would
          // be lost. The optional call skips the step where the method does not exist.
          e.currentTarget.setPointerCapture?.(e.pointerId);
        }}
        onPointerUp={(e) => {
          const from = dragFrom.current;
          // Cleared before the distance is tested, so the next press starts afresh whether or not
          // the sheet closes.
          dragFrom.current = null;
          // Only the net downward distance counts. Pressed at 300 and released at 360 gives 60 and
          // closes; released at 359 it stays open, and an upward drag gives a negative number.
          if (from !== null && e.clientY - from >= CLOSE_DRAG) close?.();
        }}
        onPointerCancel={() => (dragFrom.current = null)}
      >
        <span className={styles.handle} />
      </span>
      <div className={styles.header}>
        <UserAvatar url={avatar} size={56} className={styles.avatar} />
        <div className={styles.names}>
          <span className={cx(styles.name, textStyles.titleMedium)} data-testid="profile-name">
            <UserText lines={1} text={user?.userName ?? ''} />
          </span>
          <span className={cx(styles.credits, textStyles.bodyMedium)} data-testid="profile-credits">
            {tr('creditsCap')}: <span className={styles.creditValue}>{manager.credits}</span>
          </span>
        </div>
        <button type="button" className={styles.edit} aria-label={tr('edit')} data-testid="profile-edit" onClick={() => choose('edit')}>
          <img src={asset('assets/icons/style/edit.png')} width={24} height={24} alt="" draggable={false} />
        </button>
      </div>
      <div className={styles.stats}>
        <ProfileStatItem count={user?.followers ?? 0} label={trCount('followerCountLabel', user?.followers ?? 0, '{one:Follower|other:Followers}')} onTap={() => choose('followers')} />
        <ProfileDivider />
        <ProfileStatItem count={user?.following ?? 0} label={tr('following')} onTap={() => choose('following')} />
        <ProfileDivider />
        <ProfileStatItem count={user?.likes ?? 0} label={trCount('likeCountLabel', user?.likes ?? 0, '{one:Like|other:Likes}')} />
        <ProfileDivider />
        <ProfileStatItem count={user?.plays ?? 0} label={trCount('playCountLabel', user?.plays ?? 0, '{one:Play|other:Plays}')} />
      </div>
      <button type="button" className={styles.share} data-testid="profile-share" onClick={() => choose('share')}>
        <img src={asset('assets/icons/style/ic_share.png')} width={20} height={20} alt="" draggable={false} />
        <span>{`${tr('share')} ${tr('myProfile')}`}</span>
      </button>
    </div>
  );
});
