import type { MethodChannel, SocialSharing } from './interface';

/**
 * Social apps reached through a share sheet with the video: the story and reel targets all hand
 * the files over the same way, and the app's id has no use there.
 */
export abstract class SheetHandOver implements SocialSharing {
  abstract readonly channel: MethodChannel;
  abstract getInstalledApps(): Promise<Record<string, unknown>>;
  protected abstract handOver(paths: readonly string[]): Promise<string>;

  shareToFacebookStory({ videoPath }: { appId: string; videoPath: string }): Promise<string> {
    return this.handOver([videoPath]);
  }

  shareToInstagramStory({ videoPath }: { appId: string; videoPath: string }): Promise<string> {
    return this.handOver([videoPath]);
  }

  shareToInstagramReel(videoPaths: readonly string[]): Promise<string> {
    return this.handOver(videoPaths);
  }
}
