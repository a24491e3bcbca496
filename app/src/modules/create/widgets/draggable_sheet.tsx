import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { cx, type AppNavigator, type AppRoute } from 'toolkit';
import styles from './draggable_sheet.module.css';

export interface SheetSizes {
  /** Shares of the screen height. */
  initial: number;
  min: number;
  max: number;
}

/** Dragged this far below the lowest height, the sheet lets go. */
const CLOSE_BELOW = 0.1;

/**
 * A bottom sheet whose head can be dragged between two heights; dragged well below the lowest it
 * closes without a result. The body scrolls by itself.
 */
export function DraggableSheet({
  route,
  navigator,
  sizes,
  head,
  children,
  foot,
  name,
  className,
  bodyClassName,
}: {
  route: AppRoute;
  navigator: AppNavigator;
  sizes: SheetSizes;
  head: ReactNode;
  children: ReactNode;
  foot?: ReactNode;
  name: string;
  className?: string;
  bodyClassName?: string;
}) {
  const [height, setHeight] = useState(sizes.initial);
  const drag = useRef<{ startY: number; startHeight: number; raw: number } | null>(null);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, startHeight: height, raw: height };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d) return;
    d.raw = d.startHeight - (e.clientY - d.startY) / (window.innerHeight || 1);
    setHeight(Math.min(sizes.max, Math.max(sizes.min - CLOSE_BELOW, d.raw)));
  };
  const onPointerUp = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.raw < sizes.min - CLOSE_BELOW / 2) {
      navigator.close(route);
      return;
    }
    setHeight(Math.min(sizes.max, Math.max(sizes.min, d.raw)));
  };

  return (
    <div className={cx(styles.dshSheet, className)} data-sheet={name} style={{ height: `${height * 100}vh` }}>
      <div
        className={styles.dshGrip}
        data-testid={`${name}-grip`}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <span className={styles.dshHandle} />
        {head}
      </div>
      <div className={cx(styles.dshBody, bodyClassName)}>{children}</div>
      {foot != null && <div className={styles.dshFoot}>{foot}</div>}
    </div>
  );
}

/** The centred title in a sheet's head. */
export function DraggableSheetTitle({ children }: { children: ReactNode }) {
  return <h2 className={styles.dshTitle}>{children}</h2>;
}
