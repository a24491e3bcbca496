import type { PickedImage } from 'platform';
import { QXLogger } from 'qx_logger';
import { tr } from 'toolkit';
import { ImageCropperUtil } from '../common/image_cropper_util';
import { prompts } from '../common/prompts';
import { SVImagePickerUtils } from './sv_image_picker_utils';

export type PictureOrigin = 'camera' | 'gallery';

export interface SquarePictureOptions {
  /** The loading overlay shows while the picker is open. */
  withOverlay?: boolean;
  /** Checks the picked picture's name before cropping; a refused one toasts `refusedText` and gives none. */
  accept?: (name: string) => boolean;
  refusedText?: string;
}

/** The picture's own path, or a name made of its format when the picker gave no path (a browser). */
export function pickedImageName(image: PickedImage): string {
  return image.path ?? `picture.${image.format}`;
}

/**
 * A picture from the camera or the gallery, cropped square: its path, or none when the user
 * cancelled. A failure of the picker or the cropper toasts "failedToTakePicture" or
 * "failedToChooseImage" and gives none; the overlay shown for the picker is always closed.
 */
export async function pickSquarePicture(origin: PictureOrigin, { withOverlay = false, accept, refusedText }: SquarePictureOptions = {}): Promise<string | null> {
  const failure = origin === 'camera' ? tr('failedToTakePicture') : tr('failedToChooseImage');
  try {
    let image: PickedImage | null;
    if (withOverlay) prompts().loading.show();
    try {
      image = await (origin === 'camera' ? SVImagePickerUtils.getImageFromCamera() : SVImagePickerUtils.getImageFromGallery());
    } finally {
      if (withOverlay) prompts().loading.dismiss();
    }
    if (!image) return null;
    if (accept && !accept(pickedImageName(image))) {
      prompts().toast(refusedText ?? failure);
      return null;
    }
    return await ImageCropperUtil.cropImage(1, image.webPath);
  } catch (e) {
    QXLogger.error(`picture from the ${origin}: ${String(e)}`);
    prompts().toast(failure);
    return null;
  }
}
