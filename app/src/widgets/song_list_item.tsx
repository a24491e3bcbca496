import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { tr } from 'toolkit';
import type { Song } from '../models/song';
import { formatCount } from '../utils/format_utils';
import { asset } from './asset';
import { LoopingLottie, lottieLoader, type AnimationLoader } from './looping_lottie';
import { buildNetworkImage } from './sonivo_common_widgets_builder';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './song_list_item.module.css';
import { TextWithUserText, UserText } from './user_text';

export const DEFAULT_COVER = 'assets/icons/library/default_cover.png';

/** The looping "assets/lotties/playing.json" of the song that plays. */
export const PlayingAnimationLoader: { load: AnimationLoader } = { load: lottieLoader(() => import('@app/assets/lotties/playing.json')) };

export interface SongListItemProps {
  song: Song;
  /** The song is the player's current song and plays. */
  isPlaying: boolean;
  /** The song is the player's current song and is loading. */
  isLoading: boolean;
  /** Show the play-state control at the end of the row. */
  showPlayButton: boolean;
  /** The row's position, handed back in the callbacks. */
  index: number;
  showAuthor: boolean;
  /** Outer spacing (CSS padding); none gives the row's default side spacing. */
  padding?: CSSProperties['padding'] | null;
  onTap: (song: Song, index: number) => void;
  onPlay?: ((song: Song, index: number) => void) | null;
}

function Badge({ icon, count }: { icon: string; count: number }) {
  return (
    <span className={styles.badge}>
      <img src={asset(icon)} width={14} height={14} alt="" draggable={false} />
      {formatCount(count)}
    </span>
  );
}


/** The row of a song: small cover, title, detail line (cover tag, likes, plays, author) and the play control. */
export const SongListItem = observer(function SongListItem({ song, isPlaying, isLoading, showPlayButton, index, showAuthor, padding, onTap, onPlay }: SongListItemProps) {
  const author = song.userName ?? '';
  const play = (e: { stopPropagation(): void }) => {
    // The control is its own tap area: without `onPlay` a tap on it does nothing at all.
    e.stopPropagation();
    onPlay?.(song, index);
  };
  return (
    <div
      className={styles.songListItem}
      style={padding != null ? { padding } : undefined}
      role="button"
      tabIndex={0}
      data-song-row={song.songId}
      onClick={() => onTap(song, index)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') onTap(song, index);
      }}
    >
      <span className={styles.cover}>{buildNetworkImage(song.smallCoverUrl, 8, { errorAssets: DEFAULT_COVER, size: 48 })}</span>
      <span className={styles.texts}>
        <UserText className={`${styles.title} ${textStyles.bodyLarge}`} testId="song-title" lines={1} text={song.title} />
        <span className={`${styles.detail} ${textStyles.bodySmall}`} data-testid="song-detail">
          {song.isCover && <span className={styles.coverTag}>Cover</span>}
          <Badge icon="assets/icons/home/icx_like_gray.png" count={song.likeCount} />
          <Badge icon="assets/icons/home/icx_play_gray.png" count={song.playCount} />
          {showAuthor && author !== '' && (
            <span className={styles.author}>
              <TextWithUserText format={tr('createdByFormat', 'by [%s]')} text={author} />
            </span>
          )}
        </span>
      </span>
      {showPlayButton &&
        (isLoading ? (
          <span className={styles.playControl} data-play-state="loading">
            <span className={styles.spinner} role="progressbar" aria-label="Loading" />
          </span>
        ) : isPlaying ? (
          <span className={styles.playControl} data-play-state="playing" onClick={play}>
            <LoopingLottie load={(c) => PlayingAnimationLoader.load(c)} className={styles.playing} testId="playing-animation" />
          </span>
        ) : (
          <button type="button" className={styles.playControl} data-play-state="paused" aria-label="Play" onClick={play}>
            <img src={asset('assets/icons/library/play_arrow.png')} width={32} height={32} alt="" draggable={false} />
          </button>
        ))}
    </div>
  );
});
