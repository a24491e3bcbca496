import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, afterFrame, tr, type AppNavigator } from 'toolkit';
import { failureText, requestFailure } from '@app/api/endpoint';
import { PlaylistApi } from '@app/api/playlist';
import type { Playlist } from '@app/models/playlist';
import { DialogHandle, type EditDialogForm } from '@app/common/edit_dialog_form';
import { FocusNode } from '@app/common/focus_node';
import { LibraryPort, SharedViews, type NewPlaylistDialogPort } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { SendGuard } from '@app/common/send_guard';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UploadManager } from '@app/common/upload_manager';
import { pickSquarePicture } from '@app/utils/picture_pick';

const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/**
 * The new-playlist dialog. Its input lives here, so a dialog closed without success shows the same
 * name and cover at its next opening; a successful creation clears them.
 */
export class DialogController extends Controller implements NewPlaylistDialogPort {
  /** The local path of the chosen cover. */
  coverFile: string | null = null;
  readonly nameController = new TextEditingController();
  readonly nameFocusNode = new FocusNode();
  /** A create on its way: the confirm button does nothing until it has ended. */
  readonly createGuard = new SendGuard('new playlist');
  /** The dialog on screen now, if any. */
  private handle: DialogHandle | null = null;

  constructor() {
    super();
    makeObservable(this, { coverFile: observable, resetDialog: action, setCover: action });
  }

  override onClose(): void {
    this.handle?.close();
    this.nameController.dispose();
    this.nameFocusNode.dispose();
  }

  setCover(path: string | null): void {
    this.coverFile = path;
  }

  /** Opens the dialog and returns at once. */
  showCustomDialog(_context?: AppNavigator | null): void {
    const handle = new DialogHandle();
    this.handle = handle;
    const cover = () => this.coverFile;
    const guard = this.createGuard;
    const form: EditDialogForm = {
      nameController: this.nameController,
      focusNode: this.nameFocusNode,
      get coverPath() {
        return cover() ?? '';
      },
      get isLocalCover() {
        return cover() !== null;
      },
      onCancel: () => handle.close(),
      onPickCover: () => this.pickCover(),
      onConfirm: () => this.confirm(),
      get busy() {
        return guard.busy;
      },
    };
    void prompts()
      .open(SharedViews.editDialog, { form, handle, newPlaylist: true })
      .finally(() => {
        if (this.handle === handle) this.handle = null;
      });
    afterFrame(() => this.nameFocusNode.requestFocus());
  }

  private async pickCover(): Promise<void> {
    const source = await prompts().pictureSource({ showRemove: true });
    if (source === 'remove') {
      this.setCover(null);
      return;
    }
    if (source !== 'camera' && source !== 'gallery') return;
    const path = await pickSquarePicture(source);
    if (path) this.setCover(path);
  }

  /** The confirm button: one create per tap, none while one is on its way. */
  private async confirm(): Promise<void> {
    if (this.nameFocusNode.hasFocus) this.nameFocusNode.unfocus();
    if (this.createGuard.busy) return;
    if (this.nameController.text.trim() === '') {
      prompts().toast(tr('pleaseEnterPlaylistName'));
      return;
    }
    await this.createPlaylist();
  }

  /** Creates the playlist from the dialog's input; the library lists it behind the liked songs. One at a time. */
  async createPlaylist(): Promise<void> {
    await this.createGuard.run(() => this.sendCreate());
  }

  private async sendCreate(): Promise<void> {
    // A fixed text of the service's own wording, not a translation key.
    prompts().loading.show('Creating');
    try {
      let coverUrl = '';
      const cover = this.coverFile;
      if (cover !== null) {
        const url = await UploadManager.instance.createCover(cover, fileName(cover));
        // The upload has told the user; the dialog keeps its input for another try.
        if (!url) return;
        coverUrl = url;
      }
      const name = this.nameController.text;
      const library = Get.registry.tryFind(LibraryPort);
      // Without the list as it stood before, no playlist can be told to be new.
      const before = library?.playlistsLoaded ? library : null;
      const known = new Set(library?.playlists.map((p) => p.id) ?? []);
      const r = await PlaylistApi.create({ cover_url: coverUrl, name });
      if (r.success && r.data) {
        this.created(r.data, true);
        return;
      }
      // No answer is no refusal: the service may have made it. The playlists are read again, and
      // one of this name that was not there before counts as made; nothing is sent again.
      const made = requestFailure(r)?.outcomeUnknown && before ? await this.madeMeanwhile(before, known, name) : null;
      if (made) this.created(made, false);
      else prompts().toast(failureText(r));
    } catch (e) {
      QXLogger.error(`create playlist error: ${String(e)}`);
      prompts().toast(tr('createPlaylistFailed'));
    } finally {
      prompts().loading.dismiss();
    }
  }

  private created(playlist: Playlist, add: boolean): void {
    this.resetDialog();
    if (add) Get.registry.tryFind(LibraryPort)?.createdPlaylist(playlist);
    this.handle?.close();
  }

  /** The playlist the service made though its answer did not come: new in the list, of the name sent. */
  private async madeMeanwhile(library: LibraryPort, known: ReadonlySet<number>, name: string): Promise<Playlist | null> {
    await library.refreshPlaylist();
    return library.playlists.find((p) => !known.has(p.id) && p.name === name) ?? null;
  }

  resetDialog(): void {
    this.nameController.clear();
    this.coverFile = null;
  }
}
