/*
 * Tests the waveform painter on its own, then the selector around it, then the play button.
 * Painter tests read the computed bars directly; selector tests replace the canvas context with a
 * recorder and fire DOM events at the strip. The same figures run through most cases: a 180 s
 * song, a 30 s clip and a 245 wide window, which make a strip 1470 wide.
 */
import { fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaveformData } from '@app/models/waveform_data';
import { generateMockWaveform } from '@app/utils/mock_waveform';
import { ScrollPosition, type ScrollClient } from '@app/utils/scroll_position';
import { AudioClipPlayButton, AudioClipWaveformSelector, type AudioClipWaveformSelectorProps } from './audio_clip_selector';
import { AudioClipWaveformPainter, WAVEFORM_INSIDE_COLOR, WAVEFORM_OUTSIDE_COLOR, WAVEFORM_PLAYED_COLOR } from './audio_clip_waveform_painter';

/** A waveform of 30 columns a second whose every column reaches `amplitude`. */
function flatWaveform(seconds: number, amplitude = 16384): WaveformData {
  // 44,100 divided by 1,470 gives the 30 columns a second. Each column takes two array slots, its
  // low value and then its high one.
  const n = seconds * 30;
  const data = new Int32Array(2 * n);
  for (let i = 0; i < n; i++) {
    data[2 * i] = -amplitude;
    data[2 * i + 1] = amplitude;
  }
  return new WaveformData(0, 44_100, 1_470, n, data);
}

/** A position with one strip attached at an offset. */
function positionAt(offset: number): ScrollPosition {
  const position = new ScrollPosition();
  // Stands in for a mounted strip: the painter only needs an offset to read, so jumping does
  // nothing.
  position.attach({ offset, maxScrollExtent: 10_000, jumpTo: () => undefined } satisfies ScrollClient);
  return position;
}

/**
 * The clip defaults to the first 30 of 180 s, and each call builds its own waveform and scroll
 * position unless the input brings them.
 */
const painter = (input: Partial<ConstructorParameters<typeof AudioClipWaveformPainter>[0]> = {}) =>
  new AudioClipWaveformPainter({
    waveform: flatWaveform(180),
    position: 0,
    total: 180,
    startFraction: 0,
    endFraction: 30 / 180,
    scrollController: positionAt(0),
    windowWidth: 245,
    ...input,
  });

describe('the strip painter', () => {
  it('stands a bar every 8 units, as high as its column, kept 3 from the edges', () => {
    const bars = painter().bars(1470);
    // Bars stand at 2, 10, 18 and so on up to 1466, which makes 184 on a strip of 1470.
    expect(bars).toHaveLength(184);
    expect(bars.slice(0, 3).map((b) => b.x)).toEqual([2, 10, 18]);
    // Half the full amplitude reaches a quarter of the height either side of the middle.
    expect([bars[0].top, bars[0].bottom]).toEqual([5, 15]);
    // Louder than a 16-bit sample can be: the bar would run past the strip, so it is cut to 3 and
    // 17 on a height of 20.
    const loud = painter({ waveform: flatWaveform(180, 40_000) }).bars(1470);
    expect([loud[0].top, loud[0].bottom]).toEqual([3, 17]);
    // Without a length no time can be mapped onto the strip, so no bars come out.
    expect(painter({ total: 0 }).bars(1470)).toEqual([]);
  });

  it.each([
    // offset d, preview position (s): the window holds x from d + 1.5 to d + 243.5.
    { name: 'nothing played yet', offset: 0, position: 0, played: 0, inside: 30 },
    { name: 'played half the window', offset: 0, position: 15, played: 15, inside: 15 },
    { name: 'the marker left of the window', offset: 612.5, position: 10, played: 0, inside: 30 },
    { name: 'the window at 75 s, played to 90 s', offset: 612.5, position: 90, played: 15, inside: 15 },
  ])('$name', ({ offset, position, played, inside }) => {
    // One second is 1470 ÷ 180, about 8.17 units, so 75 s lies at 612.5. At offset 0 the window
    // holds the bars from 10 to 242, 30 in all; played to 15 s, or 122.5, the bars from 10 to 122
    // change colour, which is 15.
    const bars = painter({ scrollController: positionAt(offset), position }).bars(1470);
    const count = (color: string) => bars.filter((b) => b.color === color).length;
    // The outside count is compared with all remaining bars, so a bar in a fourth colour would
    // fail the case.
    expect([count(WAVEFORM_PLAYED_COLOR), count(WAVEFORM_INSIDE_COLOR), count(WAVEFORM_OUTSIDE_COLOR)]).toEqual([played, inside, bars.length - played - inside]);
  });

  it('reads the offset only while exactly one strip is attached', () => {
    const position = positionAt(612.5);
    // With two strips attached it is unclear whose offset counts, so the painter falls back to 0
    // and ignores the 612.5.
    position.attach({ offset: 0, maxScrollExtent: 0, jumpTo: () => undefined });
    expect(painter({ scrollController: position })._safeScrollOffset()).toBe(0);
  });

  it('repaints unless position, total, fractions and window width are all the same', () => {
    const a = painter();
    // The first pair differs in its waveform and scroll position objects and still needs no
    // repaint, so those two take no part in the comparison.
    expect([a.shouldRepaint(painter()), a.shouldRepaint(painter({ position: 1 })), a.shouldRepaint(painter({ windowWidth: 300 })), a.shouldRepaint(painter({ endFraction: 0.5 }))]).toEqual([false, true, true, true]);
  });
});

