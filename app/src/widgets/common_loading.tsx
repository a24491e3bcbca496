import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { QXLogger } from 'qx_logger';
import { useEffect, useState, type ReactNode } from 'react';
import { Get, Lazy, clock, type TimerHandle } from 'toolkit';
import { AppColors, type Argb } from '../theme/app_colors';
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
      stop: action,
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

  /** Nothing showing and no timer left. */
  stop(): void {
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

/** The app's one overlay: a permanent entry of the registry, made at the first use. */
const overlayState = (): LoadingOverlayState =>
  Get.registry.service(LoadingOverlayState, () => new LoadingOverlayState(), (s) => s.stop());

// The overlay's drawing loads when it first shows.
const layerCode = new Lazy(() => import('./common_loading_layer').then((m) => m.LoadingLayer));

const Layer = observer(function Layer({ overlay }: { overlay: LoadingOverlayState }) {
  const [Loaded, setLoaded] = useState(() => layerCode.current);
  const showing = overlay.kind !== null;
  useEffect(() => {
    if (!showing || Loaded) return;
    let live = true;
    layerCode.load().then(
      (loaded) => {
        if (live) setLoaded(() => loaded);
      },
      (e: unknown) => QXLogger.error(`the loading overlay did not load: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [showing, Loaded]);
  return Loaded ? <Loaded overlay={overlay} fadeMs={FADE_MS} /> : null;
});

/** The overlay's host: the app underneath, and the overlay above it, which blocks every tap while it shows. */
export function LoadingHost({ children, overlay = overlayState() }: { children?: ReactNode; overlay?: LoadingOverlayState }) {
  return (
    <div className={styles.clHost}>
      {children}
      <Layer overlay={overlay} />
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
    const state = overlayState();
    action(() => {
      state.cardBackground = cardBackground;
      state.padding = insets(padding);
    })();
    return (child) => <LoadingHost overlay={state}>{child}</LoadingHost>;
  },

  set progressColor(color: Argb) {
    action(() => {
      overlayState().progressColor = color;
    })();
  },
  get progressColor(): Argb {
    return overlayState().progressColor;
  },

  /** The ring with an optional status text; it stays until dismissed or replaced. */
  show(options: { status?: string | null } = {}): void {
    overlayState().put('loading', options.status ?? null, null);
  },

  /** A ring filled to the fraction (0 to 1) with an optional status text; it stays until dismissed or replaced. */
  showProgress(fraction: number, options: { status?: string | null } = {}): void {
    overlayState().put('progress', options.status ?? null, null, fraction);
  },

  showSuccess(text: string): void {
    overlayState().put('success', text, DISPLAY_MS);
  },

  /** The cross mark with its text; `duration` in milliseconds, 2 s when none is given. */
  showError(text: string, options: { duration?: number | null } = {}): void {
    overlayState().put('error', text, options.duration ?? DISPLAY_MS);
  },

  showToast(text: string): void {
    overlayState().put('toast', text, DISPLAY_MS);
  },

  dismiss(): void {
    overlayState().dismiss();
  },

  /** The overlay's state, for the host and for tests. */
  get state(): LoadingOverlayState {
    return overlayState();
  },
};
