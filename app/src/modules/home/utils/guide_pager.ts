import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from 'toolkit';
import type { PageController, PagerView } from '@app/common/page_controller';

const FRAME_MS = 16;

/** The ease-in-out curve of a page move. */
export function easeInOut(t: number): number {
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}

export interface PagerTransitionListener {
  onStart(): void;
  onEnd(): void;
}

/**
 * A pager the user cannot swipe: it moves only when told, along an eased curve on the injectable
 * clock, and tells its controller every step and the start and end of every move. The view draws
 * its `position` and reports the page width.
 */
export class GuidePager implements PagerView {
  position: number;
  width = 0;
  private timer: TimerHandle | null = null;
  private finish: (() => void) | null = null;

  constructor(
    private readonly controller: PageController,
    private readonly transitions: PagerTransitionListener,
  ) {
    this.position = controller.initialPage;
    makeObservable<GuidePager, 'setPosition'>(this, { position: observable, width: observable, setWidth: action, setPosition: action });
  }

  get pixels(): number {
    return this.position * this.width;
  }

  setWidth(width: number): void {
    this.width = width;
  }

  private setPosition(position: number): void {
    this.position = position;
    this.controller.notifyScrolled();
  }

  jumpTo(page: number): void {
    this.stop();
    this.setPosition(page);
  }

  animateTo(page: number, durationMs: number): Promise<void> {
    this.stop();
    const from = this.position;
    if (from === page) return Promise.resolve();
    const startedAt = clock.now();
    this.transitions.onStart();
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, (clock.now() - startedAt) / durationMs);
        if (t >= 1) {
          this.timer = null;
          this.finish = null;
          this.setPosition(page);
          this.transitions.onEnd();
          resolve();
          return;
        }
        this.setPosition(from + (page - from) * easeInOut(t));
        this.timer = clock.setTimeout(step, FRAME_MS);
      };
      step();
    });
  }

  /** Stops a move where it stands (its promise settles). */
  stop(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}
