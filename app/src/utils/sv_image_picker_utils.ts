import { platform, type PickedImage } from 'platform';
import { QXLogger } from 'qx_logger';
import { Get, clock, tr } from 'toolkit';
import { ImageCropperUtil } from '../common/image_cropper_util';
import { showPermissionSettingsDialog } from './permission_prompt';

/** The brands of the "ftyp" box that mark a HEIC picture. */
const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'mif1', 'msf1', 'hevx']);
/** The JPEG quality a HEIC picture is converted at. */
export const HEIC_JPEG_QUALITY = 0.9;
/** The longest video the gallery offers. */
export const MAX_VIDEO_SECONDS = 30;

const ascii = (bytes: Uint8Array, from: number) => String.fromCharCode(...bytes.subarray(from, from + 4));

/** A HEIC picture by its bytes: at least 12 of them, "ftyp" from offset 4 and a HEIC brand from offset 8. */
export function isHeicBytes(bytes: Uint8Array): boolean {
  return bytes.length >= 12 && ascii(bytes, 4) === 'ftyp' && HEIC_BRANDS.has(ascii(bytes, 8));
}

/** The open picker, if any: a registry service, so the reset for tests lifts the guard. */
class PickerGuard {
  picking = false;
}
let kept = 0;

function isAlreadyActive(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { code?: unknown }).code === 'already_active';
}

/** One picker at a time: a second call while one is open answers none at once and leaves the open one alone. */
async function runExclusive<T>(pick: () => Promise<T | null>): Promise<T | null> {
  const guard = Get.registry.service(PickerGuard, () => new PickerGuard());
  if (guard.picking) {
    QXLogger.info('image picker is already active, ignored');
    return null;
  }
  guard.picking = true;
  try {
    return await pick();
  } catch (e) {
    // The platform's own picker was still open: the same as our guard.
    if (isAlreadyActive(e)) return null;
    throw e;
  } finally {
    guard.picking = false;
  }
}

/** A HEIC picture becomes a JPEG file; anything else, or a failed conversion, stays as picked. */
async function convertHeicIfNeeded(file: PickedImage | null): Promise<PickedImage | null> {
  if (!file) return null;
  const picker = platform().imagePicker;
  try {
    if (!isHeicBytes(await picker.readBytes(file))) return file;
    const jpeg = await picker.convertHeicToJpeg(file, HEIC_JPEG_QUALITY);
    QXLogger.info(`heic converted to jpg: ${file.path ?? file.webPath} -> ${jpeg.path ?? jpeg.webPath}`);
    return { ...jpeg, mimeType: 'image/jpeg' };
  } catch (e) {
    QXLogger.error(`heic conversion failed: ${String(e)}`);
    return file;
  }
}

/** One picture from the gallery or the camera, or one video, one picker at a time; HEIC pictures come back as JPEG. */
export const SVImagePickerUtils = {
  /** None when cancelled or while another picker is open. */
  getImageFromGallery(): Promise<PickedImage | null> {
    return runExclusive(async () => convertHeicIfNeeded(await platform().imagePicker.pickFromGallery()));
  },

  /** None when cancelled, while another picker is open, or without the camera permission (refused for good: the user is told how to give it). */
  getImageFromCamera(): Promise<PickedImage | null> {
    return runExclusive(async () => {
      const picker = platform().imagePicker;
      if ((await picker.requestCameraPermissionStatus()) === 'permanentlyDenied') {
        // The pick answers at once; the dialog stays for the user to go to the settings.
        void showPermissionSettingsDialog(tr('noPermissionToCapture'), tr('noPermissionToRecordDes'));
        return null;
      }
      // Asked again: a refusal that was not for good may have changed.
      if (!(await picker.requestCameraPermission())) return null;
      return convertHeicIfNeeded(await picker.takePhoto());
    });
  },

  /** One video of at most 30 s; none when cancelled or while another picker is open. */
  getVideoFromGallery(): Promise<PickedImage | null> {
    return runExclusive(() => platform().imagePicker.pickVideoFromGallery({ maxDurationSeconds: MAX_VIDEO_SECONDS, preferredCamera: 'rear' }));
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
};
