/*
 * Draws a verdict mark in a square of the given size, with the icon at 70 percent of it, so size
 * 20 gives a 14 pixel drawing; data-good carries the verdict into the DOM.
 */
import styles from './good_bad_mark.module.css';

/** A check on green or a cross on red. */
export function GoodBadMark({ good, size = 16 }: { good: boolean; size?: number }) {
  return (
    <span className={good ? styles.gbmGood : styles.gbmBad} style={{ width: size, height: size }} data-good={good}>
      <svg width={size * 0.7} height={size * 0.7} viewBox="0 0 24 24" aria-hidden="true">
        {good ? <path d="M5 12.5l4.5 4.5L19 7.5" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" strokeLinejoin="round" /> : <path d="M7 7l10 10M17 7L7 17" stroke="#fff" strokeWidth="3" strokeLinecap="round" />}
      </svg>
    </span>
  );
}
