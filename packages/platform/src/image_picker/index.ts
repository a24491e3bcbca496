/*
 * Puts a picker in front of the Capacitor one so that importing this module does not load the
 * camera code. Each method awaits the implementation from impl and forwards its arguments to the
 * method of the same name, so results, cancels as null and errors come through unchanged.
 */
import { onFirstUse } from '../first_use';
import type { PickedImage, CameraPermission, VideoPickOptions, ImagePicker } from './interface';

export * from './interface';

/** The camera plugin's picker, its code loaded with the first picture asked for. */
export class LazyCapacitorImagePicker implements ImagePicker {
  /**
   * The import has to stay inside the callback: a static import of ./web would load its code
   * together with this module. If loading fails, the picker call that awaited it rejects.
   */
  private readonly impl = onFirstUse(async () => new (await import('./web')).CapacitorImagePicker());

  async pickFromGallery(): Promise<PickedImage | null> {
    return (await this.impl()).pickFromGallery();
  }
  async takePhoto(): Promise<PickedImage | null> {
    return (await this.impl()).takePhoto();
  }
  async pickVideoFromGallery(options: VideoPickOptions): Promise<PickedImage | null> {
    return (await this.impl()).pickVideoFromGallery(options);
  }
  async requestCameraPermission(): Promise<boolean> {
    return (await this.impl()).requestCameraPermission();
  }
  async requestCameraPermissionStatus(): Promise<CameraPermission> {
    return (await this.impl()).requestCameraPermissionStatus();
  }
  async readBytes(file: PickedImage): Promise<Uint8Array> {
    return (await this.impl()).readBytes(file);
  }
  async convertHeicToJpeg(file: PickedImage, quality: number): Promise<PickedImage> {
    return (await this.impl()).convertHeicToJpeg(file, quality);
  }
}
