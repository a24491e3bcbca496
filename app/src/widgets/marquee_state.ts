import { afterFrame, clock, type TimerHandle } from 'toolkit';

export type ScrollCurve = 'linear' | 'easeInOut';

/** The horizontal scroll area the marquee moves. Every offset change, its own or the user's, calls the listener. */
export interface MarqueeScrollArea {
  readonly attached: boolean;
  readonly maxExtent: number;
  readonly offset: number;
  animateTo(offset: number, durationMs: number, curve: ScrollCurve): Promise<void>;
  jumpTo(offset: number): void;
}

export interface MarqueeParams {
  identity: string | null;
  enable: boolean;
  /** Wait before the first pass; later passes wait twice as long. */
  delayMs: number;
  /** Logical pixels per second. */
  speed: number;
  /** How long a user drag suspends the automatic scrolling. */
  userScrollPauseMs: number;
}

/** Lines at most this much wider than their space stay still. */
const OVERFLOW_SLACK = 10;
const MIN_PASS_MS = 500;
const RETRY_MS = 100;
const MAX_ATTEMPTS = 20;
/** Below this extent the line glides back to its start instead of jumping. */
const GLIDE_BACK_BELOW = 20;
const GLIDE_BACK_MS = 200;

/**
 * The marquee's timing: after a start delay a line wider than its space scrolls linearly to its
 * end, waits, returns to the start and goes again, while enabled. A user drag pauses it.
 */
export class MarqueeState {
  params: MarqueeParams;
  area: MarqueeScrollArea | null = null;
  childWidth: number | null = null;
  availableWidth: number | null = null;
  shouldScroll = true;
  isScrolling = false;
  isUserScrolling = false;
  hasScheduledStart = false;
  isFirstStart = true;
  retryCount = 0;
  mounted = true;
  private userPauseTimer: TimerHandle | null = null;
  private retryTimer: TimerHandle | null = null;
  /** Asks the view to draw again (the drag switch follows `shouldScroll`). */
  onRebuild: () => void = () => undefined;
  /** Reads the child's laid-out width, or null while it has none. */
  readChildWidth: () => number | null = () => null;

  constructor(
    params: MarqueeParams,
    private readonly nextFrame: (fn: () => void) => void = afterFrame,
  ) {
    this.params = params;
  }

  private get attached(): boolean {
    return this.area?.attached === true;
  }

  private get maxExtent(): number {
    return this.area?.maxExtent ?? 0;
  }

  /** Created: after the first frame the child is measured and a start attempt made. */
  start(): void {
    this.nextFrame(() => {
      this.measureChildAndCheckScroll();
      this.tryStartAutoScroll();
    });
  }

  /** New parameters; a changed identity puts the line back to its start. */
  update(params: MarqueeParams): void {
    const identityChanged = params.identity !== this.params.identity;
    this.params = params;
    if (identityChanged) {
      this.isFirstStart = true;
      this.resetScrollAndRestart();
    }
  }

  measureChildAndCheckScroll(): void {
    const width = this.readChildWidth();
    if (width === null) return;
    this.childWidth = width;
    this.checkIfScrollNeeded();
  }

  checkIfScrollNeeded(): void {
    if (this.childWidth === null || this.availableWidth === null) return;
    const overflows = this.childWidth - this.availableWidth > OVERFLOW_SLACK;
    if (overflows === this.shouldScroll) return;
    this.shouldScroll = overflows;
    this.onRebuild();
    if (overflows) this.nextFrame(() => this.tryStartAutoScroll());
    else this.isScrolling = false;
  }

  /** Runs at each build with the width its parent offers. */
  layout(availableWidth: number): void {
    if (availableWidth !== this.availableWidth) {
      this.availableWidth = availableWidth;
      this.nextFrame(() => {
        this.measureChildAndCheckScroll();
        this.tryStartAutoScroll();
      });
    }
    this.checkIfScrollNeeded();
    if (!this.hasScheduledStart || (this.attached && this.maxExtent > 0 && !this.isScrolling && !this.isUserScrolling)) {
      this.hasScheduledStart = true;
      this.nextFrame(() => this.tryStartAutoScroll());
    }
  }

