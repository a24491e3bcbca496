import type { SystemToast, ToastLength } from './interface';

export interface ToastTimers {
  setTimeout(fn: () => void, ms: number): unknown;
}

/** How long the system keeps its toasts up. */
export const TOAST_DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 };
const FADE_MS = 150;

/**
 * A toast drawn like the system's: white text on the dark surface colour in the middle of the
 * screen. It lets every tap through, and a new toast replaces the one showing.
 */
export class WebSystemToast implements SystemToast {
  private current: HTMLElement | null = null;

  constructor(
    private readonly timers: ToastTimers = { setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) },
    private readonly doc: Document | null = typeof document === 'undefined' ? null : document,
  ) {}

  show(text: string, length: ToastLength): void {
    const doc = this.doc;
    if (!doc?.body) return;
    this.current?.remove();
    const el = doc.createElement('div');
    el.className = 'system-toast';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.textContent = text;
    Object.assign(el.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      maxWidth: 'calc(100% - 64px)',
      padding: '10px 16px',
      borderRadius: '20px',
      background: '#111724',
      color: '#ffffff',
      fontSize: '14px',
      lineHeight: '1.3',
      textAlign: 'center',
      whiteSpace: 'pre-wrap',
      pointerEvents: 'none',
      zIndex: '2147483000',
      boxShadow: '0 2px 12px rgba(0, 0, 0, 0.4)',
      transition: `opacity ${FADE_MS}ms ease-out`,
      opacity: '1',
    } satisfies Partial<CSSStyleDeclaration>);
    doc.body.appendChild(el);
    this.current = el;
    this.timers.setTimeout(() => {
      el.style.opacity = '0';
      this.timers.setTimeout(() => {
        el.remove();
        if (this.current === el) this.current = null;
      }, FADE_MS);
    }, TOAST_DURATION_MS[length]);
  }
}
