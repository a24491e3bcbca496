/*
 * Pushes a page that puts the shared controls on show with made-up data, plus further pages for a
 * long list, a paged list and the creation backdrop. Control enters at `showControlsGallery`,
 * which pushes `ControlsPage`; its links push the other pages, and the library gallery is imported
 * only when its link is tapped. Selections and counters are local to the components that draw
 * them, and the counters are mirrored into data attributes. The paged list differs: its controller
 * is registered by the binding of its route and then looked up by the view, so that page depends
 * on being pushed with that binding.
 */
import { observer } from 'mobx-react-lite';
import { AppTabPageView, SmartRefresher } from 'qx_common_ui';
import { useRef, useState, type ReactNode, type RefObject } from 'react';
import { Get, useNavigator } from 'toolkit';
import { CreateTutorial } from '@app/common/ports';
import { Routes } from '@app/common/app_routes';
import { AppLaunchAdsUtils } from '@app/core/services/app_launch_ads_utils';
import { MyAppBar, SVAppBar } from '../app_bars';
import { asset } from '../asset';
import { CommonButton, GradientButton, OutlineTextButton } from '../buttons';
import { CommonNetworkImage } from '../common_network_image';
import { CreateEntryBackground, CreationPromptLight } from '../create_backgrounds';
import { MenuView, TextMenuItem } from '../menu_view';
import { PlayCdView } from '../play_cd_view';
import { ShimmerLoading } from '../shimmer_loading';
import { buildCommonNetworkErrorWidget, buildNetworkImage, buildRectangleNetworkImage } from '../sonivo_common_widgets_builder';
import { buildAutoScrollSongMetaData } from '../song_meta_line';
import { TabSelector } from '../tab_selector';
import { GalleryPagedListController, coversRefresher, galleryCoverUrl, galleryCovers, gallerySongs, type GalleryRow } from './gallery_data';
import { Section } from './gallery_section';
import styles from './controls_gallery.module.css';

// A development stand-in: shows every shared control on a page of its own, reached from the
// placeholder pages. No route of the app leads here.

const fallback = <img className={styles.galleryFill} src={asset('assets/icons/discover/ic_placeholder.png')} alt="" />;

/**
 * Reads and writes the flag on the shared `AppLaunchAdsUtils` instance, not local state, so the
 * choice outlives this page. With no state of its own, the button depends on `observer` to redraw
 * when the flag changes.
 */
const RedDotToggle = observer(function RedDotToggle() {
  return (
    <OutlineTextButton
      text={AppLaunchAdsUtils.shared.showRedDot ? 'Red dot on' : 'Red dot off'}
      selected={AppLaunchAdsUtils.shared.showRedDot}
      onTap={() => AppLaunchAdsUtils.shared.setShowRedDot(!AppLaunchAdsUtils.shared.showRedDot)}
    />
  );
});

/**
 * Both buttons open the same options and share one `picked` value, so a choice made through "More"
 * also changes the label of the "Sort" button.
 */
function MenuAnchors() {
  const left = useRef<HTMLButtonElement>(null);
  const right = useRef<HTMLButtonElement>(null);
  const [picked, setPicked] = useState('Newest');
  const options = ['Newest', 'Most played', 'Most liked'];
  // The items are built at the moment of the tap, so the selected flag follows the latest render:
  // after picking "Most liked" the next menu gets false, false, true. The ref itself is handed
  // over, not its element, and the result of the call is dropped.
  const open = (anchor: RefObject<HTMLButtonElement | null>) =>
    void MenuView.showMenuWithWidget(undefined, anchor, options.map((o) => new TextMenuItem(o, o === picked, () => setPicked(o))));
  return (
    <div className={styles.galleryMenuRow}>
      <button ref={left} type="button" className={`${styles.galleryChip} ${styles.galleryMenuLeft}`} data-anchor="left" onClick={() => open(left)}>
        Sort: {picked}
      </button>
      <button ref={right} type="button" className={`${styles.galleryChip} ${styles.galleryMenuRight}`} data-anchor="right" onClick={() => open(right)}>
        More
      </button>
    </div>
  );
}

/**
 * These items carry no callback, so a choice changes nothing on the page. The anchor is the last
 * section of the scrolling page, which puts the menu where little room is left below it; a section
 * added after it would weaken that case.
 */
