import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { clock, cx, type TimerHandle } from 'toolkit';
import { AppColors, cssColor, type Argb } from '../theme/app_colors';
import styles from './common_loading.module.css';

export type LoadingKind = 'loading' | 'progress' | 'success' | 'error' | 'toast';

export interface EdgeInsets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const DISPLAY_MS = 2000;
export const FADE_MS = 200;

/** What the global overlay shows; one at a time, a new call replaces it. */
export class LoadingOverlayState {
  kind: LoadingKind | null = null;
  text: string | null = null;
  /** The fraction done (0 to 1) of a progress ring. */
  fraction = 0;
  /** False while it fades out. */
  visible = false;
  cardBackground: Argb = AppColors.card;
  padding: EdgeInsets = { top: 16, right: 16, bottom: 16, left: 16 };
  progressColor: Argb = AppColors.white;
  private hideTimer: TimerHandle | null = null;
  private fadeTimer: TimerHandle | null = null;

  constructor() {
    makeObservable<LoadingOverlayState, 'put' | 'clear'>(this, {
      kind: observable,
      text: observable,
      fraction: observable,
      visible: observable,
      cardBackground: observable,
      padding: observable,
      progressColor: observable,
      put: action,
      dismiss: action,
      clear: action,
      resetForTests: action,
    });
  }

  get isShowing(): boolean {
    return this.kind !== null;
  }

  private cancelTimers(): void {
    clock.clearTimeout(this.hideTimer);
    clock.clearTimeout(this.fadeTimer);
    this.hideTimer = null;
    this.fadeTimer = null;
  }

  put(kind: LoadingKind, text: string | null, displayMs: number | null, fraction = 0): void {
    this.cancelTimers();
    this.kind = kind;
    this.fraction = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    this.text = text;
    this.visible = true;
    if (displayMs !== null) this.hideTimer = clock.setTimeout(() => this.dismiss(), displayMs);
  }

  dismiss(): void {
    if (this.kind === null || !this.visible) return;
    this.cancelTimers();
    this.visible = false;
    this.fadeTimer = clock.setTimeout(() => this.clear(), FADE_MS);
  }

  /** Nothing showing and no timer left (tests). */
  resetForTests(): void {
    this.cancelTimers();
    this.clear();
    this.visible = false;
  }

  private clear(): void {
    this.fadeTimer = null;
    this.kind = null;
    this.text = null;
  }
}

const state = new LoadingOverlayState();

function Ring({ color, fraction }: { color: string; fraction?: number }) {
  const arc = fraction === undefined ? null : 2 * Math.PI * 19;
  return (
    <svg className={fraction === undefined ? styles.clRing : styles.clMark} width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2" />
      {arc === null ? (
        <path d="M20 1 A19 19 0 0 1 39 20" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      ) : (
        <circle cx="20" cy="20" r="19" fill="none" stroke={color} strokeWidth="2" strokeDasharray={`${arc * (fraction ?? 0)} ${arc}`} transform="rotate(-90 20 20)" />
      )}
    </svg>
  );
}

function Mark({ kind }: { kind: 'success' | 'error' }) {
  return (
    <svg className={styles.clMark} width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      {kind === 'success' ? (
        <path d="M8 21 L16 29 L32 11" fill="none" stroke="#ffffff" strokeWidth="3.5" strokeLinecap="round" strokeLinejoin="round" />
      ) : (
        <path d="M10 10 L30 30 M30 10 L10 30" fill="none" stroke="#ffffff" strokeWidth="3.5" strokeLinecap="round" />
      )}
    </svg>
  );
}

const LoadingLayer = observer(function LoadingLayer({ overlay }: { overlay: LoadingOverlayState }) {
  if (!overlay.kind) return null;
  const p = overlay.padding;
  const color = cssColor(overlay.progressColor);
  return (
    <div
      className={cx(styles.clLayer, !overlay.visible && styles.clLeaving)}
      data-overlay="loading"
      data-kind={overlay.kind}
      style={{ animationDuration: `${FADE_MS}ms` }}
      role={overlay.kind === 'loading' || overlay.kind === 'progress' ? 'progressbar' : 'status'}
      aria-valuenow={overlay.kind === 'progress' ? Math.round(overlay.fraction * 100) : undefined}
      aria-live="polite"
    >
      <div
        className={styles.clCard}
        style={{
          background: cssColor(overlay.cardBackground),
          padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px`,
          color,
        }}
      >
        {overlay.kind === 'loading' && <Ring color={color} />}
        {overlay.kind === 'progress' && <Ring color={color} fraction={overlay.fraction} />}
        {(overlay.kind === 'success' || overlay.kind === 'error') && <Mark kind={overlay.kind} />}
        {overlay.text != null && overlay.text !== '' && <p className={styles.clText}>{overlay.text}</p>}
      </div>
    </div>
  );
});

/** The overlay's host: the app underneath, and the overlay above it, which blocks every tap while it shows. */
export function LoadingHost({ children, overlay = state }: { children?: ReactNode; overlay?: LoadingOverlayState }) {
  return (
    <div className={styles.clHost}>
      {children}
      <LoadingLayer overlay={overlay} />
    </div>
  );
}

function insets(padding: number | EdgeInsets): EdgeInsets {
  return typeof padding === 'number' ? { top: padding, right: padding, bottom: padding, left: padding } : { ...padding };
}

/** The global loading overlay: a blocking ring, a success or error mark with a text, or a short text. */
export const CommonLoading = {
  /** Fixes the card's look and gives the builder that wraps the app in the overlay's host. */
  init(cardBackground: Argb, padding: number | EdgeInsets): (child: ReactNode) => ReactNode {
    action(() => {
      state.cardBackground = cardBackground;
      state.padding = insets(padding);
    })();
    return (child) => <LoadingHost overlay={state}>{child}</LoadingHost>;
  },

  set progressColor(color: Argb) {
    action(() => {
      state.progressColor = color;
    })();
  },
  get progressColor(): Argb {
    return state.progressColor;
  },

  /** The ring with an optional status text; it stays until dismissed or replaced. */
  show(options: { status?: string | null } = {}): void {
    state.put('loading', options.status ?? null, null);
  },

  /** A ring filled to the fraction (0 to 1) with an optional status text; it stays until dismissed or replaced. */
  showProgress(fraction: number, options: { status?: string | null } = {}): void {
    state.put('progress', options.status ?? null, null, fraction);
  },

  showSuccess(text: string): void {
    state.put('success', text, DISPLAY_MS);
  },

  /** The cross mark with its text; `duration` in milliseconds, 2 s when none is given. */
  showError(text: string, options: { duration?: number | null } = {}): void {
    state.put('error', text, options.duration ?? DISPLAY_MS);
  },

  showToast(text: string): void {
    state.put('toast', text, DISPLAY_MS);
  },

  dismiss(): void {
    state.dismiss();
  },

  /** The overlay's state, for the host and for tests. */
  get state(): LoadingOverlayState {
    return state;
  },
};
