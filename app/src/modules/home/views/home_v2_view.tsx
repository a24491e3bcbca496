import { observer } from 'mobx-react-lite';
import type { ComponentType, ReactNode } from 'react';
import { LoadFailureView, tr, useController, useNavigator, useOptionalRoute, type Type } from 'toolkit';
import { CoverPage, DiscoverFeed, HomeShell, MvPage, SongCreationPage } from '@app/common/ports';
import { buildCommonNetworkErrorWidget } from '@app/widgets/sonivo_common_widgets_builder';
import { KeepAliveWrapper, PageView } from '@app/widgets/page_view';
import { DevAidsCorner } from '@app/widgets/dev_aids_corner';
import { SessionNotice } from '@app/widgets/session_notice';
import { HomeV2Controller } from '../controllers/home_v2_controller';
import { HomeV2Tabs } from '../models/home_v2_tabs';
import { CustomBottomBar } from '../widgets/custom_bottom_bar';
import { SlotPlaceholder, closeKeyboard, type HomePages } from './home_slots';
import styles from './home_v2_view.module.css';

/** How the creation pages are drawn as home tabs. */
export interface HomeTabPageProps {
  isHomeTab?: boolean;
  applyBottomInset?: boolean;
}

/** The creation pages the second layout shows as tabs; the route table hands them in. */
export interface HomeCreationPages {
  song: ComponentType<HomeTabPageProps>;
  cover: ComponentType<HomeTabPageProps>;
  mv: ComponentType<HomeTabPageProps>;
}

/**
 * A tab's page once the controller it shows is registered (it registers with the code that follows
 * the first screen). While that code, or the code of controllers the page `needs`, could not load,
 * the network-error view with Retry shows; the code is asked for again once the browser is online.
 */
const WhenRegistered = observer(function WhenRegistered({ port, needs = [], children }: { port: Type<unknown>; needs?: Array<Type<unknown>>; children: ReactNode }) {
  const registry = useNavigator().registry;
  const route = useOptionalRoute();
  const missing = [port, ...needs].some((type) => !registry.isRegistered(type));
  if (missing && route && route.failedLoads > 0) return buildCommonNetworkErrorWidget(() => route.retryFailedLoads());
  return registry.isRegistered(port) ? children : <div className={styles.loading} aria-busy="true" />;
});

function CreationTab({ port, page: Page, name }: { port: Type<unknown>; page: ComponentType<HomeTabPageProps>; name: string }) {
  return (
    <section className={styles.creationTab} data-home-page={name}>
      <WhenRegistered port={port}>
        <Page isHomeTab applyBottomInset={false} />
      </WhenRegistered>
    </section>
  );
}

/** A page is built on its first visit and kept afterwards, so its input and position stay. */
const VisitedPage = observer(function VisitedPage({ controller, tab, children }: { controller: HomeV2Controller; tab: number; children: ReactNode }) {
  return <KeepAliveWrapper>{controller.visitedTabs.has(tab) ? children : null}</KeepAliveWrapper>;
});

/** "/home" in the second layout: song, cover and music-video creation, discover and the library as bottom tabs. */
export const HomeV2View = observer(function HomeV2View({
  pages,
  creation,
  consume: Consume,
  devAids,
}: {
  pages: HomePages;
  creation: HomeCreationPages;
  /** The discover/explore pager (the first layout's code), drawn when the tab is first shown. */
  consume: ComponentType<{ pages: HomePages }>;
  devAids?: ReactNode;
}) {
  const controller = useController(HomeV2Controller);
  const Library = pages.library;
  const page = (tab: number, content: ReactNode) => (
    <VisitedPage key={tab} controller={controller} tab={tab}>
      {content}
    </VisitedPage>
  );
  return (
    <LoadFailureView.Provider value={buildCommonNetworkErrorWidget}>
      <div className={styles.homeV2View} data-first-screen="/home" data-home-layout="2" onClick={closeKeyboard}>
        <PageView
          controller={controller.pageController}
          swipeable={false}
          pages={[
            page(HomeV2Tabs.create, <CreationTab port={SongCreationPage} page={creation.song} name="create" />),
            page(HomeV2Tabs.cover, <CreationTab port={CoverPage} page={creation.cover} name="cover" />),
            page(HomeV2Tabs.mv, <CreationTab port={MvPage} page={creation.mv} name="mv" />),
            page(
              HomeV2Tabs.discover,
              <WhenRegistered port={HomeShell} needs={[DiscoverFeed]}>
                <Consume pages={pages} />
              </WhenRegistered>,
            ),
            page(HomeV2Tabs.library, Library ? <Library /> : <SlotPlaceholder title={tr('library', 'Library')} page="library" />),
          ]}
        />
        <CustomBottomBar items={controller.navItems} selectedIndex={controller.currentTab} refreshingIndices={[...controller.refreshingTabs]} />
        {controller.currentTab !== HomeV2Tabs.discover && (
          // The discover tab's pager shows its own.
          <div className={styles.notice}>
            <SessionNotice />
          </div>
        )}
        {__DEV_AIDS__ && <DevAidsCorner>{devAids}</DevAidsCorner>}
      </div>
    </LoadFailureView.Provider>
  );
});