function BottomMenuAnchor() {
  const anchor = useRef<HTMLButtonElement>(null);
  return (
    <button
      ref={anchor}
      type="button"
      className={styles.galleryChip}
      data-anchor="bottom"
      onClick={() => void MenuView.showMenuWithWidget(undefined, anchor, [new TextMenuItem('Edit'), new TextMenuItem('Share'), new TextMenuItem('Delete')])}
    >
      Menu near the bottom
    </button>
  );
}

/**
 * One flag drives both discs, so they start and stop together; it begins as true, which makes the
 * first label "Stop".
 */
function SpinningDisc() {
  const [spinning, setSpinning] = useState(true);
  return (
    <div className={styles.galleryRow}>
      <PlayCdView coverUrl={galleryCoverUrl('gallery_disc')} discSize={160} coverSize={103} spinning={spinning} />
      <PlayCdView coverUrl="" discSize={96} coverSize={58} spinning={spinning} />
      <OutlineTextButton text={spinning ? 'Stop' : 'Spin'} selected={spinning} onTap={() => setSpinning(!spinning)} />
    </div>
  );
}

/**
 * Holds the selections and counters of its sections. `taps` is shared by the info action, the back
 * button of the sample app bar and the gradient buttons; the sample bar passes its own `onBack`,
 * so its arrow counts a tap where the bar at the top of the page has no such override. The
 * disabled button is wired to the same counter, so a tap that got through would show up in
 * `data-taps`.
 */
