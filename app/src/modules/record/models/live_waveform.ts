import { action, makeObservable, observableRef } from 'mobx';

/** The latest input levels of a take (0 to 1), newest last, for the live waveform. */
export class LiveWaveform {
  levels: readonly number[] = [];

  constructor(readonly capacity = 64) {
    makeObservable(this, { levels: observableRef, add: action, clear: action });
  }

  add(level: number): void {
    const clamped = Math.max(0, Math.min(1, Number.isFinite(level) ? level : 0));
    this.levels = [...this.levels.slice(-(this.capacity - 1)), clamped];
  }

  clear(): void {
    this.levels = [];
  }
}
