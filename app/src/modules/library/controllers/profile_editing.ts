import { action, makeObservable, observable } from 'mobx';
import { QXLogger } from 'qx_logger';
import { afterFrame, clock, tr } from 'toolkit';
import { failureText, networkErrorText } from '@app/api/endpoint';
import { UserApi, type UpdateUserInfoRequest } from '@app/api/user';
import { DialogHandle, type EditDialogForm } from '@app/common/edit_dialog_form';
import { FocusNode } from '@app/common/focus_node';
import { SharedViews } from '@app/common/ports';
import { prompts } from '@app/common/prompts';
import { TextEditingController } from '@app/common/text_editing_controller';
import { UploadManager } from '@app/common/upload_manager';
import { UserInfoManager } from '@app/common/user_manager';
import { GA } from '@app/utils/analytics/ga';
import { pickSquarePicture } from '@app/utils/picture_pick';

/** The profile input is cleared this long after the dialog closed. */
export const PROFILE_RESET_DELAY_MS = 350;
const AVATAR_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'heic', 'heif', 'webp']);

/** Pictures the service takes as avatars, by the text after the path's last ".". */
export function isAllowedAvatarFormat(path: string): boolean {
  const dot = path.lastIndexOf('.');
  if (dot < 0 || dot === path.length - 1) return false;
  return AVATAR_EXTENSIONS.has(path.slice(dot + 1).toLowerCase());
}

/** The library's profile dialog: the user's name and avatar, sent to the service and kept as the signed-in user. */
export class ProfileEditing {
  readonly userNameController = new TextEditingController();
  userNameFocusNode = new FocusNode();
  isUpdating = false;
  /** The avatar picked and cropped in this dialog. */
  avatarPath: string | null = null;

  constructor() {
    makeObservable(this, { isUpdating: observable, avatarPath: observable, resetEditParams: action, setUpdating: action, setAvatar: action });
  }

  setUpdating(value: boolean): void {
    this.isUpdating = value;
  }

  setAvatar(path: string | null): void {
    this.avatarPath = path;
  }

  /** Opens the dialog; completes once it closed and its input was reset. */
  async editUserName(): Promise<void> {
    void GA.logBehavior('click_modify_username');
    const manager = UserInfoManager.instance;
    this.userNameController.setText(manager.userInfo?.userName ?? '');
    afterFrame(() => this.userNameFocusNode.requestFocus());
    const handle = new DialogHandle();
    const avatar = () => this.avatarPath;
    const form: EditDialogForm = {
      nameController: this.userNameController,
      focusNode: this.userNameFocusNode,
      get coverPath() {
        return avatar() ?? manager.userInfo?.avatar ?? '';
      },
      get isLocalCover() {
        return avatar() !== null;
      },
      title: tr('myProfile'),
      nameLabel: tr('usernameCap'),
      confirmText: tr('done'),
      hintText: tr('userNameHint'),
      onCancel: () => handle.close(),
      onPickCover: () => this.pickAvatarSource(),
      onConfirm: () => this.confirm(handle),
    };
    await prompts().open(SharedViews.editDialog, { form, handle, canDismiss: () => !this.isUpdating });
    await clock.delay(PROFILE_RESET_DELAY_MS);
    this.resetEditParams();
  }

  resetEditParams(): void {
    this.userNameController.clear();
    this.avatarPath = null;
  }

  private async pickAvatarSource(): Promise<void> {
    const source = await prompts().pictureSource({ showRemove: false });
    if (source === 'camera' || source === 'gallery') await this.pickAvatar(source);
  }

  /** A picture of an accepted format, cropped square, becomes the avatar shown in the dialog. */
  async pickAvatar(source: 'camera' | 'gallery'): Promise<void> {
    const path = await pickSquarePicture(source, { withOverlay: true, accept: isAllowedAvatarFormat, refusedText: tr('unsupportedImageFormatToast') });
    if (path) this.setAvatar(path);
  }

  private async confirm(handle: DialogHandle): Promise<void> {
    if (this.userNameFocusNode.hasFocus) this.userNameFocusNode.unfocus();
    if (this.isUpdating) return;
    const name = this.userNameController.text.trim();
    if (name === '') {
      prompts().toast(tr('pleaseEnterNewUsername'));
      return;
    }
    this.setUpdating(true);
    try {
      if (await this.updateUserInfo(this.avatarPath, name)) handle.close();
    } finally {
      this.setUpdating(false);
    }
  }

  /** Sends the profile; true when the service took it and its user became the signed-in one. */
  async updateUserInfo(avatarPath: string | null, userName: string): Promise<boolean> {
    const loading = prompts().loading;
    loading.show(tr('updating'));
    const manager = UserInfoManager.instance;
    try {
      const body: UpdateUserInfoRequest = { ...(await manager.deviceAdIds()) };
      if (avatarPath) {
        const url = await UploadManager.instance.createAvatar(avatarPath);
        if (!url) {
          loading.error(networkErrorText());
          return false;
        }
        body.avatar = url;
      }
      if (userName !== '') body.user_name = userName;
      const r = await UserApi.updateUserInfo(body);
      if (!r.success) {
        loading.error(failureText(r));
        return false;
      }
      // An answer whose user does not read is no update: the dialog stays for another try.
      if (!manager.acceptUpdatedUser(r.data)) {
        loading.error(networkErrorText());
        return false;
      }
      loading.success(tr('updateSuccessToast'));
      return true;
    } catch (e) {
      QXLogger.error(`profile update error: ${String(e)}`);
      loading.error(networkErrorText());
      return false;
    }
  }

  dispose(): void {
    this.userNameController.dispose();
    this.userNameFocusNode.dispose();
  }
}
