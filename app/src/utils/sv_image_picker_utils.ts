import { platform, type PickedImage } from 'platform';
import { clock, tr } from 'toolkit';
import { ImageCropperUtil } from '../common/image_cropper_util';
import { showPermissionSettingsDialog } from './permission_prompt';

let picking = false;
let kept = 0;

async function once(pick: () => Promise<PickedImage | null>): Promise<PickedImage | null> {
  if (picking) return null;
  picking = true;
  try {
    return await pick();
  } finally {
    picking = false;
  }
}

/** One picture from the gallery or the camera, one picker at a time; HEIC pictures come back as JPEG. */
export const SVImagePickerUtils = {
  /** None when cancelled or while another picker is open. */
  getImageFromGallery(): Promise<PickedImage | null> {
    return once(() => platform().imagePicker.pickFromGallery());
  },

  /** None when cancelled, while another picker is open, or without the camera permission (the user is told how to give it). */
  getImageFromCamera(): Promise<PickedImage | null> {
    return once(async () => {
      const picker = platform().imagePicker;
      if (!(await picker.requestCameraPermission())) {
        // The pick answers at once; the dialog stays for the user to go to the settings.
        void showPermissionSettingsDialog(tr('noPermissionToCapture'), tr('noPermissionToRecordDes'));
        return null;
      }
      return picker.takePhoto();
    });
  },

  /**
   * A picture from the gallery or the camera, cropped square: the cropped file's path, or none when
   * the pick or the crop was cancelled. A failing picker or cropper throws to the caller.
   */
  async pickSquareImage(from: 'gallery' | 'camera'): Promise<string | null> {
    const image = from === 'gallery' ? await SVImagePickerUtils.getImageFromGallery() : await SVImagePickerUtils.getImageFromCamera();
    return image ? ImageCropperUtil.cropImage(1, image.webPath) : null;
  },

  /**
   * A path of the app's files holding the picture, so it can be read and uploaded like any app
   * file: its own path when it is one, else a copy in the cache folder (the browser gives none, and
   * Android's picker a path outside the app's folders).
   */
  async keepInAppFiles(image: PickedImage): Promise<string> {
    if (image.path && /^\/(documents|cache|external)\//.test(image.path)) return image.path;
    const bytes = new Uint8Array(await (await fetch(image.webPath)).arrayBuffer());
    const files = platform().files;
    const ext = /^[a-z0-9]{1,5}$/i.test(image.format) ? image.format.toLowerCase() : 'jpg';
    const path = `${await files.cachePath()}/picked_images/${clock.now()}_${++kept}/picture.${ext}`;
    await files.writeFile(path, bytes);
    return path;
  },

  resetForTests(): void {
    picking = false;
  },
};
