import { cx, tr } from 'toolkit';
import { GradientButton } from './buttons';
import styles from './creation_button.module.css';

/** A small turning ring: white, or dark for the lime buttons. */
export function Spinner({ size = 16, dark = false }: { size?: number; dark?: boolean }) {
  return <span className={cx(styles.crbSpinner, dark && styles.crbSpinnerDark)} style={{ width: size, height: size }} role="progressbar" aria-label={tr('creating', 'Creating')} />;
}

/**
 * The main button of a creation page, floating over the end of its form: 56 high, 16 from the sides
 * and 12 from the bottom (plus the bottom inset when asked); a dark ring instead of its label while busy.
 */
export function CreationButton({
  label,
  busy,
  onTap,
  borderRadius = 16,
  applyBottomInset,
}: {
  label: string;
  busy: boolean;
  onTap: () => void;
  borderRadius?: number;
  applyBottomInset: boolean;
}) {
  return (
    <div className={styles.crbBar} data-bottom-inset={applyBottomInset}>
      <GradientButton height={56} borderRadius={borderRadius} enabled={!busy} ariaLabel={label} onTap={onTap}>
        {busy ? <Spinner size={24} dark /> : <span className={styles.crbLabel}>{label}</span>}
      </GradientButton>
    </div>
  );
}
