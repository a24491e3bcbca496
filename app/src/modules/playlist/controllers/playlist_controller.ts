import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, afterFrame, clock, tr, type AppNavigator, type AppRoute } from 'toolkit';
import { failureText, networkErrorText, thrownFailureText } from '@app/api/endpoint';
import { PlaylistApi } from '@app/api/playlist';
import { DialogHandle, type EditDialogForm } from '@app/common/edit_dialog_form';
import { FocusNode } from '@app/common/focus_node';
import { AppPlayer, LibraryPort, SharedViews } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { Settings } from '@app/common/settings';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UploadManager } from '@app/common/upload_manager';
import { Routes } from '@app/core/routes/app_routes';
import { AppEventBus, type Subscription } from '@app/events/app_event_bus';
import { SongInfoUpdateEvent } from '@app/events/app_events';
import { MusicScene } from '@app/models/music_scene';
import { Playlist } from '@app/models/playlist';
import type { Song } from '@app/models/song';
import { GA } from '@app/utils/analytics/ga';
import { readBool, readInt, readText } from '@app/utils/arg_utils';
import { pickSquarePicture } from '@app/utils/picture_pick';
import { RatingScene, RatingStarUtil } from '@app/utils/rating_star_util';
import { screenMetrics } from '@app/utils/screen_metrics';
import { SongUtils } from '@app/utils/song_utils';
import { shareThroughSystem } from '@app/utils/system_share';
import { openPlaylistPages } from './open_playlist_pages';
import { PlaylistPromptViews } from './playlist_prompt_views';

/** The rating prompt may show this long after a playlist song starts. */
export const PLAYLIST_RATING_DELAY_MS = 2000;
/** A thrown failure of the transport is told; any other is only logged. */
function toastThrown(e: unknown): void {
  const text = thrownFailureText(e);
  if (text) prompts().toast(text);
}

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

export interface PlaylistArguments {
  playlistId: number | null;
  initPlaylist: Playlist | null;
  isMime: boolean | null;
  disableDelete: boolean | null;
  source: string;
}

/** The route's arguments; values of another type count as absent. */
export function readPlaylistArguments(args: Record<string, unknown>): PlaylistArguments {
  const init = args['init_playlist'];
  return {
    playlistId: readInt(args['playlist_id']),
    initPlaylist: init instanceof Playlist ? init : null,
    isMime: typeof args['is_mime'] === 'boolean' ? args['is_mime'] : null,
    disableDelete: typeof args['disable_delete'] === 'boolean' ? args['disable_delete'] : readBool(args['disable_delete']),
    source: readText(args['source']) ?? 'library',
  };
}

/**
 * The tag of a playlist page's controller, the same for its binding and its view: the parsed id
 * ("null" without one) and the route, so two pages of one playlist each have their own.
 */
export function playlistTag(route: AppRoute): string {
  return `${String(readInt(route.argsMap['playlist_id']))}@${route.id}`;
}


type ActionResult = 'success' | 'fail' | 'cancel';

/**
 * One playlist's page: loads it (unless it came with the route), plays its songs, and lets the owner
 * remove songs, rename it, change its cover and visibility, delete and share it.
 */
export class PlaylistController extends Controller {
  readonly playlistId: number | null;
  readonly initPlaylist: Playlist | null;
  readonly isMime: boolean | null;
  readonly disableDelete: boolean | null;
  readonly source: string;

  playlist: Playlist | null = null;
  /** The loaded playlist's own song list, so a song removed here is gone from `playlist` too. */
  songs: Song[] = [];
  playlistName: string | null = null;
  coverUrl: string | null = null;
  isPublic = false;
  isLoading = false;
  loadFailed = false;
  /** This page put a snapshot of the feed's session into the player's slot. */
  hasCachedPlayConfig = false;
  readonly openTime = clock.now();
  pageViewLogged = false;

  /** A cover picked in the settings dialog and not applied yet. */
  pickedCoverPath: string | null = null;
  readonly nameController = new TextEditingController();
  readonly focusNode = new FocusNode();
  isSharing = false;

