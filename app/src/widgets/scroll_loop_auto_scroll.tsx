import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { clock, type TimerHandle } from 'toolkit';
import { MarqueeState, type MarqueeScrollArea, type ScrollCurve } from './marquee_state';
import styles from './scroll_loop_auto_scroll.module.css';

const STEP_MS = 16;

const curves: Record<ScrollCurve, (t: number) => number> = {
  linear: (t) => t,
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2),
};

/** The scroll element as the marquee sees it; its own moves report to the listener at once. */
class ElementScrollArea implements MarqueeScrollArea {
  el: HTMLElement | null = null;
  private lastOffset = 0;
  private timer: TimerHandle | null = null;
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
    return this.el ? this.el.scrollLeft * this.sign : 0;
  }

  private set(offset: number): void {
    if (!this.el) return;
    const before = this.el.scrollLeft;
    this.el.scrollLeft = offset * this.sign;
    this.lastOffset = this.el.scrollLeft;
    if (this.lastOffset !== before) this.onOffsetChange();
  }

  animateTo(target: number, durationMs: number, curve: ScrollCurve): Promise<void> {
    this.stop();
    this.readDirection();
    const from = this.offset;
    const started = clock.now();
    return new Promise((resolve, reject) => {
      if (!this.el) {
        reject(new Error('not attached'));
        return;
      }
      this.finish = resolve;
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

  stop(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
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
    marquee.area = area;
    marquee.readChildWidth = () => (childRef.current ? childRef.current.getBoundingClientRect().width : null);
    marquee.mounted = true;
    marquee.start();
    const el = scrollRef.current;
    const child = childRef.current;
    const onScroll = () => area.onDomScroll();
    el?.addEventListener('scroll', onScroll, { passive: true });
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
