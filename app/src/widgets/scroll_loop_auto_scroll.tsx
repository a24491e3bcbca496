import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from 'toolkit';
import { MarqueeState, type MarqueeScrollArea, type ScrollCurve } from './marquee_state';
import styles from './scroll_loop_auto_scroll.module.css';

const STEP_MS = 16;

const curves: Record<ScrollCurve, (t: number) => number> = {
  linear: (t) => t,
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
};
/** The same curves for the compositor (the quadratic ease in and out as a cubic Bézier). */
const cssCurves: Record<ScrollCurve, string> = {
  linear: 'linear',
  easeInOut: 'cubic-bezier(0.455, 0.03, 0.515, 0.955)',
};

/** A pass the compositor runs: the line is shifted, and the scroll offset set once it ends. */
interface Glide {
  animation: Animation;
  from: number;
  target: number;
  durationMs: number;
  curve: ScrollCurve;
}

/**
 * The scroll element as the marquee sees it; its own moves report to the listener. A pass moves the
 * line on the compositor (a shift of the line that becomes the scroll offset when it ends), so the
 * page's thread has nothing to do while the line scrolls; a finger on the line ends the pass where
 * the line is. Without animations (tests) a pass steps the offset on timers.
 */
class ElementScrollArea implements MarqueeScrollArea {
  el: HTMLElement | null = null;
  /** The line inside the scroll element (what a pass shifts). */
  child: HTMLElement | null = null;
  private lastOffset = 0;
  private timer: TimerHandle | null = null;
  private glide: Glide | null = null;
  private finish: (() => void) | null = null;

  constructor(private readonly onOffsetChange: () => void) {}

  get attached(): boolean {
    return this.el?.isConnected === true;
  }
  /** The extent as last measured (on a size change), so no build has to lay the page out to learn it. */
  private extent: number | null = null;

  get maxExtent(): number {
    if (this.extent !== null) return this.extent;
    return this.el ? Math.max(0, this.el.scrollWidth - this.el.clientWidth) : 0;
  }

  /** The line or its space changed size. */
  remeasure(): void {
    if (this.glide) return;
    this.extent = this.el ? Math.max(0, this.el.scrollWidth - this.el.clientWidth) : null;
  }
  /**
   * Right to left, the browser counts scrollLeft from 0 down to minus the extent. The direction is
   * read once a move (not on every step of it).
   */
  private sign = 1;

  private readDirection(): void {
    this.sign = this.el && getComputedStyle(this.el).direction === 'rtl' ? -1 : 1;
  }

  /** How far the line has scrolled from its start, whichever way the page reads. */
  get offset(): number {
    const glide = this.glide;
    if (glide) {
      const t = Math.min(1, Math.max(0, Number(glide.animation.currentTime ?? 0) / glide.durationMs));
      return glide.from + (glide.target - glide.from) * curves[glide.curve](t);
    }
    return this.el ? this.el.scrollLeft * this.sign : 0;
  }

  private set(offset: number): void {
    if (!this.el) return;
    const before = this.lastOffset;
    this.el.scrollLeft = offset * this.sign;
    this.lastOffset = this.el.scrollLeft;
    if (this.lastOffset !== before) this.onOffsetChange();
  }

  animateTo(target: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    this.stop();
    this.readDirection();
    const from = this.offset;
    return new Promise((resolve, reject) => {
      const el = this.el;
      if (!el) {
        reject(new Error('not attached'));
        return;
      }
      this.finish = resolve;
      const child = this.child;
      if (child && typeof child.animate === 'function') {
        const shift = -this.sign * (target - from);
        const animation = child.animate([{ translate: '0px' }, { translate: `${shift}px` }], { duration: durationMs, easing: cssCurves[curve], fill: 'forwards' });
        this.glide = { animation, from, target, durationMs, curve };
        animation.onfinish = () => {
          if (this.glide?.animation !== animation) return;
          this.settle(target);
          this.finish = null;
          resolve();
        };
        return;
      }
      const started = clock.now();
      const step = () => {
        const t = Math.min(1, (clock.now() - started) / durationMs);
        this.set(from + (target - from) * curves[curve](t));
        if (t >= 1) {
          this.timer = null;
          this.finish = null;
          resolve();
        } else {
          this.timer = clock.setTimeout(step, STEP_MS);
        }
      };
      this.timer = clock.setTimeout(step, STEP_MS);
    });
  }

