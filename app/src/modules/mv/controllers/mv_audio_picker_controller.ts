import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { platform, type AudioPlayer, type Unsubscribe } from 'platform';
import { RefreshController } from 'qx_common_ui';
import { QXLogger } from 'qx_logger';
import { Get } from 'toolkit';
import { LibraryApi } from '@app/api/library';
import { prompts } from '@app/common/prompts';
import { Routes } from '@app/core/routes/app_routes';
import { Song } from '@app/models/song';
import { AudioSourceUtils } from '@app/utils/audio_source_utils';
import { PagedListLoader, type LoadedPage } from '@app/utils/paged_list_loader';
import { PlayerPort, type PlaySnapshot } from '@app/utils/player_port';
import type { MvController } from './mv_controller';

export const MV_LIBRARY_PAGE_SIZE = 15;

/**
 * The music-video audio sheet: its tab, and the library tab's songs by pages with a preview on a
 * player of its own. The first preview takes the app's player state; closing the sheet gives it back.
 * A choice goes to the page's controller and closes the sheet.
 */
export class MvAudioPickerController {
  /** 0 library, 1 import. */
  selectedTab = 0;
  songs: Song[] = [];
  previewingSong: Song | null = null;
  selectingSong: Song | null = null;
  /** The first page request has ended, either way. */
  loaded = false;
  noMore = false;
  playerBorrowed = false;
  previewLoading = false;
  previewPlaying = false;
  readonly refreshController = new RefreshController();
  private readonly loader: PagedListLoader<Song>;
  private player: AudioPlayer | null = null;
  private unlisten: Unsubscribe | null = null;
  private snapshot: PlaySnapshot | null = null;
  private shown = true;
  /** Whether the last page request was answered. */
  private lastLoadOk = false;

  constructor(
    readonly mv: MvController,
    /** Closes the sheet. */
    private readonly close: () => void,
  ) {
    this.loader = new PagedListLoader<Song>({ name: 'mv library songs', fetch: (page) => this.fetchPage(page), apply: (page, replace) => this.applyPage(page, replace) });
    makeObservable<MvAudioPickerController, 'applyPage' | 'set'>(this, {
      selectedTab: observable,
      songs: observableShallow,
      previewingSong: observableRef,
      selectingSong: observableRef,
      loaded: observable,
      noMore: observable,
      playerBorrowed: observable,
      previewLoading: observable,
      previewPlaying: observable,
      applyPage: action,
      set: action,
      selectTab: action,
    });
  }

  private set(fields: Partial<Pick<MvAudioPickerController, 'songs' | 'previewingSong' | 'selectingSong' | 'loaded' | 'noMore' | 'playerBorrowed' | 'previewLoading' | 'previewPlaying'>>): void {
    Object.assign(this, fields);
  }

  /** The demo songs the service offers, shown before the user's own. */
  get demoSongs(): readonly Song[] {
    return this.mv.music.demoSongs;
  }

  /** The number of the last page shown. */
  get page(): number {
    return this.loader.page;
  }

  selectTab(index: number): void {
    this.selectedTab = index === 1 ? 1 : 0;
  }

  /** The sheet shows: the first page. */
  start(): Promise<void> {
    return this.loader.reload();
  }

  // ---- the list

  private async fetchPage(page: number): Promise<LoadedPage<Song> | null> {
    this.lastLoadOk = false;
    try {
      const r = await LibraryApi.songList({ page_size: MV_LIBRARY_PAGE_SIZE, page });
      if (!r.success || !r.data) return null;
      // Each page on its own, the newest song first.
      const items = [...r.data.items].sort((a, b) => b.songId - a.songId);
      this.lastLoadOk = true;
      return { items, last: r.data.sent < MV_LIBRARY_PAGE_SIZE };
    } catch (e) {
      QXLogger.verbose(`mv library load songs error: ${String(e)}`);
      return null;
    } finally {
      if (this.shown) this.set({ loaded: true });
    }
  }

  private applyPage(page: LoadedPage<Song>, replace: boolean): void {
    if (!this.shown) return;
    this.songs = replace ? page.items : [...this.songs, ...page.items];
    this.noMore = page.last;
  }

  readonly onRefresh = async (): Promise<void> => {
    await this.loader.reload();
    if (this.lastLoadOk) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
  };

  /** The next page; a failed one is asked for again next time. */
  readonly onLoad = async (): Promise<void> => {
    const asked = await this.loader.loadMore();
    if (asked && !this.lastLoadOk) this.refreshController.loadFailed();
    else if (this.noMore) this.refreshController.loadNoData();
    else this.refreshController.loadComplete();
  };

  // ---- the preview

  private get previewPlayer(): AudioPlayer {
    if (!this.player) {
      const player = platform().audioPlayers.create();
      this.unlisten = player.playerStateStream.listen((state) => {
        if (!this.shown) return;
        this.set({ previewPlaying: state.playing, previewLoading: state.processingState === 'loading' || state.processingState === 'buffering' });
      });
      this.player = player;
    }
    return this.player;
  }

  /** The previewing song plays or pauses; another song takes the preview. */
  async togglePreview(song: Song): Promise<void> {
    if (this.previewingSong?.songId === song.songId) {
      if (this.previewPlaying) await this.previewPlayer.pause();
      else await this.previewPlayer.play();
      return;
    }
    try {
      if (!this.playerBorrowed) {
        const main = PlayerPort.current();
        this.snapshot = main?.cacheCurrentPlayConfig() ?? null;
        if (this.snapshot?.isPlaying) main?.pause();
        this.set({ playerBorrowed: true });
      }
      this.set({ previewingSong: song, previewLoading: true });
      const player = this.previewPlayer;
      await player.setAudioSources([{ id: `mv-preview-${song.songId}`, uri: song.audioUrl, kind: AudioSourceUtils.kindOf(song.audioUrl), durationHintMs: null, tag: null }]);
      if (!this.shown || this.previewingSong !== song) return;
      await player.play();
    } catch (e) {
      if (e instanceof Error && e.name === 'PlayerInterruptedError') return;
      QXLogger.verbose(`mv library preview error: ${String(e)}`);
      if (!this.shown) return;
      this.set({ previewLoading: false });
      prompts().loading.error(e instanceof Error ? e.message : String(e));
    }
  }

  // ---- the choices

  /** The song goes to the page (which may refuse a short one with its toast), and the sheet closes. */
  async selectSong(song: Song): Promise<void> {
    this.set({ selectingSong: song });
    try {
      await this.player?.pause();
    } catch (e) {
      QXLogger.verbose(`mv library preview pause error: ${String(e)}`);
    }
    void this.mv.selectAudioFromSong(song);
    this.close();
  }

  createNow(): void {
    this.close();
    void Get.navigator.toNamed(Routes.create, { arguments: { source: 'mv_song_picker' } });
  }

  importFromFiles(): void {
    this.close();
    void this.mv.music.selectAudioFromFile();
  }

  /** The sheet is gone: the preview stops and the app's player gets its state back. */
  dispose(): void {
    this.shown = false;
    this.loader.reset();
    this.refreshController.dispose();
    this.unlisten?.();
    this.unlisten = null;
    void this.player?.dispose().catch(() => undefined);
    this.player = null;
    if (this.playerBorrowed) {
      const snapshot = this.snapshot;
      if (snapshot) PlayerPort.current()?.restorePlayState(snapshot);
      this.snapshot = null;
      this.playerBorrowed = false;
    }
  }
}
