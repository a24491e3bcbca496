import { platform } from 'platform';
import type { ReactNode } from 'react';
import { Get, Lazy, type AppRoute, type Binding, type RouteDefinition, type Transition } from 'toolkit';
import { CreateShellPage } from '@app/modules/create/views/create_shell_page';
import { HomeVersionBinding, isHomeV2Layout, loadHomeLayoutCode } from '@app/modules/home/bindings/home_bindings';
import type { HomePages } from '@app/modules/home/views/home_slots';
import { Routes } from '../../common/app_routes';
import { afterFirstFramePage, lazyPage, preloadPicture } from './lazy_page';

// Screens load with their route, as do the controllers their bindings register.
const CreateShellView = lazyPage(() => import('@app/modules/create/views/create_shell_view').then((m) => m.CreateShellView));
const CreateGuideView = lazyPage(() => import('@app/modules/create_guide/views/create_guide_view').then((m) => m.CreateGuideView));
const SongCreationProgressPage = lazyPage(() =>
  import('@app/modules/music_progress/views/song_creation_progress_page').then((m) => m.SongCreationProgressPage),
);
const CreateGuideGeneratingView = lazyPage(() =>
  import('@app/modules/create/views/create_guide_generating_view').then((m) => m.CreateGuideGeneratingView),
);
const OtherProfileView = lazyPage(() => import('@app/modules/other_profile/views/other_profile_view').then((m) => m.OtherProfileView));
const FollowersView = lazyPage(() => import('@app/modules/follow/views/follow_views').then((m) => m.FollowersView));
const FollowingsView = lazyPage(() => import('@app/modules/follow/views/follow_views').then((m) => m.FollowingsView));
const MusicPlayerPage = lazyPage(() => import('@app/modules/music/views/music_player_page').then((m) => m.MusicPlayerPage));
const CoverView = lazyPage(() => import('@app/modules/cover/views/cover_view').then((m) => m.CoverView));
const CreateView = lazyPage(() => import('@app/modules/create/views/create_view').then((m) => m.CreateView));
// Each home layout's screen comes with its route; the second one's discover tab draws after its first frame.
const homeViews = () => import('@app/modules/home/views/home_view');
const HomeView = lazyPage(() => homeViews().then((m) => m.HomeView));
const HomeConsumeView = afterFirstFramePage(lazyPage(() => homeViews().then((m) => m.HomeConsumeView)));
const HomeV2View = lazyPage(() => import('@app/modules/home/views/home_v2_view').then((m) => m.HomeV2View));
const CreateMvView = lazyPage(() => import('@app/modules/mv/views/create_mv_view').then((m) => m.CreateMvView));
const MvCreatingPromptView = lazyPage(() => import('@app/modules/mv/views/mv_creating_prompt_view').then((m) => m.MvCreatingPromptView));
const PlaylistView = lazyPage(() => import('@app/modules/playlist/views/playlist_view').then((m) => m.PlaylistView));
const DiscoverView = lazyPage(() => import('@app/modules/discover/views/discover_view').then((m) => m.DiscoverView));
const RecyclePage = lazyPage(() => import('@app/modules/recycle/views/recycle_view').then((m) => m.RecyclePage));
const CommentPage = lazyPage(() => import('@app/modules/comments/views/comment_view').then((m) => m.CommentPage));
const explorePages = () => import('@app/modules/explore/views/explore_pages');
const ExploreRoutePage = lazyPage(() => explorePages().then((m) => m.ExploreRoutePage));
const HomeExplorePage = lazyPage(() => explorePages().then((m) => m.HomeExplorePage));
const ForMeView = lazyPage(() => explorePages().then((m) => m.ForMeView));
const NewReleaseView = lazyPage(() => explorePages().then((m) => m.NewReleaseView));
const TagSearchView = lazyPage(() => explorePages().then((m) => m.TagSearchView));
const UserSearchView = lazyPage(() => explorePages().then((m) => m.UserSearchView));
const CommonWebview = lazyPage(() => import('@app/modules/common_webview/views/common_webview').then((m) => m.CommonWebview));
const ShareVideoPage = lazyPage(() => import('@app/modules/share/views/share_video_view').then((m) => m.ShareVideoPage));
const NotificationCenterView = lazyPage(() =>
  import('@app/modules/notification_center/views/notification_center_view').then((m) => m.NotificationCenterView),
);
const TaskCenterView = lazyPage(() => import('@app/modules/task_center/views/task_center_view').then((m) => m.TaskCenterView));
const libraryModule = () => import('@app/modules/library/bindings/library_module');
// The library page, on its route and as home's library tab: the library registers with it when it has not yet.
const LibraryView = lazyPage(async () => {
  const [module, view] = await Promise.all([libraryModule(), import('@app/modules/library/views/library_view')]);
  module.registerLibraryModule(Get.registry);
  return view.LibraryView;
});
const MvDetailView = lazyPage(() => import('@app/modules/mv_detail/views/mv_detail_view').then((m) => m.MvDetailView));
const SettingView = lazyPage(() => import('@app/modules/setting/views/setting_view').then((m) => m.SettingView));
const LoginView = lazyPage(() => import('@app/modules/login/views/login_view').then((m) => m.LoginView));
const GuidePage = lazyPage(() => import('@app/modules/home/views/guide_page').then((m) => m.GuidePage));
const NewGuidePage = lazyPage(() => import('@app/modules/home/views/new_guide_page').then((m) => m.NewGuidePage));
const GuidePlayView = lazyPage(() => import('@app/modules/home/views/guide_play_view').then((m) => m.GuidePlayView));
const RecordView = lazyPage(() => import('@app/modules/record/views/record_view').then((m) => m.RecordView));

