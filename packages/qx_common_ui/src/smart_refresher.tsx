import { useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { LoadStatus, RefreshStatus, type RefreshController } from './refresh_controller';
import styles from './smart_refresher.module.css';

/** Height of the water-drop header while it refreshes. */
export const HEADER_HEIGHT = 60;
/** How far the header has to be pulled before letting go refreshes. */
export const REFRESH_TRIGGER = 80;
export const FOOTER_HEIGHT = 25;
/** The end of the list counts as reached this close to it. */
const END_DISTANCE = FOOTER_HEIGHT + 15;
/** How far past the end a drag has to go to ask for more. */
const LOAD_TRIGGER = 20;
const DRAG_SLOP = 6;
/** Pulling moves the header by half the finger's way. */
const RESISTANCE = 0.5;
const MAX_PULL = 160;

export interface SmartRefresherProps<D> {
  refresher: RefreshController;
  items: readonly D[];
  renderItem: (item: D, index: number) => ReactNode;
  /** False once there is nothing more to load: the footer stays an empty box. */
  canLoadMore: boolean;
  onRefresh: () => void;
  onLoading: () => void;
  estimateItemHeight?: number;
  itemKey?: (item: D, index: number) => string | number;
  /** Added to the outer box, for the parent's layout. */
  className?: string;
  /** Told the scrolling element when it is there (and none when it goes), for callers that scroll it themselves. */
  onScrollElement?: (element: HTMLDivElement | null) => void;
  /**
   * Draws the header instead of the grey drop and spinner; the list then stays below it while the
   * header shows a finished or failed refresh, too.
   */
  header?: (status: RefreshStatus, pull: number) => ReactNode;
  /** With the grey drop and spinner: what the header shows while a finished refresh stays there. */
  completedHeader?: ReactNode;
}

/** A grey spinner of the given side. */
export function ActivityIndicator({ size = 25 }: { size?: number }) {
  return <span className={styles.qxActivity} style={{ width: size, height: size }} role="progressbar" aria-label="Loading" />;
}

function RefreshIcon() {
  return (
    <svg width="15" height="15" viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z"
      />
    </svg>
  );
}

/** The drop (grey unless told) that stretches as the list is pulled, with the refresh icon in its head. */
export function WaterDrop({ pull, color = '#9e9e9e' }: { pull: number; color?: string }) {
  const stretch = Math.max(0, Math.min(pull - 30, 60));
  const cx = 30;
  const r = 12 - stretch / 30;
  const head = 20;
  const tail = head + stretch;
  const tr = r - (r - 4) * (stretch / 60);
  const k = stretch * 0.45;
  const d =
    `M ${cx - r} ${head} A ${r} ${r} 0 0 1 ${cx + r} ${head} ` +
    `C ${cx + r} ${head + k} ${cx + tr} ${tail - k} ${cx + tr} ${tail} ` +
    `A ${tr} ${tr} 0 0 1 ${cx - tr} ${tail} ` +
    `C ${cx - tr} ${tail - k} ${cx - r} ${head + k} ${cx - r} ${head} Z`;
  const height = tail + tr + 2;
  return (
    <div className={styles.qxDrop} style={{ opacity: Math.min(1, pull / 30) }}>
      <svg width="60" height={height} viewBox={`0 0 60 ${height}`} aria-hidden="true">
        <path d={d} fill={color} />
      </svg>
      <span className={styles.qxDropIcon} style={{ top: head - 7.5 }}>
        <RefreshIcon />
      </span>
    </div>
  );
}

const Header = observer(function Header({
  refresher,
  pull,
  header,
  completed,
}: {
  refresher: RefreshController;
  pull: number;
  header?: SmartRefresherProps<unknown>['header'];
  completed?: ReactNode;
}) {
  const status = refresher.headerStatus;
  return (
    <div className={styles.qxRefreshHeader} data-testid="refresh-header" data-status={status} aria-hidden={status !== RefreshStatus.refreshing}>
      {header ? (
        header(status, pull)
      ) : status === RefreshStatus.refreshing ? (
        <span className={styles.qxRefreshSpinner}>
          <ActivityIndicator />
        </span>
      ) : status === RefreshStatus.idle || status === RefreshStatus.canRefresh ? (
        pull > 0 && <WaterDrop pull={pull} />
      ) : status === RefreshStatus.completed && completed ? (
        completed
      ) : null}
    </div>
  );
});

const Footer = observer(function Footer({ refresher, canLoadMore }: { refresher: RefreshController; canLoadMore: boolean }) {
  const status = refresher.footerStatus;
  const spinning = canLoadMore && (status === LoadStatus.loading || status === LoadStatus.canLoading);
  return (
    <div className={styles.qxLoadFooter} data-testid="load-footer" data-status={status} data-more={canLoadMore}>
      {spinning ? <ActivityIndicator /> : <span className={styles.qxFooterBox} />}
    </div>
  );
});

type DragMode = 'undecided' | 'pull' | 'push' | 'scroll' | 'ignore';

interface Drag {
  x: number;
  y: number;
  scrollTop: number;
  mode: DragMode;
  mouse: boolean;
}

/**
 * A virtualised list with pull-to-refresh at the top and load-more at the bottom, driven by touch
 * and by mouse (drag, or the wheel at the end).
 */
function SmartRefresherView<D>({
  refresher,
  items,
  renderItem,
  canLoadMore,
  onRefresh,
  onLoading,
  estimateItemHeight = 72,
  itemKey,
  className,
  onScrollElement,
  header,
  completedHeader,
}: SmartRefresherProps<D>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!onScrollElement) return;
    onScrollElement(scrollRef.current);
    return () => onScrollElement(null);
  }, [onScrollElement]);
  const [pull, setPull] = useState(0);
  const [push, setPush] = useState(0);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const latest = useRef({ canLoadMore, pull: 0, push: 0 });
  latest.current.canLoadMore = canLoadMore;

  useEffect(() => refresher.attach(onRefresh, onLoading), [refresher, onRefresh, onLoading]);

  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateItemHeight,
    overscan: 6,
    getItemKey: itemKey ? (index) => itemKey(items[index], index) : undefined,
  });

  const atTop = (el: HTMLElement) => el.scrollTop <= 0;
  const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight <= END_DISTANCE;

  const loadIfAtEnd = useCallback(() => {
    const el = scrollRef.current;
    if (!el || !latest.current.canLoadMore) return;
    if (refresher.footerStatus === LoadStatus.idle && atEnd(el)) refresher.requestLoading();
  }, [refresher]);

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;

    const setPullTo = (value: number) => {
      latest.current.pull = value;
      setPull(value);
      if (refresher.headerStatus === RefreshStatus.idle || refresher.headerStatus === RefreshStatus.canRefresh) {
        refresher.setHeader(value >= REFRESH_TRIGGER ? RefreshStatus.canRefresh : RefreshStatus.idle);
      }
    };
    const setPushTo = (value: number) => {
      latest.current.push = value;
      setPush(value);
      if (!latest.current.canLoadMore) return;
      if (refresher.footerStatus === LoadStatus.idle || refresher.footerStatus === LoadStatus.canLoading) {
        refresher.setFooter(value >= LOAD_TRIGGER ? LoadStatus.canLoading : LoadStatus.idle);
      }
    };

    const begin = (x: number, y: number, mouse: boolean) => {
      drag.current = { x, y, scrollTop: el.scrollTop, mode: 'undecided', mouse };
      setDragging(true);
    };

    /** Returns true when the move belongs to the refresher (the page must not scroll). */
    const move = (x: number, y: number): boolean => {
      const d = drag.current;
      if (!d) return false;
      const dx = x - d.x;
      const dy = y - d.y;
      if (d.mode === 'undecided') {
        if (Math.abs(dx) < DRAG_SLOP && Math.abs(dy) < DRAG_SLOP) return false;
        if (Math.abs(dx) > Math.abs(dy)) d.mode = 'ignore';
        else if (dy > 0 && atTop(el) && !refresher.isRefresh) d.mode = 'pull';
        else if (dy < 0 && atEnd(el)) d.mode = 'push';
        else d.mode = d.mouse ? 'scroll' : 'ignore';
        // The gesture starts here, so the way so far does not count.
        d.x = x;
        d.y = y;
        d.scrollTop = el.scrollTop;
        return d.mode === 'pull' || d.mode === 'scroll';
      }
      if (d.mode === 'pull') {
        setPullTo(Math.min(MAX_PULL, Math.max(0, (y - d.y) * RESISTANCE)));
        return true;
      }
      if (d.mode === 'push') {
        setPushTo(Math.max(0, (d.y - y) * RESISTANCE));
        return false;
      }
      if (d.mode === 'scroll') {
        el.scrollTop = d.scrollTop - dy;
        if (dy > 0 && atTop(el)) {
          d.mode = 'pull';
          d.y = y;
        } else if (dy < 0 && el.scrollHeight - el.scrollTop - el.clientHeight <= 1) {
          d.mode = 'push';
          d.y = y;
        }
        return true;
      }
      return false;
    };

    const end = () => {
      const d = drag.current;
      drag.current = null;
      setDragging(false);
      if (!d) return;
      if (d.mode === 'pull') {
        if (latest.current.pull >= REFRESH_TRIGGER) refresher.requestRefresh();
        else if (refresher.headerStatus === RefreshStatus.canRefresh) refresher.setHeader(RefreshStatus.idle);
        setPullTo(0);
      } else if (d.mode === 'push') {
        const pushed = latest.current.push >= LOAD_TRIGGER;
        setPushTo(0);
        if (refresher.footerStatus === LoadStatus.canLoading) refresher.setFooter(LoadStatus.idle);
        if (pushed && latest.current.canLoadMore) refresher.requestLoading();
      }
      if (d.mouse && d.mode !== 'undecided') {
        // A drag is no tap: swallow the click that follows it.
        const swallow = (e: MouseEvent) => {
          e.stopPropagation();
          e.preventDefault();
        };
        el.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length !== 1) {
        drag.current = null;
        setDragging(false);
        return;
      }
      begin(e.touches[0].clientX, e.touches[0].clientY, false);
    };
    const onTouchMove = (e: TouchEvent) => {
      if (e.touches.length !== 1) return;
      if (move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    // Mouse drags come as pointer events: a pager around the list may cancel the mouse ones.
    const onPointerMove = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && move(e.clientX, e.clientY)) e.preventDefault();
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse') return;
      document.removeEventListener('pointermove', onPointerMove);
      document.removeEventListener('pointerup', onPointerUp);
      document.removeEventListener('pointercancel', onPointerUp);
      end();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientX, e.clientY, true);
      document.addEventListener('pointermove', onPointerMove);
      document.addEventListener('pointerup', onPointerUp);
      document.addEventListener('pointercancel', onPointerUp);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0) loadIfAtEnd();
    };
    const onScroll = () => loadIfAtEnd();

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('wheel', onWheel);
      el.removeEventListener('scroll', onScroll);
      document.removeEventListener('pointermove', onPointerMove);
      document.removeEventListener('pointerup', onPointerUp);
      document.removeEventListener('pointercancel', onPointerUp);
    };
  }, [refresher, loadIfAtEnd]);

  const status = refresher.headerStatus;
  // A header with something to say after the refresh stays open while it says it.
  const headerShown =
    status === RefreshStatus.refreshing ||
    (header !== undefined && (status === RefreshStatus.completed || status === RefreshStatus.failed)) ||
    (completedHeader !== undefined && status === RefreshStatus.completed);
  const offset = headerShown ? HEADER_HEIGHT : pull;
  const virtualItems = virtualizer.getVirtualItems();

  return (
    <div className={className ? `${styles.qxRefresher} ${className}` : styles.qxRefresher}>
      <Header refresher={refresher} pull={pull} header={header} completed={completedHeader} />
      <div ref={scrollRef} className={styles.qxRefresherScroll} data-testid="paged-list">
        <div
          className={dragging ? undefined : styles.qxSettling}
          style={{ transform: offset || push ? `translateY(${offset - push}px)` : undefined }}
        >
          <div className={styles.qxVirtual} style={{ height: virtualizer.getTotalSize() }}>
            {virtualItems.map((row) => (
              <div
                key={row.key}
                ref={virtualizer.measureElement}
                data-index={row.index}
                className={styles.qxVirtualRow}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {renderItem(items[row.index], row.index)}
              </div>
            ))}
          </div>
          <Footer refresher={refresher} canLoadMore={canLoadMore} />
        </div>
      </div>
    </div>
  );
}

export const SmartRefresher = observer(SmartRefresherView) as <D>(props: SmartRefresherProps<D>) => ReactNode;