function ControlsPage() {
  const navigator = useNavigator();
  // Index into the three labels Song, Cover and MV; `pair` does the same for the two-label
  // selector, and keeping them apart lets each selector move without the other.
  const [segment, setSegment] = useState(0);
  const [pair, setPair] = useState(0);
  // Index into Pop, Rock and Jazz, so 1 means that "Rock" is selected when the page opens.
  const [chip, setChip] = useState(1);
  // Retrying only raises this count and loads nothing, so the error view stays in place and can be
  // tapped again; `data-retries` goes 0, 1, 2 and so on.
  const [retries, setRetries] = useState(0);
  // Raised through the updater form, so taps handled before the next render each add one and none
  // is lost to an old value.
  const [taps, setTaps] = useState(0);
  return (
    <div className={styles.galleryPage} data-gallery-page="controls">
      <MyAppBar
        title="Controls gallery"
        showBack
        actions={[
          <CommonButton key="info" ariaLabel="Info" onTap={() => setTaps((n) => n + 1)}>
            <img src={asset('assets/icons/music/info_circle.png')} width={24} height={24} alt="" />
          </CommonButton>,
        ]}
      />
      <div className={styles.galleryScroll}>
        <nav className={styles.galleryLinks}>
          <button type="button" onClick={() => void navigator.push(() => <CoversPage />)}>
            40 covers
          </button>
          <button
            type="button"
            onClick={() => void navigator.push(() => <PagedListPage />, { binding: (b) => b.put(GalleryPagedListController, new GalleryPagedListController()) })}
          >
            Paged list
          </button>
          <button type="button" onClick={() => void navigator.push(() => <CreateBackgroundPage />)}>
            Creation background
          </button>
          <button type="button" onClick={() => void import('./library_gallery').then((m) => m.showLibraryGallery())}>
            Library
          </button>
        </nav>

        <Section name="app bars">
          <div className={styles.galleryBarFrame}>
            <MyAppBar title="A page title" showBack onBack={() => setTaps((n) => n + 1)} />
          </div>
          <div className={styles.galleryBarFrame}>
            <SVAppBar />
          </div>
          <RedDotToggle />
        </Section>

        <Section name="buttons">
          <GradientButton onTap={() => setTaps((n) => n + 1)} borderRadius={28}>
            Create
          </GradientButton>
          <GradientButton enabled={false} onTap={() => setTaps((n) => n + 1)} borderRadius={28}>
            Create (disabled)
          </GradientButton>
          <div className={styles.galleryRow}>
            {['Pop', 'Rock', 'Jazz'].map((label, i) => (
              <OutlineTextButton key={label} text={label} selected={chip === i} onTap={() => setChip(i)} />
            ))}
          </div>
          <p className={styles.galleryNote} data-taps={taps}>
            Taps: {taps}
          </p>
        </Section>

        <Section name="tab selector">
          <TabSelector labels={['Song', 'Cover', 'MV']} selectedIndex={segment} onChanged={setSegment} />
          <div className={styles.gallerySelector300} data-testid="selector-300">
            <TabSelector labels={['Description', 'Lyrics']} selectedIndex={pair} onChanged={setPair} />
          </div>
        </Section>

        <Section name="menu">
          <MenuAnchors />
        </Section>

        <Section name="network images">
          <div className={styles.galleryRow}>
            <CommonNetworkImage url={galleryCoverUrl('gallery_single')} width={72} height={72} fit="cover" errorWidget={fallback} />
            <CommonNetworkImage url="ftp://example.com/cover.png" width={72} height={72} fit="cover" errorWidget={fallback} />
            <CommonNetworkImage url={galleryCoverUrl('missing_cover')} width={72} height={72} fit="cover" errorWidget={fallback} />
            <span className={styles.galleryShimmer}>
              <ShimmerLoading />
            </span>
          </div>
          <div className={styles.galleryRow}>
            {buildNetworkImage(galleryCoverUrl('gallery_square'), 12, { size: 72 })}
            {buildNetworkImage('', 12, { size: 72 })}
            {buildRectangleNetworkImage(galleryCoverUrl('gallery_rect'), { width: 128, height: 72, fit: 'cover' })}
          </div>
        </Section>

        <Section name="spinning disc">
          <SpinningDisc />
        </Section>

        <Section name="song subtitle">
          <div className={styles.gallerySong}>
            <p className={styles.gallerySongTitle}>{gallerySongs.coverWithLongStyle.title}</p>
            {buildAutoScrollSongMetaData(undefined, gallerySongs.coverWithLongStyle, { identity: 'long' })}
          </div>
          <div className={styles.gallerySong}>
            <p className={styles.gallerySongTitle}>{gallerySongs.short.title}</p>
            {buildAutoScrollSongMetaData(undefined, gallerySongs.short)}
          </div>
          <div className={styles.gallerySong}>
            <p className={styles.gallerySongTitle}>{gallerySongs.noAuthor.title}</p>
            {buildAutoScrollSongMetaData(undefined, gallerySongs.noAuthor, { showIcon: false })}
          </div>
        </Section>

        <Section name="network error">
          <div className={styles.galleryErrorFrame} data-retries={retries}>
            {buildCommonNetworkErrorWidget(() => setRetries((n) => n + 1))}
          </div>
        </Section>

        <Section name="create tutorial">
          <div className={styles.galleryRow}>
            <OutlineTextButton text="Show the tutorial popup" onTap={() => void Get.registry.find(CreateTutorial).showPopup({ context: navigator })} />
            <OutlineTextButton
              text="Create page for the tutorial"
              onTap={() => void navigator.toNamed(Routes.create, { arguments: Get.registry.find(CreateTutorial).createTutorialArguments() })}
            />
          </div>
        </Section>

        <Section name="menu near the bottom">
          <BottomMenuAnchor />
        </Section>
      </div>
    </div>
  );
}

/**
 * Shared by the covers page and the paged list, so a change here shows in both. The covers page
 * passes an estimated item height of 72 for these rows with their 56 high image; keep that
 * estimate in step when the row size changes.
 */
function CoverRow({ row }: { row: GalleryRow }) {
  return (
    <div className={styles.galleryListRow}>
      <CommonNetworkImage url={row.cover} width={56} height={56} fit="cover" errorWidget={fallback} style={{ borderRadius: 8 }} />
      <span className={styles.galleryListTitle}>{row.title}</span>
    </div>
  );
}

/**
 * The 40 rows exist in full before the page opens, so a refresh fetches nothing and is completed
 * at once, and loading more is switched off. Both callbacks still report completion to the
 * refresher. That refresher is a module-level object, so each opening of the page uses the same
 * one. Row ids run from 1 to 40 and serve as the keys.
 */
