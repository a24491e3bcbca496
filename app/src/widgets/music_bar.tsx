import { observer } from 'mobx-react-lite';
import type { Song } from '@app/models/song';
import { CommonNetworkImage } from '@app/widgets/common_network_image';
import { asset } from '@app/widgets/asset';
import './music_bar.css';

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
    <div className="music-bar" data-testid="musicbar" role="button" tabIndex={0} aria-label={song.title} onClick={() => onTap?.()}>
      <span className={`music-bar-disc${isPlaying ? ' music-bar-spinning' : ''}`}>
        <CommonNetworkImage
          url={song.smallCoverUrl}
          width={36}
          height={36}
          fit="cover"
          className="music-bar-cover"
          errorWidget={<img src={asset('assets/icons/library/default_cover.png')} width={36} height={36} alt="" />}
        />
      </span>
      <span className="music-bar-title">{song.title}</span>
      {isLoading && <span className="music-bar-spinner" role="progressbar" aria-label="loading" />}
      <button
        type="button"
        className="music-bar-toggle"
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
