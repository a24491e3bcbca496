import type { ReactNode } from 'react';
import type { AppRoute, Binding, RouteDefinition, Transition } from 'toolkit';
import { CoverBinding } from '@app/modules/cover/bindings/cover_binding';
import { CreateGuideGeneratingBinding, CreationBinding, CreationHomeBinding } from '@app/modules/create/bindings/create_bindings';
import { CreateShellPage } from '@app/modules/create/views/create_shell_page';
import { CreateGuideBinding } from '@app/modules/create_guide/bindings/create_guide_binding';
import { CommentBinding } from '@app/modules/comments/bindings/comment_binding';
import { CommonWebviewBinding } from '@app/modules/common_webview/bindings/common_webview_binding';
import { FollowerBinding, FollowingBinding } from '@app/modules/follow/bindings/follow_bindings';
import { HomeVersionBinding } from '@app/modules/home/bindings/home_bindings';
import { MusicBinding, PlayerBinding } from '@app/modules/music/bindings/music_binding';
import { SampleQueueButton } from '@app/modules/music/widgets/sample_queue_button';
import { MvBinding } from '@app/modules/mv/bindings/mv_binding';
import { OtherProfileBinding } from '@app/modules/other_profile/bindings/other_profile_binding';
import { PlaylistBinding } from '@app/modules/playlist/bindings/playlist_binding';
import { RecycleBinding } from '@app/modules/recycle/bindings/recycle_binding';
import { UriRouter } from '@app/utils/uri_router';
import { PlaceholderPage } from '@app/widgets/placeholder_page';
import { Routes } from './app_routes';
import { lazyPage } from './lazy_page';

// Screens load with their route; their controllers and bindings stay in the first bundle.
const CreateShellView = lazyPage(() => import('@app/modules/create/views/create_shell_view').then((m) => m.CreateShellView));
const CreateGuideView = lazyPage(() => import('@app/modules/create_guide/views/create_guide_view').then((m) => m.CreateGuideView));
const SongCreationProgressPage = lazyPage(() =>
  import('@app/modules/music_progress/views/song_creation_progress_page').then((m) => m.SongCreationProgressPage),
);
const CreateGuideGeneratingView = lazyPage(() =>
  import('@app/modules/create/views/create_guide_generating_view').then((m) => m.CreateGuideGeneratingView),
);
const MusicPlayerPage = lazyPage(() => import('@app/modules/music/views/music_player_page').then((m) => m.MusicPlayerPage));
const CoverView = lazyPage(() => import('@app/modules/cover/views/cover_view').then((m) => m.CoverView));
const CreateMvView = lazyPage(() => import('@app/modules/mv/views/create_mv_view').then((m) => m.CreateMvView));
const RecyclePage = lazyPage(() => import('@app/modules/recycle/views/recycle_view').then((m) => m.RecyclePage));

/** The pages of the cover and music-video features inside the create shell. */
const creationTabs = { cover: CoverView, mv: CreateMvView };

export { Routes } from './app_routes';

/** Runs bindings one after the other: a route that shows several features registers what each needs. */
const all =
  (...bindings: Binding[]): Binding =>
  (b) => {
    for (const binding of bindings) binding(b);
  };

/** Home shows the feed, the create page and the library: the player, song creation and the tracker come with it. */
const HomeBinding = all(HomeVersionBinding, PlayerBinding, CreationHomeBinding);
/** The create shell shows song creation, covers and music videos. */
const CreateShellBinding = all(CreationBinding, CoverBinding, MvBinding);

interface Entry {
  name: string;
  /** The screen; routes without one show the placeholder page. */
  page?: (route: AppRoute) => ReactNode;
  binding?: Binding;
  transition?: Transition;
  transitionMs?: number;
}

const slideUp = { transition: 'slideUp' as const, transitionMs: 250 };

/** The route table, in its fixed order. Screens not built yet show a page naming the route and its arguments. */
const entries: Entry[] = [
  { name: Routes.home, binding: HomeBinding },
  { name: Routes.create, page: () => <CreateShellView page={CreateShellPage.song} tabs={creationTabs} />, binding: CreateShellBinding, ...slideUp },
  { name: Routes.createGuide, page: (route) => <CreateGuideView route={route} />, binding: CreateGuideBinding },
  { name: Routes.createGuideGenerating, page: (route) => <CreateGuideGeneratingView route={route} />, binding: CreateGuideGeneratingBinding },
  { name: Routes.aiCover, page: () => <CreateShellView page={CreateShellPage.cover} tabs={creationTabs} />, binding: CreateShellBinding, ...slideUp },
  { name: Routes.mv, page: () => <CreateShellView page={CreateShellPage.mv} tabs={creationTabs} />, binding: CreateShellBinding, ...slideUp },
  { name: Routes.mvDetail },
  { name: Routes.mvCreatingPrompt },
  { name: Routes.explore },
  { name: Routes.discover },
  { name: Routes.library },
  { name: Routes.musicProgress, page: (route) => <SongCreationProgressPage route={route} /> },
  { name: Routes.musicPlayer, page: () => <MusicPlayerPage />, binding: MusicBinding },
  { name: Routes.login },
  { name: Routes.record },
  { name: Routes.playlist, binding: PlaylistBinding },
  { name: Routes.setting },
  { name: Routes.forMe },
  { name: Routes.tagSearch },
  { name: Routes.newRelease },
  { name: Routes.webview, binding: CommonWebviewBinding },
  { name: Routes.guide },
  { name: Routes.guideV2 },
  { name: Routes.recycle, page: () => <RecyclePage />, binding: RecycleBinding },
  { name: Routes.profile, binding: OtherProfileBinding },
  { name: Routes.followers, binding: FollowerBinding },
  { name: Routes.followings, binding: FollowingBinding },
  { name: Routes.userSearch },
  { name: Routes.shareVideo },
  { name: Routes.comments, binding: CommentBinding },
  { name: Routes.notificationCenter },
  { name: Routes.dailyTasks },
];

let table: RouteDefinition[] | null = null;

export const AppPages = {
  /** Built once, on first use. */
  get routes(): RouteDefinition[] {
    if (table) return table;
    const names = entries.map((e) => e.name);
    table = entries.map((e) => ({
      name: e.name,
      page: e.page ?? (() => <PlaceholderPage routes={names} onOpenLink={(link) => void UriRouter.shared.handleUri(link)} tools={__DEV_AIDS__ ? <SampleQueueButton /> : undefined} />),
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
