import { action, makeObservable, observable, observableShallow, runInAction } from 'mobx';
import { RefreshController } from 'qx_common_ui';
import { QXLogger } from 'qx_logger';
import { Controller, Get, clock, type TimerHandle } from 'toolkit';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { ExploreApi, type FeatureListType } from '@app/api/explore';
import { AppPlayer, type ExploreFeed } from '@app/common/ports';
import { AppPreferences, BatchKeys } from '@app/common/preferences';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { SongBlockEvent, SongInfoUpdateEvent, UserAuthChangedEvent, UserInfoUpdateEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import { Song } from '@app/models/song';
import type { BaseUserInfo } from '@app/models/user';
import { GA } from '@app/utils/analytics/ga';
import { ListLoadState } from '@app/utils/list_load_state';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { EXPLORE_REFRESH_FINISHED_MS, ExploreSearchParams, withoutBlocked } from './explore_search_params';

/** The queue id of songs played from the explore page and its lists. */
export const EXPLORE_PLAYLIST_ID = -11;
export const EXPLORE_PAGE_SIZE = 15;
/** Songs the For You and New Release sections show. */
export const SECTION_PREVIEW_COUNT = 4;
const RATING_DELAY_MS = 2000;

/** The queue of songs played from the explore page and its lists: no name, a new list of the same songs. */
export function exploreQueue(songs: Song[], playlistId = EXPLORE_PLAYLIST_ID): Playlist {
  return new Playlist({ id: playlistId, name: '', songs: [...songs] });
}

/** A colour on the 0 to 1 scale of each channel. */
export interface RgbaColor {
  red: number;
  green: number;
  blue: number;
  alpha: number;
}

/** The four offsets in the order they are stored and removed: value key, then time key. */
const BATCH_TABLE = [
  { field: 'forMeBatchValue', value: BatchKeys.forMeBatchValue, time: BatchKeys.forMeBatchUpdateTimestamp, next: true },
  { field: 'newReleaseBatchValue', value: BatchKeys.newReleaseBatchValue, time: BatchKeys.newReleaseBatchUpdateTime, next: true },
  { field: 'moodsBatchValue', value: BatchKeys.moodsBatchValue, time: BatchKeys.moodsBatchUpdateTimestamp, next: false },
  { field: 'genresBatchValue', value: BatchKeys.genresBatchValue, time: BatchKeys.genresBatchValueBatchUpdateTime, next: false },
] as const;

type BatchField = (typeof BATCH_TABLE)[number]['field'];

const storedInt = (key: string): number | null => {
  const value = AppPreferences.valueFor(key);
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
};

const sameLocalDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** A channel drawn at random in [base, base + span) hundredths, kept to two decimals. */
const channel = (span: number, base: number) => Math.round(((Math.floor(Math.random() * span) + base) / 255) * 100) / 100;

/**
 * The explore page's state: four sections loaded together (For You, moods, genres, New Release),
 * the per-day batch offsets sent with the For You, New Release and tag requests, the search, and
 * the one routine that plays a tapped song list.
 */
export class ExploreController extends Controller implements ExploreFeed {
  streamSubscription: Subscription | null = null;
  userUpdateSubscription: Subscription | null = null;
  private songBlockSubscription: Subscription | null = null;
  private userAuthChangedSubscription: Subscription | null = null;
  isLoading = false;
  readonly showSearchView = observable.box(false);
  private _searchParams: ExploreSearchParams | null = null;
  readonly refreshController = new RefreshController({ completeMs: EXPLORE_REFRESH_FINISHED_MS });
  newReleaseSongs: Song[] = [];
  forYouSongs: Song[] = [];
  moods: string[] = [];
  genres: string[] = [];
  forMeBatchValue = 1;
  newReleaseBatchValue = 1;
  moodsBatchValue = 1;
  genresBatchValue = 1;
  /** Counts changes of the signed-in account: answers to requests sent before one are dropped. */
  private authGeneration = 0;
  private ratingTimer: TimerHandle | null = null;
  /** The sections' failure rule: the error view while nothing of them was ever shown, else a toast over them. */
  readonly loadState = new ListLoadState(() => this.requestExploreData(), 'explore sections');

  constructor() {
    super();
    makeObservable<ExploreController, 'setLoading'>(this, {
      isLoading: observable,
      newReleaseSongs: observableShallow,
      forYouSongs: observableShallow,
      moods: observableShallow,
      genres: observableShallow,
      setLoading: action,
      setForYouSongs: action,
      setNewReleaseSongs: action,
    });
  }

  /** Created on first use, holding the controller's own search-view flag. */
  /** The search field has the focus or the search results show (the home pager's top bar steps aside). */
  get isSearchActive(): boolean {
    return this.searchParams.hasFocus || this.showSearchView.get();
  }

  get searchParams(): ExploreSearchParams {
    return (this._searchParams ??= new ExploreSearchParams(this.showSearchView));
  }

  override onInit(): void {
    this.initBatchOffset();
    const bus = Get.registry.tryFind(AppEventBus);
    if (bus) {
      this.streamSubscription = bus.on(SongInfoUpdateEvent, (e) => this.onSongInfoUpdate(e.song));
      this.userUpdateSubscription = bus.on(UserInfoUpdateEvent, (e) => this.onUserInfoUpdate(e.user.userId, e.user.userName));
      this.userAuthChangedSubscription = bus.on(UserAuthChangedEvent, () => void this.refreshAfterAuthChanged());
      this.songBlockSubscription = bus.on(SongBlockEvent, (e) => this.onSongBlock(e.song.songId));
    }
    this.searchParams.addListener();
    void this.requestExploreData();
  }

  override onClose(): void {
    this.searchParams.removeListener();
    this.searchParams.dispose();
    this.refreshController.dispose();
    clock.clearTimeout(this.ratingTimer);
    this.loadState.dispose();
    for (const s of [this.streamSubscription, this.userUpdateSubscription, this.songBlockSubscription, this.userAuthChangedSubscription]) s?.cancel();
  }

  private setLoading(value: boolean): void {
    this.isLoading = value;
  }

  setForYouSongs(songs: Song[]): void {
    this.forYouSongs = songs;
  }

  setNewReleaseSongs(songs: Song[]): void {
    this.newReleaseSongs = songs;
  }

  /** Reloads the four sections (the home shell's refresh). */
  refreshData(): Promise<void> {
    return this.requestExploreData();
  }

  /** The sections' pull-to-refresh. */
  onRefresh(): Promise<void> {
    return this.requestExploreData();
  }

  // Batch offsets

  private initBatchOffset(): void {
    for (const row of BATCH_TABLE) this[row.field] = this.getBatchOffset(row.value, row.time, row.next);
  }

  /** The stored offset on the day it was saved (the next one for lists that move on each start); 1 on another day. */
  private getBatchOffset(valueKey: string, timeKey: string, next = true): number {
    const stored = storedInt(valueKey) ?? 1;
    const savedAt = storedInt(timeKey) ?? 0;
    if (sameLocalDay(new Date(savedAt), new Date(clock.now()))) return next ? stored + 1 : stored;
    return 1;
  }

  /** Stores all four offsets with the current time, so each is carried over to today. */
  saveBatchOffset(): void {
    const now = clock.now();
    for (const row of BATCH_TABLE) {
      void AppPreferences.updateValueFor(row.value, this[row.field]);
      void AppPreferences.updateValueFor(row.time, now);
    }
  }

  // Sections

  private async requestExploreData(): Promise<void> {
    // One load at a time: a refresh asked for meanwhile (a pull-to-refresh among them) ends with it,
    // so For You and New Release move on one batch, not two.
    if (this.isLoading) return;
    const generation = this.authGeneration;
    this.setLoading(true);
    try {
      const outcomes = await Promise.all([this.requestForYou(generation), this.requestGenres(generation), this.requestMoods(generation), this.requestNewRelease(generation)]);
      const failures = outcomes.filter((f) => f !== null);
      if (generation === this.authGeneration && !this.isClosed) {
        // A section that came counts as shown: what failed beside it is told over it.
        if (this.forYouSongs.length + this.newReleaseSongs.length + this.moods.length + this.genres.length > 0 || failures.length === 0) this.loadState.succeeded();
        if (failures.length > 0) this.loadState.fail(failures[0]);
      }
    } catch (e) {
      QXLogger.error(`获取explore页面数据错误:${String(e)}`);
    } finally {
      // A load begun for the previous account no longer owns the flag.
      if (generation === this.authGeneration) {
        this.setLoading(false);
        if (this.refreshController.isRefresh) this.refreshController.refreshCompleted();
      }
    }
  }

  private requestForYou(generation: number): Promise<unknown> {
    return this.requestBatchList('forYou', generation);
  }

  private requestNewRelease(generation: number): Promise<unknown> {
    return this.requestBatchList('newRelease', generation);
  }

  /**
   * For You or New Release: a list answer advances the offset and saves all four, then replaces the
   * section. Gives the failure, none when it came (or no longer counts).
   */
  private async requestBatchList(which: 'forYou' | 'newRelease', generation: number): Promise<unknown> {
    const field: BatchField = which === 'forYou' ? 'forMeBatchValue' : 'newReleaseBatchValue';
    const call = which === 'forYou' ? ExploreApi.forYou : ExploreApi.releaseRecall;
    try {
      const r = await call({ page: 1, page_size: EXPLORE_PAGE_SIZE, batch_offset: this[field] });
      if (generation !== this.authGeneration) return null;
      if (!r.success || !r.data) {
        QXLogger.verbose(`${which}: ${r.code} ${r.debugMessage ?? ''}`);
        return r;
      }
      this[field] += 1;
      this.saveBatchOffset();
      const songs = withoutBlocked(r.data.items);
      if (which === 'forYou') this.setForYouSongs(songs);
      else this.setNewReleaseSongs(songs);
      return null;
    } catch (e) {
      QXLogger.verbose(`${which} error: ${String(e)}`);
      return e;
    }
  }

  private requestMoods(generation: number): Promise<unknown> {
    return this.requestTags('moods', generation);
  }

  private requestGenres(generation: number): Promise<unknown> {
    return this.requestTags('genres', generation);
  }

  private async requestTags(type: FeatureListType, generation: number): Promise<unknown> {
    try {
      const r = await ExploreApi.featuresList({ type });
      if (generation !== this.authGeneration) return null;
      if (!r.success || !r.data) {
        QXLogger.verbose(`${type}: ${r.code} ${r.debugMessage ?? ''}`);
        return r;
      }
      const names = r.data;
      runInAction(() => {
        if (type === 'moods') this.moods = names;
        else this.genres = names;
      });
      return null;
    } catch (e) {
      QXLogger.verbose(`${type} error: ${String(e)}`);
      return e;
    }
  }

  // Events

  private onSongInfoUpdate(song: Song): void {
    for (const list of [this.forYouSongs, this.newReleaseSongs]) list.find((s) => s.songId === song.songId)?.takeInfoOf(song);
  }

  private onUserInfoUpdate(userId: string, userName: string): void {
    runInAction(() => {
      for (const song of [...this.forYouSongs, ...this.newReleaseSongs]) if (song.userId === userId) song.update({ userName });
      this.forYouSongs = [...this.forYouSongs];
      this.newReleaseSongs = [...this.newReleaseSongs];
    });
  }

  private onSongBlock(songId: number): void {
    runInAction(() => {
      this.forYouSongs = this.forYouSongs.filter((s) => s.songId !== songId);
      this.newReleaseSongs = this.newReleaseSongs.filter((s) => s.songId !== songId);
    });
    this.searchParams.removeSongs(songId);
  }

  /** Another account: offsets start over, everything shown goes, and the sections load again. */
  private async refreshAfterAuthChanged(): Promise<void> {
    this.authGeneration++;
    for (const row of BATCH_TABLE) {
      await AppPreferences.remove(row.value);
      await AppPreferences.remove(row.time);
    }
    this.initBatchOffset();
    runInAction(() => {
      this.forYouSongs = [];
      this.newReleaseSongs = [];
      this.moods = [];
      this.genres = [];
    });
    this.loadState.reset();
    this.searchParams.clear();
    this.searchParams.pageIndex = 1;
    this.searchParams.enablePullUp = true;
    this.setLoading(false);
    await this.requestExploreData();
  }

  // Playing

  /** Plays the songs from index as the explore queue; the player page opens first unless told otherwise. */
  playSongsAtIndex(index: number, songs: Song[], { playlistId = EXPLORE_PLAYLIST_ID, toMusicPage = true }: { playlistId?: number; toMusicPage?: boolean } = {}): Promise<void> {
    return this.playQueue(exploreQueue(songs, playlistId), index, { toMusicPage });
  }

  /** Plays a queue made by `exploreQueue` from index (a page that keeps the queue it installed). */
  async playQueue(queue: Playlist, index: number, { toMusicPage = true }: { toMusicPage?: boolean } = {}): Promise<void> {
    const player = Get.registry.tryFind(AppPlayer);
    if (!player) {
      QXLogger.info('explore play: no player registered');
      return;
    }
    if (toMusicPage) void Get.navigator.toNamed(Routes.musicPlayer);
    await player.setPlaylist(queue, { index, force: true, scene: MusicScene.common, playSource: 'explore' });
    await player.play();
    clock.clearTimeout(this.ratingTimer);
    this.ratingTimer = clock.setTimeout(() => {
      this.ratingTimer = null;
      void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.play);
    }, RATING_DELAY_MS);
  }

  // Taps of the page

  /** A For You or New Release row: the preview's songs become the queue from the tapped one, the player page opens. */
  playSectionSongAt(section: 'forYou' | 'newRelease', index: number): void {
    const preview = (section === 'forYou' ? this.forYouSongs : this.newReleaseSongs).slice(0, SECTION_PREVIEW_COUNT);
    const song = preview[index];
    if (!song) return;
    void GA.logBehavior(section === 'forYou' ? 'click_song_for_you' : 'click_song_new_release', { song_id: song.songId, title: song.title });
    void ExploreCommonApi.increasePlayCount(song);
    void this.playSongsAtIndex(index, preview);
  }

  /** "more" of For You or New Release: the whole section list, handed over. */
  openSectionList(section: 'forYou' | 'newRelease'): void {
    if (section === 'forYou') void Get.navigator.toNamed(Routes.forMe, { arguments: this.forYouSongs });
    else void Get.navigator.toNamed(Routes.newRelease, { arguments: this.newReleaseSongs });
  }

  openMood(mood: string): void {
    void GA.logBehavior(`click_explore_moods_${mood}`);
    void Get.navigator.toNamed(Routes.tagSearch, { arguments: { title: mood, is_mood: true } });
  }

  openGenre(genre: string): void {
    void GA.logBehavior('click_explore_genres', { genre });
    void Get.navigator.toNamed(Routes.tagSearch, { arguments: { title: genre, is_mood: false } });
  }

  /** A song of the search results: all results become the queue from it, the player page opens. */
  playSearchResultAt(index: number): void {
    const results = [...this.searchParams.searchResults];
    const song = results[index];
    if (!song) return;
    void ExploreCommonApi.increasePlayCount(song);
    void this.playSongsAtIndex(index, results);
  }

  /** "more" of the user results: every matching user, from the keyword as typed and the users shown. */
  openUserSearch(): void {
    void Get.navigator.toNamed(Routes.userSearch, { arguments: { keyword: this.searchParams.textController.text, init_users: [...this.searchParams.searchUserResults] } });
  }

  openProfile(user: BaseUserInfo): void {
    void Get.navigator.toNamed(Routes.profile, { arguments: { user_id: user.userId } });
  }

  // Layout helpers of the page

  /** A new light colour on every read, for a tag chip's stripe. */
  get randomColor(): RgbaColor {
    return { red: channel(75, 180), green: channel(100, 155), blue: channel(100, 155), alpha: 1 };
  }

  /** The height in logical pixels the sections take. */
  preferredListViewHeight(): number {
    let height = 0;
    if (this.forYouSongs.length > 0) height += Math.min(this.forYouSongs.length, SECTION_PREVIEW_COUNT) * 66 + 24;
    for (const tags of [this.moods, this.genres]) if (tags.length > 0) height += 64 + Math.ceil(tags.length / 5) * 44;
    if (this.newReleaseSongs.length > 0) height += 54 + Math.min(this.newReleaseSongs.length, SECTION_PREVIEW_COUNT) * 66;
    return height;
  }
}