  private songUpdateEvent: Subscription | null = null;

  constructor(readonly args: PlaylistArguments) {
    super();
    this.playlistId = args.playlistId;
    this.initPlaylist = args.initPlaylist;
    this.isMime = args.isMime;
    this.disableDelete = args.disableDelete;
    this.source = args.source;
    makeObservable<PlaylistController, 'applyDetail'>(this, {
      playlist: observableRef,
      songs: observableShallow,
      playlistName: observable,
      coverUrl: observable,
      isPublic: observable,
      isLoading: observable,
      loadFailed: observable,
      pickedCoverPath: observable,
      initParams: action,
      removeSong: action,
      applyDetail: action,
      setPickedCover: action,
      resetEditParams: action,
      setPublic: action,
    });
  }

  private get player(): AppPlayer | null {
    return Get.registry.tryFind(AppPlayer);
  }

  private get library(): LibraryPort | null {
    return Get.registry.tryFind(LibraryPort);
  }

  override onInit(): void {
    openPlaylistPages.add(this);
    const init = this.initPlaylist;
    if (init) {
      this.playlist = init;
      this.initParams(init);
      if (init.enableEdit && this.isMime !== true) afterFrame(() => this.logPlaylistPageView(init));
      return;
    }
    if (this.playlistId !== null) void this.fetchPlaylistDetail(this.playlistId);
  }

  override onReady(): void {
    this.songUpdateEvent = Get.registry.tryFind(AppEventBus)?.on(SongInfoUpdateEvent, (e) => this.onSongInfoUpdate(e.song)) ?? null;
  }

  override onClose(): void {
    openPlaylistPages.delete(this);
    this.logPlaylistPageClose();
    if (this.hasCachedPlayConfig) void this.player?.restoreCurrentPlayConfig();
    this.focusNode.dispose();
    this.nameController.dispose();
    this.songUpdateEvent?.cancel();
    this.songUpdateEvent = null;
  }

  // ---- loading

  /** The retry of the page's error view. */
  refreshData(): Promise<void> {
    return this.playlistId === null ? Promise.resolve() : this.fetchPlaylistDetail(this.playlistId);
  }

  initParams(playlist: Playlist): void {
    this.playlistName = playlist.name;
    this.coverUrl = playlist.coverUrl;
    this.songs = playlist.songs ?? [];
    // One list for both: a song removed from the page is gone from the playlist too.
    playlist.songs = this.songs;
    this.isPublic = playlist.public;
  }

  /** One detail request at a time; a failed or malformed answer leaves the page on its error view. */
  async fetchPlaylistDetail(id: number): Promise<void> {
    if (this.isLoading) return;
    runInAction(() => {
      this.isLoading = true;
    });
    try {
      const r = await PlaylistApi.detail({ playlist_id: id });
      if (r.success && r.data) {
        this.applyDetail(r.data);
        this.logPlaylistPageView(r.data);
      } else {
        runInAction(() => (this.loadFailed = true));
      }
    } catch (e) {
      QXLogger.error(`playlist detail error: ${String(e)}`);
      runInAction(() => (this.loadFailed = true));
    } finally {
      runInAction(() => (this.isLoading = false));
    }
  }

  private applyDetail(playlist: Playlist): void {
    this.playlist = playlist;
    this.initParams(playlist);
    this.loadFailed = false;
  }

  // ---- playing

  /**
   * Plays the playlist from a song. The same editable playlist already in the player only moves to the
   * song (or keeps playing); otherwise a fresh copy becomes the queue, also over the feed.
   */
  async playSongsAtIndex(index: number, { toMusicPage = true }: { toMusicPage?: boolean } = {}): Promise<void> {
    const player = this.player;
    const playlist = this.playlist;
    if (!player || !playlist) return;
    const same = player.playlist.equals(playlist);
    if (player.musicScene === MusicScene.feed) this.hasCachedPlayConfig = player.cacheCurrentPlayConfig();
    if (toMusicPage) void Get.navigator.toNamed(Routes.musicPlayer);
    if (same && playlist.enableEdit) {
      if (player.currentSong?.songId !== this.songs[index]?.songId) await player.seek(0, { index });
    } else {
      await player.setPlaylist(playlist.copyWith(), { index, force: true, playSource: 'playlist' });
    }
    await player.play();
    clock.setTimeout(() => void RatingStarUtil.shared.showFeedbackAndRatingDialog(RatingScene.play), PLAYLIST_RATING_DELAY_MS);
  }

