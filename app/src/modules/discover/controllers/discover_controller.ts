import { action, makeObservable, observable, observableShallow, reaction, runInAction, when } from 'mobx';
import { platform, type AppLifecycleState, type ProcessingState } from 'platform';
import { QXLogger } from 'qx_logger';
import { Controller, FirstFrame, Get, clock, tr, whenIdle } from 'toolkit';
import { DiscoverApi } from '@app/api/discover';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { FollowApi } from '@app/api/follow';
import { AnimationController } from '@app/common/animation_controller';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { networkImageCache } from '@app/common/network_image_cache';
import { PageController } from '@app/common/page_controller';
import { AppPlayer, HomeShell, ProfilePage, type DiscoverFeed } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { quietWork } from '@app/common/quiet_work';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { SendCommentEvent, SongBlockEvent, SongDeleteEvent, SongInfoUpdateEvent, ToggleFollowEvent, UserAuthChangedEvent } from '@app/events/app_events';
import type { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import { DiscoverPageState } from '../models/discover_page_state';
import { DiscoverSongStateModel } from '../models/discover_song_state_model';
import { DiscoverFeedAnalytics, type FeedCards } from '../utils/discover_feed_analytics';
import { ScrollPosition } from '@app/utils/scroll_position';
import { DiscoveryCachedSongs } from '@app/utils/discovery_cached_songs';
import { DiscoverCardActions } from './discover_card_actions';

/** The feed's play queue id. */
export const DISCOVER_PLAYLIST_ID = -22;
/** A move of the pager that follows the player in the foreground. */
export const AUTO_PAGE_ANIMATION_MS = 250;
/** How long the player's own index change after a swipe's seek is not followed by the pager. */
export const SEEK_PAGE_JUMP_GUARD_MS = 300;
/** The entry cards' show and hide animation. */
export const CARD_ENTRY_ANIMATION_MS = 250;

const notPlaying = { isPlaying: false, processingState: 'idle' as ProcessingState };
const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * The swipeable feed of other users' songs: pages from the service turned into cards, the cards
 * installed as the player's queue in the feed scene and kept in step with the player, the cards not
 * yet seen kept as the pre-load cache, and the follow of a card's author.
 */
export class DiscoverController extends Controller implements DiscoverFeed, FeedCards {
  /** The vertical pager of the cards, bound by the feed screen. */
  readonly pageController = new PageController(0);
  songs: DiscoverSongStateModel[] = [];
  readonly pageState: DiscoverPageState;
  readonly analytics: DiscoverFeedAnalytics;
  /** The entry cards above the feed are shown. */
  showCardEntry = false;
  /**
   * A finger moves the pages, or they settle after it: the shown card's background and disc hold
   * still meanwhile (any animation running makes every frame of the move cost more).
   */
  pagerMoving = false;
  /** The card the pager shows while it stands still (its page once a move has ended). */
  shownPage = 0;
  /** Runs from 0 (entry cards shown) to 1 (hidden). */
  readonly animationController = new AnimationController(CARD_ENTRY_ANIMATION_MS);
  /** The outer area that holds the entry cards. */
  readonly bfScrollController = new ScrollPosition();
  /** What the cards' controls do. */
  readonly cardActions: DiscoverCardActions = new DiscoverCardActions(this);

  private musicController: AppPlayer | null = null;
  private musicSceneSubscription: { cancel(): void } | null = null;
  private musicWorkers: Array<() => void> = [];
  private _currentPlayingSong: DiscoverSongStateModel | null = null;
  private globalPlayConfig: MusicPlayConfigData | null = null;
  private ignoreSeekPageJump = false;
  /** The play control was tapped before the player's code arrived. */
  private playOnArrival = false;
  /** The card the pager's last page change played, until the end of that move. */
  private settledPage: number | null = null;
  /** What the move under way does once it has ended. */
  private pendingMove: (() => void) | null = null;
  /** Lets the side work held back during the move under way go. */
  private releaseSideWork: (() => void) | null = null;
  private subscriptions: Subscription[] = [];
  private stopWatching: Array<() => void> = [];
  /** Bumped by every refresh and change of identity: answers to requests sent before are dropped. */
  private generation = 0;

  constructor() {
    super();
    this.analytics = new DiscoverFeedAnalytics(this);
    this.pageState = new DiscoverPageState(this.analytics.onPageStay);
    makeObservable<DiscoverController, 'setShowCardEntry' | 'setSongs'>(this, {
      songs: observableShallow,
      showCardEntry: observable,
      pagerMoving: observable,
      setPagerMoving: action,
      shownPage: observable,
      setShownPage: action,
      setShowCardEntry: action,
      setSongs: action,
    });
  }

  get currentPlayingSong(): DiscoverSongStateModel | null {
    return this._currentPlayingSong;
  }

  /** The entry cards' visibility: 1 shown, 0 hidden. */
  get cardEntryVisibility(): number {
    return 1 - easeOut(this.animationController.value);
  }

  /** The player the cards show, none while it is not registered. */
  get playerPort(): AppPlayer | null {
    return this.musicController;
  }

  /** The feed is on screen: home shows its discover page, or the feed is a page of its own. */
  get isFeedShown(): boolean {
    const home = Get.registry.tryFind(HomeShell);
    return home ? home.isDiscoverTabActive : true;
  }

  /** The pager's finger-driven move starts (true) or the pages stand still again (false). */
  setPagerMoving(value: boolean): void {
    this.pagerMoving = value;
  }

  /** The pager stands still on this card. */
  setShownPage(index: number): void {
    this.shownPage = index;
  }

  private setShowCardEntry(value: boolean): void {
    this.showCardEntry = value;
  }

  private setSongs(songs: DiscoverSongStateModel[]): void {
    this.songs = songs;
  }

  private get player(): AppPlayer | null {
    return this.musicController;
  }

  private get inFeedScene(): boolean {
    return this.musicController !== null && this.musicController.musicScene === MusicScene.feed;
  }

  private feedQueue(songs: Song[]): Playlist {
    return new Playlist({ id: DISCOVER_PLAYLIST_ID, name: tr('discover', 'Discover'), songs });
  }

  private askHomeToUpdatePlayback(): void {
    Get.registry.tryFind(HomeShell)?.updateFeedPlaybackState();
  }

  override onInit(): void {
    this.initAnimation();
    this.initPageController();
    this.attachPlayerWhenRegistered();
    this.initSubscription();
    this.stopWatching.push(platform().lifecycle.onStateChange((state) => this.didChangeAppLifecycleState(state)));
    this.analytics.syncLastDayFeedPageStaySecondsIfReady();
    this.stopWatching.push(
      reaction(
        () => this.showCardEntry,
        () => this.askHomeToUpdatePlayback(),
      ),
    );
  }

  override onClose(): void {
    this.pageState.syncPageStayImmediately();
    this.letSideWorkGo();
    this.analytics.cancel();
    this.animationController.dispose();
    this.bfScrollController.dispose();
    this.pageController.dispose();
    for (const stop of this.stopWatching.splice(0)) stop();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    this.musicSceneSubscription?.cancel();
    this.musicSceneSubscription = null;
    for (const dispose of this.musicWorkers.splice(0)) dispose();
    this.generation++;
    const snapshot = this.globalPlayConfig;
    this.globalPlayConfig = null;
    const player = Get.registry.tryFind(AppPlayer);
    if (snapshot && player) void player.restorePlayStateWith(snapshot);
  }

  // ---- refresh and paging

  /** First load and every later refresh: the pre-load cache once, else page 1 from the service. */
  async refreshData(): Promise<void> {
    const generation = ++this.generation;
    const state = this.pageState;
    if (state.useCache) {
      state.useCache = false;
      const cache = DiscoveryCachedSongs.sharedInstance.readCache();
      if (cache?.available) {
        const seen = new Set<number>();
        const songs = cache.songs.filter((s) => !seen.has(s.songId) && seen.add(s.songId));
        this.setSongs(songs.map((s) => new DiscoverSongStateModel(s)));
        if (this.songs.length > 0) {
          await this.showCachedPage(generation);
          return;
        }
      }
    }
    state.isPageFetched = false;
    state.requestPage = 1;
    state.setLoadFailed(false);
    state.setLoading(true);
    this.setSongs([]);
    if (this.player) await this.player.clearMusicSession();
    await DiscoveryCachedSongs.sharedInstance.resetCacheData();
    await this.fetchSongList({ loadingAlreadyStarted: true });
    if (generation !== this.generation) return;
    state.page = 0;
    this.updateVisiblePage(0);
  }

  private async showCachedPage(generation: number): Promise<void> {
    const state = this.pageState;
    state.isPageFetched = true;
    state.requestPage = 0;
    this.setShowCardEntry(true);
    this.animationController.reset();
    void this.prepareToPlay(this.songs[0]);
    if (this.player) {
      await this.player.setPlaylist(this.feedQueue(this.songs.map((c) => c.song)), { scene: MusicScene.feed, playSource: 'discover' });
    }
    if (generation !== this.generation) return;
    this.askHomeToUpdatePlayback();
    state.refreshLastUpdatePageTime();
    // The first screen draws these cards: its first frame does not wait for the request's code.
    const first = this.songs[0].song;
    FirstFrame.add(() => void ExploreCommonApi.increasePlayCount(first));
    this.analytics.trackSongPlayEvent(0);
    this.updateVisiblePage(0);
    if (this.songs.length <= 2) {
      state.isPageFetched = false;
      state.requestPage = 1;
      void this.fetchSongList({ isRefresh: false });
    }
  }

  /** Empties the feed so its page shows the full-screen placeholder; no request starts. */
  showFullScreenRefreshSkeleton(): void {
    const state = this.pageState;
    state.isPageFetched = false;
    state.requestPage = 1;
    state.setLoadFailed(false);
    state.setLoading(true);
    this.setSongs([]);
  }

  /** A failed load-more leaves the page it asked for to be asked again. */
  private putPageBack(page: number): void {
    this.pageState.requestPage = page - 1;
    this.pageState.isPageFetched = true;
  }

  private async fetchSongList({ isRefresh = true, loadingAlreadyStarted = false }: { isRefresh?: boolean; loadingAlreadyStarted?: boolean } = {}): Promise<void> {
    const state = this.pageState;
    if (!loadingAlreadyStarted && state.isLoading) return;
    if (state.isPageFetched) return;
    this.analytics.logTriggerRefresh(isRefresh);
    state.setLoadFailed(false);
    if (!loadingAlreadyStarted) state.setLoading(true);
    const generation = this.generation;
    const page = state.requestPage;
    const stale = () => generation !== this.generation;
    try {
      const r = await DiscoverApi.feedList({ page, page_size: state.pageSize });
      if (stale()) return;
      if (!r.success || !r.data) {
        QXLogger.info(`feedList page ${page} failed: ${r.code} ${r.debugMessage ?? ''}`);
        if (isRefresh) state.setLoadFailed(true);
        else this.putPageBack(page);
        return;
      }
      if (isRefresh) {
        this.setShowCardEntry(true);
        this.animationController.reset();
      }
      state.isPageFetched = true;
      const read = r.data;
      const known = new Set(isRefresh ? [] : this.songs.map((c) => c.song.songId));
      const taken = read.filter((s) => !known.has(s.songId) && known.add(s.songId));
      const cards = taken.map((s) => new DiscoverSongStateModel(s));
      if (isRefresh) {
        this.setSongs(cards);
        const installed = this.player
          ? this.player.setPlaylist(this.feedQueue(taken), { scene: MusicScene.feed, playSource: 'discover' })
          : Promise.resolve();
        void installed.then(() => {
          if (stale()) return;
          this.askHomeToUpdatePlayback();
          state.refreshLastUpdatePageTime();
          if (taken.length > 0) {
            void ExploreCommonApi.increasePlayCount(taken[0]);
            this.analytics.trackSongPlayEvent(0);
          }
          this.syncCurrentSong();
          this.prebufferAfter(0);
        });
      } else {
        this.setSongs([...this.songs, ...cards]);
        if (this.player) await this.player.appendSongs(taken, DISCOVER_PLAYLIST_ID, MusicScene.feed);
        if (stale()) return;
        this.syncCurrentSong();
      }
    } catch (e) {
      if (stale()) return;
      QXLogger.error(`feedList page ${page}: ${String(e)}`);
      prompts().toast(networkErrorText());
      if (isRefresh) state.setLoadFailed(true);
      else this.putPageBack(page);
    } finally {
      if (!stale()) state.setLoading(false);
    }
  }

  /** The card at `index` became the visible one. */
  private updateVisiblePage(index: number): void {
    if (index >= this.songs.length || index < 0) return;
    const card = this.songs[index];
    card.update({ isSeen: true });
    for (const other of this.songs) {
      if (other === card || other.position === null) continue;
      const duration = other.song.duration;
      if (duration !== null && duration - Math.trunc(other.position / 1000) < 2.0) other.update({ position: null });
    }
    for (const i of [index, index - 1, index + 1]) if (i >= 0 && i < this.songs.length) void this.prepareToPlay(this.songs[i]);
    this.prebufferAfter(index);
    this.syncCache();
    const state = this.pageState;
    if (index >= this.songs.length - 2 && !state.isLoading) {
      state.isPageFetched = false;
      state.requestPage += 1;
      void this.fetchSongList({ isRefresh: false });
    }
  }

  /** The cards not yet seen are what the next start shows first. */
  private syncCache(): void {
    if (this.songs.length === 0) return;
    void DiscoveryCachedSongs.sharedInstance.saveCache(this.songs.filter((c) => !c.isSeen).map((c) => c.song));
  }

  /** The next card's song is buffered ahead, so a swipe to it sounds at once. */
  private prebufferAfter(index: number): void {
    if (this.inFeedScene && index + 1 < this.songs.length) this.player!.prebuffer(index + 1);
  }

  /** The cover goes into the picture cache before the card shows. */
  private async prepareToPlay(card: DiscoverSongStateModel): Promise<void> {
    const url = card.song.coverUrl;
    if (!url) return;
    try {
      const cache = networkImageCache();
      if (cache.entry(url)) return;
      await cache.getPicture(url);
    } catch (e) {
      QXLogger.verbose(`cover pre-download of ${card.song.songId} failed: ${String(e)}`);
    }
  }

  /** After a card was taken out: the page stays on a card that exists. */
  private clampPageAfterSongRemoved(): void {
    const state = this.pageState;
    if (this.songs.length === 0) {
      state.page = 0;
      return;
    }
    if (state.page >= this.songs.length) {
      state.page = this.songs.length - 1;
      if (this.pageController.hasClients) this.pageController.jumpToPage(state.page);
    }
    this.updateVisiblePage(state.page);
  }

  private removeCardOf(song: Song): void {
    const index = this.songs.findIndex((c) => c.song.songId === song.songId);
    if (index < 0) return;
    this.setSongs(this.songs.filter((_, i) => i !== index));
    this.clampPageAfterSongRemoved();
  }

  // ---- events

  private initSubscription(): void {
    const bus = Get.registry.tryFind(AppEventBus);
    if (!bus) return;
    this.subscriptions.push(
      bus.on(ToggleFollowEvent, (e) => {
        for (const card of this.songs) if (card.song.userId === e.userId) card.song.update({ isFollowing: e.isFollowing });
      }),
      bus.on(UserAuthChangedEvent, () => void this.refreshAfterAuthChanged()),
      bus.on(SongInfoUpdateEvent, (e) => this.onSongInfoUpdate(e.song)),
      bus.on(SendCommentEvent, (e) => this.onSendComment(e)),
      bus.on(SongDeleteEvent, (e) => this.removeCardOf(e.song)),
      bus.on(SongBlockEvent, (e) => this.removeCardOf(e.song)),
    );
  }

  private async refreshAfterAuthChanged(): Promise<void> {
    this.pageState.useCache = false;
    this.pageState.setLoading(false);
    await this.refreshData();
  }

  // The one holder that does not apply the shared rule (`Song.takeInfoIn`): a card shows the title and cover too,
  // so it takes a whole copy of the changed song, keeping a liked state it knew when the change did not know one.
  private onSongInfoUpdate(song: Song): void {
    const card = this.songs.find((c) => c.song.songId === song.songId);
    if (!card) return;
    const before = card.song;
    const copy = song.copyWith();
    if (before.likeStateKnown && !song.likeStateKnown) copy.update({ isLike: before.isLike, likeStateKnown: true });
    card.update({ song: copy });
  }

  private onSendComment(event: SendCommentEvent): void {
    const card = this.songs.find((c) => c.song.songId === event.songId);
    if (card) event.applyTo(card.song);
    const queued = this.player?.playlist.songs?.find((s) => s.songId === event.songId);
    if (queued) event.applyTo(queued);
    this.player?.refreshCurrentIndex();
  }

  /** Follows the card's author; only a success changes the card. */
  async addFollow(card: DiscoverSongStateModel): Promise<void> {
    card.update({ isFollowLoading: true });
    const userId = card.song.userId ?? '';
    try {
      const r = await FollowApi.add({ user_id: userId });
      if (r.success) {
        card.song.update({ isFollowing: true });
        Get.registry.tryFind(AppEventBus)?.fire(new ToggleFollowEvent(userId, true));
        const profile = Get.registry.isRegistered(ProfilePage, userId) ? Get.registry.find(ProfilePage, userId) : null;
        const user = profile?.user;
        if (profile && user) {
          runInAction(() => {
            user.followers = (user.followers ?? 0) + 1;
            user.isFollowing = true;
          });
          profile.refreshUser();
        }
        prompts().loading.success(tr('followSuccessText', "You're now following this creator."));
      } else {
        prompts().loading.error(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`follow ${userId}: ${String(e)}`);
      prompts().loading.error(networkErrorText());
    } finally {
      card.update({ isFollowLoading: false });
    }
  }

  /** The feed's analytics call, also for the feed page's click events. */
  addSongFeedEvent(song: Song, eventName: string, additionalParams: Record<string, string | number | boolean> = {}): void {
    this.analytics.addSongFeedEvent(song, eventName, additionalParams);
  }

  // ---- the player

  /**
   * The feed follows the player from the moment it is registered: at once when it is there, else
   * when its code arrives (home draws the feed before that; the player then takes the feed's queue
   * as home switches it to the feed's scene).
   */
  private attachPlayerWhenRegistered(): void {
    const registry = Get.registry;
    const attach = () => {
      const player = registry.tryFind(AppPlayer);
      if (!player || this.musicController) return;
      this.addMusicControlListener(player);
      this.cacheGlobalPlayConfigIfNeeded();
    };
    if (registry.isRegistered(AppPlayer)) {
      attach();
      return;
    }
    QXLogger.info('feed: no player registered yet, the feed follows it once it is');
    this.stopWatching.push(when(() => registry.isRegistered(AppPlayer), attach));
  }

  private addMusicControlListener(player: AppPlayer): void {
    try {
      this.musicController = player;
      this.musicSceneSubscription = player.addMusicSceneListener((scene) => {
        if (scene === MusicScene.common) this.pageState.syncPageStayImmediately();
        else this.pageState.refreshLastUpdatePageTime();
      });
      this.musicWorkers.push(
        reaction(
          () => player.playlist,
          () => this.syncCurrentSong(),
        ),
        reaction(
          () => player.currentIndex,
          (index) => this.onPlayerIndex(index),
          { equals: () => false },
        ),
        reaction(
          () => player.isPlaying,
          (playing) => this.syncPlayingState(playing),
        ),
        reaction(
          () => player.processingState,
          (state) => this.syncProcessingState(state),
        ),
        reaction(
          () => player.positionData,
          (data) => {
            if (!this._currentPlayingSong) this.syncCurrentSong();
            this.syncPosition(data.position);
          },
        ),
      );
      this.syncCurrentSong();
    } catch (e) {
      QXLogger.error(`feed: attaching to the player failed: ${String(e)}`);
    }
  }

  /** A common-scene session playing when the feed starts is taken and handed back when it closes. */
  private cacheGlobalPlayConfigIfNeeded(): void {
    const player = this.player;
    if (this.globalPlayConfig || !player) return;
    this.globalPlayConfig = player.cacheCurrentPlayConfigWith(MusicScene.common);
    if (this.globalPlayConfig) {
      void player.pause();
      void player.clearMusicSession();
    }
  }

  private onPlayerIndex(index: number | null): void {
    const player = this.player;
    if (!this.pageController.hasClients || !player || player.musicScene !== MusicScene.feed) return;
    const state = this.pageState;
    if (this.ignoreSeekPageJump) {
      QXLogger.verbose(`feed: the player's move to ${index} after a swipe does not move the pager`);
    } else if (index !== null) {
      const position = this.pageController.page ?? 0;
      if (index === state.page && Math.ceil(position) !== index) {
        this.pageController.jumpToPage(index);
      } else if (index !== state.page && index >= 0 && index < this.songs.length) {
        if (state.appResumed) {
          void this.pageController.animateToPage(index, AUTO_PAGE_ANIMATION_MS);
        } else {
          this.pageController.jumpToPage(index);
          this.updateVisiblePage(index);
        }
        state.page = index;
      }
    }
    this.syncCurrentSong();
    this.analytics.trackSongPlayEvent(index);
  }

  private setCardPlayer(card: DiscoverSongStateModel, playerState: DiscoverSongStateModel['playerState']): void {
    card.update({ playerState });
  }

  private syncCurrentSong(): void {
    const player = this.player;
    if (!player || player.musicScene !== MusicScene.feed) return;
    const current = player.currentSong;
    const before = this._currentPlayingSong;
    if (!current) {
      if (before) this.setCardPlayer(before, notPlaying);
      this._currentPlayingSong = null;
      return;
    }
    const found = this.songs.find((c) => c.song.songId === current.songId) ?? null;
    if (before && before !== found) this.setCardPlayer(before, notPlaying);
    this._currentPlayingSong = found;
    if (!found) return;
    this.syncProcessingState(player.processingState);
    this.syncPlayingState(player.isPlaying);
    this.syncPosition(player.positionData.position);
  }

  private syncPosition(position: number): void {
    const card = this._currentPlayingSong;
    const player = this.player;
    if (!card || !player || player.musicScene !== MusicScene.feed) return;
    if (this.pageState.page !== player.currentIndex || player.currentSong?.songId !== card.song.songId) return;
    card.update({ position });
  }

  private syncPlayingState(playing: boolean): void {
    const card = this._currentPlayingSong;
    if (!card || !this.inFeedScene) return;
    this.setCardPlayer(card, { isPlaying: playing, processingState: card.playerState.processingState });
  }

  private syncProcessingState(processing: ProcessingState | null): void {
    const card = this._currentPlayingSong;
    if (!card || processing === null) return;
    this.setCardPlayer(card, { isPlaying: card.playerState.isPlaying, processingState: processing });
  }

  async pause(): Promise<void> {
    if (this.inFeedScene) await this.player!.pause();
  }

  async resume(): Promise<void> {
    if (this.inFeedScene) await this.player!.play();
  }

  /** The play control of a card; before the player's code is there, a tap plays once the player has the feed. */
  async togglePlayState(): Promise<void> {
    if (!this.musicController) {
      this.playOnArrival = !this.playOnArrival;
      return;
    }
    const card = this._currentPlayingSong;
    if (!this.inFeedScene || !card) return;
    if (card.playerState.isPlaying) await this.pause();
    else void this.resume();
  }

  /** Moves the player (milliseconds), on the queue index when one is given. */
  async seek(position: number, { index }: { index?: number | null } = {}): Promise<void> {
    if (!this.inFeedScene) return;
    try {
      await this.player!.seek(position, { index });
    } catch (e) {
      QXLogger.info(`feed seek failed: ${String(e)}`);
    }
  }

  /** Gives the player the feed again at the current card (the home tab came back, a borrowing page closed). */
  async resumeIfNeeded(): Promise<void> {
    const player = this.player;
    const page = this.pageState.page;
    if (!player || player.musicScene !== MusicScene.feed || this.songs.length === 0 || page >= this.songs.length) return;
    const card = this.songs[page];
    QXLogger.verbose(`feed resumes card ${page} at ${card.position ?? 'its start'}`);
    await player.setPlaylist(this.feedQueue(this.songs.map((c) => c.song)), {
      index: page,
      duration: card.position,
      scene: MusicScene.feed,
      playSource: 'discover',
    });
    this.prebufferAfter(page);
    const wanted = this.playOnArrival;
    this.playOnArrival = false;
    const current = this._currentPlayingSong;
    if ((wanted || !this.showCardEntry) && current && !current.playerState.isPlaying) void this.resume();
  }

  syncPageStayImmediately(): void {
    this.pageState.syncPageStayImmediately();
  }

  refreshLastUpdatePageTime(): void {
    this.pageState.refreshLastUpdatePageTime();
  }

  /**
   * The pager's page change, which comes as a move is let go (before the pages stand still): the
   * card it lands on plays from now on; what else the move does waits for the move's end.
   */
  onPageIndexChanged(index: number): void {
    QXLogger.verbose(`feed pager page ${index}`);
    if (!this.followsPager) return;
    this.settledPage = index;
    void this.settleOn(index, true);
  }

  /** A scroll of the pager starts; `dragDetails` when the user started it by dragging. */
  onPageScrollStart(dragDetails: unknown): void {
    this.pageState.isUserDragging = dragDetails !== null && dragDetails !== undefined && dragDetails !== false;
  }

  /** A scroll of the pager ended: the card it rests on plays, unless its page change did that already. */
  async onPageScrollEnded(): Promise<void> {
    const settled = this.settledPage;
    this.settledPage = null;
    if (!this.followsPager) {
      this.finishMove();
      this.letSideWorkGo();
      return;
    }
    const target = this.songs.length === 0 ? 0 : Math.min(Math.max(Math.ceil(this.pageController.page ?? 0), 0), this.songs.length - 1);
    if (settled === target) {
      // The move's remaining work waits for a quiet moment, not for the frame after the move.
      const rest = this.pendingMove;
      this.pendingMove = null;
      if (rest) whenIdle(rest, 1000);
      this.letSideWorkGo();
      return;
    }
    await this.settleOn(target, false);
    this.letSideWorkGo();
  }

  /** The pager is drawn and the player plays the feed. */
  private get followsPager(): boolean {
    return this.pageController.hasClients && this.inFeedScene;
  }

  /** Runs what the last move left for its end. */
  private finishMove(): void {
    const rest = this.pendingMove;
    this.pendingMove = null;
    rest?.();
  }

  /**
   * The pager rests, or is about to rest (`moving`), on the card at `target`: the player follows it
   * at once; the slide event, the play count and the visible-card step come when the move has ended.
   */
  private async settleOn(target: number, moving: boolean): Promise<void> {
    this.finishMove();
    const player = this.player;
    if (!player || !this.followsPager) return;
    // The reports and requests of the swipe (slide, stay, like status, play count, "song_play")
    // wait until the pages stand still and the page is quiet, in this order.
    if (moving) this.holdSideWork();
    const state = this.pageState;
    const clamped = this.songs.length === 0 ? 0 : Math.min(Math.max(target, 0), this.songs.length - 1);
    const slide = state.isUserDragging && clamped !== state.page ? (state.page < clamped ? 'down' : 'up') : null;
    if (slide) quietWork.run('feed slide', () => this.analytics.logUserSlide(slide));
    const byDrag = state.isUserDragging;
    state.isUserDragging = false;
    const queueIndex = player.currentIndex;
    if (this.pageController.page === null || queueIndex === null || this.songs.length === 0 || player.musicScene !== MusicScene.feed) return;
    state.page = state.appResumed ? clamped : queueIndex;
    const page = state.page;
    const card = page === queueIndex ? null : this.songs[page];
    const moved = card ? this.playCard(card, page, byDrag) : this.resume();
    if (card) quietWork.run('feed play count', () => void ExploreCommonApi.increasePlayCount(card.song));
    const rest = () => void moved.then(() => this.updateVisiblePage(page));
    if (moving) this.pendingMove = rest;
    else rest();
    await moved;
  }

  /** Side work waits while the pages move; a new move keeps the one hold. */
  private holdSideWork(): void {
    if (!this.releaseSideWork) this.releaseSideWork = quietWork.hold();
  }

  private letSideWorkGo(): void {
    const release = this.releaseSideWork;
    this.releaseSideWork = null;
    release?.();
  }

  /** The player goes to another card, at its saved position; its own index change does not move the pager back. */
  private async playCard(card: DiscoverSongStateModel, index: number, byDrag: boolean): Promise<void> {
    if (byDrag) this.ignoreSeekPageJump = true;
    const seeking = this.seek(card.position ?? 0, { index });
    // Asked at once, the player plays the song as soon as it is there (at once when buffered ahead).
    void this.resume();
    await seeking;
    clock.setTimeout(() => {
      this.ignoreSeekPageJump = false;
    }, SEEK_PAGE_JUMP_GUARD_MS);
  }

  private initPageController(): void {
    this.stopWatching.push(this.pageController.addListener(() => void this.pageControllerListener()));
  }

  private async pageControllerListener(): Promise<void> {
    const pager = this.pageController;
    const animation = this.animationController;
    if (pager.pixels < 0) {
      if (!this.showCardEntry && animation.status !== 'dismissed' && animation.status !== 'reverse') {
        animation.reverse();
        if (pager.pixels !== 0) pager.jumpToPage(0);
      }
      return;
    }
    const nearest = Math.round(pager.page ?? 0);
    if (nearest !== this.pageState.page && this.pageState.isUserDragging && this.player?.isPlaying) {
      QXLogger.verbose('feed: a drag past half a card pauses the song');
      await this.pause();
    }
  }

  private initAnimation(): void {
    this.stopWatching.push(
      this.animationController.addStatusListener((status) => {
        if (status === 'completed') this.setShowCardEntry(false);
        else if (status === 'dismissed') this.setShowCardEntry(true);
      }),
      this.bfScrollController.addListener(() => {
        const area = this.bfScrollController;
        const animation = this.animationController;
        if (!area.hasClients || area.offset <= 0 || !this.showCardEntry) return;
        if (animation.status === 'completed' || animation.status === 'forward') return;
        animation.forward();
        if (area.offset !== 0) area.jumpTo(0);
      }),
    );
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const resumed = state === 'resumed';
    if (resumed && !this.pageState.appResumed) QXLogger.verbose('feed: back in the foreground');
    this.pageState.appResumed = resumed;
  }
}
