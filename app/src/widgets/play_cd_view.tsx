import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { clock, cx } from 'toolkit';
import { asset } from './asset';
import { buildNetworkImage } from './sonivo_common_widgets_builder';
import styles from './play_cd_view.module.css';

/** One full turn of the disc. */
export const PLAY_CD_TURN_MS = 30_000;
export const PLAY_CD_PICTURE = 'assets/icons/discover/ic_cd_bg.png';
/** The cover is drawn a little larger than its circle, so no edge of the picture shows inside it. */
export const PLAY_CD_COVER_SCALE = 1.1;

/**
 * The disc's turn: a value from 0 to 1 (a full turn) that runs at constant speed while repeating
 * and keeps where it is when stopped, so a restart goes on from that angle. Time comes from the
 * app's one clock.
 */
export class PlayCdAnimation {
  private from = 0;
  private startedAt: number | null = null;

  constructor(readonly periodMs: number = PLAY_CD_TURN_MS) {}

  get isAnimating(): boolean {
    return this.startedAt !== null;
  }

  /** Where the last turning began (it stands there while it does not turn). */
  get startValue(): number {
    return this.from;
  }

  /** The part of a turn done, 0 ≤ value < 1. */
  get value(): number {
    if (this.startedAt === null) return this.from;
    const v = this.from + (clock.now() - this.startedAt) / this.periodMs;
    return v - Math.floor(v);
  }

  /** Turns on endlessly from the current value; already turning, it goes on without a jump. */
  repeat(): void {
    this.from = this.value;
    this.startedAt = clock.now();
  }

  stop(): void {
    this.from = this.value;
    this.startedAt = null;
  }
}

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
  const [turn] = useState(() => new PlayCdAnimation());
  // Applied at every build, whether or not the flag changed: a turning disc goes on, a stopped one
  // stands where it is and turns on from there.
  if (spinning && !turn.isAnimating) turn.repeat();
  else if (!spinning && turn.isAnimating) turn.stop();
  // While it turns the compositor runs it (started at the angle it stood at); standing, it is drawn
  // at its angle with no animation held, so a disc that does not turn costs no frames at all.
  const style = spinning
    ? { animationDuration: `${PLAY_CD_TURN_MS}ms`, animationDelay: `${-turn.startValue * PLAY_CD_TURN_MS}ms` }
    : { transform: `rotate(${turn.value}turn)` };
  return (
    <div className={styles.disc} style={{ width: discSize, height: discSize }} data-play-cd="" data-spinning={spinning ? 'true' : 'false'}>
      <div className={cx(styles.turn, spinning && styles.spinning)} style={style} data-play-cd-turn="">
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
