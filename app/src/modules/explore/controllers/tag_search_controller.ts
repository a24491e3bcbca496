import { Controller, Get } from 'toolkit';
import { ExploreApi } from '@app/api/explore';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { AppPlayer } from '@app/common/ports';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { MusicScene } from '@app/models/music_scene';
import { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { argsMap, readText } from '@app/utils/arg_utils';
import { EXPLORE_PLAYLIST_ID, exploreQueue } from './explore_controller';
import { withoutBlocked } from './explore_search_params';
import { findExplore } from './for_me_controller';
import { PageFailure } from '@app/utils/paged_list_loader';
import { LIST_PAGE_SIZE, PagedList, followSongEvents, type ListPage } from './paged_list';

/** "is_mood": a truth value, or an integer where 0 is false; anything else (or nothing) is a mood. */
export function readIsMood(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isInteger(value)) return value !== 0;
  return true;
}

/**
 * "/tag-search": the songs of one mood or genre, page by page. The page does not borrow the player:
 * when nothing plays, its first page starts playing in the background, and later pages extend the
 * player's explore queue (-11 in the common scene, whichever explore list installed it) while it is paused.
 */
export class TagSearchController extends Controller {
  /** The tag, as the service spells it. */
  readonly title: string;
  readonly isMood: boolean;
  readonly list: PagedList<Song>;
  private subscriptions: Subscription[] = [];

  constructor(args: unknown = null) {
    super();
    const map = argsMap(args);
    this.title = readText(map['title']) ?? '';
    this.isMood = readIsMood(map['is_mood']);
    this.list = new PagedList<Song>({
      what: `tag ${this.title}`,
      busyRefresh: 'replace',
      failedAsCompleted: true,
      fetch: (page, refresh) => this.request(page, refresh),
    });
  }

  get songs(): Song[] {
    return this.list.items;
  }

  get noMore(): boolean {
    return !this.list.hasMore;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  override onInit(): void {
    // Every opening loads, the header showing the refresh.
    this.refreshController.requestRefresh();
  }

  override onReady(): void {
    this.subscriptions = followSongEvents(Get.registry.tryFind(AppEventBus), this.list);
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.list.dispose();
  }

  async onRefresh(): Promise<void> {
    const { outcome } = await this.list.refresh();
    if (outcome !== 'done' && outcome !== 'failed') return;
    const player = Get.registry.tryFind(AppPlayer);
    if (!player || player.isPlaying || this.songs.length === 0) return;
    void ExploreCommonApi.increasePlayCount(this.songs[0]);
    this.play(0);
  }

  async onLoad(): Promise<void> {
    const { outcome, added } = await this.list.loadMore();
    if (outcome !== 'done' && outcome !== 'failed') return;
    const player = Get.registry.tryFind(AppPlayer);
    if (!player || player.isPlaying) return;
    // The player appends only to a current -11 queue of the common scene.
    await player.appendSongs(added, EXPLORE_PLAYLIST_ID, MusicScene.common);
  }

  /** A tap: the list from the tapped song, in the background. */
  playSongAt(index: number): void {
    const song = this.songs[index];
    if (!song) return;
    void GA.logBehavior(this.isMood ? 'click_song_moods' : 'click_song_genres', { song_id: song.songId, title: song.title });
    void ExploreCommonApi.increasePlayCount(song);
    this.play(index);
  }

  /** Copies of the list become the explore queue, without the player page. */
  private play(index: number): void {
    const explore = findExplore();
    if (!explore) return;
    void explore.playQueue(exploreQueue(this.songs.map((s) => s.copyWith())), index, { toMusicPage: false });
  }

  /** A refresh moves the mood or genre offset on (saved with the other three) before it asks. */
  private async request(page: number, refresh: boolean): Promise<ListPage<Song> | PageFailure> {
    const explore = findExplore();
    const offset = this.isMood ? 'moodsBatchValue' : 'genresBatchValue';
    if (explore && refresh) {
      explore[offset] += 1;
      explore.saveBatchOffset();
    }
    const r = await ExploreApi.featuresRecallList({
      type: this.isMood ? 'moods' : 'genres',
      feature_name_list: [this.title],
      page,
      page_size: LIST_PAGE_SIZE,
      batch_offset: explore?.[offset] ?? 1,
    });
    if (!r.success || !r.data) return new PageFailure(r);
    return { items: withoutBlocked(r.data.items), more: r.data.sent >= LIST_PAGE_SIZE };
  }
}