/** Records the bars the selector strokes on its canvas. */
function recordCanvas(): Array<{ x: number; color: string }> {
  const strokes: Array<{ x: number; color: string }> = [];
  let x = 0;
  const context = {
    strokeStyle: '',
    lineWidth: 0,
    lineCap: '',
    setTransform: () => undefined,
    // The selector clears before it draws, so emptying the list here leaves just the bars of the
    // latest paint.
    clearRect: () => strokes.splice(0),
    beginPath: () => undefined,
    // A bar is one vertical line, so the x it starts from is enough to place it.
    moveTo: (px: number) => void (x = px),
    lineTo: () => undefined,
    // Written as a method, because `this.strokeStyle` must give the colour set at the moment of
    // the stroke.
    stroke() {
      strokes.push({ x, color: this.strokeStyle });
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  return strokes;
}

describe('AudioClipWaveformSelector', () => {
  const width = 375;
  let scroll: ScrollPosition;
  const calls = { retry: 0, start: [] as unknown[], end: 0 };
  // A function and not a constant, so that it picks up the scroll position made anew before each
  // test.
  const props = (over: Partial<AudioClipWaveformSelectorProps> = {}): AudioClipWaveformSelectorProps => ({
    isLoading: false,
    waveform: generateMockWaveform(7, 180),
    scrollController: scroll,
    totalDuration: 180,
    clipDuration: 30,
    position: 0,
    clipStart: 75,
    clipEnd: 105.5,
    onRetry: () => calls.retry++,
    onScrollStart: (d) => calls.start.push(d),
    onScrollEnd: () => calls.end++,
    formatTime: (s) => `${Math.floor(s / 60)}:${String(Math.floor(s % 60)).padStart(2, '0')}`,
    ...over,
  });

  beforeEach(() => {
    scroll = new ScrollPosition();
    calls.retry = 0;
    calls.start = [];
    calls.end = 0;
    // The test DOM does no layout and would report a width of 0. At 375, less two insets of 65,
    // the window is 245 wide.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  });
  // The direction is set on the document's root, which outlives the rendered component and would
  // turn the following tests around.
  afterEach(() => {
    document.documentElement.removeAttribute('dir');
    document.documentElement.style.direction = '';
  });

  it('lays a strip of window × total ÷ clip under the 245 wide window, with the two times', () => {
    recordCanvas();
    const { container } = render(<AudioClipWaveformSelector {...props()} />);
    const strip = container.querySelector('[data-strip-width]') as HTMLElement;
    const gaps = [...container.querySelectorAll('[data-testid="waveform-strip"] > span')].map((s) => parseFloat((s as HTMLElement).style.width));
    // The strip is 245 × 180 ÷ 30 = 1470; the gaps at both ends let the song's first and last
    // moment reach the window.
    expect(gaps).toEqual([65, 1470, 65]);
    // The scroll range the strip gives: its width and the two insets, less the view.
    expect(gaps.reduce((a, b) => a + b) - width).toBe(1225);
    expect(strip.style.width).toBe('1470px');
    // The clip ends at 105.5 s, and the formatter given in the props drops the fraction.
    expect([screen.getByTestId('clip-start').textContent, screen.getByTestId('clip-end').textContent]).toEqual(['1:15', '1:45']);
  });

  it('makes the strip as wide as the window when the clip is not shorter than the song', () => {
    recordCanvas();
    const { container } = render(<AudioClipWaveformSelector {...props({ totalDuration: 20, clipDuration: 30 })} />);
    // The clip is cut to the song's 20 s, so the ratio is 1 and the strip has nowhere to scroll.
    expect((container.querySelector('[data-strip-width]') as HTMLElement).style.width).toBe('245px');
  });

  it('paints the bars from the start edge: on the right in a right-to-left page', () => {
    const strokes = recordCanvas();
    const { rerender } = render(<AudioClipWaveformSelector {...props({ clipStart: 0, clipEnd: 30 })} />);
    // The first bar stands at the strip's very start, just outside the window.
    expect(strokes.slice(0, 2)).toEqual([
      { x: 67, color: WAVEFORM_OUTSIDE_COLOR },
      { x: 75, color: WAVEFORM_INSIDE_COLOR },
    ]);
    document.documentElement.setAttribute('dir', 'rtl');
    // The selector goes by the computed direction, so the style is set along with the attribute.
    document.documentElement.style.direction = 'rtl';
    // At 15 s the marker is 122.5 along the strip, past the bar at 10, so that bar now counts as
    // played. The one at 2 keeps the outside colour.
    rerender(<AudioClipWaveformSelector {...props({ clipStart: 0, clipEnd: 30, position: 15 })} />);
    expect(strokes.slice(0, 2)).toEqual([
      { x: width - 67, color: WAVEFORM_OUTSIDE_COLOR },
      { x: width - 75, color: WAVEFORM_PLAYED_COLOR },
    ]);
  });

  it('shows the spinner while loading, even with a waveform; without one the failure and a retry chip', () => {
    const { container, rerender } = render(<AudioClipWaveformSelector {...props({ isLoading: true })} />);
    expect([container.querySelector('[data-waveform-selector]')?.getAttribute('data-waveform-selector'), screen.queryByRole('progressbar') !== null]).toEqual(['loading', true]);
    // Loading is over and there is still no waveform, which the selector takes as a failure.
    rerender(<AudioClipWaveformSelector {...props({ waveform: null })} />);
    expect(screen.getByText('Failed to load the audio waveform')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(calls.retry).toBe(1);
  });

  it('reports a start only for a scroll the user began, and every end', () => {
    recordCanvas();
    render(<AudioClipWaveformSelector {...props()} />);
    const el = screen.getByTestId('waveform-strip');
    const heard = vi.fn();
    scroll.addListener(heard);
    // The page moving the strip itself.
    fireEvent.scroll(el);
    fireEvent(el, new Event('scrollend'));
    // No gesture came first, so no start is reported, but listeners still hear the move and the
    // end still counts.
    expect([calls.start, calls.end, heard.mock.calls.length]).toEqual([[], 1, 1]);
    // A finger.
    fireEvent.touchStart(el);
    fireEvent.scroll(el);
    fireEvent.scroll(el);
    fireEvent.touchEnd(el);
    fireEvent(el, new Event('scrollend'));
    // Two scroll events belong to one gesture: one start, one more end, and two more notices to
    // the listener.
    expect([calls.start, calls.end, heard.mock.calls.length]).toEqual([[{ kind: 'touch' }], 2, 3]);
    // A tap without a scroll starts nothing.
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
    // The lifted finger dropped the noted gesture, so this later scroll is not taken for the
    // user's.
    fireEvent.scroll(el);
    expect(calls.start).toHaveLength(1);
  });

  it('attaches its strip to the page position and lets it go when it leaves', () => {
    recordCanvas();
    const { unmount } = render(<AudioClipWaveformSelector {...props()} />);
    expect(scroll.hasSingleClient).toBe(true);
    // Unmounting must detach the strip, or the page's position would go on reading an element that
    // is gone.
    unmount();
    expect(scroll.hasClients).toBe(false);
  });
});

describe('AudioClipPlayButton', () => {
  it.each([
    [true, true, 'ic_pause.png', 1],
    [false, true, 'ic_play.png', 1],
    [false, false, 'ic_play.png', 0],
  ])('playing %s, enabled %s: shows %s and taps reach it %i times', (isPlaying, enabled, icon, taps) => {
    const onTap = vi.fn();
    render(<AudioClipPlayButton isPlaying={isPlaying} enabled={enabled} onTap={onTap} />);
    const button = screen.getByRole('button');
    // The click is fired at the disabled button too; the component's own check has to stop it.
    fireEvent.click(button);
    expect([(button.querySelector('img') as HTMLImageElement).src.endsWith(`assets/icons/discover/${icon}`), onTap.mock.calls.length]).toEqual([true, taps]);
  });
});
