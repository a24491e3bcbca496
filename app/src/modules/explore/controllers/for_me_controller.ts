import { Controller, Get } from 'toolkit';
import { ExploreApi, type BatchPageRequest } from '@app/api/explore';
import { AppPlayer } from '@app/common/ports';
import { ExploreCommonApi } from '@app/common/explore_common_api';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import type { MusicPlayConfigData } from '@app/models/music_play_config_data';
import { Song } from '@app/models/song';
import { ExploreController } from './explore_controller';
import { withoutBlocked } from './explore_search_params';
import { PageFailure } from '@app/utils/paged_list_loader';
import { LIST_PAGE_SIZE, PagedList, followSongEvents, type ListPage } from './paged_list';

/** What tells the For You page from its New Release twin. */
interface BatchListKind {
  what: string;
  /** The title's translation key. */
  titleKey: 'forYou' | 'newRelease';
  call: (body: BatchPageRequest) => ReturnType<typeof ExploreApi.forYou>;
  offset: 'forMeBatchValue' | 'newReleaseBatchValue';
  /** The explore page's section a refresh overwrites. */
  replaceSection: (explore: ExploreController, songs: Song[]) => void;
}

const FOR_YOU: BatchListKind = {
  what: 'for you',
  titleKey: 'forYou',
  call: (body) => ExploreApi.forYou(body),
  offset: 'forMeBatchValue',
  replaceSection: (explore, songs) => explore.setForYouSongs(songs),
};

const NEW_RELEASE: BatchListKind = {
  what: 'new release',
  titleKey: 'newRelease',
  call: (body) => ExploreApi.releaseRecall(body),
  offset: 'newReleaseBatchValue',
  replaceSection: (explore, songs) => explore.setNewReleaseSongs(songs),
};

/** The explore controller, made when it is registered lazily; none when nothing registers it. */
export const findExplore = (): ExploreController | null => Get.registry.tryFind(ExploreController);

/** A list of songs as route arguments; anything else is no list. */
const songsFrom = (args: unknown): Song[] => (Array.isArray(args) && args.every((s) => s instanceof Song) ? [...(args as Song[])] : []);

/**
 * The whole For You or New Release list ("/for-me", "/new-release"), page by page, with the explore
 * page's batch offset. The page borrows the player while it is open: a snapshot is taken and the
 * player emptied when it opens, and the snapshot goes back when it closes.
 */
abstract class BatchSongListController extends Controller {
  readonly list: PagedList<Song>;
  private subscriptions: Subscription[] = [];
  private savedPlayConfig: MusicPlayConfigData | null = null;

  protected constructor(
    private readonly kind: BatchListKind,
    args: unknown,
  ) {
    super();
    this.list = new PagedList<Song>({
      what: kind.what,
      busyRefresh: 'after',
      fetch: (page, refresh) => this.request(page, refresh),
      onRefreshed: (songs) => {
        const explore = findExplore();
        if (explore) kind.replaceSection(explore, songs);
      },
    });
    this.list.setItems(songsFrom(args));
  }

  get titleKey(): string {
    return this.kind.titleKey;
  }

  get songs(): Song[] {
    return this.list.items;
  }

  get refreshController() {
    return this.list.refreshController;
  }

  override onInit(): void {
    this.cachePlayConfigIfNeeded();
    // Handed no songs: the page loads at once, its header showing the refresh.
    if (this.songs.length === 0) this.refreshController.requestRefresh();
  }

  override onReady(): void {
    this.subscriptions = followSongEvents(Get.registry.tryFind(AppEventBus), this.list);
  }

  override onClose(): void {
    for (const s of this.subscriptions) s.cancel();
    this.list.dispose();
    this.restorePlayConfigIfNeeded();
  }

  onRefresh(): Promise<unknown> {
    return this.list.refresh();
  }

  onLoad(): Promise<unknown> {
    return this.list.loadMore();
  }

  /** The whole list becomes the explore queue from the tapped song; the player page opens. */
  playSongAt(index: number): void {
    const song = this.songs[index];
    if (!song) return;
    void ExploreCommonApi.increasePlayCount(song);
    void findExplore()?.playSongsAtIndex(index, this.songs);
  }

  /** A refresh moves the explore offset on (saved with the other three) before it asks. */
  private async request(page: number, refresh: boolean): Promise<ListPage<Song> | PageFailure> {
    const explore = findExplore();
    if (explore && refresh) {
      explore[this.kind.offset] += 1;
      explore.saveBatchOffset();
    }
    const r = await this.kind.call({ page, page_size: LIST_PAGE_SIZE, batch_offset: explore?.[this.kind.offset] ?? 1 });
    if (!r.success || !r.data) return new PageFailure(r);
    return { items: withoutBlocked(r.data.items), more: r.data.sent >= LIST_PAGE_SIZE };
  }

  private cachePlayConfigIfNeeded(): void {
    const player = Get.registry.tryFind(AppPlayer);
    if (this.savedPlayConfig || !player) return;
    this.savedPlayConfig = player.cacheCurrentPlayConfigWith();
    if (this.savedPlayConfig) void player.pause().then(() => player.clearMusicSession());
  }

  private restorePlayConfigIfNeeded(): void {
    const player = Get.registry.tryFind(AppPlayer);
    if (this.savedPlayConfig && player) void player.restorePlayStateWith(this.savedPlayConfig);
    this.savedPlayConfig = null;
  }
}

/** "/for-me": the whole For You list. */
export class ForMeController extends BatchSongListController {
  constructor(args: unknown = null) {
    super(FOR_YOU, args);
  }
}

/** "/new-release": the whole New Release list. */
export class NewReleaseController extends BatchSongListController {
  constructor(args: unknown = null) {
    super(NEW_RELEASE, args);
  }
}
