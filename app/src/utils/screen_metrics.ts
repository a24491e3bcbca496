/** The screen's size and the system's insets, in CSS pixels. */
export interface ScreenMetrics {
  width: number;
  height: number;
  topInset: number;
  bottomInset: number;
}

/** The system's safe-area inset of one side, in CSS pixels. */
export function safeAreaInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:env(safe-area-inset-${side}, 0px)`;
  document.body.appendChild(probe);
  const value = probe.getBoundingClientRect().height;
  probe.remove();
  return Number.isFinite(value) ? value : 0;
}

export function screenMetrics(): ScreenMetrics {
  if (typeof window === 'undefined') return { width: 0, height: 0, topInset: 0, bottomInset: 0 };
  return { width: window.innerWidth, height: window.innerHeight, topInset: safeAreaInset('top'), bottomInset: safeAreaInset('bottom') };
}
