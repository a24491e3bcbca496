import type { CSSProperties } from 'react';
import { cx } from 'toolkit';
import styles from './tab_selector.module.css';

export interface TabSelectorProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Every tap reports its segment, the selected one included; the caller redraws with the new index. */
  onChanged: (index: number) => void;
  /** Classes added to the parts, for a page that draws the selector its own way. */
  classNames?: { root?: string; highlight?: string; segment?: string };
}

/** A segmented selector whose highlight slides to the selected segment. It keeps no state. */
export function TabSelector({ labels, selectedIndex, onChanged, classNames = {} }: TabSelectorProps) {
  const count = Math.max(1, labels.length);
  const style = { '--tab-count': count, '--tab-index': selectedIndex } as CSSProperties;
  return (
    <div className={cx(styles.tabSelector, classNames.root)} role="tablist" style={style}>
      <span className={cx(styles.tabSelectorHighlight, classNames.highlight)} aria-hidden="true" />
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className={cx(styles.tabSelectorSegment, classNames.segment)}
          onClick={() => onChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
