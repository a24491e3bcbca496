import { observer } from 'mobx-react-lite';
import { cx } from 'toolkit';
import type { Song } from '@app/models/song';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { asset } from '@app/widgets/asset';
import styles from './music_bar.module.css';
import { UserText } from './user_text';

export interface MusicBarProps {
  song: Song;
  isPlaying: boolean;
  isLoading: boolean;
  onPlayPause: () => void;
  /** A tap elsewhere on the bar. */
  onTap?: () => void;
}

/** The mini player: the song's cover on a turning disc, its title, and play or pause. */
export const MusicBar = observer(function MusicBar({ song, isPlaying, isLoading, onPlayPause, onTap }: MusicBarProps) {
  return (
    <div className={styles.musicBar} data-testid="musicbar" role="button" tabIndex={0} aria-label={song.title} onClick={() => onTap?.()}>
      <span className={cx(styles.musicBarDisc, isPlaying && styles.musicBarSpinning)}>
        <CommonNetworkImage
          url={song.smallCoverUrl}
          width={36}
          height={36}
          fit="cover"
          className={styles.musicBarCover}
          errorWidget={<img src={asset('assets/icons/library/default_cover.png')} width={36} height={36} alt="" />}
        />
      </span>
      <span className={styles.musicBarTitle}>
        <UserText text={song.title} />
      </span>
      {isLoading && <span className={styles.musicBarSpinner} role="progressbar" aria-label="loading" />}
      <button
        type="button"
        className={styles.musicBarToggle}
        data-testid="musicbar-toggle"
        aria-label={isPlaying ? 'Pause' : 'Play'}
        onClick={(e) => {
          e.stopPropagation();
          onPlayPause();
        }}
      >
        <img src={asset(isPlaying ? 'assets/icons/music/pause.png' : 'assets/icons/music/play_arrow.png')} width={28} height={28} alt="" draggable={false} />
      </button>
    </div>
  );
});
