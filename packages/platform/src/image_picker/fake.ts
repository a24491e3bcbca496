import type { ImagePicker, PickedImage } from './index';

export class FakeImagePicker implements ImagePicker {
  /** What the next pick gives: a picture, none for a cancel, or an error. */
  next: PickedImage | null | Error = null;
  cameraAllowed = true;
  readonly calls: string[] = [];

  private give(): Promise<PickedImage | null> {
    const next = this.next;
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  pickFromGallery(): Promise<PickedImage | null> {
    this.calls.push('gallery');
    return this.give();
  }
  takePhoto(): Promise<PickedImage | null> {
    this.calls.push('camera');
    return this.give();
  }
  async requestCameraPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.cameraAllowed;
  }
}
