import { useCallback, useRef } from 'react';

/**
 * A ref that listens to touch moves on its element passively: the listener never cancels the touch,
 * so a list inside scrolls without waiting for the main thread (a `onTouchMove` prop would listen
 * actively).
 */
export function usePassiveTouchMove(listener: () => void): (element: HTMLElement | null) => void {
  const latest = useRef(listener);
  latest.current = listener;
  const attached = useRef<{ element: HTMLElement; handler: () => void } | null>(null);
  return useCallback((element: HTMLElement | null) => {
    const was = attached.current;
    was?.element.removeEventListener('touchmove', was.handler);
    attached.current = null;
    if (!element) return;
    const handler = () => latest.current();
    element.addEventListener('touchmove', handler, { passive: true });
    attached.current = { element, handler };
  }, []);
}
