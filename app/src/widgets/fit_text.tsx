import { useLayoutEffect, useRef } from 'react';
import { cx } from 'toolkit';
import styles from './fit_text.module.css';

/** Never smaller than this share of the style's size: a label that long is cut at its end instead. */
const MIN_SCALE = 0.6;

/** One line of text that shrinks to fit its width instead of being cut (long words, German, Arabic). */
export function FitText({ text, className }: { text: string; className?: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      el.style.fontSize = '';
      if (el.scrollWidth <= el.clientWidth || el.scrollWidth === 0) return;
      const base = parseFloat(getComputedStyle(el).fontSize);
      const scale = Math.max(MIN_SCALE, el.clientWidth / el.scrollWidth);
      el.style.fontSize = `${Math.floor(base * scale * 10) / 10}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined' || !el.parentElement) return;
    const observer = new ResizeObserver(fit);
    observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={ref} className={cx(styles.fitText, className)}>
      {text}
    </span>
  );
}
