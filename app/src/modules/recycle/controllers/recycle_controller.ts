import { makeObservable, observable, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { PAGE_SIZE, QXTabPageViewController } from 'qx_common_ui';
import { Get, tr } from 'toolkit';
import { failureText } from '@app/api/endpoint';
import { SongApi, deletedSongsBody } from '@app/api/song';
import { AppPlayer } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { UserInfoManager } from '@app/common/user_manager';
import { AppEventBus } from '@app/events/app_event_bus';
import { MusicRestoredEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import type { RecycleSong } from '@app/models/song';
import { ListLoadState } from '@app/utils/list_load_state';
import { confirmWithWarning } from '@app/utils/song_prompts';
import type { RecycleSearchData } from '../models/recycle_search_data';
import { RecycleSearchManager } from './recycle_search_manager';

/** The one tab of the page. */
export const RECYCLE_TAB = 0;
/** The queue the recycle bin plays: its own id, no name. */
export const RECYCLE_QUEUE_ID = -1;

const signedInUserId = (): string => UserInfoManager.instance.userInfo?.userId ?? '';

/**
 * The recycle bin ("/recycle"): the user's deleted songs 15 a page, searched by name with the first
 * page of each search kept, restored to the library or deleted for good, and played in the one player,
 * whose earlier state it hands back when the page closes.
 */
export class RecycleController extends QXTabPageViewController<number, RecycleSong> {
  searchManager!: RecycleSearchManager;
  /** Set after the page's first frame; the search acts on the list only from then on. */
  isPageReady = false;
  /** The last page that came back. */
  page = 1;
  /** This page took the player's snapshot. */
  hasCachedPlayConfig = false;
  /** The last page of the search in force failed, so an empty list says nothing about the bin. */
  loadFailed = false;
  /** A first load that failed shows the network-error view (and loads again once online); a later failure keeps the list and tells the user. */
  readonly loadState = new ListLoadState(() => this.refreshController(RECYCLE_TAB).requestRefresh(), 'recycle bin');
  /** Bumped by every request and every kept page shown: only the answer of the latest one is applied. */
  private requestSeq = 0;
  /** A first page was asked for while another page was on its way; it is sent once that page has come. */
  private firstPageWanted = false;
  /** The request number in force when a song left the list: answers asked for until then leave it out. */
  private readonly removedAt = new Map<number, number>();

  constructor() {
    super(RECYCLE_TAB);
    makeObservable(this, { loadFailed: observable });
  }

  override onInit(): void {
    this.setTabs([RECYCLE_TAB]);
    // No start-up progress bar: the pull-to-refresh header shows the first load.
    this.ready();
    this.searchManager = new RecycleSearchManager(
      (entry) => this.onShowCache(entry),
      (entry) => this.onRequestFirstPage(entry),
    );
    this.searchManager.onInit();
  }

  override onReady(): void {
    this.isPageReady = true;
    this.page = 1;
    this.refreshController(RECYCLE_TAB).requestRefresh();
  }

  override onClose(): void {
    this.loadState.dispose();
    this.searchManager.onClose();
    if (this.hasCachedPlayConfig) void Get.registry.tryFind(AppPlayer)?.restoreCurrentPlayConfig();
    this.hasCachedPlayConfig = false;
  }

  /** The kept results of the search in force (made when missing). */
  get searchData(): RecycleSearchData {
    return this.searchManager.searchData;
  }

  /** The songs shown. */
  get songs(): RecycleSong[] {
    return this.typedDataList(RECYCLE_TAB);
  }

  // ---- pages

  /** A refresh asked for while a page is on its way runs once that page has come. */
  override async refreshListData(tab: number): Promise<void> {
    if (this.isFetching(tab)) this.firstPageWanted = true;
    await super.refreshListData(tab);
    await this.sendWantedFirstPage(tab);
  }

  override async loadmoreListData(tab: number): Promise<void> {
    await super.loadmoreListData(tab);
    await this.sendWantedFirstPage(tab);
  }

  private async sendWantedFirstPage(tab: number): Promise<void> {
    if (this.firstPageWanted && !this.isFetching(tab) && !this.isClosed) await super.refreshListData(tab);
  }

  /**
   * Page 1 on a refresh, else the page after the last one. Only a first page with songs enters the
   * cache, and only when the entry holds none yet. A failed page, or an answer that is no longer the
   * latest (another search, a kept page shown, a newer request, another user), changes nothing.
   */
  async getListData(_tab: number, refresh: boolean): Promise<RecycleSong[] | null> {
    const entry = this.searchData;
    const text = this.searchManager.searchText;
    const wanted = refresh ? 1 : this.page + 1;
    if (refresh) this.firstPageWanted = false;
    const seq = ++this.requestSeq;
    const user = signedInUserId();
    const r = await SongApi.deletedSongs(deletedSongsBody(wanted, PAGE_SIZE, text));
    if (seq !== this.requestSeq || text !== this.searchManager.searchText || user !== signedInUserId() || this.isClosed) {
      QXLogger.verbose(`recycle bin: dropped the answer of page ${wanted} for "${text}"`);
      return null;
    }
    if (!r.success) {
      QXLogger.info(`recycle bin page ${wanted}: ${r.code} ${r.debugMessage ?? ''}`);
      runInAction(() => {
        this.loadFailed = true;
      });
      this.loadState.fail(r);
      return null;
    }
    const songs = (r.data ?? []).filter((s) => (this.removedAt.get(s.songId) ?? -1) < seq);
    this.page = wanted;
    runInAction(() => {
      this.loadFailed = false;
    });
    this.loadState.succeeded();
    if (refresh && songs.length > 0 && entry.songs.length === 0) entry.setSongs(songs);
    return songs;
  }

  /** Shows a kept first page; whatever is on its way is then dropped. */
  private onShowCache(entry: RecycleSearchData): void {
    if (this.isPageReady) {
      const refresher = this.refreshController(RECYCLE_TAB);
      if (refresher.isRefresh) refresher.refreshCompleted();
      else if (refresher.isLoading) refresher.loadComplete();
      this.page = 1;
    }
    this.requestSeq++;
    runInAction(() => {
      this.loadFailed = false;
    });
    this.replaceListData(RECYCLE_TAB, entry.songs);
  }

  private onRequestFirstPage(_entry: RecycleSearchData): void {
    if (!this.isPageReady) return;
    this.page = 1;
    this.firstPageWanted = true;
    void this.refreshListData(RECYCLE_TAB);
  }

  /** Takes the song out of every kept search and out of the list shown. */
  removeSong(song: RecycleSong): void {
    this.removedAt.set(song.songId, this.requestSeq);
    this.searchManager.removeSong(song);
    this.removeListData(RECYCLE_TAB, (s) => s.songId === song.songId);
  }

  // ---- row actions

  /** Back to the library at once, without a question. */
  async restoreSongAtIndex(index: number, list: readonly RecycleSong[]): Promise<void> {
    const song = list[index];
    if (!song) return;
    try {
      const r = await SongApi.restore({ song_id: song.songId });
      if (r.success) {
        this.removeSong(song);
        // The library hears of it even when the page has closed meanwhile.
        Get.registry.tryFind(AppEventBus)?.fire(new MusicRestoredEvent(song));
        this.tell(() => prompts().loading.success(tr('restoreSongSuccess')));
      } else {
        this.tell(() => prompts().loading.error(failureText(r)));
      }
    } catch (e) {
      QXLogger.error(`restore error: ${String(e)}`);
    }
  }

  /** Asks, then deletes for good the song that was tapped, whatever the list holds by the answer. */
  async deleteSongAtIndex(index: number, list: readonly RecycleSong[]): Promise<void> {
    const song = list[index];
    if (!song) return;
    try {
      if (!(await confirmWithWarning(tr('permanentlyDelete'), tr('deleteThisSong'), tr('delete')))) return;
      const r = await SongApi.delete({ song_id: song.songId, permanent: true });
      if (r.success) {
        this.removeSong(song);
        this.tell(() => prompts().loading.success(tr('deleteSongSuccess')));
      } else {
        this.tell(() => prompts().loading.error(failureText(r)));
      }
    } catch (e) {
      QXLogger.error(`permanent delete error: ${String(e)}`);
    }
  }

  /** An answer for a page that has closed shows nothing over the screen the user went to. */
  private tell(show: () => void): void {
    if (!this.isClosed) show();
  }

  /**
   * Plays a copy of the shown list from the row, as the queue -1. The first play on the page keeps
   * the player's state in its slot, handed back when the page closes.
   */
  async playSongsAtIndex(index: number, list: readonly RecycleSong[]): Promise<void> {
    const player = Get.registry.tryFind(AppPlayer);
    if (!player || !list[index]) return;
    if (!this.hasCachedPlayConfig) {
      this.hasCachedPlayConfig = true;
      player.cacheCurrentPlayConfig();
    }
    const queue = new Playlist({ id: RECYCLE_QUEUE_ID, name: '', songs: [...list] });
    await player.switchScene(MusicScene.common);
    await player.setPlaylist(queue, { index });
    await player.play();
  }

  async pauseSongAtIndex(): Promise<void> {
    await Get.registry.tryFind(AppPlayer)?.pause();
  }
}