function CoversPage() {
  return (
    <div className={styles.galleryPage} data-gallery-page="covers">
      <MyAppBar title="40 covers" showBack />
      <div className={styles.galleryList}>
        <SmartRefresher
          refresher={coversRefresher}
          items={galleryCovers}
          renderItem={(row) => <CoverRow row={row} />}
          itemKey={(row) => row.id}
          canLoadMore={false}
          onRefresh={() => coversRefresher.refreshCompleted()}
          onLoading={() => coversRefresher.loadComplete()}
          estimateItemHeight={72}
        />
      </div>
    </div>
  );
}

/**
 * Follows the controller's `requests`, which is replaced by a new array on each fetch. It reads
 * "none" until the first fetch is noted; after two pages the attribute holds "Songs page 1|Songs
 * page 2", while the visible text joins the entries with commas.
 */
const RequestLog = observer(function RequestLog({ controller }: { controller: GalleryPagedListController }) {
  return (
    <p className={styles.galleryRequestLog} data-requests={controller.requests.join('|')}>
      Requests: {controller.requests.length === 0 ? 'none' : controller.requests.join(', ')}
    </p>
  );
});

/**
 * Fills in what the base list view asks for: the bar, the log above the rows, the row itself, the
 * empty text and the key. It keeps no data of its own; the rows, the tabs and the paging belong to
 * the controller.
 */
class GalleryPagedListView extends AppTabPageView<string, GalleryRow, GalleryPagedListController> {
  /**
   * Looked up on each access, not stored. The lookup relies on the route binding of the "Paged
   * list" link, which puts a newly built controller in the registry under this class.
   */
  get controller(): GalleryPagedListController {
    return Get.registry.find(GalleryPagedListController);
  }
  override buildAppBar(): ReactNode {
    return <MyAppBar title="Paged list" showBack />;
  }
  /**
   * The log is returned inside an array, so it needs a key of its own.
   */
  override buildPrependWidgets(): ReactNode[] {
    return [<RequestLog key="log" controller={this.controller} />];
  }
  /**
   * The tab is ignored because a row looks the same in whichever tab it stands; of the two tabs
   * only "Songs" delivers rows.
   */
  buildDataItemWidget(_tab: string, item: GalleryRow): ReactNode {
    return <CoverRow row={item} />;
  }
  /**
   * Meant for the "Empty" tab, whose fetch returns an empty list and not null, so it counts as an
   * answer without rows.
   */
  override emptyText(): string {
    return 'Nothing here yet.';
  }
  /**
   * Ids continue across pages: with 15 rows a page, the second page starts at (2 - 1) * 15 + 1 =
   * 16. A refresh gives the same ids with a new load number in the titles, so the existing rows
   * are updated, not replaced.
   */
  override itemKey(item: GalleryRow): number {
    return item.id;
  }
}

function PagedListPage() {
  // The initializer function runs once per mount, so the same view object is used for every
  // render; building it in the body would start with a new view each time the page redraws.
  const [view] = useState(() => new GalleryPagedListView());
  return <div className={styles.galleryPage} data-gallery-page="paged-list">{view.build()}</div>;
}

/**
 * The app bar is transparent so that the artwork behind it stays visible. The "Create" button
 * creates nothing and only goes back.
 */
function CreateBackgroundPage() {
  const navigator = useNavigator();
  return (
    <div className={styles.galleryCreatePage} data-gallery-page="create-background">
      <div className={styles.galleryCreateBack}>
        <CreateEntryBackground />
      </div>
      <div className={styles.galleryCreateContent}>
        <MyAppBar title="Create" showBack backgroundColor="transparent" />
        <div className={styles.galleryPrompt}>
          <CreationPromptLight className={styles.galleryPromptLight} />
          <div className={styles.galleryPromptCard}>Describe your song…</div>
        </div>
        <div className={styles.galleryCreateButton}>
          <GradientButton borderRadius={28} onTap={() => navigator.back()}>
            Create
          </GradientButton>
        </div>
      </div>
    </div>
  );
}

/** Opens the gallery on top of the current page. */
export function showControlsGallery(): void {
  // This runs outside a component, where the `useNavigator` hook cannot be called, so the global
  // navigator is used. The result of the push is dropped, so a caller cannot wait for the gallery
  // to close.
  void Get.navigator.push(() => <ControlsPage />);
}
