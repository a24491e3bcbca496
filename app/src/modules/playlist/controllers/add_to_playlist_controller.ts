import { action, makeObservable, observable, reaction } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, tr } from 'toolkit';
import { failureText, networkErrorText, thrownFailureText } from '@app/api/endpoint';
import { PlaylistApi } from '@app/api/playlist';
import { LibraryPort, NewPlaylistDialogPort } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { GA } from '@app/utils/analytics/ga';


/** The add-to-playlist sheet: which of the user's playlists hold one song. */
export class AddToPlaylistController extends Controller {
  songId: number | null = null;
  /** The library playlists that held the song when the sheet first showed them. */
  initialSelectedIds: number[] = [];
  readonly selectedIds = observable.set<number>();
  private initialised = false;

  constructor() {
    super();
    makeObservable(this, { toggleSelected: action });
  }

  get libraryController(): LibraryPort | null {
    return Get.registry.tryFind(LibraryPort);
  }

  override onInit(): void {
    const library = this.libraryController;
    if (!library) return;
    // The library page may not have loaded its playlists yet; the sheet needs them.
    if (!library.playlistsLoaded) void library.refreshPlaylist();
  }

  override onReady(): void {
    const library = this.libraryController;
    if (this.initialised || !library) return;
    if (library.playlistsLoaded) {
      this.takeInitialSelection(library);
      return;
    }
    // Playlists made before the list came (the new-playlist row) are no list of the song's membership.
    const stop = reaction(
      () => library.playlists,
      () => {
        if (!library.playlistsLoaded) return;
        stop();
        this.takeInitialSelection(library);
      },
    );
    this.addCloser(stop);
  }

  private takeInitialSelection(library: LibraryPort): void {
    if (this.initialised) return;
    this.initialised = true;
    const id = this.songId;
    this.initialSelectedIds = library.playlists.filter((p) => p.songs?.some((s) => s.songId === id) ?? false).map((p) => p.id);
    action(() => {
      for (const playlistId of this.initialSelectedIds) this.selectedIds.add(playlistId);
    })();
  }

  toggleSelected(playlistId: number): void {
    if (this.selectedIds.has(playlistId)) this.selectedIds.delete(playlistId);
    else this.selectedIds.add(playlistId);
  }

  /** The new-playlist dialog over the sheet; the playlist it makes shows as the first row, not ticked. */
  onNewPlaylist(): void {
    Get.registry.tryFind(NewPlaylistDialogPort)?.showCustomDialog(Get.navigator);
  }

  private log(result: 'success' | 'fail', failCode: string | null = null): void {
    if (this.songId === null) return;
    void GA.logBehavior('song_action_result', {
      song_id: String(this.songId),
      action: 'add_to_playlist',
      result,
      fail_code: failCode ? failCode : null,
    });
  }

  private isUnchanged(): boolean {
    const selected = [...this.selectedIds];
    return selected.length === this.initialSelectedIds.length && selected.every((id) => this.initialSelectedIds.includes(id));
  }

  /** "Done": sends the song's membership when it changed; true when the sheet may close. */
  async onFinish(): Promise<boolean> {
    if (this.isUnchanged() || this.songId === null) return true;
    prompts().loading.show(tr('addSongToPlaylist'));
    let shown = false;
    try {
      // The request sets the song's whole membership: without the library's playlists it would drop the
      // song from those the sheet never showed, the liked songs among them.
      const library = this.libraryController;
      if (library && !library.playlistsLoaded) await library.refreshPlaylist();
      if (library?.playlistsLoaded) this.takeInitialSelection(library);
      if (!library || !this.initialised) {
        prompts().loading.toast(networkErrorText());
        shown = true;
        this.log('fail');
        return false;
      }
      if (this.isUnchanged()) return true;
      const selected = [...this.selectedIds];
      const r = await PlaylistApi.updateSong({ playlist_ids: selected, song_ids: [this.songId] });
      if (r.success) {
        prompts().loading.success(tr('success'));
        shown = true;
        this.log('success');
        void this.libraryController?.refreshPlaylist();
        return true;
      }
      prompts().loading.toast(failureText(r));
      shown = true;
      this.log('fail', r.code);
      return false;
    } catch (e) {
      const text = thrownFailureText(e);
      if (text && !shown) {
        prompts().loading.toast(text);
        shown = true;
      }
      QXLogger.error(`add to playlist error: ${String(e)}`);
      this.log('fail', e instanceof Error ? e.name : typeof e);
      return false;
    } finally {
      if (!shown) prompts().loading.dismiss();
    }
  }
}
