import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PLAY_CD_TURN_MS, PlayCdView, type PlayCdViewProps } from './play_cd_view';
import styles from './play_cd_view.module.css';

const props: PlayCdViewProps = { coverUrl: 'http://127.0.0.1/media/cover_1.png', discSize: 300, coverSize: 180, spinning: true };

const turnOf = (container: HTMLElement) => container.querySelector('[data-play-cd-turn]') as HTMLElement;
const running = (turn: HTMLElement) => turn.classList.contains(styles.spinning);

describe('PlayCdView', () => {
  it('turns once every 30 s as one endless animation, paused where it stands while stopped and going on from there', () => {
    const { container, rerender } = render(<PlayCdView {...props} />);
    const turn = turnOf(container);
    expect([PLAY_CD_TURN_MS, turn.style.animationDuration, turn.classList.contains(styles.turn), running(turn)]).toEqual([30_000, '30000ms', true, true]);
    rerender(<PlayCdView {...props} spinning={false} />);
    // The same animation, paused: a new element would start again from 0.
    expect([turnOf(container) === turn, running(turn), container.querySelector('[data-play-cd]')!.getAttribute('data-spinning')]).toEqual([true, false, 'false']);
    rerender(<PlayCdView {...props} spinning />);
    expect([turnOf(container) === turn, running(turn)]).toEqual([true, true]);
  });

  it('keeps turning when rebuilt with new parameters while spinning, and asks for no frames of its own', () => {
    const frames = vi.spyOn(window, 'requestAnimationFrame');
    const { container, rerender } = render(<PlayCdView {...props} />);
    const turn = turnOf(container);
    rerender(<PlayCdView {...props} coverUrl="http://127.0.0.1/media/cover_2.png" discSize={320} />);
    expect([turnOf(container) === turn, running(turn)]).toEqual([true, true]);
    expect(frames).not.toHaveBeenCalled();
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
