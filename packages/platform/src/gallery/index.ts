/** The device's photo and video gallery. */
export interface Gallery {
  /**
   * Hands a video file to the gallery and gives its reply as it came: a map whose "isSuccess"
   * tells whether it kept the video. Fails when it could not be asked.
   */
  saveVideo(path: string, options?: { name?: string }): Promise<unknown>;
}

export { DeviceStandInGallery } from './web';
export { FakeGallery } from './fake';
