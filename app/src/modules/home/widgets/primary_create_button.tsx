/*
 * Draws the main button of the home bar and swaps its icon for a looping animation while the
 * registered CreationTracker is active; a tap runs the item's own onTap in both states.
 */
import { observer } from 'mobx-react-lite';
import { tr, useNavigator } from 'toolkit';
import { CreationTracker } from '@app/common/ports';
import { asset } from '@app/widgets/asset';
import { LoopingLottie, lottieLoader } from '@app/widgets/looping_lottie';
import type { NavigationItem } from '../models/navigation_item';
import styles from './primary_create_button.module.css';

const creatingAnimation = lottieLoader(() => import('@app/assets/lotties/tab_creating.json'));

/** The centre create button: the running-task animation while a creation runs. */
export const PrimaryCreateButton = observer(function PrimaryCreateButton({ item }: { item: NavigationItem }) {
  const registry = useNavigator().registry;
  // Comparing with true turns a missing tracker into false, so the plain icon is shown. Reading
  // isActive during render is what makes observer redraw when it changes.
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

