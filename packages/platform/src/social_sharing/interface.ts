/** A native method channel: calls a method on the native side and gives its answer. */
export interface MethodChannel {
  /** Fails with a `ChannelError` when the native side reports an error. */
  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** An error the native side of a channel reported. */
export class ChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details: unknown = null,
  ) {
    super(message);
    this.name = 'ChannelError';
  }
}

/** The platform's sharing to social apps, with the installed-app check. */
export interface SocialSharing {
  /** The social apps the device has, by key ("facebook", "instagram", …). */
  getInstalledApps(): Promise<Record<string, unknown>>;
  /** A Facebook story of the video, under the app's Facebook id; gives the facility's result text. */
  shareToFacebookStory(options: { appId: string; videoPath: string }): Promise<string>;
  shareToInstagramStory(options: { appId: string; videoPath: string }): Promise<string>;
  /** Instagram's post-to-feed share of the videos (a reel on Android). */
  shareToInstagramReel(videoPaths: readonly string[]): Promise<string>;
  /** The native method channel "social_sharing" (TikTok). */
  readonly channel: MethodChannel;
}
