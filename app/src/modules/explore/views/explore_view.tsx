/*
 * Draws the explore page, with a search row on top and either the section list or the search
 * results below it. The page takes its controller from the registry, or registers a new one, and
 * passes it down; the parts that are observers redraw when the observable state they read changes.
 * Two facts steer the layout: whether the search field has focus and whether the search view is
 * shown. Either one puts the page in search mode, but only the second swaps the sections for
 * results. Taps go back to the controller or its search params, which do the playing, searching
 * and navigating.
 */
import { observer } from 'mobx-react-lite';
import { SmartRefresher, ActivityIndicator } from 'qx_common_ui';
import { QXLogger } from 'qx_logger';
import { useState, type PointerEvent } from 'react';
import { cx, tr, useNavigator } from 'toolkit';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { capitalizeFirst } from '@app/utils/format_utils';
import { SVAppBar } from '@app/widgets/app_bars';
import { asset } from '@app/widgets/asset';
import { ClearIcon } from '@app/widgets/clear_icon';
import { SearchField } from '@app/widgets/search_field';
import { CommonSongPlayingView } from '@app/widgets/common_song_playing_view';
import { buildCommonNetworkErrorWidget, buildNetworkImage } from '@app/widgets/sonivo_common_widgets_builder';
import { SongListItem } from '@app/widgets/song_list_item';
import { UserText } from '@app/widgets/user_text';
import directionStyles from '@app/theme/direction.module.css';
import textStyles from '@app/theme/text_styles.module.css';
import { ExploreController, SECTION_PREVIEW_COUNT, type RgbaColor } from '../controllers/explore_controller';
import type { ExploreSearchParams } from '../controllers/explore_search_params';
import { exploreRefreshHeader } from '../widgets/explore_refresh_header';
import { ROW_HEIGHT } from '../widgets/song_list_page';
import pageStyles from '../widgets/song_list_page.module.css';
import { ExploreSkeleton } from './explore_skeleton';
import styles from './explore_view.module.css';

/** Where the content starts: a number of pixels, or right below the status bar. */
export type ExploreTop = number | 'statusBar';

export interface ExploreViewProps {
  /** The home app bar behind the content. */
  showAppBar: boolean;
  /** The page stays inside the system's safe area. */
  useSafeArea: boolean;
  /**
   * Top of the body outside search mode; searchTop takes its place as soon as search mode begins.
   */
  normalTop: ExploreTop;
  searchTop: ExploreTop;
}

const TAGS_PER_ROW = 5;
/**
 * In pixels. The tag area gets its height from this number times its rows, so a change here has to
 * agree with the height the rows are drawn at.
 */
const TAG_ROW_HEIGHT = 44;
/**
 * The refresher is built for lists, but here the whole content scrolls as one piece, so it gets a
 * single item whose value is never read. Being a module constant, it is the same array on every
 * render.
 */
const ONE_ITEM = ['content'];

/**
 * 60 becomes "60px"; 'statusBar' becomes the device's top inset, or 0px where the browser reports
 * none.
 */
const cssTop = (top: ExploreTop) => (top === 'statusBar' ? 'env(safe-area-inset-top, 0px)' : `${top}px`);
/**
 * The colour channels are fractions from 0 to 1, scaled to 0–255: 0.5 becomes 128. Alpha is
 * already in the range CSS expects and passes through unchanged.
 */
const rgba = (c: RgbaColor) => `rgba(${Math.round(c.red * 255)}, ${Math.round(c.green * 255)}, ${Math.round(c.blue * 255)}, ${c.alpha})`;
/** Keeps the field's focus while a control beside it is tapped. */
const keepFocus = (e: PointerEvent) => e.preventDefault();

/**
 * Finds the controller once per mount: the state initialiser doesn't run again on later renders,
 * so the page keeps the same controller for as long as it is mounted. A controller that is already
 * registered is shared, and a new one is registered so that other code can find it.
 */
function useExploreController(): ExploreController {
  const registry = useNavigator().registry;
  const [controller] = useState(() => {
    const found = registry.tryFind(ExploreController);
    if (found) return found;
    // The message says that no explore controller was detected.
    QXLogger.info('没有检测到explore controller');
    return registry.put(ExploreController, new ExploreController());
  });
  return controller;
}