  // ---- removing a song

  /** Takes the first song with this id out of the list. */
  removeSong(song: Song): void {
    const at = this.songs.findIndex((s) => s.songId === song.songId);
    if (at >= 0) this.songs.splice(at, 1);
  }

  /**
   * Asks, then takes the song out of this playlist. The request sets the song's whole membership, so
   * it is sent only with the library's playlists at hand: it keeps the song in every other one.
   */
  async tryDelete(song: Song): Promise<void> {
    const confirmed = await prompts().open(PlaylistPromptViews.confirmRemove, { song });
    if (confirmed !== true) {
      if (this.playlist) this.logPlaylistActionResult('remove_song', 'cancel');
      return;
    }
    const loading = prompts().loading;
    loading.show(tr('delete'));
    let shown = false;
    try {
      const library = this.library;
      if (library && !library.playlistsLoaded) await library.refreshPlaylist();
      if (!library || !library.playlistsLoaded) {
        loading.error(networkErrorText());
        shown = true;
        this.logPlaylistActionResult('remove_song', 'fail');
        return;
      }
      const playlistIds = library.playlists
        .filter((p) => p.id !== this.playlistIdOrLoaded && (p.songs?.some((s) => s.songId === song.songId) ?? false))
        .map((p) => p.id);
      const r = await PlaylistApi.updateSong({ song_ids: [song.songId], playlist_ids: playlistIds });
      if (r.success) {
        this.removeSong(song);
        void library.refreshData();
        loading.success(tr('success'));
        shown = true;
        this.logPlaylistActionResult('remove_song', 'success');
        const player = this.player;
        if (player && player.playlist.id === this.playlistIdOrLoaded) await player.removeSong(song);
      } else {
        loading.error(failureText(r));
        shown = true;
        this.logPlaylistActionResult('remove_song', 'fail');
      }
    } catch (e) {
      QXLogger.error(`remove song from playlist error: ${String(e)}`);
      const text = thrownFailureText(e);
      if (text && !shown) {
        loading.error(text);
        shown = true;
      }
      this.logPlaylistActionResult('remove_song', 'fail');
    } finally {
      if (!shown) loading.dismiss();
    }
  }

  /** The page's playlist id: the route's, else the loaded playlist's. */
  private get playlistIdOrLoaded(): number | null {
    return this.playlistId ?? this.playlist?.id ?? null;
  }

  private onSongInfoUpdate(changed: Song): void {
    SongUtils.takeSongUpdate(this.songs, changed);
  }

  // ---- the owner's tools

  /** The action sheet of an editable playlist: settings, visibility, delete (settings and delete unless `disableDelete`). */
  async showActionView(context?: AppNavigator | null): Promise<void> {
    const rows = [
      ...(this.disableDelete === true ? [] : [{ key: 'settings' as const, title: tr('playlistSettings'), icon: 'assets/icons/playlist/ic_setting.png' }]),
      { key: 'visibility' as const, title: tr('changeVisibility'), icon: 'assets/icons/home/public_unsel.png' },
      ...(this.disableDelete === true ? [] : [{ key: 'delete' as const, title: tr('deletePlaylist'), icon: 'assets/icons/music/bin.png' }]),
    ];
    const chosen = await prompts().open(PlaylistPromptViews.actions, { rows, context: context ?? null });
    if (chosen === 'settings') this.showPlaylistSettingsDialog();
    else if (chosen === 'delete') await this.deletePlaylist();
    else if (chosen === 'visibility' && this.playlist) {
      const playlist = this.playlist;
      const choice = await this.showChangeToPublicDialog(playlist);
      if (choice !== null) this.setPublic(playlist, choice);
    }
  }

