import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAY_CD_TURN_MS, PlayCdAnimation, PlayCdView, type PlayCdViewProps } from './play_cd_view';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const props: PlayCdViewProps = { coverUrl: 'http://127.0.0.1/media/cover_1.png', discSize: 300, coverSize: 180, spinning: true };

/** The disc's angle as drawn, in turns. */
function drawnTurns(container: HTMLElement): number {
  const turn = container.querySelector('[data-play-cd] > div') as HTMLElement;
  const m = /^rotate\(([\d.e-]+)turn\)$/.exec(turn.style.transform);
  if (!m) throw new Error(`no rotation in "${turn.style.transform}"`);
  return Number(m[1]);
}

async function advance(ms: number): Promise<void> {
  await act(async () => void vi.advanceTimersByTime(ms));
}

describe('PlayCdAnimation', () => {
  it('turns once every 30 s, keeps its angle when stopped and goes on from it', () => {
    const a = new PlayCdAnimation();
    a.repeat();
    vi.advanceTimersByTime(7_500);
    a.stop();
    expect(a.value).toBeCloseTo(0.25, 9);
    vi.advanceTimersByTime(10_000);
    expect([a.isAnimating, a.value]).toEqual([false, 0.25]);
    a.repeat();
    vi.advanceTimersByTime(PLAY_CD_TURN_MS);
    // A whole turn later it stands where it started.
    expect(a.value).toBeCloseTo(0.25, 9);
    vi.advanceTimersByTime(15_000);
    expect(a.value).toBeCloseTo(0.75, 9);
  });

  it('is not moved by repeating while it turns', () => {
    const a = new PlayCdAnimation();
    a.repeat();
    vi.advanceTimersByTime(3_000);
    a.repeat();
    expect(a.value).toBeCloseTo(0.1, 9);
    vi.advanceTimersByTime(3_000);
    expect(a.value).toBeCloseTo(0.2, 9);
  });
});

describe('PlayCdView', () => {
  it('draws the turn on every frame while spinning and stands still at its angle when stopped', async () => {
    const { container, rerender } = render(<PlayCdView {...props} />);
    expect(drawnTurns(container)).toBe(0);
    await advance(7_500);
    expect(drawnTurns(container)).toBeCloseTo(0.25, 2);
    rerender(<PlayCdView {...props} spinning={false} />);
    const stopped = drawnTurns(container);
    expect(stopped).toBeCloseTo(0.25, 2);
    await advance(5_000);
    expect(drawnTurns(container)).toBe(stopped);
    expect(container.querySelector('[data-play-cd]')!.getAttribute('data-spinning')).toBe('false');
    rerender(<PlayCdView {...props} spinning />);
    await advance(7_500);
    expect(drawnTurns(container)).toBeCloseTo(0.5, 2);
  });

  it('keeps turning smoothly when rebuilt with new parameters while spinning', async () => {
    const { container, rerender } = render(<PlayCdView {...props} />);
    await advance(6_000);
    rerender(<PlayCdView {...props} coverUrl="http://127.0.0.1/media/cover_2.png" discSize={320} />);
    expect(drawnTurns(container)).toBeCloseTo(0.2, 2);
    await advance(3_000);
    expect(drawnTurns(container)).toBeCloseTo(0.3, 2);
  });

  it('stops asking for frames when it is released', async () => {
    const { unmount } = render(<PlayCdView {...props} />);
    await advance(100);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sizes the disc and the round cover, drawn at 110 %; an empty cover shows the placeholder picture in the circle', () => {
    const { container } = render(<PlayCdView coverUrl="" discSize={160} coverSize={103} spinning={false} />);
    const disc = container.querySelector('[data-play-cd]') as HTMLElement;
    expect([disc.style.width, disc.style.height]).toEqual(['160px', '160px']);
    expect((disc.querySelector('img') as HTMLImageElement).src).toMatch(/assets\/icons\/discover\/ic_cd_bg\.png$/);
    const circle = disc.querySelector('[data-picture-state]')!.parentElement!.parentElement as HTMLElement;
    expect([circle.style.width, circle.style.borderRadius]).toEqual(['103px', '51.5px']);
    expect((circle.firstElementChild as HTMLElement).style.transform).toBe('scale(1.1)');
    const fallback = circle.querySelector('[data-picture-state="fallback"] img') as HTMLImageElement;
    expect(fallback.src).toMatch(/assets\/icons\/discover\/ic_placeholder\.png$/);
  });
});
