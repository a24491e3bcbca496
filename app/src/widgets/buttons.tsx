import type { CSSProperties, ReactNode } from 'react';
import { cx } from 'toolkit';
import textStyles from '@app/theme/text_styles.module.css';
import styles from './buttons.module.css';

export const GRADIENT_START = '#b0ffdf';
export const GRADIENT_END = '#d9ff1d';

export interface GradientButtonProps {
  children?: ReactNode;
  onTap?: () => void;
  enabled?: boolean;
  height?: number;
  borderRadius?: number;
  className?: string;
  style?: CSSProperties;
  ariaLabel?: string;
}

/** The primary button: a left-to-right lime gradient; disabled it is lighter and ignores taps. */
export function GradientButton({ children, onTap, enabled = true, height = 56, borderRadius = 16, className, style, ariaLabel }: GradientButtonProps) {
  return (
    <button
      type="button"
      className={cx(styles.gradientButton, className)}
      aria-disabled={!enabled}
      aria-label={ariaLabel}
      data-enabled={enabled}
      style={{ height, borderRadius, ...style }}
      onClick={() => {
        if (enabled) onTap?.();
      }}
    >
      <span className={styles.gradientButtonContent}>{children}</span>
    </button>
  );
}

/** A bare button around any child: no padding, no minimum size, the child's own tap area. */
export function CommonButton({ children, onTap, className, ariaLabel }: { children?: ReactNode; onTap?: () => void; className?: string; ariaLabel?: string }) {
  return (
    <button type="button" className={cx(styles.commonButton, className)} aria-label={ariaLabel} onClick={() => onTap?.()}>
      {children}
    </button>
  );
}

/** A chip-like text button; the selected one is lime on dark text. */
export function OutlineTextButton({
  text,
  selected = false,
  onTap,
  className,
}: {
  text: string;
  selected?: boolean;
  onTap?: () => void;
  className?: string;
}) {
  return (
    <button type="button" className={cx(styles.outlineTextButton, textStyles.bodyMedium, className)} aria-pressed={selected} onClick={() => onTap?.()}>
      {text}
    </button>
  );
}
