import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { cx } from 'toolkit';
import { asset } from './asset';
import { buildNetworkImage } from './sonivo_common_widgets_builder';
import styles from './play_cd_view.module.css';

/** One full turn of the disc. */
export const PLAY_CD_TURN_MS = 30_000;
export const PLAY_CD_PICTURE = 'assets/icons/discover/ic_cd_bg.png';
/** The cover is drawn a little larger than its circle, so no edge of the picture shows inside it. */
export const PLAY_CD_COVER_SCALE = 1.1;

export interface PlayCdViewProps {
  coverUrl?: string;
  /** Width and height of the disc picture. */
  discSize: number;
  /** Diameter of the cover circle in the middle. */
  coverSize: number;
  spinning: boolean;
  /** Drawn in the cover circle instead of the cover picture (a bar's own fallback). */
  cover?: ReactNode;
}

/**
 * A record disc with the song's cover in its middle, turning clockwise one turn every 30 s while
 * `spinning` is set and standing still where it is otherwise.
 */
export const PlayCdView = observer(function PlayCdView({ coverUrl = '', discSize, coverSize, spinning, cover }: PlayCdViewProps) {
  // The turn is an animation the compositor runs; stopping pauses it where it stands.
  return (
    <div className={styles.disc} style={{ width: discSize, height: discSize }} data-play-cd="" data-spinning={spinning ? 'true' : 'false'}>
      <div className={cx(styles.turn, spinning && styles.spinning)} style={{ animationDuration: `${PLAY_CD_TURN_MS}ms` }} data-play-cd-turn="">
        <img className={styles.picture} src={asset(PLAY_CD_PICTURE)} alt="" draggable={false} />
        <span className={styles.cover} style={{ width: coverSize, height: coverSize, borderRadius: coverSize / 2 }}>
          <span className={styles.coverScale} style={{ transform: `scale(${PLAY_CD_COVER_SCALE})` }}>
            {cover ?? buildNetworkImage(coverUrl, 0, { size: coverSize })}
          </span>
        </span>
      </div>
    </div>
  );
});