  setPickedCover(path: string | null): void {
    this.pickedCoverPath = path;
  }

  resetEditParams(): void {
    this.nameController.clear();
    this.pickedCoverPath = null;
  }

  /** The settings dialog: a new name and cover. Completes when the dialog closed. */
  showPlaylistSettingsDialog(): Promise<void> {
    this.nameController.setText(this.playlistName ?? '');
    const handle = new DialogHandle();
    const picked = () => this.pickedCoverPath;
    const cover = () => this.coverUrl;
    const form: EditDialogForm = {
      nameController: this.nameController,
      focusNode: this.focusNode,
      get coverPath() {
        return picked() ?? cover() ?? '';
      },
      get isLocalCover() {
        return picked() !== null;
      },
      onCancel: () => handle.close(),
      onPickCover: () => this.pickCover(),
      onConfirm: () => this.confirmSettings(handle),
    };
    afterFrame(() => this.focusNode.requestFocus());
    return prompts().open(SharedViews.editDialog, { form, handle });
  }

  private async pickCover(): Promise<void> {
    const source = await prompts().pictureSource({ showRemove: false });
    if (source !== 'camera' && source !== 'gallery') return;
    const path = await pickSquarePicture(source, { withOverlay: true });
    if (path) this.setPickedCover(path);
  }

  private async confirmSettings(handle: DialogHandle): Promise<void> {
    if (this.focusNode.hasFocus) this.focusNode.unfocus();
    const name = this.nameController.text.trim();
    if (name === '') {
      prompts().toast(tr('pleaseEnterPlaylistName'));
      return;
    }
    handle.close();
    // The input stays for a retry unless the service took the update.
    if (await this.updatePlaylistInfo(this.pickedCoverPath, name)) this.resetEditParams();
  }

  /**
   * Sends the new name (and the picked cover, uploaded first); true when the service took it. A cover
   * that does not upload stops the update, so the playlist never loses its cover to a failed upload.
   */
  async updatePlaylistInfo(coverPath: string | null, name: string): Promise<boolean> {
    const playlist = this.playlist;
    if (!playlist) return false;
    const loading = prompts().loading;
    loading.show(tr('updating'));
    let shown = false;
    try {
      let coverUrl: string | null = null;
      if (coverPath) {
        coverUrl = await UploadManager.instance.createCover(coverPath, fileName(coverPath));
        // The upload has told the user why.
        if (!coverUrl) return false;
      }
      const r = await PlaylistApi.update({ playlist_id: playlist.id, ...(coverUrl ? { cover_url: coverUrl } : {}), ...(name ? { name } : {}) });
      if (r.success && r.data) {
        this.applyUpdate(r.data);
        return true;
      }
      loading.error(failureText(r));
      shown = true;
      return false;
    } catch (e) {
      QXLogger.error(`playlist update error: ${String(e)}`);
      if (!shown) toastThrown(e);
      return false;
    } finally {
      if (!shown) loading.dismiss();
    }
  }

  private applyUpdate(updated: Playlist): void {
    runInAction(() => {
      this.playlist = updated;
      this.initParams(updated);
    });
    void this.library?.refreshData();
  }

  setPublic(playlist: Playlist, isPublic: boolean): void {
    playlist.public = isPublic;
    if (this.playlist && this.playlist.id === playlist.id) {
      this.playlist.public = isPublic;
      this.isPublic = isPublic;
    }
  }

  /** The public/private chooser; the choice once the service took it, none otherwise. */
  async showChangeToPublicDialog(playlist: Playlist): Promise<boolean | null> {
    const chosen = await prompts().open(SharedViews.visibility, { isPublic: playlist.public });
    if (chosen === undefined || chosen === null) return null;
    return (await this.updateVisibility(playlist, chosen)) ? chosen : null;
  }

