import { QXLogger } from 'qx_logger';
import { baseName } from 'platform';
import { tr } from 'toolkit';
import { prompts } from '@app/common/prompts';
import { UploadManager } from '@app/common/upload_manager';
import { SVImagePickerUtils } from '@app/utils/sv_image_picker_utils';

export const nonEmpty = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** A picture from the gallery kept in the app's files; none when nothing was picked (a failure is told). */
export async function pickMvPicture(): Promise<string | null> {
  try {
    const image = await SVImagePickerUtils.getImageFromGallery();
    return image ? await SVImagePickerUtils.keepInAppFiles(image) : null;
  } catch (e) {
    QXLogger.verbose(`mv picture pick error: ${String(e)}`);
    prompts().toast(tr('failedToChooseImage', 'Failed to choose image'));
    return null;
  }
}

/**
 * Uploads a picked picture under its file name while `busy` shows its spinner; its URL goes to
 * `keep` before the spinner goes off. None when the upload gave no URL.
 */
export async function uploadMvPicture(path: string, busy: (on: boolean) => void, keep: (url: string) => void): Promise<string | null> {
  busy(true);
  try {
    const url = await UploadManager.instance.createCover(path, baseName(path));
    if (!nonEmpty(url)) return null;
    keep(url);
    return url;
  } finally {
    busy(false);
  }
}
