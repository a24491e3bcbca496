import { useRef, useState, type PointerEvent } from 'react';

/** Dragged this far below its lowest height, a sheet lets go. */
const CLOSE_BELOW = 0.1;

export interface SheetDrag {
  /** The sheet's share of the screen height now. */
  height: number;
  /** Spread onto the part of the sheet that drags it (its handle and header). */
  gripProps: {
    onPointerDown: (e: PointerEvent<HTMLElement>) => void;
    onPointerMove: (e: PointerEvent<HTMLElement>) => void;
    onPointerUp: () => void;
    onPointerCancel: () => void;
    style: { touchAction: 'none' };
  };
}

/**
 * A bottom sheet's height under the finger: it starts at `initial`, stays between `min` and `max`
 * of the screen height, and closes when pulled well below `min`.
 */
export function useSheetDrag(initial: number, min: number, max: number, onClose: () => void): SheetDrag {
  const [height, setHeight] = useState(initial);
  const drag = useRef<{ startY: number; startHeight: number; raw: number } | null>(null);
  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.raw < min - CLOSE_BELOW / 2) onClose();
    else setHeight(Math.min(max, Math.max(min, d.raw)));
  };
  return {
    height,
    gripProps: {
      onPointerDown: (e) => {
        drag.current = { startY: e.clientY, startHeight: height, raw: height };
        e.currentTarget.setPointerCapture?.(e.pointerId);
      },
      onPointerMove: (e) => {
        const d = drag.current;
        if (!d) return;
        d.raw = d.startHeight - (e.clientY - d.startY) / (window.innerHeight || 1);
        setHeight(Math.min(max, Math.max(min - CLOSE_BELOW, d.raw)));
      },
      onPointerUp: end,
      onPointerCancel: end,
      style: { touchAction: 'none' },
    },
  };
}
