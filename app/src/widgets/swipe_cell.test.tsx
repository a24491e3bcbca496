/*
 * Drives the swipe cell with simulated mouse drags and checks when it opens, closes or stays
 * still. The opening case runs once per reading direction with mirrored drags, and moves the clock
 * to tell the click that ends a drag from a later tap.
 */
import { act, fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { SwipeCell } from './swipe_cell';

/** A mouse drag from x `from` to x `to` across the cell. */
function drag(cell: Element, from: number, to: number): void {
  // Each event has its own `act`, so the state it sets is drawn before the next event arrives.
  act(() => {
    fireEvent.mouseDown(cell, { clientX: from, clientY: 20 });
  });
  // From 300 to 140 a step is about 27 px, so the first move already passes the cell's 10 px
  // threshold.
  for (let i = 1; i <= 6; i++) {
    act(() => {
      fireEvent.mouseMove(document, { clientX: from + ((to - from) * i) / 6, clientY: 20 });
    });
  }
  act(() => {
    fireEvent.mouseUp(document, { clientX: to, clientY: 20 });
  });
}

describe('the swipe cell', () => {
  it.each([
    { dir: 'ltr', from: 300, to: 140 },
    { dir: 'rtl', from: 40, to: 200 },
  ])('opens onto its action by a drag towards the reading start ($dir); a tap on the row then closes it', ({ dir, from, to }) => {
    const onAction = vi.fn();
    const onRow = vi.fn();
    const { container, getByRole, queryByRole } = render(
      <div dir={dir}>
        <SwipeCell enabled actionLabel="Delete" onAction={onAction}>
          <button type="button" onClick={onRow}>
            row
          </button>
        </SwipeCell>
      </div>,
    );
    const cell = container.querySelector('[dir] > div')!;
    // The cell asks the computed style for its direction, so that answer is mocked for both drags.
    if (dir === 'rtl') vi.spyOn(window, 'getComputedStyle').mockReturnValue({ direction: 'rtl' } as CSSStyleDeclaration);
    // A drag away from the action is held at offset 0, so the cell stays closed.
    drag(cell, to, from);
    expect(cell.hasAttribute('data-swipe-open')).toBe(false);
    // The 160 px are capped at 100, and the release snaps the cell to 80, which counts as open.
    drag(cell, from, to);
    vi.restoreAllMocks();
    expect(cell.hasAttribute('data-swipe-open')).toBe(true);
    // The click that ends a mouse drag is the swipe's; a later tap closes the row.
    fireEvent.click(getByRole('button', { name: 'row' }));
    expect(cell.hasAttribute('data-swipe-open')).toBe(true);
    // One second later is past the 400 ms in which a click still belongs to the swipe.
    const later = Date.now() + 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    fireEvent.click(getByRole('button', { name: 'row' }));
    vi.restoreAllMocks();
    // The first click was swallowed as the drag's end, the second was spent on closing.
    expect(onRow).not.toHaveBeenCalled();
    expect(queryByRole('button', { name: 'Delete' })).toBe(null);
  });

  it('does not move while disabled', () => {
    const { container } = render(
      <SwipeCell enabled={false} actionLabel="Delete" onAction={() => undefined}>
        <span>row</span>
      </SwipeCell>,
    );
    const cell = container.firstElementChild!;
    drag(cell, 300, 100);
    expect(cell.hasAttribute('data-swipe-open')).toBe(false);
  });
});