  /** Ends a compositor pass: the shift goes and the offset takes its place, in the same frame. */
  private settle(offset: number): void {
    const glide = this.glide;
    this.glide = null;
    glide?.animation.cancel();
    this.set(offset);
  }

  jumpTo(offset: number): void {
    this.stop();
    this.readDirection();
    this.set(offset);
  }

  /** A DOM scroll event: only an offset the marquee did not set itself is news. */
  onDomScroll(): void {
    if (!this.el || Math.abs(this.el.scrollLeft - this.lastOffset) < 0.5) return;
    this.lastOffset = this.el.scrollLeft;
    this.onOffsetChange();
  }

  /** A finger on the line ends a pass where the line is. */
  onTouch(): void {
    if (this.glide) this.stop();
  }

  stop(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    if (this.glide) this.settle(this.offset);
    // An interrupted animation still completes, as the end of a pass.
    this.finish?.();
    this.finish = null;
  }
}

export interface ScrollLoopAutoScrollProps {
  children: ReactNode;
  /** Which content the line shows; a change restarts from the beginning. */
  identity?: string | null;
  delayMs?: number;
  /** Pixels per second. */
  speed?: number;
  userScrollPauseMs?: number;
  enable?: boolean;
}

/**
 * One line that, when wider than its space by more than 10, scrolls slowly to its end, waits,
 * returns and scrolls again while enabled. A drag pauses it for a moment.
 */
export function ScrollLoopAutoScroll({ children, identity = null, delayMs = 2000, speed = 60, userScrollPauseMs = 1000, enable = true }: ScrollLoopAutoScrollProps) {
  const params = { identity, enable, delayMs, speed, userScrollPauseMs };
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const [marquee] = useState(() => new MarqueeState(params));
  const [area] = useState(() => new ElementScrollArea(() => marquee.onScroll()));
  const scrollRef = useRef<HTMLDivElement>(null);
  const childRef = useRef<HTMLSpanElement>(null);
  /** The width the parent offers, measured once and again when it changes (not at every build). */
  const offered = useRef<number | null>(null);

  marquee.onRebuild = rebuild;

  useLayoutEffect(() => {
    marquee.update(params);
  });

  useEffect(() => {
    area.el = scrollRef.current;
    area.child = childRef.current;
    marquee.area = area;
    marquee.readChildWidth = () => (childRef.current ? childRef.current.getBoundingClientRect().width : null);
    marquee.mounted = true;
    marquee.start();
    const el = scrollRef.current;
    const child = childRef.current;
    const onScroll = () => area.onDomScroll();
    const onTouch = () => area.onTouch();
    el?.addEventListener('scroll', onScroll, { passive: true });
    el?.addEventListener('pointerdown', onTouch, { passive: true });
    // The child's width changes with its content; the parent's with the screen. The sizes are read
    // when they change (the observer's first call has them all), not at every build.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => {
      area.remeasure();
      if (el) {
        offered.current = el.clientWidth;
        marquee.layout(offered.current);
      }
      marquee.measureChildAndCheckScroll();
    });
    if (!observer && el) {
      offered.current = el.clientWidth;
      marquee.layout(offered.current);
    }
    if (el) observer?.observe(el);
    if (child) observer?.observe(child);
    return () => {
      el?.removeEventListener('scroll', onScroll);
      el?.removeEventListener('pointerdown', onTouch);
      observer?.disconnect();
      area.stop();
      marquee.dispose();
    };
  }, [marquee, area]);

  // Each build lays the line out with the width its parent offers.
  useLayoutEffect(() => {
    if (offered.current !== null) marquee.layout(offered.current);
  });

  return (
    <div ref={scrollRef} className={styles.scrollLoopAutoScroll} data-can-drag={marquee.shouldScroll}>
      <span ref={childRef} className={styles.scrollLoopAutoScrollChild}>
        {children}
      </span>
    </div>
  );
}