  /** Sends the visibility (also one equal to the current); true when the service took it. */
  async updateVisibility(playlist: Playlist, isPublic: boolean): Promise<boolean> {
    const loading = prompts().loading;
    loading.show(tr('updating'));
    let shown = false;
    try {
      const r = await PlaylistApi.update({ visibility: isPublic ? 1 : 0, playlist_id: playlist.id });
      if (r.success && r.data) {
        loading.success(tr('success'));
        shown = true;
        this.applyUpdate(r.data);
        this.logPlaylistActionResult('visibility_change', 'success', playlist);
        return true;
      }
      loading.error(failureText(r));
      shown = true;
      this.logPlaylistActionResult('visibility_change', 'fail', playlist);
      return false;
    } catch (e) {
      QXLogger.error(`playlist visibility error: ${String(e)}`);
      if (!shown) toastThrown(e);
      this.logPlaylistActionResult('visibility_change', 'fail', playlist);
      return false;
    } finally {
      if (!shown) loading.dismiss();
    }
  }

  /** Asks, deletes the playlist, closes the page and has the library refresh its list. */
  async deletePlaylist(): Promise<void> {
    const playlist = this.playlist;
    if (!playlist) return;
    const yes = await prompts().dialog({
      title: tr('deletePlaylist'),
      content: tr('removePlaylistContent'),
      actions: [
        { label: tr('cancel'), style: 'common' },
        { label: tr('delete'), style: 'warning', value: true },
      ],
    });
    if (yes !== true) return;
    const loading = prompts().loading;
    loading.show(tr('deletePlaylist'));
    let shown = false;
    try {
      const r = await PlaylistApi.delete({ playlist_id: playlist.id });
      if (r.success) {
        loading.success(tr('success'));
        shown = true;
        Get.navigator.back();
        const library = this.library;
        afterFrame(() => library?.pullToRefresh());
      } else {
        loading.dismiss();
        shown = true;
        prompts().toast(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`playlist delete error: ${String(e)}`);
      if (!shown) toastThrown(e);
    } finally {
      if (!shown) loading.dismiss();
    }
  }

  /** Shares a link to the playlist; a private one is offered the public step first. One at a time. */
  async share(playlist: Playlist): Promise<void> {
    if (this.isSharing) return;
    this.isSharing = true;
    try {
      if (!playlist.public) {
        const yes = await prompts().dialog({
          title: tr('unableToShare'),
          content: tr('unableSharePlaylistDes'),
          actions: [{ label: tr('changeToPublic'), style: 'info', value: true }],
        });
        if (yes !== true) return this.logPlaylistShareResult(playlist, 'cancel');
        const choice = await this.showChangeToPublicDialog(playlist);
        if (choice === null) return this.logPlaylistShareResult(playlist, 'cancel');
        this.setPublic(playlist, choice);
        if (!choice) return this.logPlaylistShareResult(playlist, 'cancel');
      }
      const { width, topInset } = screenMetrics();
      const result = await shareThroughSystem(
        { text: `${tr('sharePlaylistTextV2')} ${Settings.webBase}/playlist/${playlist.id}`, anchor: { x: width - 84, y: topInset + 24, width: 24, height: 24 } },
        'playlist share',
      );
      this.logPlaylistShareResult(playlist, result);
    } finally {
      this.isSharing = false;
    }
  }

  // ---- analytics

  private logPlaylistPageView(playlist: Playlist): void {
    if (this.pageViewLogged) return;
    this.pageViewLogged = true;
    void GA.logBehavior('playlist_page_view', { playlist_id: String(playlist.id), source: this.source });
  }

  private logPlaylistPageClose(): void {
    const playlist = this.playlist;
    if (!playlist) return;
    void GA.logBehavior('playlist_page_close', {
      duration_seconds: Math.max(0, Math.floor((clock.now() - this.openTime) / 1000)),
      playlist_id: String(playlist.id),
    });
  }

  private logPlaylistActionResult(action: 'remove_song' | 'visibility_change', result: ActionResult, playlist: Playlist | null = this.playlist): void {
    if (!playlist) return;
    void GA.logBehavior('playlist_action_result', { playlist_id: String(playlist.id), action, result });
  }

  private logPlaylistShareResult(playlist: Playlist, result: ActionResult): void {
    void GA.logBehavior('playlist_share_result', { playlist_id: String(playlist.id), share_target: 'system', result });
  }
}
