import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { cx, useNavigator } from 'toolkit';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { DiscoverController } from '../controllers/discover_controller';
import { DiscoverEntryCards } from '../widgets/discover_entry_cards';
import { DiscoverSkeletonView } from '../widgets/discover_skeleton_view';
import { FeedPager } from '../widgets/feed_pager';
import styles from './discover_view.module.css';

/** The entry cards above the pager and the pager; the outer area scrolls only while the entry cards show. */
const FeedLayout = observer(function FeedLayout({ controller }: { controller: DiscoverController }) {
  const outer = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = outer.current;
    if (!el) return;
    const area = controller.bfScrollController;
    const detach = area.attach({
      get offset() {
        return el.scrollTop;
      },
      get maxScrollExtent() {
        return Math.max(0, el.scrollHeight - el.clientHeight);
      },
      jumpTo(offset) {
        el.scrollTop = offset;
      },
    });
    const onScroll = () => area.notifyScrolled();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      detach();
    };
  }, [controller]);

  const showEntry = controller.showCardEntry;
  return (
    <div ref={outer} className={cx(styles.outer, showEntry && styles.outerScrolls)} data-feed-outer="">
      <div
        className={styles.entryArea}
        style={{ height: `calc(var(--entry-full) * ${controller.cardEntryVisibility})` }}
        data-entry-area={showEntry ? 'shown' : 'hidden'}
      >
        <div className={styles.entryContent}>
          <DiscoverEntryCards onOpen={(route) => controller.cardActions.openEntry(route)} />
        </div>
      </div>
      <div className={cx(styles.pagerBox, showEntry && styles.pagerBoxRounded)}>
        {showEntry && <div className={styles.hairline} />}
        <FeedPager controller={controller} />
      </div>
    </div>
  );
});

/** The body: the skeleton while page 1 loads into an empty feed, the error view when that failed, else the feed. */
export const DiscoverBody = observer(function DiscoverBody({ controller }: { controller: DiscoverController }) {
  const state = controller.pageState;
  const empty = controller.songs.length === 0;
  if (state.isLoading && state.requestPage === 1 && empty) return <DiscoverSkeletonView />;
  if (state.loadFailed && empty) return buildCommonNetworkErrorWidget(() => void controller.refreshData());
  return <FeedLayout controller={controller} />;
});

/**
 * The song feed: the page of "/discover" and home's discover page. Until its controller is
 * registered (the second layout's home registers it once its first frame is drawn) the skeleton shows.
 */
export const DiscoverView = observer(function DiscoverView() {
  const registry = useNavigator().registry;
  return (
    <div className={styles.page} data-discover-view="">
      {registry.isRegistered(DiscoverController) ? <DiscoverBody controller={registry.find(DiscoverController)} /> : <DiscoverSkeletonView />}
    </div>
  );
});
