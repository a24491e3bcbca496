/*
 * Draws a progress slider and turns horizontal drags into a progress value. A press starts a drag
 * and enlarges the track, moves add their share of the track width to the progress, and the end of
 * the drag shrinks it again and reports the result. The `dragging` flag ties these together: it
 * gates moves and the final report, and keeps the caller's values out while the finger is down.
 * Measured widths are kept in state for placing the thumb, while moves measure afresh.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { asset } from './asset';
import { cssEasing, elasticOut } from './elastic_curve';
import styles from './interactive_slider.module.css';

export const SLIDER_TRANSITION_MS = 750;
const CURVE_PERIOD = 0.8;
/** The curve overshoots to this at 0.4: the room the growing track needs. */
export const MAX_SIZE_FACTOR = elasticOut(0.4, CURVE_PERIOD);
/**
 * Must use the same period as `MAX_SIZE_FACTOR`, or the reserved room would no longer match the
 * overshoot.
 */
const EASING = cssEasing((t) => elasticOut(t, CURVE_PERIOD));

/**
 * With `totalWidth` the gradient spans the whole track and is uncovered as progress grows; with
 * `progressWidth` it is squeezed into the filled part, so its end colour shows at any progress
 * above 0.
 */
export type GradientSize = 'totalWidth' | 'progressWidth';

