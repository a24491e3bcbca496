import { baseName, type FileSystem } from '../files/index';
import { browserFile, shareFilesOrDownload } from '../share/browser';
import { socialSharingChannel } from './channel';
import { SheetHandOver } from './hand_over';
import type { MethodChannel } from './interface';

/**
 * A browser cannot tell which apps a device has nor open one: every hand-over goes to its share
 * sheet with the video, where it can share files, and otherwise becomes a download for the user to
 * post. A dismissed sheet fails like a refused hand-over; TikTok's channel has no side here.
 */
export class BrowserSocialSharing extends SheetHandOver {
  readonly channel: MethodChannel = socialSharingChannel();

  constructor(private readonly files: FileSystem) {
    super();
  }

  async getInstalledApps(): Promise<Record<string, unknown>> {
    return { facebook: true, instagram: true };
  }

  protected async handOver(paths: readonly string[]): Promise<string> {
    const files = await Promise.all(paths.map(async (path) => browserFile(await this.files.readFile(path), baseName(path))));
    const outcome = await shareFilesOrDownload(files);
    if (outcome === 'dismissed') throw new Error('the share was cancelled');
    return outcome;
  }
}
