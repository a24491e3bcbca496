/*
 * Drives the slider through fake pointer events and checks what it reports and how it is drawn.
 * Element widths are faked before a slider is rendered, because its arithmetic turns pixels into
 * progress by the track width: 200 for the box less 40 for the end label leaves 160. The helpers
 * render a slider with a spy as its callback and send it presses, moves and releases; the tests
 * then read inline styles, the aria value and the spy's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/preact';
import { elasticOut } from './elastic_curve';
import { InteractiveSlider, MAX_SIZE_FACTOR } from './interactive_slider';

/** The slider is 200 wide with a 40 wide end label: a 160 track. */
function layOut(sliderWidth = 200, endWidth = 40) {
  // The fake tells elements apart by the slider's data attribute and by the SPAN tag of the end
  // label; other elements measure 0. A second call replaces the widths for later measurements.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = this.hasAttribute('data-interactive-slider') ? sliderWidth : this.tagName === 'SPAN' ? endWidth : 0;
    return { width, height: 4, x: 0, y: 0, top: 0, left: 0, right: width, bottom: 4, toJSON: () => ({}) } as DOMRect;
  });
}

function drawSlider(initialProgress: number, onProgressUpdated = vi.fn()) {
  const props = { initialProgress, onProgressUpdated, endIcon: <span>03:01</span> };
  const view = render(<InteractiveSlider {...props} />);
  return {
    slider: screen.getByRole('slider'),
    // Queried on every call, so a test reads the element as it stands after the latest render.
    thumb: () => view.container.querySelector<HTMLElement>('[data-slider-thumb]')!,
    track: () => view.container.querySelector<HTMLElement>('[data-slider-track]')!,
    rerender: (p: number) => view.rerender(<InteractiveSlider {...props} initialProgress={p} />),
    onProgressUpdated,
  };
}

const pointer = (slider: HTMLElement, kind: 'down' | 'move' | 'up' | 'cancel', clientX = 0) => {
  const fire = { down: fireEvent.pointerDown, move: fireEvent.pointerMove, up: fireEvent.pointerUp, cancel: fireEvent.pointerCancel }[kind];
  // Flushes the state updates of the event, so the styles can be read right after it.
  act(() => {
    fire(slider, { clientX, pointerId: 1 });
  });
};

beforeEach(() => layOut());
afterEach(() => vi.restoreAllMocks());

describe('interactive slider', () => {
  it('grows while touched, follows drags relative to where they began and reports once on release', () => {
    const s = drawSlider(0.25);
    pointer(s.slider, 'down', 100);
    expect(s.track().style.height).toBe('4px');
    pointer(s.slider, 'move', 116);
    pointer(s.slider, 'move', 140);
    expect(s.onProgressUpdated).not.toHaveBeenCalled();
    // The two moves add up: 0.25 + 16/160 + 24/160 = 0.5.
    pointer(s.slider, 'up', 140);
    // 40 px of a 160 px track is a quarter more.
    expect(s.onProgressUpdated).toHaveBeenCalledExactlyOnceWith(0.5);
    expect(s.track().style.height).toBe('2px');
  });

  // In the last row 0.9 + 400/160 is cut to 1, then the 20 px back take off 0.125, which gives
  // 0.875.
  it.each([
    ['a tap without movement reports the same value', 0.3, [], 'up', 0.3],
    ['a cancelled touch reports the same value', 0.3, [], 'cancel', 0.3],
    ['a drag past the end stops at 1', 0.9, [400], 'up', 1],
    ['a drag past the start stops at 0', 0.1, [-400], 'up', 0],
    ['a drag back after passing the end moves from 1, not from the finger', 0.9, [400, 380], 'up', 0.875],
  ] as const)('%s', (_what, start, moves, ending, reported) => {
    const s = drawSlider(start);
    pointer(s.slider, 'down', 0);
    for (const x of moves) pointer(s.slider, 'move', x);
    // With no moves the ending event stays at 0, where the press was.
    pointer(s.slider, ending, moves.at(-1) ?? 0);
    expect(s.onProgressUpdated).toHaveBeenCalledTimes(1);
    expect(s.onProgressUpdated.mock.calls[0][0]).toBeCloseTo(reported);
  });

  it('ignores the caller while dragged, and follows the next value after release', () => {
    const s = drawSlider(0.2);
    pointer(s.slider, 'down', 0);
    s.rerender(0.7);
    expect(s.slider.getAttribute('aria-valuenow')).toBe('0.2');
    pointer(s.slider, 'up', 0);
    expect(s.onProgressUpdated).toHaveBeenCalledExactlyOnceWith(0.2);
    // The 0.7 that came during the drag is dropped for good; it takes another change of the prop
    // to move the slider.
    s.rerender(0.8);
    expect(s.slider.getAttribute('aria-valuenow')).toBe('0.8');
  });

  it('keeps the thumb inside the box at both ends, with the touched size while held', () => {
    const s = drawSlider(1);
    // At rest a 5 px thumb at the track's end (160) stands half past it, inside the 200 px box.
    expect(s.thumb().style.insetInlineStart).toBe('157.5px');
    layOut(200, 0);
    s.rerender(0.999);
    const start = (el: HTMLElement) => parseFloat(el.style.insetInlineStart);
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(start(s.thumb()) + parseFloat(s.thumb().style.width)).toBeLessThanOrEqual(200);
    s.rerender(0);
    // Centred on 0 the 5 px thumb would start at -2.5, so it is held at 0.
    expect(start(s.thumb())).toBe(0);
    pointer(s.slider, 'down', 0);
    expect(s.thumb().style.width).toBe('10px');
  });

  it('reserves the overshooting track height, whatever the track does', () => {
    expect(MAX_SIZE_FACTOR).toBeCloseTo(1.0625, 6);
    const s = drawSlider(0.5);
    // 1.0625 times the touched height of 4 is 4.25, both at rest and while held; insets of 3 add 6
    // more, which makes 10.25 below.
    expect(parseFloat(s.slider.style.minHeight)).toBeCloseTo(4.25);
    pointer(s.slider, 'down', 0);
    expect(parseFloat(s.slider.style.minHeight)).toBeCloseTo(4.25);
    // Drawn beside the first slider, hence the label to find it by.
    render(<InteractiveSlider initialProgress={0} onProgressUpdated={() => {}} insets={3} label="insets" />);
    expect(parseFloat(screen.getByRole('slider', { name: 'insets' }).style.minHeight)).toBeCloseTo(10.25);
  });

  it('uses an elastic-out curve that overshoots and settles', () => {
    // The exact ends matter: a transition has to start at the old size and land on the new one.
    expect([elasticOut(0), elasticOut(1)]).toEqual([0, 1]);
    expect(elasticOut(0.4)).toBeGreaterThan(1);
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });
});
