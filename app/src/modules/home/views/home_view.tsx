/*
 * Builds the first home layout from two nested pagers: an outer one for home and the library,
 * moved by the bottom bar, and an inner one for discover and explore, with a switcher on top.
 * HomeController holds the selection and both page controllers, so taps go to it and the views
 * redraw from its state. Pages arrive as optional components, and a placeholder is drawn for a
 * missing one. Search and unread state are read from the registry once their owners exist. The
 * inner pager is exported too, because the second layout shows it as a tab.
 */
import { observer } from 'mobx-react-lite';
import type { ComponentType } from 'react';
import { LoadFailureView, cx, tr, useController, useNavigator } from 'toolkit';
import { ExploreFeed, NotificationReadState } from '@app/common/ports';
import { KeepAliveWrapper, PageView } from '@app/widgets/page_view';
import { SessionNotice } from '@app/widgets/session_notice';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { HomeController, HomeTabs } from '../controllers/home_controller';
import { CustomBottomBar } from '../widgets/custom_bottom_bar';
import { PrimaryCreateButton } from '../widgets/primary_create_button';
import { SlotPlaceholder, closeKeyboard, type ExplorePageProps, type HomePages } from './home_slots';
import styles from './home_view.module.css';

export type { ExplorePageProps, HomePages } from './home_slots';

/** The explore page's search field has the focus or its results show. */
function useExploreSearchActive(): boolean {
  const registry = useNavigator().registry;
  // The order matters: find is reached only when the feed has been created, so asking about the
  // search doesn't itself bring the feed into being. Until then the answer is false. The flag is
  // read during render, so a component that uses this hook must be an observer to follow it.
  return registry.isCreated(ExploreFeed) && registry.find(ExploreFeed).isSearchActive;
}

/**
 * Gets plain values and a callback, so it needs no observer; the switcher around it reads the
 * controller.
 */
const HomeTopTab = function HomeTopTab({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={cx(styles.topTab, selected && styles.topTabSelected)} onClick={onTap}>
      <span className={styles.topTabLabel}>{label}</span>
      <span className={styles.topTabBar} />
    </button>
  );
};

const HomeTopSwitcher = observer(function HomeTopSwitcher({ controller }: { controller: HomeController }) {
  // The inner pager's own selection, separate from currentTab, which marks the bottom bar. The
  // pager reports page changes to the controller, so the highlight can follow a swipe as well as a
  // tap.
  const index = controller.homeTabIndicator;
  return (
    <div className={styles.topSwitcher} role="tablist">
      <HomeTopTab label={tr('discover', 'Discover')} selected={index === HomeTabs.discoverTab} onTap={() => void controller.switchHomeTab(HomeTabs.discoverTab)} />
      <HomeTopTab label={tr('explore', 'Explore')} selected={index === HomeTabs.exploreTab} onTap={() => void controller.switchHomeTab(HomeTabs.exploreTab)} />
    </div>
  );
});

const ExploreTabPage = observer(function ExploreTabPage({ explore: Explore }: { explore?: ComponentType<ExplorePageProps> }) {
  // Read here and in the top bar alike, so the spacer above the explore content and the bar change
  // together when a search starts or ends.
  const searching = useExploreSearchActive();
  return (
    <div className={styles.explorePage}>
      <div className={cx(styles.exploreSpacer, searching && styles.exploreSpacerSearching)} />
      <div className={styles.exploreBody}>{Explore ? <Explore topOffset={16} searchTopOffset="statusBar" /> : <SlotPlaceholder title={tr('explore', 'Explore')} page="explore" />}</div>
    </div>
  );
});

const HomeTopBar = observer(function HomeTopBar({ controller }: { controller: HomeController }) {
  const searching = useExploreSearchActive();
  // The bar stays mounted while a search is active. The class changes its look, aria-hidden takes
  // it from screen readers, and inert keeps focus and taps off its buttons. "|| undefined" removes
  // both attributes when the search ends.
  return (
    <header className={cx(styles.topBar, searching && styles.topBarHidden)} aria-hidden={searching || undefined} inert={searching || undefined}>
      <div className={styles.topBarRow}>
        <HomeTopSwitcher controller={controller} />
      </div>
    </header>
  );
});

/** The discover/explore pager with its top switcher (the first layout's home page; the second layout's discover tab). */
export const HomeConsumeView = observer(function HomeConsumeView({ pages }: { pages: HomePages }) {
  // Fetches the controller itself instead of taking it as a prop, so the second layout, which runs
  // on a different controller, can draw this view with nothing but the pages.
  const controller = useController(HomeController);
  // The capitalised name lets JSX treat the value as a component. It is undefined when no discover
  // page was handed in, and the placeholder then carries the same data-home-page marker.
  const Discover = pages.discover;
  return (
    <div className={styles.consume}>
      <PageView
        controller={controller.homePageController}
        label={tr('home', 'Home')}
        onPageChanged={(page) => controller.onHomePageIndicatorChanged(page)}
        onScroll={(n) => void controller.onHomePageScroll(n)}
        pages={[
          <KeepAliveWrapper key="discover">
            {Discover ? (
              <section className={styles.discoverPage} data-home-page="discover">
                <Discover />
              </section>
            ) : (
              <SlotPlaceholder title={tr('discover', 'Discover')} page="discover" />
            )}
          </KeepAliveWrapper>,
          <KeepAliveWrapper key="explore">
            <ExploreTabPage explore={pages.explore} />
          </KeepAliveWrapper>,
        ]}
      />
      <HomeTopBar controller={controller} />
      <div className={styles.notice}>
        <SessionNotice />
      </div>
    </div>
  );
});

/** "/home" in the first layout: home (the discover/explore pager) and the library, with the bottom bar. */
export const HomeView = observer(function HomeView({ pages }: { pages: HomePages }) {
  const controller = useController(HomeController);
  const registry = useNavigator().registry;
  // Guarded like the search flag: no read state yet means no dot. Reading hasUnread during render
  // makes the dot appear and vanish with it.
  const unread = registry.isCreated(NotificationReadState) && registry.find(NotificationReadState).hasUnread;
  const Library = pages.library;
  // The outer pager can't be swiped, which leaves sideways swipes to the discover/explore pager
  // inside it. Spreading refreshingTabs reads its entries during this render, so adding one
  // redraws the bottom bar. The click handler sits on the wrapper and sees taps that bubble up
  // from the pages; closeKeyboard ignores those on inputs and buttons.
  return (
    // A tab whose code could not load tells it, with a retry.
    <LoadFailureView.Provider value={buildCommonNetworkErrorWidget}>
      <div className={styles.homeView} data-first-screen="/home" onClick={closeKeyboard}>
        <PageView
          controller={controller.pageController}
          swipeable={false}
          pages={[
            <KeepAliveWrapper key="home">
              <HomeConsumeView pages={pages} />
            </KeepAliveWrapper>,
            <KeepAliveWrapper key="library">{Library ? <Library /> : <SlotPlaceholder title={tr('library', 'Library')} page="library" />}</KeepAliveWrapper>,
          ]}
        />
        <CustomBottomBar
          items={controller.navItems}
          selectedIndex={controller.currentTab}
          refreshingIndices={[...controller.refreshingTabs]}
          redDotIndices={unread ? [HomeTabs.libraryTab] : null}
          primary={PrimaryCreateButton}
        />
      </div>
    </LoadFailureView.Provider>
  );
});
