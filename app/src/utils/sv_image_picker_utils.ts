import { platform, type PickedImage } from 'platform';
import { tr } from 'toolkit';
import { prompts } from '../common/prompts';

let picking = false;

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

  resetForTests(): void {
    picking = false;
  },
};
