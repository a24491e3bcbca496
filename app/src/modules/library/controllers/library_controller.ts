import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { RefreshController } from 'qx_common_ui';
import { Controller, Get, afterFrame, clock, tr, type AppNavigator } from 'toolkit';
import { failureText, thrownFailureText } from '@app/api/endpoint';
import { LibraryApi } from '@app/api/library';
import { PlaylistApi } from '@app/api/playlist';
import { SongApi } from '@app/api/song';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { AppPlayer, HomeCreationDestination, HomeNavigation, NewPlaylistDialogPort, PlaylistPages, type LibraryPort } from '@app/common/ports';
import { PromptView, prompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import {
  MusicRestoredEvent,
  SongDeleteEvent,
  SongInfoUpdateEvent,
  ToggleFollowEvent,
  UserAuthChangedEvent,
  UserInfoUpdateEvent,
} from '@app/events/app_events';
import { MvBlockEvent, MvCreatedEvent, MvInfoUpdateEvent, MvTask } from '@app/models/mv_task_model';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { MvUtils } from '@app/utils/mv_utils';
import { ListLoadState } from '@app/utils/list_load_state';
import { PageFailure, PagedListLoader, type LoadedPage } from '@app/utils/paged_list_loader';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { confirmSongReport } from '@app/utils/song_prompts';
import { CommonWidgetComponents } from '@app/utils/common_widget_components';
import { SongUtils } from '@app/utils/song_utils';
import { shareThroughSystem } from '@app/utils/system_share';
import { ProfileEditing } from './profile_editing';

const PAGE_SIZE = 15;
/** How long a finished pull-down refresh says so in the header. */
export const REFRESH_FINISHED_MS = 600;
/** The sheet is out of the way before sharing or the profile dialog starts. */
export const PROFILE_SHEET_CLOSE_MS = 200;
/** How long after a library song starts the rating prompt may show. */
export const PLAY_RATING_DELAY_MS = 2000;
const MV_FINISHED = 2;

function logSongAction(song: Song, action: 'delete' | 'report', result: 'success' | 'fail' | 'cancel', failCode: string | null = null): void {
  void GA.logBehavior('song_action_result', { song_id: String(song.songId), action, result, fail_code: failCode ? failCode : null });
}

function errorKind(e: unknown): string {
  return e instanceof Error ? e.name || e.constructor.name : typeof e;
}

const signedInUserId = (): string => UserInfoManager.instance.userInfo?.userId ?? '';

/** What was tapped on the profile sheet; the user id is the one signed in at the tap. */
export interface ProfileSheetChoice {
  action: 'edit' | 'share' | 'followers' | 'following';
  userId: string;
}

/** The views the library opens; its module binding registers them. */
export const LibraryPromptViews = {
  /** The delete question with the song's cover and title; true when "delete" was tapped. */
  confirmDelete: new PromptView<{ song: Song }, boolean | undefined>('delete-song'),
  /** The signed-in user's profile card; what was tapped on it, or nothing when it was closed. */
  profileSheet: new PromptView<void, ProfileSheetChoice | undefined>('library-profile-sheet'),
};

/**
 * The user's library: their songs and finished music videos (15 a page) and their playlists, the
 * first of which, when it cannot be edited, holds the songs they liked. It keeps them in step with
 * likes, follows, restores, renames and a change of the signed-in user, and plays a library song.
 */
export class LibraryController extends Controller implements LibraryPort {
  /** A `refreshData` runs. */
  isLoading = false;
  isSharing = false;
  /** The pull-to-refresh and load-more states of the library's lists. */
  readonly refreshController = new RefreshController({ completeMs: REFRESH_FINISHED_MS });
  songs: Song[] = [];
  mvs: MvTask[] = [];
  playlists: Playlist[] = [];
  /** Whether the playlists came from the service at least once. */
  playlistsLoaded = false;
  readonly pageSize = PAGE_SIZE;
  /** The no-more flag of the active tab. */
  noMore = false;
  songNoMore = false;
  mvNoMore = false;
  /** 0 songs, 1 music videos. */
  tabIndex = 0;
  /** The profile dialog's input and its update. */
  readonly profile = new ProfileEditing();

  private readonly songPages = new PagedListLoader<Song>({
    name: 'song list',
    fetch: (page) => this.fetchMySongs(page),
    apply: (page, replace) => this.showSongs(page, replace),
  });
  /** My MV: a first load that failed shows the network-error view (and loads again once online); a later failure keeps the videos. */
  readonly mvLoadState = new ListLoadState(() => this.refreshMvList(), 'My MV');
  private readonly mvPages = new PagedListLoader<MvTask>({
    name: 'music-video list',
    fetch: (page) => this.fetchMyMvs(page),
    apply: (page, replace) => this.showMvs(page, replace),
    fail: (failure) => this.mvLoadState.fail(failure),
  });
  /** The newest playlist request; an older answer never replaces what it brings. */
  private playlistRequest: Promise<Playlist[] | null> | null = null;
  /** Bumped when the signed-in user changes: answers to earlier requests are dropped. */
  private identity = 0;
  private readonly subscriptions: Subscription[] = [];

  constructor() {
    super();
    makeObservable<LibraryController, 'showSongs' | 'showMvs' | 'resetForNewIdentity'>(this, {
      isLoading: observable,
      songs: observableShallow,
      mvs: observableShallow,
      playlists: observableShallow,
      noMore: observable,
      tabIndex: observable,
      selectLibraryTab: action,
      createdPlaylist: action,
      showSongs: action,
      showMvs: action,
      resetForNewIdentity: action,
    });
  }

  /** The last song page shown. */
  get songPage(): number {
    return this.songPages.page;
  }

  get mvPage(): number {
    return this.mvPages.page;
  }

  /** A song page is on its way (one at a time). */
  get isFetchingSongs(): boolean {
    return this.songPages.isFetching;
  }

  override onInit(): void {
    void this.refreshData();
    const bus = Get.registry.tryFind(AppEventBus);
    if (!bus) return;
    this.subscriptions.push(
      bus.on(ToggleFollowEvent, (e) => this.onToggleFollow(e)),
      bus.on(UserInfoUpdateEvent, (e) => this.onUserInfoUpdate(e)),
      bus.on(UserAuthChangedEvent, () => void this.refreshAfterAuthChanged()),
      bus.on(SongInfoUpdateEvent, (e) => this.onSongInfoUpdate(e.song)),
      bus.on(MusicRestoredEvent, (e) => {
        if (!this.songs.some((s) => s.songId === e.song.songId)) void this.refreshSonglist();
      }),
      bus.on(MvInfoUpdateEvent, (e) => this.onMvUpdate(e.task)),
      // A finished video joins My MV as a finished song joins My Songs, without a visit of the tab.
      bus.on(MvCreatedEvent, (e) => {
        if (!this.mvs.some((m) => m.taskId === e.taskId)) void this.refreshMvList();
      }),
      bus.on(MvBlockEvent, (e) => this.onMvBlock(e.task)),
    );
  }

  override onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.mvLoadState.dispose();
    this.refreshController.dispose();
    this.profile.dispose();
  }

  /** The profile dialog (name and avatar); completes once it closed and its input was reset. */
  editUserName(): Promise<void> {
    return this.profile.editUserName();
  }

  /** A refresh as a pull on the list starts one: through the list when one shows, else directly; none while one runs. */
  pullToRefresh(): void {
    const refresh = this.refreshController;
    if (refresh.isAttached) refresh.requestRefresh();
    else if (!this.isLoading) void this.refreshData();
  }

  // ---- loading

  /** Reloads the user's record, songs, playlists and music videos together; a failing one leaves its list. */
  async refreshData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    await Promise.all([this.fetchUserStatics(), this.songPages.reload(), this.refreshPlaylist(), this.mvPages.reload()]);
    runInAction(() => {
      this.noMore = this.tabIndex === 1 ? this.mvNoMore : this.songNoMore;
    });
    this.refreshController.refreshCompleted();
    runInAction(() => {
      this.isLoading = false;
    });
  }

  /** The next page of the active tab. */
  async appendData(): Promise<void> {
    if (this.tabIndex === 1) await this.mvPages.loadMore();
    else await this.songPages.loadMore();
    this.refreshController.loadComplete();
  }

  selectLibraryTab(index: number): void {
    this.tabIndex = index;
    this.noMore = index === 1 ? this.mvNoMore : this.songNoMore;
    if (index === 1 && this.mvs.length === 0) void this.refreshMvList();
  }

  /**
   * Reloads song page 1. Asked for while a song page is on its way, it runs when that page has come,
   * and only the latest request's answer replaces the list, so a song removed meanwhile never comes back.
   */
  refreshSonglist(): Promise<void> {
    return this.songPages.reload();
  }

  refreshMvList(): Promise<void> {
    return this.mvPages.reload();
  }

  /** Reloads the playlists; an answer is used only when no newer request was sent after it. */
  async refreshPlaylist(): Promise<void> {
    const identity = this.identity;
    const request = this.fetchPlayList();
    this.playlistRequest = request;
    const playlists = await request;
    if (identity !== this.identity) return;
    if (this.playlistRequest !== request) {
      // A newer request decides; its caller shows it.
      await this.playlistRequest;
      return;
    }
    if (playlists === null) return;
    runInAction(() => {
      this.playlists = playlists;
      this.playlistsLoaded = true;
    });
  }

  /** Refreshes the signed-in user's record (counts and credits); false when it did not come. */
  async fetchUserStatics(): Promise<boolean> {
    try {
      return await UserInfoManager.instance.refreshUserInfoIfNeeded();
    } catch (e) {
      QXLogger.error(`user statistics error: ${String(e)}`);
      return false;
    }
  }

  /** One page of the user's songs, highest id first; null when it did not come. */
  async fetchMySongs(page: number): Promise<LoadedPage<Song> | null> {
    const r = await LibraryApi.songList({ page_size: this.pageSize, page });
    if (!r.success || !r.data) {
      QXLogger.info(`song list: ${r.code} ${r.debugMessage ?? ''}`);
      return null;
    }
    const songs = [...r.data.items].sort((a, b) => b.songId - a.songId);
    return { items: songs, last: r.data.sent < PAGE_SIZE };
  }

  /** One page of the user's finished music videos, without those they reported; null when it did not come. */
  async fetchMyMvs(page: number): Promise<LoadedPage<MvTask> | PageFailure> {
    const r = await LibraryApi.mvList({ page_size: this.pageSize, page });
    if (!r.success || !r.data) {
      // Keeps what is shown: a failed answer is no empty list.
      QXLogger.info(`music-video list: ${r.code} ${r.debugMessage ?? ''}`);
      return new PageFailure(r);
    }
    const finished = r.data.items.filter((t) => t.status === MV_FINISHED);
    return { items: MvUtils.filterBlocked(signedInUserId(), finished, (t) => t.taskId), last: r.data.sent < PAGE_SIZE };
  }

  /** All of the user's playlists; null when they did not come. */
  async fetchPlayList(): Promise<Playlist[] | null> {
    try {
      const r = await PlaylistApi.list();
      if (!r.success || !r.data) {
        QXLogger.info(`playlist list: ${r.code} ${r.debugMessage ?? ''}`);
        return null;
      }
      return r.data;
    } catch (e) {
      QXLogger.error(`playlist list error: ${String(e)}`);
      return null;
    }
  }

  private showSongs(page: LoadedPage<Song>, replace: boolean): void {
    this.songs = replace ? page.items : [...this.songs, ...page.items];
    this.songNoMore = page.last;
    if (this.tabIndex === 0) this.noMore = page.last;
  }

  private showMvs(page: LoadedPage<MvTask>, replace: boolean): void {
    this.mvs = replace ? page.items : [...this.mvs, ...page.items];
    this.mvNoMore = page.last;
    if (this.tabIndex === 1) this.noMore = page.last;
    this.mvLoadState.succeeded();
  }

  private async refreshAfterAuthChanged(): Promise<void> {
    this.resetForNewIdentity();
    await this.refreshData();
  }

  private resetForNewIdentity(): void {
    this.identity++;
    this.songPages.reset();
    this.mvPages.reset();
    this.playlistRequest = null;
    this.isLoading = false;
    this.songNoMore = false;
    this.mvNoMore = false;
    this.noMore = false;
    this.songs = [];
    this.mvs = [];
    this.playlists = [];
    this.mvLoadState.reset();
  }

  // ---- events

  private onToggleFollow(e: ToggleFollowEvent): void {
    const manager = UserInfoManager.instance;
    const user = manager.userInfo;
    if (!user || e.userId === user.userId) return;
    runInAction(() => {
      // An unfollow never takes the count below 0.
      user.following = Math.max(0, user.following + (e.isFollowing ? 1 : -1));
    });
    manager.notify();
  }

  private onUserInfoUpdate(e: UserInfoUpdateEvent): void {
    const { userId, userName } = e.user;
    const rename = (songs: Song[] | null) => {
      for (const s of songs ?? []) if (s.userId === userId) s.update({ userName });
    };
    rename(this.songs);
    for (const p of this.playlists) rename(p.songs);
  }

  /** Copies the song's counters and like state, and keeps the liked-songs list (an uneditable first playlist) in step. */
  private onSongInfoUpdate(changed: Song): void {
    SongUtils.takeSongUpdate(this.songs, changed);
    for (const p of this.playlists) SongUtils.takeSongUpdate(p.songs, changed);

    const liked = this.playlists[0];
    if (!liked || liked.enableEdit) return;
    const list = liked.songs ?? [];
    liked.songs = list;
    const player = Get.registry.tryFind(AppPlayer);
    const playing = player !== null && player.playlist.id === liked.id;
    const at = list.findIndex((s) => s.songId === changed.songId);
    if (at < 0 && changed.isLike) {
      list.unshift(changed);
      if (playing) {
        // A playlist page plays a copy of the playlist: the song joins the queue's own list too.
        const queue = player.playlist;
        const queued = queue.songs ?? (queue.songs = []);
        if (!queued.some((s) => s.songId === changed.songId)) queued.unshift(changed);
        void player.insertNewSong(changed);
      }
    } else if (at >= 0 && !changed.isLike) {
      list.splice(at, 1);
      if (playing) void player.removeSong(changed);
    }
  }

  private onMvUpdate(task: MvTask): void {
    const at = this.mvs.findIndex((m) => m.taskId === task.taskId);
    if (at < 0) return;
    runInAction(() => {
      this.mvs = this.mvs.map((m, i) => (i === at ? task : m));
    });
  }

  private onMvBlock(task: MvTask): void {
    if (!this.mvs.some((m) => m.taskId === task.taskId)) return;
    runInAction(() => {
      this.mvs = this.mvs.filter((m) => m.taskId !== task.taskId);
    });
  }

  // ---- playing and changes made elsewhere

  /**
   * Plays the library's songs from `index` as the queue 0 "home". The same queue only moves to the
   * song (from its start) when another one is current; the rating prompt may show 2 s later.
   */
  async playSongAtIndex(index: number, { toMusicPage = true }: { toMusicPage?: boolean } = {}): Promise<void> {
    const player = Get.registry.tryFind(AppPlayer);
    const song = this.songs[index];
    if (!player || !song) return;
    const queue = new Playlist({ id: 0, name: 'home', songs: [...this.songs] });
    const same = player.playlist.equals(queue);
    if (toMusicPage) void Get.navigator.toNamed(Routes.musicPlayer);
    if (same) {
      if (player.currentSong?.songId !== song.songId) await player.seek(0, { index });
    } else {
      // Also over the feed ("/library" opened from home's discover page): the tap plays in the common scene.
      await player.setPlaylist(queue, { index, force: true, scene: MusicScene.common, playSource: 'library' });
    }
    await player.play();
    clock.setTimeout(() => void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.play), PLAY_RATING_DELAY_MS);
  }

  /** A playlist the user just made goes behind the first one (the liked songs). */
  createdPlaylist(playlist: Playlist): void {
    this.playlists = [...this.playlists.slice(0, 1), playlist, ...this.playlists.slice(1)];
  }

  /** Takes a song out of the library's list, every open playlist page and the player's queue. */
  async removeSong(song: Song): Promise<void> {
    runInAction(() => {
      this.songs = this.songs.filter((s) => s.songId !== song.songId);
    });
    Get.registry.tryFind(PlaylistPages)?.removeSong(song);
    const player = Get.registry.tryFind(AppPlayer);
    if (player) await player.removeSong(song);
  }

  /** Asks, then moves one of the user's songs to the recycle bin. */
  async tryDelete(song: Song): Promise<void> {
    const confirmed = await prompts().open(LibraryPromptViews.confirmDelete, { song });
    if (confirmed !== true) return this.declined(song, 'delete');
    await this.removeOnService(song, 'delete', SongApi.delete, null);
  }

  /** Asks, then reports one of the user's songs, which the service then removes. */
  async report(song: Song): Promise<void> {
    if (!(await confirmSongReport())) return this.declined(song, 'report');
    await this.removeOnService(song, 'report', SongApi.report, tr('reportSuccessToast'));
  }

  /** A declined question: the same list announced again, so a row swiped open closes. */
  private declined(song: Song, action: 'delete' | 'report'): void {
    logSongAction(song, action, 'cancel');
    runInAction(() => {
      this.songs = [...this.songs];
    });
  }

  private async removeOnService(song: Song, action: 'delete' | 'report', call: typeof SongApi.delete, successText: string | null): Promise<void> {
    prompts().loading.show(tr(action));
    let shown = false;
    let answered = false;
    try {
      const r = await call({ song_id: song.songId });
      answered = true;
      if (r.success) {
        Get.registry.tryFind(AppEventBus)?.fire(new SongDeleteEvent(song));
        await this.removeSong(song);
        void this.refreshSonglist();
        if (successText) {
          prompts().loading.success(successText);
          shown = true;
        }
        logSongAction(song, action, 'success');
      } else {
        prompts().loading.error(failureText(r));
        shown = true;
        logSongAction(song, action, 'fail', r.code);
      }
    } catch (e) {
      QXLogger.error(`${action} error: ${String(e)}`);
      const text = answered ? null : thrownFailureText(e);
      if (text) {
        prompts().loading.error(text);
        shown = true;
      }
      logSongAction(song, action, 'fail', errorKind(e));
    } finally {
      if (!shown) prompts().loading.dismiss();
    }
  }

  // ---- sharing and the profile sheet

  /** Shares the signed-in user's profile link through the system share sheet; one at a time. */
  async share(): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    const userId = signedInUserId();
    try {
      const result = await shareThroughSystem({ text: `${tr('shareProfilePageTextV2')} ${Settings.webBase}/user/${userId}` }, 'profile share');
      void GA.logBehavior('profile_share_result', { target_user_id: userId, share_target: 'system', result });
    } finally {
      this.isSharing = false;
    }
  }

  /** Opens the profile sheet and runs what was tapped on it. */
  async showProfileSheet(): Promise<void> {
    const choice = await prompts().open(LibraryPromptViews.profileSheet, undefined);
    if (!choice) return;
    switch (choice.action) {
      case 'followers':
      case 'following': {
        const [event, route] =
          choice.action === 'followers' ? ['expose_library_follower_page', Routes.followers] : ['expose_library_following_page', Routes.followings];
        afterFrame(() => void GA.logBehavior(event));
        await Get.navigator.toNamed(route, { arguments: { user_id: choice.userId } });
        return;
      }
      case 'share':
        await clock.delay(PROFILE_SHEET_CLOSE_MS);
        return this.share();
      case 'edit':
        await clock.delay(PROFILE_SHEET_CLOSE_MS);
        return this.editUserName();
    }
  }

  // ---- what the library page opens

  /** A tap on a song row (opens the player page) or on its play control (plays in place). */
  playRow(index: number, { toMusicPage }: { toMusicPage: boolean }): void {
    const song = this.songs[index];
    if (song) void ExploreCommonApi.increasePlayCount(song);
    void this.playSongAtIndex(index, { toMusicPage });
  }

  /** The first playlist (the liked songs) can never be deleted from its page. */
  openPlaylistAt(index: number): void {
    const playlist = this.playlists[index];
    if (!playlist) return;
    void Get.navigator.toNamed(Routes.playlist, {
      arguments: { playlist_id: playlist.id, is_mime: true, disable_delete: index === 0, source: 'library' },
    });
  }

  /** The music video's page; one deleted or reported there leaves the list. */
  async openMv(mv: MvTask): Promise<void> {
    const result = await Get.navigator.toNamed(Routes.mvDetail, { arguments: { mv_id: mv.taskId, source: 'library' }, parameters: { mv_id: mv.taskId } });
    if (result === true) await this.refreshMvList();
  }

  openInvitation(): Promise<void> {
    return CommonWidgetComponents.goToPageAndCachePlayState({ url: `${Settings.webBase}/invitation/app`, title: tr('invitationRewards') }, Routes.webview);
  }

  startCreating(destination: HomeCreationDestination.song | HomeCreationDestination.mv): Promise<void> {
    return Get.registry.tryFind(HomeNavigation)?.openCreationPage(destination, 'library') ?? Promise.resolve();
  }

  /** The new-playlist dialog. */
  showNewPlaylistDialog(context?: AppNavigator | null): void {
    Get.registry.tryFind(NewPlaylistDialogPort)?.showCustomDialog(context);
  }

  /** What the list's pull-down and end run (stable, so the list keeps them attached). */
  readonly onPullDown = (): void => void this.refreshData();
  readonly onLoadMore = (): void => void this.appendData();

  openSettings(): void {
    void Get.navigator.toNamed(Routes.setting);
  }

  openNotificationCenter(): void {
    void Get.navigator.toNamed(Routes.notificationCenter);
  }
}
