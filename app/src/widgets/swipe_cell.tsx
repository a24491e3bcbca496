import { useCallback, useRef, useState, type ReactNode } from 'react';
import { useSwipeable } from 'react-swipeable';
import { cx } from 'toolkit';
import styles from './swipe_cell.module.css';

/** The width of the revealed action. */
export const SWIPE_ACTION_WIDTH = 80;

/**
 * A row that a swipe towards the reading start (left, or right in a right-to-left page) opens onto one
 * action; a swipe back, a tap on the row or the action closes it. The cell eases in 400 ms.
 */
export function SwipeCell({ enabled, actionLabel, onAction, children, testId }: { enabled: boolean; actionLabel: string; onAction: () => void; children: ReactNode; testId?: string }) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  const cell = useRef<HTMLDivElement | null>(null);
  // The click a mouse drag ends with is part of the swipe, not a tap on the row.
  const swipedAt = useRef(0);
  const rtl = () => (cell.current ? getComputedStyle(cell.current).direction === 'rtl' : false);
  // How far the row moved towards the action (positive), whatever the page's direction.
  const towardsAction = (deltaX: number) => (rtl() ? deltaX : -deltaX);
  const open = offset >= SWIPE_ACTION_WIDTH;
  const handlers = useSwipeable({
    onSwiping: (e) => {
      if (!enabled || (e.dir !== 'Left' && e.dir !== 'Right')) return;
      setDragging(true);
      const base = open ? SWIPE_ACTION_WIDTH : 0;
      setOffset(Math.max(0, Math.min(SWIPE_ACTION_WIDTH * 1.25, base + towardsAction(e.deltaX))));
    },
    onSwiped: () => {
      if (!enabled) return;
      swipedAt.current = Date.now();
      setDragging(false);
      setOffset((o) => (o >= SWIPE_ACTION_WIDTH / 2 ? SWIPE_ACTION_WIDTH : 0));
    },
    trackMouse: true,
    preventScrollOnSwipe: false,
    delta: 10,
  });
  const shown = enabled ? offset : 0;
  const attachSwipe = handlers.ref;
  // A new ref function at every drawing would detach and attach the swipe listeners mid-swipe.
  const refPassthrough = useCallback(
    (el: HTMLDivElement | null) => {
      attachSwipe(el);
      cell.current = el;
    },
    [attachSwipe],
  );
  return (
    <div className={styles.swipeCell} ref={refPassthrough} onMouseDown={handlers.onMouseDown} data-testid={testId} data-swipe-open={shown >= SWIPE_ACTION_WIDTH ? '' : undefined}>
      {enabled && shown > 0 && (
        <button
          type="button"
          className={styles.swipeAction}
          onClick={() => {
            setOffset(0);
            onAction();
          }}
        >
          {actionLabel}
        </button>
      )}
      <div
        className={cx(styles.swipeContent, !dragging && styles.swipeAnimating)}
        style={{ transform: `translateX(calc(${shown}px * var(--swipe-sign, -1)))` }}
        onClickCapture={(e) => {
          const endOfSwipe = Date.now() - swipedAt.current < 400;
          // A tap on an opened row closes it instead of acting on the row.
          if (endOfSwipe || shown > 0) {
            e.stopPropagation();
            e.preventDefault();
            if (!endOfSwipe) setOffset(0);
          }
        }}
      >
        {children}
      </div>
    </div>
  );
}