/** The development aids' page ("/dev-aids"): its route, the route buttons, the link field and the tryouts. */
const PlaceholderPage = lazyPage(() => import('@app/widgets/placeholder_page').then((m) => m.PlaceholderPage));

/** Development aids, only in builds that have them. */
const DevAids = __DEV_AIDS__ ? lazyPage(() => import('@app/widgets/placeholder_page').then((m) => m.DevAids)) : null;
const homeDevAids = () => (DevAids ? <DevAids routes={AppPages.names()} onOpenLink={openLink} tools={SampleQueueButton ? <SampleQueueButton /> : undefined} /> : undefined);
const SampleQueueButton = __DEV_AIDS__ ? lazyPage(() => import('@app/modules/music/widgets/sample_queue_button').then((m) => m.SampleQueueButton)) : null;

/** The pages of the cover and music-video features inside the create shell. */
const creationTabs = { cover: CoverView, mv: CreateMvView };

export { Routes } from '../../common/app_routes';

/** Runs bindings one after the other: a route that shows several features registers what each needs. */
const all =
  (...bindings: Binding[]): Binding =>
  (b) => {
    for (const binding of bindings) binding(b);
  };

/** A binding that loads when its route first opens, with the screens the route draws first, so they draw at once. */
function withRoute(load: () => Promise<Binding>, ...screens: Array<{ readonly code: Lazy<unknown> }>): Lazy<Binding> {
  return withRouteReady(load, null, ...screens);
}

/** The same, with what the route's code needs started before the route opens. */
function withRouteReady(load: () => Promise<Binding>, ready: (() => Promise<unknown>) | null, ...screens: Array<{ readonly code: Lazy<unknown> }>): Lazy<Binding> {
  return new Lazy(async () => (await Promise.all([load(), ...screens.map((s) => s.code.load())]))[0], ready);
}

const creationBindings = () => import('@app/modules/create/bindings/create_bindings');
const CREATE_ENTRY_BACKGROUND = 'assets/icons/home/create_entry_background.webp';
// The creation pages make audio players of their own (previews, reading a file's length).
const audioPlayersReady = () => platform().audioPlayers.prepare?.() ?? Promise.resolve();

