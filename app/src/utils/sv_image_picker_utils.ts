import { platform, type PickedImage } from 'platform';
import { clock, tr } from 'toolkit';
import { prompts } from '../common/prompts';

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
        await prompts().dialog({
          title: tr('noPermissionToCapture'),
          content: tr('noPermissionToRecordDes'),
          actions: [{ label: tr('goToSettings'), style: 'info' }],
        });
        return null;
      }
      return picker.takePhoto();
    });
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
