/*
 * Draws one row for a deleted song and turns clicks and keys into callbacks, keeping no state of
 * its own. The play flags come from the parent and decide what lies over the cover: a spinner
 * while loading, an animation while playing, nothing otherwise. The row is a click target with
 * smaller targets nested in it, so the inner ones go through `own`, which ends the click there.
 * Each callback receives the song and index of the latest render.
 */
import { observer } from 'mobx-react-lite';
import { ActivityIndicator } from 'qx_common_ui';
import { tr } from 'toolkit';
import type { RecycleSong } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { LoopingLottie } from '@app/widgets/looping_lottie';
import { DEFAULT_COVER, PlayingAnimationLoader } from '@app/widgets/song_list_item';
import { buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { UserText } from '@app/widgets/user_text';
import { trCount } from '@app/utils/plural_text';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './recycle_item.module.css';

/**
 * Both flags may be true at once; loading then wins, in the overlay as well as in
 * `data-play-state`.
 */
export interface RecycleItemProps {
  song: RecycleSong;
  /** The song is the player's current song and plays. */
  isPlaying: boolean;
  /** The song is the player's current song and is loading. */
  isLoading: boolean;
  /** The row's position in the shown list, handed back in the callbacks. */
  index: number;
  /**
   * Called for a click on the row outside its inner controls, and for Enter or Space while the row
   * itself has the focus.
   */
  onTap: (song: RecycleSong, index: number) => void;
  /**
   * Called from the animation over the cover, which is drawn only while the song plays and is not
   * loading.
   */
  onPlay: (song: RecycleSong, index: number) => void;
  onDelete: (song: RecycleSong, index: number) => void;
  onRestore: (song: RecycleSong, index: number) => void;
}

/** The row of a deleted song: cover with the play state, title, days left, restore and delete. */
export const RecycleItem = observer(function RecycleItem({ song, isPlaying, isLoading, index, onTap, onPlay, onDelete, onRestore }: RecycleItemProps) {
  // A paused current song has both flags false and so looks like any other row.
  const current = isPlaying || isLoading;
  // Each control is its own tap area; the rest of the row is the row's.
  const own = (run: (song: RecycleSong, index: number) => void) => (e: { stopPropagation(): void }) => {
    // Without this a click on Restore would bubble up to the row and call `onTap` as well.
    e.stopPropagation();
    run(song, index);
  };
  // The row is a `div` because HTML allows no button inside a button. The role, `tabIndex` and key
  // handler supply what a native button would bring by itself.
  return (
    <div
      className={styles.recycleItem}
      role="button"
      tabIndex={0}
      data-recycle-row={song.songId}
      data-play-state={isLoading ? 'loading' : isPlaying ? 'playing' : 'idle'}
      onClick={() => onTap(song, index)}
      onKeyDown={(e) => {
        // Key events from the inner buttons bubble up to here, and `own` stops only their clicks.
        // The target check keeps Enter on the delete button from also counting as a tap on the
        // row.
        if (e.target === e.currentTarget && (e.key === 'Enter' || e.key === ' ')) onTap(song, index);
      }}
    >
      <span className={`${styles.cover} ${current ? styles.current : ''}`}>
        {buildNetworkImage(song.smallCoverUrl, 8, { errorAssets: DEFAULT_COVER, size: 56 })}
        {current && (
          <span className={styles.overlay}>
            {isLoading ? (
              <ActivityIndicator size={22} />
            ) : (
              <span className={styles.playing} onClick={own(onPlay)}>
                <LoopingLottie load={(c) => PlayingAnimationLoader.load(c)} className={styles.playingAnimation} testId="playing-animation" />
              </span>
            )}
          </span>
        )}
      </span>
      <span className={styles.texts}>
        <span className={`${styles.title} ${textStyles.bodyLarge}`} data-testid="song-title">
          <UserText lines={1} text={song.title} />
        </span>
        <span className={`${styles.days} ${textStyles.bodySmall}`} data-testid="days-left">
          {trCount('daysLeftCountFormat', song.remainingDays, '[%s] {one:day left|other:days left}')}
        </span>
      </span>
      <button type="button" className={styles.action} aria-label="Restore" data-action="restore" onClick={own(onRestore)}>
        <img src={asset('assets/icons/recycle/ic_restore.png')} width={24} height={24} alt="" draggable={false} />
      </button>
      <button type="button" className={styles.action} aria-label={tr('delete')} data-action="delete" onClick={own(onDelete)}>
        <img src={asset('assets/icons/recycle/ic_trash.png')} width={24} height={24} alt="" draggable={false} />
      </button>
    </div>
  );
});
