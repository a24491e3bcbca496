import { observer } from 'mobx-react-lite';
import { cx, tr, useNavigator } from 'toolkit';
import { CreationTracker } from '@app/common/ports';
import { asset } from '@app/widgets/asset';
import { LoopingLottie, lottieLoader } from '@app/widgets/looping_lottie';
import type { NavigationItem } from '../models/navigation_item';
import styles from './custom_bottom_bar.module.css';

/** The height of the bar above the bottom safe area (the feed leaves room for it). */
export const BOTTOM_BAR_HEIGHT = 58;

const creatingAnimation = lottieLoader(() => import('@app/assets/lotties/tab_creating.json'));

export interface CustomBottomBarProps {
  items: readonly NavigationItem[];
  selectedIndex: number;
  /** Items whose content is refreshing: a spinner takes the icon's place. */
  refreshingIndices: readonly number[];
  /** Items with a red dot at the icon; none marks none. */
  redDotIndices?: readonly number[] | null;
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

/** The centre create button: the running-task animation while a creation runs. */
const PrimaryCreateButton = observer(function PrimaryCreateButton({ item }: { item: NavigationItem }) {
  const registry = useNavigator().registry;
  const creating = registry.tryFind(CreationTracker)?.isActive === true;
  return (
    <button type="button" className={styles.primary} aria-label={tr(item.text)} data-tab={item.index} onClick={() => void item.onTap(item.index)}>
      {creating ? (
        <LoopingLottie load={creatingAnimation} className={styles.creating} testId="tab-creating" />
      ) : (
        <span className={styles.pill}>
          <img className={styles.pillIcon} src={asset('assets/icons/home/tab_create_center.png')} alt="" />
        </span>
      )}
    </button>
  );
});

/** The bottom bar of the home layouts: tab items sharing the width, and the centre create button. */
export function CustomBottomBar({ items, selectedIndex, refreshingIndices, redDotIndices }: CustomBottomBarProps) {
  return (
    <nav className={styles.bar} aria-label={tr('home', 'Home')}>
      <div className={styles.row}>
        {items.map((item) =>
          item.isPrimaryAction ? (
            <PrimaryCreateButton key={item.index} item={item} />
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