const SearchRow = observer(function SearchRow({ params, searchMode }: { params: ExploreSearchParams; searchMode: boolean }) {
  return (
    <div className={styles.searchRow}>
      <label className={cx(styles.searchBox, searchMode && styles.searchBoxActive)}>
        <img src={asset('assets/icons/home/icx_search.png')} width={20} height={20} alt="" draggable={false} />
        <SearchField
          focusNode={params.focusNode}
          textController={params.textController}
          hint={tr('exploreSearchHint')}
          onTap={() => void GA.logBehavior('click_explore_search')}
          onDone={() => void params.search()}
        />
        {params.showClear && (
          <button
            type="button"
            className={styles.clear}
            aria-label="Clear"
            onPointerDown={keepFocus}
            onClick={() => {
              params.clear();
              // A pointer tap leaves the focus in the field thanks to keepFocus, but the button
              // can also be pressed from the keyboard, which has moved the focus to the button.
              // Focus is then given back so that typing can go on.
              if (!params.focusNode.hasFocus) params.focusNode.requestFocus();
            }}
          >
            <ClearIcon />
          </button>
        )}
      </label>
      {searchMode && (
        <button
          type="button"
          className={cx(styles.cancel, textStyles.bodyMedium)}
          onClick={() => {
            // Both calls are needed, since search mode lasts while the field has focus or the
            // search view is shown. Dropping either one could leave the page in search mode after
            // cancel.
            params.focusNode.unfocus();
            params.hideSearchView();
          }}
        >
          {params.cancelText}
        </button>
      )}
    </div>
  );
});

/**
 * Without onMore no button is drawn; moods, genres and the found songs use it that way because
 * they have no longer list to open.
 */
function SectionHeader({ title, onMore }: { title: string; onMore?: () => void }) {
  return (
    <div className={styles.sectionHeader}>
      <h2 className={cx(styles.sectionTitle, textStyles.titleMedium)}>{title}</h2>
      {onMore && (
        <button type="button" className={styles.more} aria-label={`${title} ›`} data-more="" onClick={onMore}>
          <img className={directionStyles.mirrorInRtl} src={asset('assets/icons/home/icx_more.png')} width={20} height={20} alt="" draggable={false} />
        </button>
      )}
    </div>
  );
}

/**
 * onTap receives the position within `songs`. Callers pass either a whole list or a slice from its
 * start, so the index also fits the full list. Rows are keyed by song id, so an id should appear
 * once per list.
 */
function SongRows({ songs, onTap }: { songs: readonly Song[]; onTap: (index: number) => void }) {
  return (
    <div className={styles.rows}>
      {songs.map((song, i) => (
        <div key={song.songId} className={styles.row}>
          <SongListItem song={song} index={i} showAuthor showPlayButton={false} isPlaying={false} isLoading={false} onTap={() => onTap(i)} />
        </div>
      ))}
    </div>
  );
}

