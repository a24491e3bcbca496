import { useLayoutEffect, useRef, type RefObject } from 'react';
import { cx } from 'toolkit';
import styles from './fit_text.module.css';

/** Never smaller than this share of the style's size: a label that long is cut at its end instead. */
const MIN_SCALE = 0.6;

/**
 * Shrinks the element's font until its text fits its width with lines broken only between words
 * (one line for a text that does not wrap), at least to `MIN_SCALE`; again when its parent resizes.
 * `key` is what is drawn (none: nothing is fitted).
 */
export function useFitToWidth(ref: RefObject<HTMLElement | null>, key: string | null): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || key === null) return;
    const fit = () => {
      el.style.fontSize = '';
      // Measured as if no word could break: a word too long for a line shows as overflow.
      const wrap = el.style.overflowWrap;
      el.style.overflowWrap = 'normal';
      const over = el.scrollWidth > el.clientWidth && el.scrollWidth !== 0;
      if (over) {
        const base = parseFloat(getComputedStyle(el).fontSize);
        // Widths are whole pixels: a pixel to spare keeps a fraction of one from cutting the text.
        const scale = Math.max(MIN_SCALE, (el.clientWidth - 1) / el.scrollWidth);
        el.style.fontSize = `${Math.floor(base * scale * 10) / 10}px`;
      }
      el.style.overflowWrap = wrap;
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [ref, key]);
}

/** One line of text that shrinks to fit its width instead of being cut (long words, German, Arabic). */
export function FitText({ text, className }: { text: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitToWidth(ref, text);
  return (
    <span ref={ref} className={cx(styles.fitText, className)}>
      {text}
    </span>
  );
}
