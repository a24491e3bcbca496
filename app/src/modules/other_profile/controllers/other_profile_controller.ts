import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import type { RefreshController } from 'qx_common_ui';
import { Controller, Get, afterFrame, clock, tr } from 'toolkit';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { FollowApi } from '@app/api/follow';
import { ProfileApi } from '@app/api/profile';
import { AppPlayer, type ProfilePage } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { UserInfoManager } from '@app/common/user_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { MusicRestoredEvent, SongBlockEvent, SongInfoUpdateEvent, ToggleFollowEvent, UserInfoUpdateEvent } from '@app/events/app_events';
import { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import type { User } from '@app/models/user';
import { GA } from '@app/utils/analytics/ga';
import { readText } from '@app/utils/arg_utils';
import { DelayedCallKeys, DelayedCallScheduler } from '@app/utils/delayed_call_scheduler';
import { ListLoadState } from '@app/utils/list_load_state';
import { PageFailure, PagedListLoader, type LoadedPage } from '@app/utils/paged_list_loader';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { screenMetrics } from '@app/utils/screen_metrics';
import { SongUtils } from '@app/utils/song_utils';
import { shareThroughSystem } from '@app/utils/system_share';

const PAGE_SIZE = 15;
/** The queue a profile's songs play as. */
export const PROFILE_QUEUE_ID = -77;
/** The rating prompt may show this long after a profile song starts. */
export const PROFILE_RATING_DELAY_MS = 2000;
/** A closed profile page's controller stays this long for a page of the same user opened again. */
export const PROFILE_RELEASE_DELAY_MS = 5000;
const signedInUserId = (): string => UserInfoManager.instance.userInfo?.userId ?? '';

/**
 * The snapshot without the song at `removed`: the index keeps pointing at the same song (the next one
 * when the current song went), and the position is kept only when the current song stayed.
 */
export function snapshotWithout(config: MusicPlayConfigData, removed: number): MusicPlayConfigData {
  const songs = config.playlist.songs ?? [];
  const left = songs.filter((_, i) => i !== removed);
  const current = config.index ?? 0;
  const index = removed < current ? current - 1 : left.length === 0 ? 0 : Math.min(Math.max(current, 0), left.length - 1);
  const p = config.playlist;
  const queue = new Playlist({ id: p.id, name: p.name, coverUrl: p.coverUrl, enableEdit: p.enableEdit, public: p.public, songs: left, songCount: p.songCount });
  return config.copyWith({ index, playlist: queue, position: removed === current ? null : config.position });
}

/**
 * Another user's profile: their record with the counters, their public songs (15 a page) and their
 * playlists; following them, playing their songs as a queue and sharing the profile. Registered
 * under the user's id while a page shows it.
 */
export class OtherProfileController extends Controller implements ProfilePage {
  /** Every set is heard, also one that keeps the same object (a change made in place). */
  private readonly userBox = observable.box<User | null>(null, { deep: false, equals: () => false });
  songs: Song[] = [];
  playlists: Playlist[] = [];
  /** A full refresh runs. */
  isLoading = false;
  /** The last song page was short: no load-more. */
  noMore = false;
  readonly pageSize = PAGE_SIZE;
  isFollowBusy = false;
  isSharing = false;
  /** The feed's session, kept when a profile song took the player from the feed. */
  savedPlayConfig: MusicPlayConfigData | null = null;
  /** The page's pull-to-refresh control, handed over at every build. */
  refreshController: RefreshController | null = null;

  /**
   * The profile loads on opening: without its record the page shows the network-error view (and loads
   * again once online); a failure of the songs or the playlists, or of a later load, keeps what is
   * shown and tells the user.
   */
  readonly loadState = new ListLoadState(() => this.refreshData(), 'profile');
  /** The failure of the song page 1 the refresh on its way asked for. */
  private firstSongPageFailure: unknown = null;

  private readonly songPages = new PagedListLoader<Song>({
    name: 'profile song list',
    fetch: (page) => this.fetchMySongs(page),
    apply: (page, replace) => this.showSongs(page, replace),
    fail: (failure, page) => {
      if (page === 1) this.firstSongPageFailure = failure;
      else this.loadState.fail(failure);
    },
  });
  private readonly subscriptions: Subscription[] = [];

  constructor(readonly userId: string) {
    super();
    makeObservable<OtherProfileController, 'showSongs'>(this, {
      songs: observableShallow,
      playlists: observableShallow,
      isLoading: observable,
      noMore: observable,
      isFollowBusy: observable,
      showSongs: action,
    });
  }

  get user(): User | null {
    return this.userBox.get();
  }

  setUser(user: User | null): void {
    runInAction(() => this.userBox.set(user));
  }

  refreshUser(): void {
    runInAction(() => this.userBox.set(this.userBox.get()));
  }

  /** The song page last shown (1 after a refresh). */
  get page(): number {
    return this.songPages.page;
  }

  private get player(): AppPlayer | null {
    return Get.registry.tryFind(AppPlayer);
  }

  override onInit(): void {
    void this.refreshData();
    const bus = Get.registry.tryFind(AppEventBus);
    if (bus) {
      this.subscriptions.push(
        bus.on(UserInfoUpdateEvent, (e) => this.onUserInfoUpdate(e.user)),
        bus.on(SongInfoUpdateEvent, (e) => this.onSongInfoUpdate(e.song)),
        bus.on(SongBlockEvent, (e) => this.onSongBlock(e.song)),
        bus.on(MusicRestoredEvent, (e) => {
          if (!this.songs.some((s) => s.songId === e.song.songId)) void this.refreshSonglist();
        }),
      );
    }
    afterFrame(() => void GA.logEvent('expose_others_library', { user_id: this.userId }, false));
  }

  override onClose(): void {
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.loadState.dispose();
  }

  // ---- loading

  /** The record, song page 1 and the playlists together; a load that fails leaves what it shows. */
  async refreshData(): Promise<void> {
    runInAction(() => {
      this.isLoading = true;
    });
    this.firstSongPageFailure = null;
    const [userFailure, , playlists] = await Promise.all([this.fetchUserStatics(), this.songPages.reload(), this.fetchPlayList()]);
    runInAction(() => {
      if (!(playlists instanceof PageFailure)) this.playlists = playlists;
      // Together, so a pulled refresh never shows the loading placeholder for a moment.
      this.refreshController?.refreshCompleted();
      this.isLoading = false;
    });
    const failure = userFailure ?? this.firstSongPageFailure ?? (playlists instanceof PageFailure ? playlists.failure : null);
    // With its record the page stands: a part that failed is told over it.
    if (this.user) this.loadState.succeeded();
    if (failure !== null) this.loadState.fail(failure);
    else this.loadState.succeeded();
  }

  /**
   * The next song page. Its answer is dropped when a refresh was asked for meanwhile, and a page that
   * did not come leaves the counter, so the same page is asked for next time.
   */
  async appendData(): Promise<void> {
    await this.songPages.loadMore();
    this.refreshController?.loadComplete();
  }

  /** Song page 1 again, replacing the list. */
  refreshSonglist(): Promise<void> {
    return this.songPages.reload();
  }

  /** The user's record; the failure when it did not come, else none. */
  async fetchUserStatics(): Promise<unknown> {
    try {
      const r = await ProfileApi.userInfo({ user_id: this.userId });
      if (!r.success || !r.data) {
        QXLogger.info(`profile user: ${r.code} ${r.debugMessage ?? ''}`);
        return r;
      }
      this.setUser(r.data);
      return null;
    } catch (e) {
      QXLogger.error(`profile user error: ${String(e)}`);
      return e;
    }
  }

  /** One page of the user's public songs without those the signed-in user blocked, highest id first. */
  async fetchMySongs(page: number): Promise<LoadedPage<Song> | PageFailure> {
    const r = await ProfileApi.songList({ page_size: this.pageSize, page, user_id: this.userId });
    if (!r.success || !r.data) {
      QXLogger.info(`profile song list: ${r.code} ${r.debugMessage ?? ''}`);
      return new PageFailure(r);
    }
    const songs = SongUtils.filterBlocked(r.data.items, signedInUserId(), (s) => s.songId);
    songs.sort((a, b) => b.songId - a.songId);
    // The count as received decides: blocked songs do not end the list.
    return { items: songs, last: r.data.sent < PAGE_SIZE };
  }

  /** The user's playlists, or the failure. */
  async fetchPlayList(): Promise<Playlist[] | PageFailure> {
    try {
      const r = await ProfileApi.playlistList({ user_id: this.userId, page: 1, page_size: 999 });
      if (!r.success || !r.data) {
        QXLogger.info(`profile playlists: ${r.code} ${r.debugMessage ?? ''}`);
        return new PageFailure(r);
      }
      return r.data;
    } catch (e) {
      QXLogger.error(`profile playlists error: ${String(e)}`);
      return new PageFailure(e);
    }
  }

  private showSongs(page: LoadedPage<Song>, replace: boolean): void {
    this.songs = replace ? page.items : [...this.songs, ...page.items];
    this.noMore = page.last;
  }

  // ---- following

  /** Follows, or after asking unfollows; the state and the counter change only when the service agreed. */
  async toggleFollowState(): Promise<void> {
    if (this.isFollowBusy) return;
    const wasFollowing = this.user?.isFollowing === true;
    if (wasFollowing) {
      const yes = await prompts().dialog({
        title: tr('unfollow'),
        content: tr('unfollowContent'),
        actions: [
          { label: tr('cancel'), style: 'common' },
          { label: tr('unfollow'), style: 'warning', value: true },
        ],
      });
      if (yes !== true) return;
    }
    runInAction(() => (this.isFollowBusy = true));
    try {
      const request = { user_id: this.userId };
      const r = await (wasFollowing ? FollowApi.delete(request) : FollowApi.add(request));
      if (r.success) {
        const user = this.user;
        if (user) {
          runInAction(() => {
            user.followers = Math.max(0, user.followers + (wasFollowing ? -1 : 1));
          });
          user.isFollowing = !wasFollowing;
        }
        Get.registry.tryFind(AppEventBus)?.fire(new ToggleFollowEvent(this.userId, !wasFollowing));
        this.refreshUser();
        if (!wasFollowing) prompts().loading.success(tr('followSuccessText'));
      } else {
        prompts().loading.error(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`follow ${this.userId}: ${String(e)}`);
      prompts().loading.error(networkErrorText());
    } finally {
      runInAction(() => (this.isFollowBusy = false));
    }
  }

  // ---- playing

  /**
   * Plays the user's songs from `index` as the queue −77. Taken from the feed, the feed's session is
   * kept and handed back when the page closes.
   */
  async playSongAtIndex(index: number, { toMusicPage = true }: { toMusicPage?: boolean } = {}): Promise<void> {
    const player = this.player;
    if (!player) return;
    if (player.musicScene === MusicScene.feed) {
      this.savedPlayConfig = player.cacheCurrentPlayConfigWith(MusicScene.feed);
      await player.switchScene(MusicScene.common);
    }
    const queue = new Playlist({ id: PROFILE_QUEUE_ID, name: this.user?.userName ?? '', songs: [...this.songs] });
    await player.setPlaylist(queue, { index, scene: MusicScene.common, force: true, playSource: 'profile' });
    if (toMusicPage) void Get.navigator.toNamed(Routes.musicPlayer);
    await player.play();
    clock.setTimeout(() => void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.play), PROFILE_RATING_DELAY_MS);
  }

  /** Hands the kept feed session back to the player, once. */
  async restorePlayConfigIfNeeded(): Promise<void> {
    const saved = this.savedPlayConfig;
    if (!saved) return;
    this.savedPlayConfig = null;
    await this.player?.restorePlayStateWith(saved);
  }

  // ---- sharing

  async share(): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    try {
      const { width, topInset } = screenMetrics();
      const result = await shareThroughSystem(
        {
          text: `${tr('shareProfilePageTextV2')} ${Settings.webBase}/user/${this.user?.userId ?? ''}`,
          anchor: { x: width - 30, y: topInset + 24, width: 24, height: 24 },
        },
        'profile share',
      );
      void GA.logBehavior('profile_share_result', { target_user_id: this.user?.userId ?? this.userId, share_target: 'system', result });
    } finally {
      this.isSharing = false;
    }
  }

  // ---- the controller's release

  /**
   * Releases this user's controller 5 s after its page closed, unless a page of the same user was
   * built meanwhile or is still open (a page under the one that closed shows the same controller).
   */
  checkDeleteControllerWithDelay(): void {
    const key = DelayedCallKeys.deleteController(this.userId);
    const scheduler = DelayedCallScheduler.shared;
    scheduler.cancelPreviousPerformRequests(key);
    scheduler.performSelect(
      () => {
        try {
          const open = Get.navigator.stack.some((r) => r.name === Routes.profile && (readText(r.argsMap['user_id']) ?? '') === this.userId);
          if (!open && Get.registry.isRegistered(OtherProfileController, this.userId)) Get.registry.delete(OtherProfileController, this.userId);
        } catch (e) {
          QXLogger.error(`profile release ${this.userId}: ${String(e)}`);
        }
      },
      PROFILE_RELEASE_DELAY_MS,
      key,
    );
  }

  /** A page of this user was built: the pending release is off. */
  static cancelPendingRelease(userId: string): void {
    DelayedCallScheduler.shared.cancelPreviousPerformRequests(DelayedCallKeys.deleteController(userId));
  }

  // ---- changes made elsewhere

  private onUserInfoUpdate(changed: User): void {
    const rename = (songs: Song[] | null) => {
      for (const s of songs ?? []) if (s.userId === changed.userId) s.update({ userName: changed.userName });
    };
    rename(this.songs);
    for (const p of this.playlists) rename(p.songs);
  }

  /** Counters and like state, not the play count. */
  private onSongInfoUpdate(changed: Song): void {
    SongUtils.takeSongUpdate(this.songs, changed);
    for (const p of this.playlists) SongUtils.takeSongUpdate(p.songs, changed);
  }

  private onSongBlock(blocked: Song): void {
    const id = blocked.songId;
    runInAction(() => {
      this.songs = this.songs.filter((s) => s.songId !== id);
      this.playlists = this.playlists.map((p) => {
        if (p.songs?.some((s) => s.songId === id)) p.songs = p.songs.filter((s) => s.songId !== id);
        return p;
      });
    });
    const saved = this.savedPlayConfig;
    const at = saved?.playlist.songs?.findIndex((s) => s.songId === id) ?? -1;
    if (saved && at >= 0) this.savedPlayConfig = snapshotWithout(saved, at);
  }
}
