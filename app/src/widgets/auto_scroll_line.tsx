import type { ComponentType } from 'react';
import { Lazy } from 'toolkit';
import { useLaterCode } from './later_code';
import type { ScrollLoopAutoScrollProps } from './scroll_loop_auto_scroll';
import styles from './scroll_loop_auto_scroll.module.css';

const moving = new Lazy(() => import('./scroll_loop_auto_scroll').then((m) => m.ScrollLoopAutoScroll as ComponentType<ScrollLoopAutoScrollProps>));

/**
 * The one line that scrolls when too long: still in the app's first frame (a pass starts only after
 * a pause anyway), scrolling once its code is there.
 */
export function AutoScrollLine(props: ScrollLoopAutoScrollProps) {
  const Moving = useLaterCode(moving, 'the scrolling line');
  if (Moving) return <Moving {...props} />;
  return (
    <div className={styles.scrollLoopAutoScroll} data-can-drag={false}>
      <span className={styles.scrollLoopAutoScrollChild}>{props.children}</span>
    </div>
  );
}
