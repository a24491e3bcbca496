/*
 * Shows a song's waveform as a strip that scrolls under a fixed window, so that the scroll offset
 * picks the clip. A native overflow element does the scrolling, and a canvas the size of the view
 * paints the bars for the current offset. `StripScroll` joins that element to the page's
 * `ScrollPosition`: scroll events pass through it to the page's callbacks, to the position's
 * listeners and to the painter. The outer component decides between loading, failure, an empty box
 * and the strip; the other two exports are a ready-made setup for a clip preview and a play
 * button.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { tr } from 'toolkit';
import type { AudioClipPreview } from '@app/models/audio_clip_preview';
import type { WaveformData } from '@app/models/waveform_data';
import type { ScrollClient, ScrollPosition } from '@app/utils/scroll_position';
import { asset } from './asset';
import { AudioClipWaveformPainter, WAVEFORM_STRIP_HEIGHT } from './audio_clip_waveform_painter';
import styles from './audio_clip_selector.module.css';

/** How a user scroll of the strip began. */
export interface ScrollStartDetails {
  kind: 'touch' | 'mouse' | 'wheel';
}

export interface AudioClipWaveformSelectorProps {
  isLoading: boolean;
  waveform: WaveformData | null;
  scrollController: ScrollPosition;
  /**
   * Durations, the position and the clip's bounds share one unit, seconds, because they are
   * divided by one another and passed to `formatTime`.
   */
  totalDuration: number;
  clipDuration: number;
  position: number;
  clipStart: number;
  clipEnd: number;
  onRetry: () => void;
  onScrollStart: (details: ScrollStartDetails) => void;
  onScrollEnd: () => void;
  formatTime: (seconds: number) => string;
  /**
   * Space between each side of the box and the window. The strip gets a gap of the same width at
   * both ends, so offset 0 puts the song's start at the window's edge.
   */
  sideInset?: number;
  height?: number;
}

const isRtl = (el: Element) => getComputedStyle(el).direction === 'rtl';

/**
 * The strip's scroll element as the page controller's position sees it: the offset counts from the
 * start edge whichever way the page reads. Only scrolls a user began report a start.
 */
class StripScroll implements ScrollClient {
  /**
   * Filled by the element's ref and null while nothing is mounted; the getters then answer 0 and a
   * jump does nothing.
   */
  el: HTMLDivElement | null = null;
  /**
   * A gesture that has begun but not yet moved the strip.
   */
  private pending: ScrollStartDetails | null = null;
  /**
   * True from the first scroll of a gesture until `scrollend`, so momentum after the finger lifts
   * still belongs to it.
   */
  private started = false;

  /**
   * Takes functions instead of values: this object lives as long as the component, while props and
   * the paint routine are replaced on each render.
   */
  constructor(
    private readonly position: () => ScrollPosition,
    private readonly callbacks: () => Pick<AudioClipWaveformSelectorProps, 'onScrollStart' | 'onScrollEnd'>,
    private readonly repaint: () => void,
  ) {}

  /**
   * In a right-to-left page `scrollLeft` runs from 0 down into negative numbers. A value of -300
   * times -1 gives an offset of 300 from the start edge.
   */
  private get sign(): number {
    return this.el && isRtl(this.el) ? -1 : 1;
  }
  get offset(): number {
    return this.el ? this.el.scrollLeft * this.sign : 0;
  }
  get maxScrollExtent(): number {
    return this.el ? Math.max(0, this.el.scrollWidth - this.el.clientWidth) : 0;
  }
  /**
   * This fires a scroll event as well; with no gesture noted, it notifies listeners but reports no
   * start.
   */
  jumpTo(offset: number): void {
    if (this.el) this.el.scrollLeft = offset * this.sign;
  }

  /** A finger, a mouse button or a wheel: the scroll that follows is the user's. */
  userBegins(kind: ScrollStartDetails['kind']): void {
    // A second gesture during a running scroll is ignored, so one scroll reports one start.
    if (!this.started) this.pending = { kind };
  }
  /**
   * Letting go before any movement was a tap. The note has to go, or the page's next own scroll
   * would be reported as the user's.
   */
  userLetGo(): void {
    if (!this.started) this.pending = null;
  }

  onScroll(): void {
    // The start is reported before the position's listeners hear of the new offset, so the page
    // already knows that the user is moving the strip.
    if (!this.started && this.pending) {
      this.started = true;
      this.callbacks().onScrollStart(this.pending);
      this.pending = null;
    }
    this.position().notifyScrolled();
    this.repaint();
  }

  /**
   * Also runs when the page moved the strip itself, so an end may come without a start before it.
   */
  onScrollEnd(): void {
    this.started = false;
    this.callbacks().onScrollEnd();
    this.repaint();
  }
}

