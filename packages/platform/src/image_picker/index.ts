import { onFirstUse } from '../first_use';

export interface PickedImage {
  /** A path of the files interface on the device; none in a browser. */
  path: string | null;
  /** A URL the web view can show and fetch. */
  webPath: string;
  /** "jpeg", "png", "heic"... */
  format: string;
}

/** One picture from the gallery or the camera, at full quality. */
export interface ImagePicker {
  /** None when the user cancelled. */
  pickFromGallery(): Promise<PickedImage | null>;
  /** None when the user cancelled. */
  takePhoto(): Promise<PickedImage | null>;
  /** Asks for the camera when needed; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
}

/** The camera plugin's picker, its code loaded with the first picture asked for. */
export class LazyCapacitorImagePicker implements ImagePicker {
  private readonly impl = onFirstUse(async () => new (await import('./web')).CapacitorImagePicker());

  async pickFromGallery(): Promise<PickedImage | null> {
    return (await this.impl()).pickFromGallery();
  }
  async takePhoto(): Promise<PickedImage | null> {
    return (await this.impl()).takePhoto();
  }
  async requestCameraPermission(): Promise<boolean> {
    return (await this.impl()).requestCameraPermission();
  }
}
export { FakeImagePicker } from './fake';