/** The create shell shows song creation, covers and music videos. */
const CreateShellBinding = withRouteReady(async () => {
  const [creation, cover, mv] = await Promise.all([creationBindings(), import('@app/modules/cover/bindings/cover_binding'), import('@app/modules/mv/bindings/mv_binding')]);
  return all(creation.CreationBinding, cover.CoverBinding, mv.MvBinding);
}, audioPlayersReady, CreateShellView);
const CreateGuideBinding = withRoute(() => import('@app/modules/create_guide/bindings/create_guide_binding').then((m) => m.CreateGuideBinding), CreateGuideView);
const CreateGuideGeneratingBinding = withRoute(
  () => import('@app/modules/create/bindings/create_guide_generating_binding').then((m) => m.CreateGuideGeneratingBinding),
  CreateGuideGeneratingView,
);
const MvCreatingPromptBinding = withRoute(
  () => import('@app/modules/mv/bindings/mv_creating_prompt_binding').then((m) => m.MvCreatingPromptBinding),
  MvCreatingPromptView,
);
const PlaylistBinding = withRoute(() => import('@app/modules/playlist/bindings/playlist_binding').then((m) => m.PlaylistBinding), PlaylistView);
const CommonWebviewBinding = withRoute(
  () => import('@app/modules/common_webview/bindings/common_webview_binding').then((m) => m.CommonWebviewBinding),
  CommonWebview,
);
const OtherProfileBinding = withRoute(() => import('@app/modules/other_profile/bindings/other_profile_binding').then((m) => m.OtherProfileBinding), OtherProfileView);
const FollowerBinding = withRoute(() => import('@app/modules/follow/bindings/follow_bindings').then((m) => m.FollowerBinding), FollowersView);
const FollowingBinding = withRoute(() => import('@app/modules/follow/bindings/follow_bindings').then((m) => m.FollowingBinding), FollowingsView);
// The list's code comes with the page: a jump to a linked comment needs the list on screen at once.
const CommentBinding = withRoute(
  async () => {
    const m = await import('@app/modules/comments/bindings/comment_binding');
    await m.commentListReady();
    return m.CommentBinding;
  },
  CommentPage,
);
const RecycleBinding = withRoute(() => import('@app/modules/recycle/bindings/recycle_binding').then((m) => m.RecycleBinding), RecyclePage);
const ShareVideoBinding = withRoute(() => import('@app/modules/share/bindings/share_video_binding').then((m) => m.ShareVideoBinding), ShareVideoPage);
const NotificationCenterBinding = withRoute(
  () => import('@app/modules/notification_center/bindings/notification_center_binding').then((m) => m.NotificationCenterBinding),
  NotificationCenterView,
);
const TaskCenterBinding = withRoute(() => import('@app/modules/task_center/bindings/task_center_binding').then((m) => m.TaskCenterBinding), TaskCenterView);
const LibraryBinding = withRoute(() => libraryModule().then((m) => m.LibraryBinding), LibraryView);
const MvDetailBinding = withRoute(() => import('@app/modules/mv_detail/bindings/mv_detail_binding').then((m) => m.MvDetailBinding), MvDetailView);
const SettingBinding = withRoute(() => import('@app/modules/setting/bindings/setting_bindings').then((m) => m.SettingBindings), SettingView);
const LoginBinding = withRoute(() => import('@app/modules/login/bindings/login_binding').then((m) => m.LoginBinding), LoginView);
const RecordBinding = withRoute(() => import('@app/modules/record/bindings/record_binding').then((m) => m.RecordBinding), RecordView);

const musicBindings = () => import('@app/modules/music/bindings/music_binding');
const guideBindings = () => import('@app/modules/home/bindings/guide_bindings');
const GuideBinding = withRoute(() => {
  // The guide's backdrop is its largest picture.
  preloadPicture('assets/icons/guide/guide_bg.webp');
  return guideBindings().then((m) => m.GuideBinding);
}, GuidePage);
// The guide play page comes with the second guide, so it opens at once over it.
const GuidePlayBinding = withRoute(() => guideBindings().then((m) => m.GuidePlayBinding), GuidePlayView);
const openGuidePlayPage = () => void Get.navigator.push((route) => <GuidePlayView route={route} />, { binding: GuidePlayBinding, transition: 'none' });
// The player's bindings run once the background audio it plays through has started.
const audioServiceReady = async () => (await musicBindings()).prepareAudioService();
const MusicBinding = withRouteReady(() => musicBindings().then((m) => m.MusicBinding), audioServiceReady, MusicPlayerPage);

const discoverBindings = () => import('@app/modules/discover/bindings/discover_binding');
const DiscoverBinding = withRoute(() => discoverBindings().then((m) => m.DiscoverBinding), DiscoverView);
const exploreBindings = () => import('@app/modules/explore/bindings/explore_binding');

/**
 * What home registers besides its own controller, once home is on screen: song creation and the
 * tracker, covers, the feed and explore controllers, and the player for the life of the process
 * (the library registers for the whole process by itself).
 */
const HomeFeaturesBinding = new Lazy(async () => {
  const [music, creation, cover, discover, explore] = await Promise.all([
    musicBindings(),
    creationBindings(),
    import('@app/modules/cover/bindings/cover_binding'),
    discoverBindings(),
    exploreBindings(),
  ]);
  return all(creation.CreationHomeBinding, cover.CoverHomeBinding, discover.DiscoverBinding, explore.ExploreBinding, music.PlayerBinding);
}, () => Promise.all([audioServiceReady(), audioPlayersReady()]));

