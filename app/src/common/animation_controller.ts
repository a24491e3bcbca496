/*
 * Moves an observable number between 0 and 1 with chained timers on the toolkit's clock. Starting
 * in either direction cancels the pending timer and continues from the current value; each tick
 * then works out progress from elapsed time, so a late tick does not lengthen the run. All changes
 * pass through one action, which also tells the status listeners.
 */
import { action, makeObservable, observable } from 'mobx';
import { clock, type TimerHandle } from 'toolkit';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

const FRAME_MS = 16;

/**
 * A value running from 0 to 1 (forward) or back (reverse) over a duration, on the injectable clock.
 * Views read `value`; status listeners hear when it starts, ends or turns.
 */
export class AnimationController {
  value = 0;
  status: AnimationStatus = 'dismissed';
  private timer: TimerHandle | null = null;
  private readonly statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {
    makeObservable<AnimationController, 'setValue'>(this, { value: observable, status: observable, setValue: action });
  }

  get isAnimating(): boolean {
    return this.timer !== null;
  }

  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(0);
  }

  /** Back at the start at once. */
  reset(): void {
    this.stop();
    this.setValue(0, 'dismissed');
  }

  dispose(): void {
    this.stop();
    this.statusListeners.clear();
  }

  private run(target: 0 | 1): void {
    this.stop();
    // Already at the target: no timer starts, and listeners hear only if the status differs.
    if (this.value === target) {
      this.setValue(target, target === 1 ? 'completed' : 'dismissed');
      return;
    }
    const from = this.value;
    const startedAt = clock.now();
    // The time shrinks with the distance left: reversing at 0.25 with a duration of 200 takes 50
    // ms.
    const span = Math.abs(target - from) * this.durationMs;
    this.setValue(from, target === 1 ? 'forward' : 'reverse');
    const step = () => {
      const t = span <= 0 ? 1 : Math.min(1, (clock.now() - startedAt) / span);
      if (t >= 1) {
        // Cleared before the listeners run, so they see `isAnimating` as false and can start
        // another run.
        this.timer = null;
        this.setValue(target, target === 1 ? 'completed' : 'dismissed');
        return;
      }
      this.setValue(from + (target - from) * t, this.status);
      this.timer = clock.setTimeout(step, FRAME_MS);
    };
    this.timer = clock.setTimeout(step, FRAME_MS);
  }

  private stop(): void {
    clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private setValue(value: number, status: AnimationStatus): void {
    this.value = value;
    if (status === this.status) return;
    this.status = status;
    // Iterates over a copy, so a listener may unsubscribe during the call.
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