const Strip = observer(function Strip(props: AudioClipWaveformSelectorProps & { waveform: WaveformData; sideInset: number; height: number }) {
  const { waveform, scrollController, totalDuration, clipDuration, position, clipStart, clipEnd, sideInset, height } = props;
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [width, setWidth] = useState(0);
  const latest = useRef(props);
  latest.current = props;
  // Still 0 on the first render, until the layout effect has measured the box.
  const windowWidth = Math.max(0, width - 2 * sideInset);
  // Held between 0 and the song's length, so the strip does not become narrower than the window.
  const clip = Math.min(Math.max(clipDuration, 0), Math.max(totalDuration, 0));
  // The window stands for the clip, so the whole song takes window × total ÷ clip: 245 × 180 ÷ 30
  // = 1470. A clip of length 0 cannot be divided by and gives a strip as wide as the window.
  const stripWidth = totalDuration <= 0 ? 0 : clip > 0 ? (windowWidth * totalDuration) / clip : windowWidth;
  const painter = new AudioClipWaveformPainter({
    waveform,
    position,
    total: totalDuration,
    startFraction: totalDuration > 0 ? clipStart / totalDuration : 0,
    endFraction: totalDuration > 0 ? clipEnd / totalDuration : 0,
    scrollController,
    windowWidth,
  });
  const paintRef = useRef<() => void>(() => undefined);
  // The initializer runs once, so the same object stays attached across renders and the effects
  // that depend on it do not run again.
  const [scroll] = useState(
    () =>
      new StripScroll(
        () => latest.current.scrollController,
        () => latest.current,
        () => paintRef.current(),
      ),
  );

  paintRef.current = () => {
    const c = canvas.current;
    const el = scroll.el;
    if (!c || !el) return;
    const ratio = window.devicePixelRatio || 1;
    const w = el.clientWidth;
    // Assigning a canvas size clears the canvas and resets its context, so it is done only when
    // the size in device pixels has changed.
    if (c.width !== Math.round(w * ratio) || c.height !== Math.round(WAVEFORM_STRIP_HEIGHT * ratio)) {
      c.width = Math.round(w * ratio);
      c.height = Math.round(WAVEFORM_STRIP_HEIGHT * ratio);
    }
    const context = c.getContext('2d');
    if (!context) return;
    // Sets the scale outright; multiplying it in would add up from one paint to the next.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, w, WAVEFORM_STRIP_HEIGHT);
    const d = scroll.offset;
    const rtl = isRtl(el);
    // Maps a place on the strip to one in the view: with an inset of 65 and offset 0, x = 10 lands
    // at 75. Right to left it is mirrored, which on a width of 375 gives 300.
    painter.paint(context, stripWidth, (x) => (rtl ? w - (sideInset + x - d) : sideInset + x - d), w);
  };
  // Measured in a layout effect, so the right width is in place before the browser first shows the
  // strip.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // What `attach` returns becomes the effect's cleanup, which detaches the strip on unmount or
  // when another position is passed in.
  useEffect(() => scrollController.attach(scroll), [scrollController, scroll]);

  useEffect(() => {
    const el = scroll.el;
    if (!el) return;
    const onScroll = () => scroll.onScroll();
    const onEnd = () => scroll.onScrollEnd();
    const onTouch = () => scroll.userBegins('touch');
    const onWheel = () => scroll.userBegins('wheel');
    const onLetGo = () => scroll.userLetGo();
    // A mouse cannot drag an overflow area by itself: the strip follows a held button.
    let drag: { x: number; left: number } | null = null;
    const onPointerDown = (e: PointerEvent) => {
      // Touch scrolls the element natively, so only a held main mouse button is handled here.
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      drag = { x: e.clientX, left: el.scrollLeft };
      // Capture keeps the moves coming when the pointer leaves the strip. The optional call covers
      // environments that lack the method.
      el.setPointerCapture?.(e.pointerId);
      scroll.userBegins('mouse');
    };
    const onPointerMove = (e: PointerEvent) => {
      // Measured from where the drag began: 40 to the right lowers `scrollLeft` by 40, so the
      // strip stays under the pointer in either reading direction.
      if (drag) el.scrollLeft = drag.left - (e.clientX - drag.x);
    };
    const onPointerUp = () => {
      drag = null;
      scroll.userLetGo();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onEnd);
    el.addEventListener('touchstart', onTouch, { passive: true });
    el.addEventListener('touchend', onLetGo, { passive: true });
    el.addEventListener('touchcancel', onLetGo, { passive: true });
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('pointermove', onPointerMove);
    el.addEventListener('pointerup', onPointerUp);
    el.addEventListener('pointercancel', onPointerUp);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onEnd);
      el.removeEventListener('touchstart', onTouch);
      el.removeEventListener('touchend', onLetGo);
      el.removeEventListener('touchcancel', onLetGo);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('pointermove', onPointerMove);
      el.removeEventListener('pointerup', onPointerUp);
      el.removeEventListener('pointercancel', onPointerUp);
    };
  }, [scroll]);

  // Has no dependency list on purpose: each render may bring a new position, range or width.
  // Scrolling repaints through `StripScroll` without a render.
  useLayoutEffect(() => paintRef.current());

  return (
    <div ref={box} className={styles.selector} style={{ height }} data-waveform-selector="ready">
      <div
        ref={(el) => {
          scroll.el = el;
        }}
        className={styles.scroll}
        data-testid="waveform-strip"
      >
        <span className={styles.gap} style={{ width: sideInset }} />
        <span className={styles.strip} style={{ width: stripWidth }} data-strip-width={stripWidth} />
        <span className={styles.gap} style={{ width: sideInset }} />
      </div>
      <canvas ref={canvas} className={styles.bars} aria-hidden="true" />
      <div className={styles.window} style={{ insetInline: sideInset }} aria-hidden="true" />
      <div className={styles.times} style={{ insetInline: sideInset }}>
        <span data-testid="clip-start">{props.formatTime(clipStart)}</span>
        <span data-testid="clip-end">{props.formatTime(clipEnd)}</span>
      </div>
    </div>
  );
});

