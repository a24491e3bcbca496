import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { Controller, Get, afterFrame, tr, type AppNavigator } from 'toolkit';
import { failureText } from '@app/api/endpoint';
import { PlaylistApi } from '@app/api/playlist';
import { DialogHandle, type EditDialogForm } from '@app/common/edit_dialog_form';
import { FocusNode } from '@app/common/focus_node';
import { LibraryPort, SharedViews, type NewPlaylistDialogPort } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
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

  private async confirm(): Promise<void> {
    if (this.nameFocusNode.hasFocus) this.nameFocusNode.unfocus();
    if (this.nameController.text.trim() === '') {
      prompts().toast(tr('pleaseEnterPlaylistName'));
      return;
    }
    await this.createPlaylist();
  }

  /** Creates the playlist from the dialog's input; the library lists it behind the liked songs. */
  async createPlaylist(): Promise<void> {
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
      const r = await PlaylistApi.create({ cover_url: coverUrl, name: this.nameController.text });
      if (r.success && r.data) {
        this.resetDialog();
        Get.registry.tryFind(LibraryPort)?.createdPlaylist(r.data);
        this.handle?.close();
      } else {
        prompts().toast(failureText(r));
      }
    } catch (e) {
      QXLogger.error(`create playlist error: ${String(e)}`);
      prompts().toast(tr('createPlaylistFailed'));
    } finally {
      prompts().loading.dismiss();
    }
  }

  resetDialog(): void {
    this.nameController.clear();
    this.coverFile = null;
  }
}
