import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { platform, type AudioPlayer, type Unsubscribe } from 'platform';
import { RefreshController, LoadStatus } from 'qx_common_ui';
import { QXLogger } from 'qx_logger';
import { afterFrame } from 'toolkit';
import { LibraryApi } from '@app/api/library';
import { prompts } from '@app/common/prompts';
import { Song } from '@app/models/song';
import { AudioSourceUtils } from '@app/utils/audio_source_utils';
import { PlayerPort, type PlaySnapshot } from '@app/utils/player_port';

export const SONG_SELECTOR_PAGE_SIZE = 15;

/**
 * The reference song selector: the user's own songs by pages, a preview on a player of its own,
 * and the app's player kept quiet while it previews and handed back when the sheet closes.
 */
export class SongSelectorController {
  songs: Song[] = [];
  selectedSong: Song | null = null;
  page = 1;
  readonly pageSize = SONG_SELECTOR_PAGE_SIZE;
  noMoreData = false;
  showsEmptyState = false;
  /** The first page could not be loaded: the sheet says so and offers a retry instead of an empty list. */
  loadFailed = false;
  isPreviewLoading = false;
  hasSavedPlayState = false;
  readonly refreshController = new RefreshController();
  private savedPlayState: PlaySnapshot | null = null;
  private player: AudioPlayer | null = null;
  private unlisten: Unsubscribe | null = null;
  /** True from the sheet's first frame until it is gone. */
  private shown = false;

  constructor() {
    makeObservable<SongSelectorController, 'applyPage' | 'setPreviewLoading' | 'setLoadFailed'>(this, {
      songs: observableShallow,
      selectedSong: observableRef,
      noMoreData: observable,
      showsEmptyState: observable,
      loadFailed: observable,
      isPreviewLoading: observable,
      applyPage: action,
      setPreviewLoading: action,
      setLoadFailed: action,
      select: action,
    });
  }

  /** The sheet's own player, made on first use. */
  get previewPlayer(): AudioPlayer {
    if (!this.player) {
      const player = platform().audioPlayers.create();
      this.unlisten = player.playerStateStream.listen((state) => {
        if (!this.shown) return;
        const s = state.processingState;
        if (s === 'ready' || s === 'completed') this.setPreviewLoading(false);
        else this.setPreviewLoading(true);
      });
      this.player = player;
    }
    return this.player;
  }

  /** Called when the sheet is shown: the first page arrives through the list's refresh. */
  start(): void {
    this.shown = true;
    afterFrame(() => {
      if (this.shown) this.refreshController.requestRefresh();
    });
  }

  readonly onRefresh = async (): Promise<void> => {
    this.page = 1;
    const ok = await this.requestData(true);
    if (ok) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
    // With nothing shown yet, a failure would look like an empty library.
    this.setLoadFailed(!ok && this.songs.length === 0);
  };

  /** The failure's retry: the first page is asked for again. */
  retry(): void {
    this.setLoadFailed(false);
    // The list comes back and takes the refresh as it attaches.
    this.refreshController.requestRefresh();
  }

  private setLoadFailed(value: boolean): void {
    this.loadFailed = value;
  }

  readonly onLoad = async (): Promise<void> => {
    this.page += 1;
    const ok = await this.requestData(false);
    if (!ok) this.refreshController.setFooter(LoadStatus.failed);
    else if (this.noMoreData) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  };

  private applyPage(page: Song[] | null, isRefresh: boolean): void {
    if (page === null) {
      if (isRefresh) {
        this.songs = [];
        this.noMoreData = true;
        this.showsEmptyState = true;
      }
      return;
    }
    if (isRefresh) {
      this.songs = page;
      if (page.length === 0) this.showsEmptyState = true;
    } else {
      this.songs = [...this.songs, ...page];
    }
    if (page.length < this.pageSize) this.noMoreData = true;
  }

  /** One page; true when the service answered. */
  async requestData(isRefresh: boolean): Promise<boolean> {
    try {
      const r = await LibraryApi.songList({ page_size: this.pageSize, page: this.page });
      if (!r.success || !r.data) return false;
      // Each page is sorted on its own, newest id first.
      const page = [...r.data.items].sort((a, b) => b.songId - a.songId);
      this.applyPage(page, isRefresh);
      return true;
    } catch (e) {
      QXLogger.verbose(`Failed to fetch my songs: ${String(e)}`);
      return false;
    }
  }

  private setPreviewLoading(value: boolean): void {
    this.isPreviewLoading = value;
  }

  /** A tap on a row: keep the app's player state once, choose the song and preview it. */
  select(song: Song): void {
    if (!this.hasSavedPlayState) {
      this.savedPlayState = PlayerPort.current()?.cacheCurrentPlayConfig() ?? null;
      this.hasSavedPlayState = true;
    }
    this.selectedSong = song;
    void this.prepareToPlay();
  }

  async prepareToPlay(): Promise<void> {
    const song = this.selectedSong;
    if (!this.shown || !song) return;
    try {
      PlayerPort.current()?.pause();
      // Home's create tab draws before the audio code arrived: a preview waits for it.
      await platform().audioPlayers.prepare?.();
      if (!this.shown || this.selectedSong !== song) return;
      const player = this.previewPlayer;
      await player.setAudioSources([{ id: `preview-${song.songId}-${Date.now()}`, uri: song.audioUrl, kind: AudioSourceUtils.kindOf(song.audioUrl), durationHintMs: null, tag: null }]);
      if (!this.shown || this.selectedSong !== song) return;
      await player.play();
    } catch (e) {
      if (e instanceof Error && e.name === 'PlayerInterruptedError') return;
      QXLogger.verbose(`song preview failed: ${String(e)}`);
      if (!this.shown) return;
      this.setPreviewLoading(false);
      prompts().loading.error(e instanceof Error ? e.message : String(e));
    }
  }

  /** The sheet is gone: stop the preview and hand the app's player back. */
  dispose(): void {
    this.shown = false;
    this.refreshController.dispose();
    this.unlisten?.();
    this.unlisten = null;
    void this.player?.dispose();
    this.player = null;
    if (this.hasSavedPlayState) {
      const saved = this.savedPlayState;
      const player = PlayerPort.current();
      if (saved && player) player.restorePlayState(saved);
      this.savedPlayState = null;
      this.hasSavedPlayState = false;
    }
  }
}
