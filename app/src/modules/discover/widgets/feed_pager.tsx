import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, useState, type ComponentType } from 'react';
import { Lazy, cx } from 'toolkit';
import { jumpingPagerView } from '@app/common/page_controller';
import { useLaterCode } from '@app/widgets/later_code';
import type { DiscoverController } from '../controllers/discover_controller';
import { FeedCard } from './feed_card';
import styles from '../views/discover_view.module.css';

type PagerProps = { controller: DiscoverController };

const swiping = new Lazy(() => import('./feed_swiper').then((m) => m.SwipingFeedPager as ComponentType<PagerProps>));

/**
 * The pages before their swiping code is there: the feed's current card alone. Moves of the
 * controller show another card at once; a finger moves nothing yet (the entry cards above hold the
 * pages still at first anyway).
 */
const StillFeedPager = observer(function StillFeedPager({ controller }: PagerProps) {
  const [page, setPage] = useState(() => controller.pageState.page);
  const pageRef = useRef(page);
  useEffect(() => controller.setShownPage(pageRef.current), [controller]);
  // Attached in the commit that draws it, and let go in the one that removes it, as the swiping pager's view.
  useLayoutEffect(() => {
    const pager = controller.pageController;
    const jumpTo = (next: number) => {
      const clamped = Math.max(0, Math.min(controller.songs.length - 1, next));
      pageRef.current = clamped;
      setPage(clamped);
      controller.setShownPage(clamped);
      pager.notifyScrolled();
    };
    return pager.attach(jumpingPagerView(() => pageRef.current, jumpTo));
  }, [controller]);
  const card = controller.songs[page] ?? controller.songs[0];
  return (
    <div className={cx(styles.pager, controller.showCardEntry && styles.pagerHeld)} data-feed-pager="still">
      <div className={styles.slide}>{card ? <FeedCard controller={controller} card={card} index={controller.songs.indexOf(card)} /> : null}</div>
    </div>
  );
});

/**
 * The vertical pager of the cards. The first frame draws the current card at once; the swiping
 * pager takes over once the first screen is drawn and its code is there.
 */
export const FeedPager = observer(function FeedPager({ controller }: PagerProps) {
  const Swiping = useLaterCode(swiping, "the feed's swiping");
  return Swiping ? <Swiping controller={controller} /> : <StillFeedPager controller={controller} />;
});
