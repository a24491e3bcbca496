import type { ComponentType } from 'react';
import { cx, tr } from 'toolkit';
import { asset } from '@app/widgets/asset';
import type { NavigationItem } from '../models/navigation_item';
import styles from './custom_bottom_bar.module.css';

/** The height of the bar above the bottom safe area (the feed leaves room for it). */
export const BOTTOM_BAR_HEIGHT = 58;

export interface CustomBottomBarProps {
  items: readonly NavigationItem[];
  selectedIndex: number;
  /** Items whose content is refreshing: a spinner takes the icon's place. */
  refreshingIndices: readonly number[];
  /** Items with a red dot at the icon; none marks none. */
  redDotIndices?: readonly number[] | null;
  /** How the layout draws its primary item (the first layout's create button). */
  primary?: ComponentType<{ item: NavigationItem }>;
}

function BottomTabItem({ item, selected, refreshing, redDot }: { item: NavigationItem; selected: boolean; refreshing: boolean; redDot: boolean }) {
  return (
    <button
      type="button"
      className={cx(styles.tabItem, selected && styles.selected)}
      aria-current={selected ? 'page' : undefined}
      aria-busy={refreshing || undefined}
      data-tab={item.index}
      onClick={() => void item.onTap(item.index)}
    >
      <span className={styles.iconBox}>
        {refreshing ? (
          <span className={styles.spinner} role="progressbar" aria-label={tr('loading', 'Loading')} />
        ) : (
          <img className={styles.icon} src={asset(selected ? item.selectedIcon : item.normalIcon)} alt="" />
        )}
        {redDot && <span className={styles.redDot} data-red-dot="" />}
      </span>
      <span className={styles.label}>{tr(item.text)}</span>
    </button>
  );
}

/** The bottom bar of the home layouts: tab items sharing the width, and the layout's primary item. */
export function CustomBottomBar({ items, selectedIndex, refreshingIndices, redDotIndices, primary: Primary }: CustomBottomBarProps) {
  return (
    <nav className={styles.bar} aria-label={tr('home', 'Home')}>
      <div className={styles.row}>
        {items.map((item) =>
          item.isPrimaryAction && Primary ? (
            <Primary key={item.index} item={item} />
          ) : (
            <BottomTabItem
              key={item.index}
              item={item}
              selected={item.index === selectedIndex}
              refreshing={refreshingIndices.includes(item.index)}
              redDot={redDotIndices?.includes(item.index) === true}
            />
          ),
        )}
      </div>
    </nav>
  );
}
