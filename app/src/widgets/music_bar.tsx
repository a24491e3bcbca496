/*
 * Draws the mini player from its props alone and keeps no state of its own. The playing flag
 * drives both the disc and the button's icon and label, while the loading flag only replaces the
 * button with a spinner, so the disc may turn during loading. Taps go back to the owner through
 * two callbacks, one for the button and one for the rest of the bar.
 */
import { observer } from 'mobx-react-lite';
import type { Song } from '@app/models/song';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { asset } from '@app/widgets/asset';
import styles from './music_bar.module.css';
import { PlayCdView } from './play_cd_view';
import { UserText } from './user_text';

export interface MusicBarProps {
  song: Song | null;
  isPlaying: boolean;
  isLoading: boolean;
  onPlayPause: () => void;
  /** A tap elsewhere on the bar. */
  onTap?: () => void;
}

const DEFAULT_COVER = 'assets/icons/library/default_cover.png';
const DISC = 44;
const COVER = 28;

/** The mini player: the song's cover on a disc that turns while playing, its title, and play or pause. */
export const MusicBar = observer(function MusicBar({ song, isPlaying, isLoading, onPlayPause, onTap }: MusicBarProps) {
  // Serves as both the visible title and the bar's accessible name; without a song both are empty,
  // and the cover gets an empty address.
  const title = song?.title ?? '';
  return (
    <div className={styles.musicBar} data-testid="musicbar" role="button" tabIndex={0} aria-label={title} onClick={() => onTap?.()}>
      <PlayCdView
        discSize={DISC}
        coverSize={COVER}
        spinning={isPlaying}
        cover={
          <CommonNetworkImage
            url={song?.smallCoverUrl ?? ''}
            width={COVER}
            height={COVER}
            fit="cover"
            errorWidget={<img src={asset(DEFAULT_COVER)} width={COVER} height={COVER} alt="" />}
          />
        }
      />
      <UserText className={styles.musicBarTitle} lines={1} text={title} testId="music-bar-title" />
      {isLoading ? (
        <span className={styles.musicBarButtonBox}>
          <span className={styles.musicBarSpinner} role="progressbar" aria-label="loading" data-testid="musicbar-loading" />
        </span>
      ) : (
        <button
          type="button"
          className={styles.musicBarToggle}
          data-testid="musicbar-toggle"
          aria-label={isPlaying ? 'Pause' : 'Play'}
          onClick={(e) => {
            // The button lies inside the bar, so without this a tap on it would also run onTap.
            e.stopPropagation();
            onPlayPause();
          }}
        >
          <img src={asset(isPlaying ? 'assets/icons/music/pause.png' : 'assets/icons/music/play_arrow.png')} width={28} height={28} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
});