export interface InteractiveSliderProps {
  /** Space around the whole slider. */
  insets?: number;
  /** Shown inline after the track; fades with it. */
  endIcon?: ReactNode;
  unfocusedHeight?: number;
  focusedHeight?: number;
  unfocusedOpacity?: number;
  focusedOpacity?: number;
  /** 0 to 1; followed whenever it changes and no drag runs. */
  initialProgress: number;
  /** The final progress (0 to 1), once per drag, when it ends or is cancelled. */
  onProgressUpdated: (progress: number) => void;
  gradient?: readonly [string, string];
  gradientSize?: GradientSize;
  thumb?: string;
  /**
   * In pixels, like the heights; zero or less falls back to 24.
   */
  thumbSize?: number;
  focusedThumbSize?: number;
  label?: string;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * A thin progress bar that grows while touched and follows horizontal drags relative to where
 * they began, reporting the chosen progress once when the finger lifts. It never seeks itself.
 */
export function InteractiveSlider({
  insets = 0,
  endIcon,
  unfocusedHeight = 2,
  focusedHeight = 4,
  unfocusedOpacity = 0.4,
  focusedOpacity = 1,
  initialProgress,
  onProgressUpdated,
  gradient = ['#b0ffdf', '#d9ff1d'],
  gradientSize = 'totalWidth',
  thumb = 'assets/icons/discover/ic_thumb.png',
  thumbSize = 5,
  focusedThumbSize = 10,
  label,
}: InteractiveSliderProps) {
  const [height, setHeight] = useState(unfocusedHeight);
  const [opacity, setOpacity] = useState(unfocusedOpacity);
  const [progress, setProgress] = useState(initialProgress);
  // The last prop value seen, kept to notice a change during render.
  const [lastInitial, setLastInitial] = useState(initialProgress);
  const [widths, setWidths] = useState({ slider: 0, end: 0, rtl: false });
  // A ref, since the handlers must see the change at once, before the next render.
  const dragging = useRef(false);
  const lastX = useRef(0);
  // The newest progress for the handlers: several moves may come before a render, and each has to
  // build on the one before.
  const progressRef = useRef(progress);
  progressRef.current = progress;
  const box = useRef<HTMLDivElement>(null);
  const end = useRef<HTMLSpanElement>(null);

  // Setting state during render makes React render again with the new value before anything is
  // painted. The value counts as seen even during a drag, so it is not applied later on release.
  if (initialProgress !== lastInitial) {
    setLastInitial(initialProgress);
    // The caller's updates do not move the slider while the finger holds it.
    if (!dragging.current) setProgress(clamp01(initialProgress));
  }

  useLayoutEffect(() => {
    const measure = () => {
      const el = box.current;
      if (!el) return;
      const next = {
        slider: el.getBoundingClientRect().width,
        end: end.current?.getBoundingClientRect().width ?? 0,
        rtl: getComputedStyle(el).direction === 'rtl',
      };
      // Handing back the old object when nothing changed spares a render.
      setWidths((before) => (before.slider === next.slider && before.end === next.end && before.rtl === next.rtl ? before : next));
    };
    // Without an observer the widths are taken once, at mount.
    if (typeof ResizeObserver !== 'function' || !box.current) {
      measure();
      return;
    }
    // The observer's first call comes once the page is laid out, so drawing the slider forces no layout.
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    if (end.current) observer.observe(end.current);
    return () => observer.disconnect();
  }, []);

  const focus = () => {
    dragging.current = true;
    setHeight(focusedHeight);
    setOpacity(focusedOpacity);
  };
  // Release, cancel and loss of capture all end here, and a release is normally followed by a loss
  // of capture, so the flag lets just the first one report. It is cleared after the callback, so a
  // value the caller renders synchronously from inside it is still ignored.
  const stop = () => {
    if (!dragging.current) return;
    setHeight(unfocusedHeight);
    setOpacity(unfocusedOpacity);
    onProgressUpdated(progressRef.current);
    dragging.current = false;
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Keeps handlers further up from taking the press as their own gesture.
    e.stopPropagation();
    lastX.current = e.clientX;
    // With the pointer captured, moves keep coming when the finger leaves the thin bar; the call
    // is skipped where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    focus();
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    const el = box.current;
    const sliderWidth = el ? el.getBoundingClientRect().width : widths.slider;
    const endWidth = end.current?.getBoundingClientRect().width ?? 0;
    const trackWidth = sliderWidth - insets * 2 - endWidth;
    const dx = e.clientX - lastX.current;
    // Advanced before the width check, so movement over a track without width is dropped instead
    // of adding up to a jump later.
    lastX.current = e.clientX;
    if (trackWidth <= 0) return;
    // The track runs along the page direction.
    const moved = (widths.rtl ? -dx : dx) / trackWidth;
    // Limited at every step, so distance past an end is forgotten and turning back moves the
    // slider at once. On a 160 px track, 16 px are 0.1.
    const next = clamp01(progressRef.current + moved);
    progressRef.current = next;
    setProgress(next);
  };

  const available = Math.max(0, widths.slider - insets * 2 - widths.end);
  // The thumb size follows the height state, so it changes together with the track. If both
  // heights are equal, the touched size is used throughout.
  let edge = Math.abs(height - focusedHeight) < 0.1 ? focusedThumbSize : thumbSize;
  if (edge <= 0) edge = 24;
  // Centres the thumb on the progress point, then keeps it within the box. The right-hand limit is
  // the box and not the track, so at 1 half the thumb may reach over the end label.
  const thumbStart = Math.min(Math.max(0, progress * available - edge / 2), Math.max(0, widths.slider - insets * 2 - edge));
  const transition = (...props: string[]) => props.map((p) => `${p} ${SLIDER_TRANSITION_MS}ms ${EASING}`).join(', ');
  const [from, to] = gradient;
  const towards = widths.rtl ? 'to left' : 'to right';
  // The first `initialProgress` goes into state as given, so the fill and the aria value are
  // limited here.
  const shown = clamp01(progress);
  // At 0.25 the clip hides the far 75% of the full-width gradient: the right side, or the left one
  // in a right-to-left page.
  const fillStyle: CSSProperties =
    gradientSize === 'totalWidth'
      ? {
          background: `linear-gradient(${towards}, ${from}, ${to})`,
          clipPath: widths.rtl ? `inset(0 0 0 ${(1 - shown) * 100}%)` : `inset(0 ${(1 - shown) * 100}% 0 0)`,
        }
      : { background: `linear-gradient(${towards}, ${from}, ${to})`, width: `${shown * 100}%`, insetInlineEnd: 'auto' };

  // The minimum height already includes the overshoot, so the growing track does not push the
  // content around it.
  return (
    <div
      ref={box}
      className={`${styles.slider} swiper-no-swiping`}
      style={{ padding: insets, minHeight: MAX_SIZE_FACTOR * focusedHeight + insets * 2 }}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={Number(shown.toFixed(3))}
      data-interactive-slider=""
      data-dragging={dragging.current ? 'true' : 'false'}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={stop}
      onPointerCancel={stop}
      onLostPointerCapture={stop}
      onClick={(e) => e.stopPropagation()}
    >
      <div className={styles.prototype} style={{ height: MAX_SIZE_FACTOR * focusedHeight }} />
      <div className={styles.visible}>
        <div className={styles.track} style={{ height, transition: transition('height') }} data-slider-track="">
          <div className={styles.fill} style={{ ...fillStyle, opacity, transition: transition('opacity') }} data-slider-fill="" />
        </div>
        {endIcon !== undefined && (
          <span ref={end} className={styles.end} style={{ opacity, transition: transition('opacity') }}>
            {endIcon}
          </span>
        )}
        <img
          className={styles.thumb}
          src={asset(thumb)}
          alt=""
          draggable={false}
          data-slider-thumb=""
          style={{ insetInlineStart: thumbStart, width: edge, height: edge, transition: transition('width', 'height') }}
        />
      </div>
    </div>
  );
}
