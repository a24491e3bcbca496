/*
 * Checks when MarqueeState starts, ends and repeats its passes, on a faked clock and without real
 * layout. The helper marquee joins a state to a FakeArea, which records its moves with their times
 * and reports offset changes back through onScroll. Tests advance the clock by exact amounts and
 * compare the recorded moves with times counted from t0 or from a change. Offset reports outside a
 * pass count as user scrolling, so some expected times include that pause.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarqueeState, type MarqueeScrollArea, type ScrollCurve } from './marquee_state';

const AVAILABLE = 200;

/** A scroll area whose moves land when their duration is up; every offset change reports. */
class FakeArea implements MarqueeScrollArea {
  attached = true;
  offset = 0;
  /**
   * A jump is listed here even when the offset stays the same, though it is then not reported to
   * the marquee.
   */
  moves: Array<{ to: number; ms: number; curve: ScrollCurve | 'jump'; at: number }> = [];
  marquee!: MarqueeState;

  constructor(readonly maxExtent: number) {}

  private set(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    this.marquee.onScroll();
  }
  animateTo(to: number, ms: number, curve: ScrollCurve): Promise<void> {
    this.moves.push({ to, ms, curve, at: Date.now() });
    // A pass lands while isScrolling is still true, so its report is ignored; a glide back lands
    // outside a pass and sets the user pause.
    return new Promise((resolve) =>
      setTimeout(() => {
        this.set(to);
        resolve();
      }, ms),
    );
  }
  jumpTo(to: number): void {
    this.moves.push({ to, ms: 0, curve: 'jump', at: Date.now() });
    this.set(to);
  }
  passes(): number[] {
    return this.moves.filter((m) => m.curve === 'linear').map((m) => m.at);
  }
}

let t0: number;

function marquee(overflow: number, identity: string | null = null) {
  const area = new FakeArea(Math.max(0, overflow));
  const m = new MarqueeState({ identity, enable: true, delayMs: 2000, speed: 60, userScrollPauseMs: 1000 }, (fn) => setTimeout(fn, 0));
  area.marquee = m;
  m.area = area;
  m.readChildWidth = () => AVAILABLE + overflow;
  m.start();
  // With start, this queues three attempts for the same frame; the first timer due begins the pass
  // and the others find it going.
  m.layout(AVAILABLE);
  return { m, area };
}

beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  t0 = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ScrollLoopAutoScroll timing', () => {
  it.each([
    [10, false],
    [11, true],
  ])('a line %i wider than its space scrolls: %s', async (overflow, scrolls) => {
    const { m, area } = marquee(overflow);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(m.shouldScroll).toBe(scrolls);
    expect(area.passes().length > 0).toBe(scrolls);
  });

  // At 60 pixels per second 120 takes 2000 ms; 20 would take 333 ms and is raised to the 500 ms
  // minimum.
  it.each([
    [20, 500],
    [120, 2000],
  ])('an overflow of %i starts 2 s after the first frame and scrolls for %i ms', async (overflow, ms) => {
    const { area } = marquee(overflow);
    await vi.advanceTimersByTimeAsync(2100);
    expect(area.moves[0]).toMatchObject({ to: overflow, ms, curve: 'linear', at: t0 + 2000 });
  });

  it.each([
    [15, 'easeInOut', 200],
    [20, 'jump', 0],
  ])('an overflow of %i goes back to the start by %s, and the next pass follows within 1 s + 4 s', async (overflow, curve, ms) => {
    const { area } = marquee(overflow);
    // Start delay, pass, wait at the end, then the return. Landing at 0 sets the 1000 ms pause,
    // and the doubled delay of 4000 ms follows it.
    await vi.advanceTimersByTimeAsync(2000 + 500 + 2000 + ms);
    const back = area.moves[1];
    expect(back).toMatchObject({ to: 0, curve, ms });
    await vi.advanceTimersByTimeAsync(5000);
    const [, second] = area.passes();
    expect(second).toBeDefined();
    expect(second - (back.at + ms)).toBeLessThanOrEqual(5000);
  });

  it('waits during a user drag until 1 s after its last move, then the later-start delay', async () => {
    const { m, area } = marquee(120);
    await vi.advanceTimersByTimeAsync(1500);
    area.offset = 30;
    m.onScroll();
    await vi.advanceTimersByTimeAsync(800);
    m.onScroll();
    // The start attempt made by the first frame falls due during the pause and does nothing.
    await vi.advanceTimersByTimeAsync(999);
    expect(area.passes()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1 + 2000);
    // No pass has run yet, so the attempt after the pause still waits the first delay.
    expect(area.passes()).toEqual([t0 + 1500 + 800 + 1000 + 2000]);
  });

  it('puts the line back to its start when the identity changes: 2 s at the start, 3 s when it was not', async () => {
    const { m, area } = marquee(120, 'song 1');
    await vi.advanceTimersByTimeAsync(500);
    area.offset = 30;
    m.onScroll();
    await vi.advanceTimersByTimeAsync(500);
    const changedAt = Date.now();
    // The jump from 30 to 0 is reported as a scroll, so a 1000 ms pause comes before the first
    // delay of 2000 ms.
    m.update({ ...m.params, identity: 'song 2' });
    expect(area.offset).toBe(0);
    await vi.advanceTimersByTimeAsync(3100);
    expect(area.passes()).toEqual([changedAt + 3000]);

    const atStart = marquee(120, 'a');
    // The offset is already 0, so the jump reports nothing and no pause is added.
    atStart.m.update({ ...atStart.m.params, identity: 'b' });
    const restarted = Date.now();
    await vi.advanceTimersByTimeAsync(2100);
    expect(atStart.area.passes()).toEqual([restarted + 2000]);
  });

  it('stops trying after 20 attempts 100 ms apart when its area never attaches', async () => {
    const { m, area } = marquee(120);
    area.attached = false;
    await vi.advanceTimersByTimeAsync(5000);
    // The first frame's three attempts count too, so 17 retries reach the limit, at 1700 ms.
    expect(m.retryCount).toBe(20);
    expect(vi.getTimerCount()).toBe(0);
    expect(area.moves).toEqual([]);
  });

  it('starts no pass while disabled, and none after it is gone', async () => {
    const { m, area } = marquee(120);
    m.update({ ...m.params, enable: false });
    await vi.advanceTimersByTimeAsync(10_000);
    expect(area.passes()).toEqual([]);
    // Enabling with the same identity schedules nothing; the direct call below is the attempt that
    // dispose must stop.
    m.update({ ...m.params, enable: true });
    m.dispose();
    m.tryStartAutoScroll();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(area.passes()).toEqual([]);
  });
});
