/** The device's photo and video gallery. */
export interface Gallery {
  /**
   * Hands a video file to the gallery and gives its reply as it came: a map whose "isSuccess"
   * tells whether it kept the video. Fails when it could not be asked.
   */
  saveVideo(path: string, options?: { name?: string }): Promise<unknown>;
  /** The same for a picture or a video of the given MIME type. */
  saveMedia(path: string, options: { name?: string; type: string }): Promise<unknown>;
}
