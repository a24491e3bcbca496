/*
 * Checks the disc's turn in two layers under fake time: first the angle arithmetic of
 * PlayCdAnimation alone, then the inline styles PlayCdView derives from it. The view tests read
 * the drawn state back as a fraction of a turn, so a running disc and a standing one can be
 * compared with the same numbers. Time moves only when a test advances it, and each angle follows
 * from the milliseconds spent turning divided by the 30,000 of a full turn.
 */
import { act, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PLAY_CD_TURN_MS, PlayCdAnimation, PlayCdView, type PlayCdViewProps } from './play_cd_view';
import styles from './play_cd_view.module.css';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
});
afterEach(() => {
  vi.useRealTimers();
});

const props: PlayCdViewProps = { coverUrl: 'http://127.0.0.1/media/cover_1.png', discSize: 300, coverSize: 180, spinning: true };

const turnOf = (container: HTMLElement) => container.querySelector('[data-play-cd-turn]') as HTMLElement;

/**
 * The disc as drawn: turning (the stylesheet's endless turn, started at an angle by a negative
 * delay) or standing at an angle.
 */
function drawn(container: HTMLElement): { turning: boolean; fromTurns: number } {
  const turn = turnOf(container);
  if (turn.classList.contains(styles.spinning)) {
    expect(turn.style.animationDuration).toBe(`${PLAY_CD_TURN_MS}ms`);
    // A turning disc carries its start angle as a negative delay: -7500ms reads back as 0.25. The
    // fallback to 0 also turns a negative zero into plain zero, which toEqual would otherwise tell
    // apart.
    return { turning: true, fromTurns: -parseFloat(turn.style.animationDelay) / PLAY_CD_TURN_MS || 0 };
  }
  // The pattern admits an exponent, since a very small angle is printed in a form like 1e-7.
  const m = /^rotate\(([\d.e-]+)turn\)$/.exec(turn.style.transform);
  if (!m) throw new Error(`no rotation in "${turn.style.transform}"`);
  return { turning: false, fromTurns: Number(m[1]) };
}

async function advance(ms: number): Promise<void> {
  // Wrapped in act so that rendering set off by the timers is finished before the test reads the
  // DOM.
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
    // The ten seconds spent stopped add nothing, because value returns the stored angle while
    // there is no start time.
    expect([a.isAnimating, a.value]).toEqual([false, 0.25]);
    a.repeat();
    vi.advanceTimersByTime(PLAY_CD_TURN_MS);
    // A whole turn later it stands where it started.
    expect(a.value).toBeCloseTo(0.25, 9);
    // Now 45 s have passed since the restart: 0.25 + 1.5 = 1.75, and dropping the whole turn
    // leaves 0.75.
    vi.advanceTimersByTime(15_000);
    expect(a.value).toBeCloseTo(0.75, 9);
  });

  it('is not moved by repeating while it turns', () => {
    const a = new PlayCdAnimation();
    a.repeat();
    vi.advanceTimersByTime(3_000);
    // Repeating folds the 0.1 turn done so far into the start value and restarts the count;
    // without that folding the disc would jump back to 0.
    a.repeat();
    expect(a.value).toBeCloseTo(0.1, 9);
    vi.advanceTimersByTime(3_000);
    expect(a.value).toBeCloseTo(0.2, 9);
  });
});

describe('PlayCdView', () => {
  it('turns on the compositor while spinning and stands at its angle when stopped, turning on from there', async () => {
    const { container, rerender } = render(<PlayCdView {...props} />);
    expect(drawn(container)).toEqual({ turning: true, fromTurns: 0 });
    await advance(7_500);
    rerender(<PlayCdView {...props} spinning={false} />);
    expect(drawn(container).turning).toBe(false);
    expect(drawn(container).fromTurns).toBeCloseTo(0.25, 6);
    expect(container.querySelector('[data-play-cd]')!.getAttribute('data-spinning')).toBe('false');
    await advance(5_000);
    // Rendering again with the flag still false must neither restart the turn nor count the five
    // idle seconds.
    rerender(<PlayCdView {...props} spinning={false} />);
    expect(drawn(container).fromTurns).toBeCloseTo(0.25, 6);
    rerender(<PlayCdView {...props} spinning />);
    expect(drawn(container).turning).toBe(true);
    expect(drawn(container).fromTurns).toBeCloseTo(0.25, 6);
    await advance(7_500);
    rerender(<PlayCdView {...props} spinning={false} />);
    expect(drawn(container).fromTurns).toBeCloseTo(0.5, 6);
  });

  it('keeps turning smoothly when rebuilt with new parameters while spinning, and asks for no frames of its own', async () => {
    // The spy goes in before the first render, so a frame requested while mounting would be
    // counted too.
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { container, rerender } = render(<PlayCdView {...props} />);
    const turn = turnOf(container);
    const started = turn.style.animationDelay;
    await advance(6_000);
    rerender(<PlayCdView {...props} coverUrl="http://127.0.0.1/media/cover_2.png" discSize={320} />);
    // The same element with the same start: the running turn is not begun again.
    expect([turnOf(container) === turn, turn.style.animationDelay, drawn(container).turning]).toEqual([true, started, true]);
    await advance(3_000);
    rerender(<PlayCdView {...props} spinning={false} />);
    // 6 s before the rebuild and 3 s after it make 9 of 30 s, so the new cover and size lost none
    // of the turn.
    expect(drawn(container).fromTurns).toBeCloseTo(0.3, 6);
    expect(frames).not.toHaveBeenCalled();
  });

  it('sizes the disc and the round cover, drawn at 110 %; an empty cover shows the placeholder picture in the circle', () => {
    const { container } = render(<PlayCdView coverUrl="" discSize={160} coverSize={103} spinning={false} />);
    const disc = container.querySelector('[data-play-cd]') as HTMLElement;
    expect([disc.style.width, disc.style.height]).toEqual(['160px', '160px']);
    expect((disc.querySelector('img') as HTMLImageElement).src).toMatch(/assets\/icons\/discover\/ic_cd_bg\.png$/);
    // The picture's state element sits inside the scaling layer, which sits inside the circle,
    // hence two parents up.
    const circle = disc.querySelector('[data-picture-state]')!.parentElement!.parentElement as HTMLElement;
    expect([circle.style.width, circle.style.borderRadius]).toEqual(['103px', '51.5px']);
    expect((circle.firstElementChild as HTMLElement).style.transform).toBe('scale(1.1)');
    const fallback = circle.querySelector('[data-picture-state="fallback"] img') as HTMLImageElement;
    expect(fallback.src).toMatch(/assets\/icons\/discover\/ic_placeholder\.png$/);
  });
});
