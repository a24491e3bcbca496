/*
 * Checks the seek bar in two parts: the pure functions that turn milliseconds into labels and seek
 * targets, and the rendered slider through a whole drag, from the first input to the release.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/preact';
import { SeekBar, durationLabel, releasePosition, shownPosition } from './seek_bar';

describe('seek bar time labels', () => {
  // Fractions are cut, so 3599900 ms stays at 59:59 instead of rounding up to an hour. The
  // negative case keeps its microseconds because the leading minus fails the label pattern and the
  // full text is returned as it is.
  it.each([
    [0, '00:00'],
    [999, '00:00'],
    [205_000, '03:25'],
    [59 * 60_000 + 59_900, '59:59'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_999, '10:00:00'],
    [-1500, '-0:00:01.500000'],
  ])('%i ms shows %s', (ms, text) => {
    expect(durationLabel(ms)).toBe(text);
  });

  it('never shows a position past the end, cut to whole milliseconds', () => {
    expect(shownPosition(61_234.9, 120_000)).toBe(61_234);
    expect(shownPosition(130_000, 120_000)).toBe(120_000);
  });

  // Unlike the label, which cuts, the seek target goes to the nearest millisecond.
  it('rounds a release to whole milliseconds', () => {
    expect(releasePosition(61_234.6)).toBe(61_235);
    expect(releasePosition(61_234.4)).toBe(61_234);
  });
});

describe('seek bar dragging', () => {
  it('follows the finger while dragged, not the playing position, and seeks once on release', () => {
    const onChangeEnd = vi.fn();
    const { rerender } = render(<SeekBar duration={120_000} position={10_000} bufferedPosition={30_000} onChangeEnd={onChangeEnd} />);
    const slider = screen.getByRole('slider');
    // The input event stands for a finger moving the thumb and sets the drag value, which then
    // wins over the new position of 12000 in the next render.
    fireEvent.input(slider, { target: { value: '61234.6' } });
    rerender(<SeekBar duration={120_000} position={12_000} bufferedPosition={30_000} onChangeEnd={onChangeEnd} />);
    expect((slider as HTMLInputElement).value).toBe('61234.6');
    expect(onChangeEnd).not.toHaveBeenCalled();
    // The browser sends "change" once the thumb is let go.
    slider.dispatchEvent(new Event('change', { bubbles: true }));
    // Releasing reports 61234.6 rounded up to 61235 and clears the drag value, so the following
    // render shows the playing position of 13000 again.
    expect(onChangeEnd).toHaveBeenCalledExactlyOnceWith(61_235);
    rerender(<SeekBar duration={120_000} position={13_000} bufferedPosition={30_000} onChangeEnd={onChangeEnd} />);
    expect((slider as HTMLInputElement).value).toBe('13000');
    expect(screen.getByTestId('seek-position').textContent).toBe('00:13');
    expect(screen.getByTestId('seek-duration').textContent).toBe('02:00');
  });
});
