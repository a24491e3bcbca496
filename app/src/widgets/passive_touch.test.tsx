/*
 * Renders a small box through the passive touch-move ref and checks its registration options,
 * which listener a touch reaches after a rerender, and that unmounting detaches it.
 */
import { fireEvent, render } from '@testing-library/preact';
import { describe, expect, it, vi } from 'vitest';
import { usePassiveTouchMove } from './passive_touch';

function Box({ onMove }: { onMove: () => void }) {
  return <div data-testid="box" ref={usePassiveTouchMove(onMove)} />;
}

describe('a passive touch-move ref', () => {
  it('listens passively, reaches the latest listener, and lets go of a removed element', () => {
    const added = vi.spyOn(HTMLElement.prototype, 'addEventListener');
    const first = vi.fn();
    const second = vi.fn();
    const view = render(<Box onMove={first} />);
    const box = view.getByTestId('box');
    expect(added.mock.calls.filter(([type]) => type === 'touchmove').map(([, , options]) => options)).toEqual([{ passive: true }]);
    // The ref callback is stable, so this rerender registers nothing new; the handler already
    // attached reads the newest listener when a touch comes.
    view.rerender(<Box onMove={second} />);
    fireEvent.touchMove(box);
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
    view.unmount();
    fireEvent.touchMove(box);
    expect(second).toHaveBeenCalledOnce();
  });
});