/** Tags in rows of five, scrolling sideways together. */
function Tags({ kind, tags, controller, onTap }: { kind: string; tags: readonly string[]; controller: ExploreController; onTap: (tag: string) => void }) {
  const rows: string[][] = [];
  // Twelve tags are cut at 0, 5 and 10 into rows of 5, 5 and 2, and the area becomes 3 × 44 = 132
  // pixels high. The chip keys below include the index, so a repeated tag in a row still gets a
  // key of its own.
  for (let i = 0; i < tags.length; i += TAGS_PER_ROW) rows.push(tags.slice(i, i + TAGS_PER_ROW));
  return (
    <div className={styles.tags} style={{ height: rows.length * TAG_ROW_HEIGHT }} data-tags={kind}>
      {rows.map((row, r) => (
        <div key={r} className={styles.tagRow} data-tag-row={r}>
          {row.map((tag, i) => (
            <button key={`${tag}-${i}`} type="button" className={styles.chip} onClick={() => onTap(tag)}>
              <span className={styles.stripe} style={{ background: rgba(controller.randomColor) }} />
              <span className={cx(styles.chipText, textStyles.bodyMedium)}>{capitalizeFirst(tag)}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
}

/**
 * An observer of its own, so that arriving sections redraw it even though the refresher around it
 * still has the same single item.
 */
const Sections = observer(function Sections({ controller }: { controller: ExploreController }) {
  const { forYouSongs, newReleaseSongs, moods, genres } = controller;
  const allEmpty = forYouSongs.length === 0 && newReleaseSongs.length === 0 && moods.length === 0 && genres.length === 0;
  // Height of the filler at the end, which makes short content fill the list's container. In a
  // container 800px high with a preferred height of 500px it is 800 - 500 - 32 = 268px; for
  // content taller than the container, max() stops it at 0.
  const rest = `max(0px, calc(100cqh - ${controller.preferredListViewHeight()}px - 32px))`;
  // Sections that never came are no empty page: the error view, with Retry.
  if (allEmpty && controller.loadState.failed) {
    // Reached only when there is no section to show. If one part of the load failed but another
    // brought songs or tags, the page shows what came.
    return (
      <div className={styles.sections} data-testid="explore-sections" style={{ height: 'max(0px, calc(100cqh - 32px))' }}>
        {buildCommonNetworkErrorWidget(() => controller.loadState.retry())}
      </div>
    );
  }
  // With all four lists empty there are two cases left: a finished load shows the text, and a load
  // still under way shows just the filler, so the message doesn't flash up early.
  return (
    <div className={styles.sections} data-testid="explore-sections">
      {allEmpty && controller.loadState.loaded && (
        <p className={cx(styles.centred, textStyles.bodyMedium)} style={{ height: 'max(0px, calc(100cqh - 32px))' }}>
          {tr('exploreNetworkErrorDes')}
        </p>
      )}
      {forYouSongs.length > 0 && (
        <section data-section="forYou">
          <SectionHeader title={tr('forYou')} onMore={() => controller.openSectionList('forYou')} />
          <SongRows songs={forYouSongs.slice(0, SECTION_PREVIEW_COUNT)} onTap={(i) => controller.playSectionSongAt('forYou', i)} />
        </section>
      )}
      {moods.length > 0 && (
        <section data-section="moods">
          <SectionHeader title={tr('moods')} />
          <Tags kind="moods" tags={moods} controller={controller} onTap={(mood) => controller.openMood(mood)} />
        </section>
      )}
      {genres.length > 0 && (
        <section data-section="genres">
          <SectionHeader title={tr('genres')} />
          <Tags kind="genres" tags={genres} controller={controller} onTap={(genre) => controller.openGenre(genre)} />
        </section>
      )}
      {newReleaseSongs.length > 0 && (
        <section data-section="newRelease">
          <SectionHeader title={tr('newRelease')} onMore={() => controller.openSectionList('newRelease')} />
          <SongRows songs={newReleaseSongs.slice(0, SECTION_PREVIEW_COUNT)} onTap={(i) => controller.playSectionSongAt('newRelease', i)} />
        </section>
      )}
      <div style={{ height: rest }} />
    </div>
  );
});

/**
 * Draws users above songs and leaves out whichever is empty. The empty text needs more than two
 * empty lists: no search may be running and one must have ended, or it would show before the first
 * answer.
 */
const SearchResults = observer(function SearchResults({ controller, params }: { controller: ExploreController; params: ExploreSearchParams }) {
  const users = params.searchUserResults;
  const songs = params.searchResults;
  // Filler below the songs: container height less the song rows, less 100px when the user strip is
  // shown. Two songs with users take off 2 × ROW_HEIGHT + 100. It changes with the row height, so
  // the rows must really be that high.
  const rest = `max(0px, calc(100cqh - ${songs.length * ROW_HEIGHT + (users.length > 0 ? 100 : 0)}px))`;
  return (
    <div className={styles.sections} data-testid="explore-results">
      {users.length > 0 && (
        <section data-section="users">
          <SectionHeader title={tr('users')} onMore={() => controller.openUserSearch()} />
          <div className={styles.userStrip}>
            {users.map((user) => (
              <button key={user.userId} type="button" className={styles.user} data-user={user.userId} onClick={() => controller.openProfile(user)}>
                <span className={styles.avatar}>{buildNetworkImage(user.avatar, 28, { size: 56 })}</span>
                <span className={cx(styles.userName, textStyles.bodySmall)}>
                  <UserText lines={1} text={user.userName} />
                </span>
              </button>
            ))}
          </div>
        </section>
      )}
      {songs.length > 0 && (
        <section data-section="songs">
          <SectionHeader title={tr('songs')} />
          <SongRows songs={songs} onTap={(i) => controller.playSearchResultAt(i)} />
          <div style={{ height: rest }} />
        </section>
      )}
      {users.length === 0 && songs.length === 0 && !params.isSearching && params.searched && (
        <p className={cx(styles.centred, styles.empty, textStyles.bodyMedium)}>{tr('searchEmptyDes')}</p>
      )}
    </div>
  );
});

const SearchResultView = observer(function SearchResultView({ controller, params }: { controller: ExploreController; params: ExploreSearchParams }) {
  // The spinner replaces the whole list, so it is kept for the first page of a new search. Loading
  // page 2 or later keeps the results in view, and so does a pull to refresh, whose header already
  // shows the progress and would vanish with the list.
  if (params.isSearching && params.pageIndex === 1 && !params.refreshController.isRefresh) {
    return (
      <div className={styles.spinner}>
        <ActivityIndicator />
      </div>
    );
  }
  return (
    <SmartRefresher
      className={pageStyles.list}
      refresher={params.refreshController}
      items={ONE_ITEM}
      canLoadMore={params.enablePullUp}
      onRefresh={() => void params.onRefresh()}
      onLoading={() => void params.onLoad()}
      header={exploreRefreshHeader}
      renderItem={() => <SearchResults controller={controller} params={params} />}
    />
  );
});

const ExploreBody = observer(function ExploreBody({ controller, normalTop, searchTop }: { controller: ExploreController; normalTop: ExploreTop; searchTop: ExploreTop }) {
  const params = controller.searchParams;
  // Focus alone moves the body up and shows cancel while the sections stay. Once the search view
  // is shown, search mode outlasts the focus, so results remain when the keyboard closes.
  const searchMode = params.hasFocus || controller.showSearchView.get();
  // The skeleton is for loads that no pull started. During a pull the old sections and the refresh
  // header stay on the page; the skeleton would take away both, along with the search row.
  const skeleton = controller.isLoading && !controller.refreshController.isRefresh;
  // `|| undefined` leaves the attribute out altogether when search mode is off; a plain false
  // would be written as data-search-mode="false" and still match a selector for the attribute.
  return (
    <div className={styles.body} style={{ top: cssTop(searchMode ? searchTop : normalTop) }} data-search-mode={searchMode || undefined}>
      {skeleton ? (
        <ExploreSkeleton />
      ) : (
        <>
          <SearchRow params={params} searchMode={searchMode} />
          <div className={styles.area}>
            {controller.showSearchView.get() ? (
              <SearchResultView controller={controller} params={params} />
            ) : (
              <SmartRefresher
                className={cx(pageStyles.list, pageStyles.bottomRoom)}
                refresher={controller.refreshController}
                items={ONE_ITEM}
                canLoadMore={false}
                onRefresh={() => void controller.onRefresh()}
                onLoading={() => undefined}
                header={exploreRefreshHeader}
                renderItem={() => <Sections controller={controller} />}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
});

/** The explore page: the search bar over the four sections or the search results, with the now-playing chip. */
export const ExploreView = observer(function ExploreView({ showAppBar, useSafeArea, normalTop, searchTop }: ExploreViewProps) {
  const controller = useExploreController();
  return (
    <div className={cx(styles.page, useSafeArea && styles.safeArea)} data-page="explore">
      <div className={styles.stack}>
        {showAppBar && (
          <div className={styles.appBar}>
            <SVAppBar />
          </div>
        )}
        <ExploreBody controller={controller} normalTop={normalTop} searchTop={searchTop} />
        <CommonSongPlayingView />
      </div>
    </div>
  );
});

/** "/explore": the page with the home app bar, inside the safe area. */
export function ExploreRoutePage() {
  // The body starts 60px down, where the app bar leaves off room for it, and moves to the very top
  // in search mode.
  return <ExploreView showAppBar useSafeArea normalTop={60} searchTop={0} />;
}

/** The explore page as the home pager's second page. */
export function HomeExplorePage({ topOffset, searchTopOffset }: { topOffset: number; searchTopOffset: 'statusBar' }) {
  // This page isn't kept inside the safe area, so in search mode the 'statusBar' offset is what
  // keeps the field clear of the status bar.
  return <ExploreView showAppBar={false} useSafeArea={false} normalTop={topOffset} searchTop={searchTopOffset} />;
}
