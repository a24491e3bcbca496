import type { CameraPermission, ImagePicker, PickedImage, VideoPickOptions } from './interface';

export class FakeImagePicker implements ImagePicker {
  /** What the next pick gives: a picture, none for a cancel, or an error. */
  next: PickedImage | null | Error = null;
  /** What the next video pick gives. */
  nextVideo: PickedImage | null | Error = null;
  cameraAllowed = true;
  /** The camera answer; without one, `cameraAllowed` says granted or denied. */
  cameraStatus: CameraPermission | null = null;
  readonly calls: string[] = [];
  readonly videoOptions: VideoPickOptions[] = [];
  /** The bytes of picked files by web path (none: an empty file). */
  readonly bytes = new Map<string, Uint8Array>();
  /** Thrown by the next conversion. */
  convertError: Error | null = null;
  readonly conversions: Array<{ webPath: string; quality: number }> = [];

  private give(next: PickedImage | null | Error): Promise<PickedImage | null> {
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
  pickFromGallery(): Promise<PickedImage | null> {
    this.calls.push('gallery');
    return this.give(this.next);
  }
  takePhoto(): Promise<PickedImage | null> {
    this.calls.push('camera');
    return this.give(this.next);
  }
  pickVideoFromGallery(options: VideoPickOptions): Promise<PickedImage | null> {
    this.calls.push('video');
    this.videoOptions.push(options);
    return this.give(this.nextVideo);
  }
  async requestCameraPermission(): Promise<boolean> {
    this.calls.push('permission');
    return this.cameraStatus ? this.cameraStatus === 'granted' : this.cameraAllowed;
  }
  async requestCameraPermissionStatus(): Promise<CameraPermission> {
    this.calls.push('permission status');
    return this.cameraStatus ?? (this.cameraAllowed ? 'granted' : 'denied');
  }
  async readBytes(file: PickedImage): Promise<Uint8Array> {
    return this.bytes.get(file.webPath) ?? new Uint8Array(0);
  }
  async convertHeicToJpeg(file: PickedImage, quality: number): Promise<PickedImage> {
    if (this.convertError) {
      const e = this.convertError;
      this.convertError = null;
      throw e;
    }
    this.conversions.push({ webPath: file.webPath, quality });
    return { path: null, webPath: `${file.webPath}.jpg`, format: 'jpeg', mimeType: 'image/jpeg' };
  }
}
