/*
 * Draws one card for the current overlay state: a turning ring, a ring filled to a fraction, a
 * mark for success or error, or text alone. `LoadingLayer` holds no state and reads everything
 * from the observed `overlay`, so a change there redraws it. A null kind draws nothing, while a
 * false `visible` keeps the card drawn with the leaving style.
 */
import { observer } from 'mobx-react-lite';
import { cx } from 'toolkit';
import { cssColor, type Argb } from '../theme/app_colors';
import styles from './common_loading.module.css';

/** What the layer draws of the overlay's state. */
export interface LoadingOverlayView {
  /**
   * `toast` matches neither the ring nor the mark branches, so its card holds the text alone.
   */
  readonly kind: 'loading' | 'progress' | 'success' | 'error' | 'toast' | null;
  /**
   * Null and the empty string both leave the paragraph out.
   */
  readonly text: string | null;
  /** The fraction done (0 to 1) of a progress ring. */
  readonly fraction: number;
  /**
   * False only adds the leaving class. The kind has to stay set while that animation runs, because
   * a null kind removes the layer at once.
   */
  readonly visible: boolean;
  readonly cardBackground: Argb;
  readonly padding: { top: number; right: number; bottom: number; left: number };
  /**
   * Colours the ring and also the card's text; the marks are drawn in white whatever it is.
   */
  readonly progressColor: Argb;
}

/** The turning ring, or without turning a ring filled to the fraction. */
function Ring({ color, fraction }: { color: string; fraction?: number }) {
  // Circumference of the radius 19 circle, about 119.4. A fraction of 0.25 draws a dash of about
  // 29.8, and the gap of a whole circumference keeps a second dash from showing.
  const arc = 2 * Math.PI * 19;
  return (
    <svg className={fraction === undefined ? styles.clRing : styles.clMark} width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <circle cx="20" cy="20" r="19" fill="none" stroke={color} strokeOpacity="0.25" strokeWidth="2" />
      {fraction === undefined ? (
        <path d="M20 1 A19 19 0 0 1 39 20" fill="none" stroke={color} strokeWidth="2" strokeLinecap="round" />
      ) : (
        <circle cx="20" cy="20" r="19" fill="none" stroke={color} strokeWidth="2" strokeDasharray={`${arc * fraction} ${arc}`} transform="rotate(-90 20 20)" />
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

export const LoadingLayer = observer(function LoadingLayer({ overlay, fadeMs }: { overlay: LoadingOverlayView; fadeMs: number }) {
  if (!overlay.kind) return null;
  const p = overlay.padding;
  const color = cssColor(overlay.progressColor);
  return (
    <div
      className={cx(styles.clLayer, !overlay.visible && styles.clLeaving)}
      data-overlay="loading"
      data-kind={overlay.kind}
      style={{ animationDuration: `${fadeMs}ms` }}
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

