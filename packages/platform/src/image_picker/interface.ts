export interface PickedImage {
  /** A path of the files interface on the device; none in a browser. */
  path: string | null;
  /** A URL the web view can show and fetch. */
  webPath: string;
  /** "jpeg", "png", "heic", "mp4"... */
  format: string;
  /** Set where the picker knows it (a converted picture is "image/jpeg"). */
  mimeType?: string;
}

/** The camera permission once asked for: given, refused, or refused for good (only the system settings give it now). */
export type CameraPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface VideoPickOptions {
  /** The longest video offered, in seconds. */
  maxDurationSeconds: number;
  /** The camera a capture would start with. */
  preferredCamera: 'rear' | 'front';
}

/** One picture from the gallery or the camera at full quality, or one video from the gallery. */
export interface ImagePicker {
  /** None when the user cancelled. */
  pickFromGallery(): Promise<PickedImage | null>;
  /** None when the user cancelled. */
  takePhoto(): Promise<PickedImage | null>;
  /** None when the user cancelled. */
  pickVideoFromGallery(options: VideoPickOptions): Promise<PickedImage | null>;
  /** Asks for the camera when needed; true when it may be used. */
  requestCameraPermission(): Promise<boolean>;
  /** Asks for the camera when needed and tells how the user answered. */
  requestCameraPermissionStatus(): Promise<CameraPermission>;
  /** The picked file's bytes. */
  readBytes(file: PickedImage): Promise<Uint8Array>;
  /** A HEIC picture as a JPEG file of the quality (0 to 1). */
  convertHeicToJpeg(file: PickedImage, quality: number): Promise<PickedImage>;
}
