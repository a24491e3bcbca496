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

export { CapacitorImagePicker } from './web';
export { FakeImagePicker } from './fake';
