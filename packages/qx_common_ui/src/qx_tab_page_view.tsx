import { observer } from 'mobx-react-lite';
import { Fragment, useCallback, useEffect, useRef, type ReactElement, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { QXTabPageViewController } from './qx_tab_page_view_controller';
import { SmartRefresher } from './smart_refresher';
import styles from './qx_common_ui.module.css';

/**
 * The view of a tabbed paged-list page. A concrete page fills in the hooks; `build()` gives the
 * element to place in a route.
 */
export abstract class QXTabPageView<T, D, C extends QXTabPageViewController<T, D> = QXTabPageViewController<T, D>> {
  abstract get controller(): C;

  /** The app bar above everything, or none. */
  buildAppBar(): ReactNode {
    return null;
  }

  /** A CSS colour for the page. */
  abstract backgroundColor(): string;

  /** Controls above the tabs. */
  buildPrependWidgets(): ReactNode[] {
    return [];
  }

  abstract buildDataItemWidget(tab: T, item: D, index: number): ReactNode;

  abstract emptyText(tab: T): string;

  /** What an empty tab shows instead of its empty text (the page's network-error view after a failed first load); none by default. */
  buildEmptyWidget(_tab: T): ReactNode {
    return null;
  }

  /** Controls that stay in place over the page (they position themselves). */
  buildPageViewFixedWidgets(): ReactNode[] {
    return [];
  }

  /** The tab's label: its text form. */
  tabLabel(tab: T): string {
    return String(tab);
  }

  /** A stable key of an item, so rows keep their state when the list changes. */
  itemKey(_item: D, index: number): string | number {
    return index;
  }

  /** A first guess of a row's height; rows are measured once drawn. */
  get estimatedItemHeight(): number {
    return 72;
  }

  build(): ReactElement {
    return <QXTabPage view={this as QXTabPageView<unknown, unknown>} />;
  }
}

type AnyView = QXTabPageView<unknown, unknown>;

const keyed = (nodes: ReactNode[]) => nodes.map((node, i) => <Fragment key={i}>{node}</Fragment>);

/** Indeterminate progress shown until the page's data is ready. */
export function LinearProgress() {
  return (
    <div className={styles.qxLinearProgress} role="progressbar" aria-label="Loading">
      <span className={styles.qxLinearProgressBar} />
    </div>
  );
}

const TabBar = observer(function TabBar({ view }: { view: AnyView }) {
  const controller = view.controller;
  const bar = controller.tabBarController();
  return (
    <div className={styles.qxTabBar} role="tablist">
      {controller.tabs.map((tab, index) => {
        const selected = index === bar.index;
        return (
          <button
            key={String(tab)}
            type="button"
            role="tab"
            aria-selected={selected}
            className={styles.qxTab}
            onClick={() => controller.onTabChanged(index)}
          >
            <span className={styles.qxTabLabel}>{view.tabLabel(tab)}</span>
          </button>
        );
      })}
    </div>
  );
});

const TabPane = observer(function TabPane({ view, tab }: { view: AnyView; tab: unknown }) {
  const controller = view.controller;
  const items = controller.typedDataList(tab);
  const refresher = controller.refreshController(tab);
  const onRefresh = useCallback(() => void controller.refreshListData(tab), [controller, tab]);
  const onLoading = useCallback(() => void controller.loadmoreListData(tab), [controller, tab]);
  const renderItem = useCallback((item: unknown, index: number) => view.buildDataItemWidget(tab, item, index), [view, tab]);
  const itemKey = useCallback((item: unknown, index: number) => view.itemKey(item, index), [view]);
  const empty = items.length === 0 && !controller.isFetching(tab);
  return (
    <div className={styles.qxTabPane} data-tab={String(tab)}>
      <SmartRefresher
        refresher={refresher}
        items={items}
        renderItem={renderItem}
        itemKey={itemKey}
        canLoadMore={controller.canLoadMore(tab)}
        onRefresh={onRefresh}
        onLoading={onLoading}
        estimateItemHeight={view.estimatedItemHeight}
      />
      {empty && (view.buildEmptyWidget(tab) ?? (
        <div className={styles.qxEmptyText} data-empty-text="">
          {view.emptyText(tab)}
        </div>
      ))}
    </div>
  );
});

const TabViews = observer(function TabViews({ view }: { view: AnyView }) {
  const controller = view.controller;
  const tabs = controller.tabs;
  const index = Math.max(0, tabs.indexOf(controller.type));
  const swiper = useRef<SwiperInstance | null>(null);

  useEffect(() => {
    const s = swiper.current;
    if (s && !s.destroyed && s.activeIndex !== index) s.slideTo(index);
  }, [index]);

  if (tabs.length <= 1) {
    return <div className={styles.qxTabViews}>{tabs.length === 1 && <TabPane view={view} tab={tabs[0]} />}</div>;
  }
  return (
    <Swiper
      key={tabs.length}
      className={styles.qxTabViews}
      initialSlide={index}
      onSwiper={(s) => {
        swiper.current = s;
      }}
      onSlideChange={(s) => {
        if (tabs[s.activeIndex] !== controller.type) controller.onTabChanged(s.activeIndex);
      }}
    >
      {tabs.map((tab) => (
        <SwiperSlide key={String(tab)}>
          <TabPane view={view} tab={tab} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
});

const QXTabPage = observer(function QXTabPage({ view }: { view: AnyView }) {
  const controller = view.controller;
  return (
    <div className={styles.qxTabPage} style={{ background: view.backgroundColor() }}>
      {view.buildAppBar()}
      {controller.isReady ? (
        <div className={styles.qxTabPageBody}>
          {keyed(view.buildPrependWidgets())}
          {controller.tabs.length > 1 && <TabBar view={view} />}
          <TabViews view={view} />
        </div>
      ) : (
        <LinearProgress />
      )}
      {keyed(view.buildPageViewFixedWidgets())}
    </div>
  );
});