/** The pages home shows, as their screens come: the first layout's feed, its first tab, in its first frame. */
const homePages: HomePages = { discover: afterFirstFramePage(DiscoverView), explore: afterFirstFramePage(HomeExplorePage), library: LibraryView };
const homeV1Pages: HomePages = { ...homePages, discover: DiscoverView };

// The second guide makes the player when it plays its song, so the player's code and audio come with it.
const NewGuideBinding = withRouteReady(
  async () => {
    const [guide, music] = await Promise.all([guideBindings(), musicBindings(), GuidePlayBinding.load()]);
    return guide.newGuideBinding(music.ensureMusicControllerRegistered, openGuidePlayPage);
  },
  audioServiceReady,
  NewGuidePage,
);

// The explore pages play through the player as home does; opened without home they start it themselves,
// before their controllers, which borrow it.
const explorePage = (pick: (m: Awaited<ReturnType<typeof exploreBindings>>) => Binding, screen: { readonly code: Lazy<unknown> }) =>
  withRouteReady(
    async () => {
      const [explore, music] = await Promise.all([exploreBindings(), musicBindings()]);
      return all(music.PlayerBinding, pick(explore));
    },
    audioServiceReady,
    screen,
  );
const ExploreBinding = explorePage((m) => m.ExploreBinding, ExploreRoutePage);
const ForMeBinding = explorePage((m) => m.ForMeBinding, ForMeView);
const NewReleaseBinding = explorePage((m) => m.NewReleaseBinding, NewReleaseView);
const TagSearchBinding = explorePage((m) => m.TagSearchBinding, TagSearchView);
const UserSearchBinding = withRoute(() => exploreBindings().then((m) => m.UserSearchBindings), UserSearchView);

/**
 * The second layout adds music videos and the cover page's dialogs (it hosts the cover page
 * itself); its cover and music-video tabs draw after the first frame, as the feed and explore pages do.
 */
const HomeV2FeaturesBinding = new Lazy(async () => {
  const [features, cover, mv] = await Promise.all([HomeFeaturesBinding.load(), import('@app/modules/cover/bindings/cover_binding'), import('@app/modules/mv/bindings/mv_binding')]);
  return all(features, (b) => cover.registerCoverViews(b.registry), mv.MvHomeBinding);
}, () => Promise.all([audioServiceReady(), audioPlayersReady()]));

/**
 * The tab the second layout shows first, song creation, registers with the route and draws in its
 * first frame; it does not wait for the audio start-up (its players are made on first use).
 */
const HomeV2FirstTabBinding = new Lazy(() => creationBindings().then((m) => m.CreationHomeBinding));

const homeCreationPages = { song: CreateView, cover: afterFirstFramePage(CoverView), mv: afterFirstFramePage(CreateMvView) };

/** Home shows the feed, the create page and the library: the player, song creation and the tracker come with it. */
const HomeBinding: Binding = (b) => {
  HomeVersionBinding(b);
  if (isHomeV2Layout()) {
    HomeV2FirstTabBinding.current?.(b);
    b.later(HomeV2FeaturesBinding);
  } else {
    DiscoverBinding.current?.(b);
    b.later(HomeFeaturesBinding);
  }
};

/** The layout's code and its first tab's (the feed, or song creation) are there before "/home" opens. */
const HomeRouteBinding = new Lazy<Binding>(async () => {
  // The create tab's backdrop is the largest picture of its first frame.
  if (isHomeV2Layout()) preloadPicture(CREATE_ENTRY_BACKGROUND);
  await Promise.all([
    loadHomeLayoutCode(),
    ...(isHomeV2Layout() ? [HomeV2View.code.load(), HomeV2FirstTabBinding.load(), CreateView.code.load()] : [HomeView.code.load(), DiscoverBinding.load()]),
  ]);
  return HomeBinding;
});

interface Entry {
  name: string;
  /** The screen; the development aids' route has none of its own and shows their page. */
  page?: (route: AppRoute) => ReactNode;
  binding?: RouteDefinition['binding'];
  transition?: Transition;
  transitionMs?: number;
}

const slideUp = { transition: 'slideUp' as const, transitionMs: 250 };

/** The development aids' own page; not in the user build. */
export const DEV_AIDS_ROUTE = '/dev-aids';