/**
 * A strip of the whole audio's waveform scrolling under a fixed window that stands for the clip:
 * dragging the strip moves the clip. The page's controller owns the scroll position and the range.
 */
export const AudioClipWaveformSelector = observer(function AudioClipWaveformSelector(props: AudioClipWaveformSelectorProps) {
  const { isLoading, waveform, onRetry, sideInset = 65, height = 90 } = props;
  // Checked first, so a waveform still at hand from before does not show while another is loading.
  if (isLoading) {
    return (
      <div className={styles.selector} style={{ height }} data-waveform-selector="loading">
        <span className={styles.spinner} role="progressbar" aria-label={tr('loading', 'Loading')} />
      </div>
    );
  }
  if (!waveform) {
    return (
      <div className={styles.selector} style={{ height }} data-waveform-selector="failed">
        <div className={styles.failure}>
          <span className={styles.failureText}>{tr('failedToLoadAudioWaveform', 'Failed to load the audio waveform')}</span>
          <button type="button" className={styles.retry} onClick={onRetry}>
            {tr('retry', 'Retry')}
          </button>
        </div>
      </div>
    );
  }
  // A song without length has no scale for the strip, so an empty box of the same height keeps the
  // layout steady.
  if (props.totalDuration <= 0) return <div className={styles.selector} style={{ height }} data-waveform-selector="empty" />;
  return <Strip {...props} waveform={waveform} sideInset={sideInset} height={height} />;
});

/** The selector over a page's clip preview, with the side insets and the height every page uses. */
export const AudioClipPreviewSelector = observer(function AudioClipPreviewSelector({
  preview,
  isLoading,
  waveform,
  onRetry,
}: {
  preview: AudioClipPreview;
  isLoading: boolean;
  waveform: WaveformData | null;
  onRetry: () => void;
}) {
  // The preview's fields are read inside this observer, so a change to an observable one redraws
  // the selector without the page taking part.
  return (
    <AudioClipWaveformSelector
      isLoading={isLoading}
      waveform={waveform}
      scrollController={preview.waveformScrollController}
      totalDuration={preview.totalDuration}
      clipDuration={preview.clipLength}
      position={preview.previewPosition}
      clipStart={preview.clipStart}
      clipEnd={preview.clipEnd}
      onRetry={onRetry}
      onScrollStart={(details) => preview.onScrollStart(details)}
      onScrollEnd={() => preview.onScrollEnded()}
      formatTime={(seconds) => preview.formatTime(seconds)}
      sideInset={65}
      height={90}
    />
  );
});

/** The small play and pause control beside the selector; taps do nothing while it is disabled. */
export const AudioClipPlayButton = observer(function AudioClipPlayButton({ isPlaying, enabled, onTap }: { isPlaying: boolean; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={styles.playButton}
      aria-label={isPlaying ? 'Pause' : 'Play'}
      aria-disabled={!enabled}
      data-playing={isPlaying}
      onClick={() => {
        // `aria-disabled` only announces the state and the button still gets clicks, so this check
        // is what holds them back.
        if (enabled) onTap();
      }}
    >
      <img src={asset(isPlaying ? 'assets/icons/discover/ic_pause.png' : 'assets/icons/discover/ic_play.png')} width={16} height={16} alt="" draggable={false} />
    </button>
  );
});
