import type { CSSProperties } from 'react';
import './tab_selector.css';

export interface TabSelectorProps {
  labels: readonly string[];
  selectedIndex: number;
  /** Every tap reports its segment, the selected one included; the caller redraws with the new index. */
  onChanged: (index: number) => void;
}

/** A segmented selector whose highlight slides to the selected segment. It keeps no state. */
export function TabSelector({ labels, selectedIndex, onChanged }: TabSelectorProps) {
  const count = Math.max(1, labels.length);
  const style = { '--tab-count': count, '--tab-index': selectedIndex } as CSSProperties;
  return (
    <div className="tab-selector" role="tablist" style={style}>
      <span className="tab-selector-highlight" aria-hidden="true" />
      {labels.map((label, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          aria-selected={i === selectedIndex}
          className="tab-selector-segment"
          onClick={() => onChanged(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