  tryStartAutoScroll(): void {
    if (!this.mounted) return;
    if (!this.params.enable || !this.shouldScroll || this.isUserScrolling || this.isScrolling) return;
    if (!this.attached || this.maxExtent <= 0 || this.maxExtent < OVERFLOW_SLACK) {
      this.retryCount++;
      if (this.retryCount < MAX_ATTEMPTS) {
        clock.clearTimeout(this.retryTimer);
        this.retryTimer = clock.setTimeout(() => this.tryStartAutoScroll(), RETRY_MS);
      }
      return;
    }
    this.retryCount = 0;
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const delay = this.isFirstStart ? this.params.delayMs : this.params.delayMs * 2;
    // Not cancelled: a run that finds a pass going or a pause set does nothing.
    clock.setTimeout(() => {
      if (!this.mounted || this.isScrolling || this.isUserScrolling || !this.params.enable || !this.shouldScroll) return;
      this.isFirstStart = false;
      this.startAutoScroll();
    }, delay);
  }

  startAutoScroll(): void {
    const area = this.area;
    if (!this.params.enable || !this.shouldScroll || this.isUserScrolling || this.isScrolling) return;
    if (!area || !area.attached || area.maxExtent <= 0) return;
    const extent = area.maxExtent;
    if (extent < OVERFLOW_SLACK) {
      this.isScrolling = false;
      return;
    }
    this.isScrolling = true;
    this.isUserScrolling = false;
    const duration = Math.max(MIN_PASS_MS, Math.round((extent / this.params.speed) * 1000));
    area.animateTo(extent, duration, 'linear').then(
      () => {
        if (!this.mounted || this.isUserScrolling) this.isScrolling = false;
        else this.handleScrollEnd();
      },
      () => {
        this.isScrolling = false;
      },
    );
  }

  private handleScrollEnd(): void {
    if (!this.mounted || this.isUserScrolling) return;
    this.isScrolling = false;
    clock.setTimeout(() => {
      const area = this.area;
      if (!this.mounted || !this.params.enable || !this.shouldScroll || this.isUserScrolling || !area) return;
      if (area.maxExtent < GLIDE_BACK_BELOW) {
        void area.animateTo(0, GLIDE_BACK_MS, 'easeInOut').then(() => {
          if (this.mounted && this.params.enable && this.shouldScroll && !this.isUserScrolling) this.startAutoScroll();
        });
      } else {
        area.jumpTo(0);
        this.startAutoScroll();
      }
    }, this.params.delayMs);
  }

  /** Every offset change. Outside a pass it is the user's (the return to the start counts too). */
  onScroll(): void {
    if (this.isScrolling || !this.params.enable) return;
    this.isUserScrolling = true;
    this.isScrolling = false;
    clock.clearTimeout(this.userPauseTimer);
    this.userPauseTimer = clock.setTimeout(() => {
      this.userPauseTimer = null;
      if (!this.mounted || !this.params.enable || !this.shouldScroll || this.isScrolling) return;
      this.isUserScrolling = false;
      this.tryStartAutoScroll();
    }, this.params.userScrollPauseMs);
  }

  private resetScrollAndRestart(): void {
    this.isScrolling = false;
    this.isUserScrolling = false;
    clock.clearTimeout(this.userPauseTimer);
    clock.clearTimeout(this.retryTimer);
    this.userPauseTimer = null;
    this.retryTimer = null;
    this.retryCount = 0;
    this.hasScheduledStart = false;
    if (this.attached) this.area?.jumpTo(0);
    this.nextFrame(() => {
      this.measureChildAndCheckScroll();
      this.tryStartAutoScroll();
    });
  }

  dispose(): void {
    this.mounted = false;
    clock.clearTimeout(this.userPauseTimer);
    clock.clearTimeout(this.retryTimer);
    this.userPauseTimer = null;
    this.retryTimer = null;
  }
}