/** The route table, in its fixed order. */
const entries: Entry[] = [
  { name: Routes.home, page: () => (isHomeV2Layout() ? <HomeV2View pages={homePages} creation={homeCreationPages} consume={HomeConsumeView} devAids={homeDevAids()} /> : <HomeView pages={homeV1Pages} />), binding: HomeRouteBinding },
  { name: Routes.create, page: () => <CreateShellView page={CreateShellPage.song} tabs={creationTabs} />, binding: CreateShellBinding, ...slideUp },
  { name: Routes.createGuide, page: (route) => <CreateGuideView route={route} />, binding: CreateGuideBinding },
  { name: Routes.createGuideGenerating, page: (route) => <CreateGuideGeneratingView route={route} />, binding: CreateGuideGeneratingBinding },
  { name: Routes.aiCover, page: () => <CreateShellView page={CreateShellPage.cover} tabs={creationTabs} />, binding: CreateShellBinding, ...slideUp },
  { name: Routes.mv, page: () => <CreateShellView page={CreateShellPage.mv} tabs={creationTabs} />, binding: CreateShellBinding, ...slideUp },
  { name: Routes.mvDetail, page: () => <MvDetailView />, binding: MvDetailBinding },
  { name: Routes.mvCreatingPrompt, page: (route) => <MvCreatingPromptView route={route} />, binding: MvCreatingPromptBinding },
  { name: Routes.explore, page: () => <ExploreRoutePage />, binding: ExploreBinding },
  { name: Routes.discover, page: () => <DiscoverView />, binding: DiscoverBinding },
  { name: Routes.library, page: () => <LibraryView />, binding: LibraryBinding },
  { name: Routes.musicProgress, page: (route) => <SongCreationProgressPage route={route} /> },
  { name: Routes.musicPlayer, page: () => <MusicPlayerPage />, binding: MusicBinding },
  { name: Routes.login, page: (route) => <LoginView route={route} />, binding: LoginBinding },
  { name: Routes.record, page: () => <RecordView />, binding: RecordBinding },
  { name: Routes.playlist, page: (route) => <PlaylistView route={route} />, binding: PlaylistBinding },
  { name: Routes.setting, page: () => <SettingView />, binding: SettingBinding },
  { name: Routes.forMe, page: () => <ForMeView />, binding: ForMeBinding },
  { name: Routes.tagSearch, page: () => <TagSearchView />, binding: TagSearchBinding },
  { name: Routes.newRelease, page: () => <NewReleaseView />, binding: NewReleaseBinding },
  { name: Routes.webview, page: () => <CommonWebview />, binding: CommonWebviewBinding },
  { name: Routes.guide, page: (route) => <GuidePage route={route} devAids={homeDevAids()} />, binding: GuideBinding },
  { name: Routes.guideV2, page: (route) => <NewGuidePage route={route} />, binding: NewGuideBinding },
  { name: Routes.recycle, page: () => <RecyclePage />, binding: RecycleBinding },
  { name: Routes.profile, page: (route) => <OtherProfileView route={route} />, binding: OtherProfileBinding },
  { name: Routes.followers, page: (route) => <FollowersView route={route} />, binding: FollowerBinding },
  { name: Routes.followings, page: (route) => <FollowingsView route={route} />, binding: FollowingBinding },
  { name: Routes.userSearch, page: () => <UserSearchView />, binding: UserSearchBinding },
  { name: Routes.shareVideo, page: () => <ShareVideoPage />, binding: ShareVideoBinding },
  { name: Routes.comments, page: () => <CommentPage />, binding: CommentBinding },
  { name: Routes.notificationCenter, page: () => <NotificationCenterView />, binding: NotificationCenterBinding },
  { name: Routes.dailyTasks, page: () => <TaskCenterView />, binding: TaskCenterBinding },
  // Builds with development aids: a page of them all (route buttons, link field, tryouts, sample songs).
  ...(__DEV_AIDS__ ? [{ name: DEV_AIDS_ROUTE }] : []),
];

/** The link router loads with the first link opened by hand; later links open at once. */
const linkRouter = new Lazy(() => import('@app/core/services/uri_router').then((m) => m.UriRouter));
const openLink = (link: string) => void linkRouter.use((router) => router.shared.handleUri(link));

let table: RouteDefinition[] | null = null;

/** The development aids' page, for the route without a screen of its own. */
function placeholder(): ReactNode {
  return <PlaceholderPage routes={AppPages.names()} onOpenLink={openLink} tools={SampleQueueButton ? <SampleQueueButton /> : undefined} />;
}

export const AppPages = {
  /** Built once, on first use. */
  get routes(): RouteDefinition[] {
    if (table) return table;
    table = entries.map((e) => ({
      name: e.name,
      page: e.page ?? placeholder,
      binding: e.binding,
      transition: e.transition,
      transitionMs: e.transitionMs,
    }));
    return table;
  },
  names(): string[] {
    return entries.map((e) => e.name);
  },
};
