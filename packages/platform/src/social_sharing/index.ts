import type { FileSystem } from '../files/index';
import { onFirstUse } from '../first_use';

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

/** The phone stand-in's social apps for the browser build, their code loaded with the first question. */
export class LazyDeviceStandInSocialSharing implements SocialSharing {
  private readonly impl = onFirstUse(async () => new (await import('./web')).DeviceStandInSocialSharing(this.origin, this.files));
  readonly channel: MethodChannel = { invokeMethod: async (method, args) => (await this.impl()).channel.invokeMethod(method, args) };

  constructor(
    private readonly origin: string,
    private readonly files: FileSystem,
  ) {}

  async getInstalledApps(): Promise<Record<string, unknown>> {
    return (await this.impl()).getInstalledApps();
  }
  async shareToFacebookStory(options: { appId: string; videoPath: string }): Promise<string> {
    return (await this.impl()).shareToFacebookStory(options);
  }
  async shareToInstagramStory(options: { appId: string; videoPath: string }): Promise<string> {
    return (await this.impl()).shareToInstagramStory(options);
  }
  async shareToInstagramReel(videoPaths: readonly string[]): Promise<string> {
    return (await this.impl()).shareToInstagramReel(videoPaths);
  }
}

export { FakeSocialSharing, FakeMethodChannel } from './fake';
