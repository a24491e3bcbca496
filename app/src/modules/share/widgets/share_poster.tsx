/*
 * Lays out a song's poster on the page for a given width. Every size and position comes from the
 * geometry that the canvas pictures also use, so the poster on the page and the one in the video
 * agree as long as both take their numbers from there.
 */
import { observer } from 'mobx-react-lite';
import type { Song } from '@app/models/song';
import { asset } from '@app/widgets/asset';
import { PlayCdView } from '@app/widgets/play_cd_view';
import { UserText } from '@app/widgets/user_text';
import { POSTER_BACKGROUND, sharePosterGeometry } from '../utils/share_poster_geometry';
import styles from './share_poster.module.css';

export interface SharePosterProps {
  song: Song;
  width: number;
  /** The disc turns while this is set. */
  spinning: boolean;
  /** Without the disc an empty box takes its place. */
  includeCd?: boolean;
}

/** The song's poster: the background picture, the disc with the cover, title and author below it. */
export const SharePoster = observer(function SharePoster({ song, width, spinning, includeCd = true }: SharePosterProps) {
  // At a width of 245 the poster is 436 high and its disc 160.86 wide, placed 42.07 from the left
  // and 102.48 from the top. A song without an author still renders its line, with empty text.
  const g = sharePosterGeometry(width);
  return (
    <div className={styles.poster} style={{ width: g.width, height: g.height }} data-share-poster="">
      <img className={styles.background} src={asset(POSTER_BACKGROUND)} alt="" draggable={false} />
      <div className={styles.disc} style={{ left: g.disc.left, top: g.disc.top, width: g.disc.size, height: g.disc.size }}>
        {includeCd && <PlayCdView coverUrl={song.coverUrl} discSize={g.disc.size} coverSize={g.coverSize} spinning={spinning} />}
      </div>
      <div className={styles.text} style={{ top: g.text.top, insetInline: g.text.inset }}>
        <p className={styles.title} style={{ fontSize: g.text.titleSize }} data-testid="poster-title">
          <UserText text={song.title} />
        </p>
        <p className={styles.author} style={{ fontSize: g.text.authorSize, marginTop: g.text.gap }} data-testid="poster-author">
          <UserText text={song.userName ?? ''} />
        </p>
      </div>
    </div>
  );
});
