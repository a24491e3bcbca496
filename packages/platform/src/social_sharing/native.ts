import { AppLauncher } from '@capacitor/app-launcher';
import { Share } from '@capacitor/share';
import type { FileSystem } from '../files/index';
import { socialSharingChannel } from './channel';
import { SheetHandOver } from './hand_over';
import type { MethodChannel } from './interface';

/** The Android packages of the social apps the installed check asks about (listed in the manifest's queries). */
export const SOCIAL_APP_PACKAGES = { facebook: 'com.facebook.katana', instagram: 'com.instagram.android' } as const;

/**
 * The phone's social apps: whether each is installed (App Launcher, by package), and the hand-over
 * of the video through the system share sheet, where the user picks the app (no plugin offers the
 * story and reel targets). A dismissed sheet fails like a refused hand-over.
 */
export class NativeSocialSharing extends SheetHandOver {
  readonly channel: MethodChannel = socialSharingChannel();

  constructor(private readonly files: FileSystem) {
    super();
  }

  async getInstalledApps(): Promise<Record<string, unknown>> {
    const entries = await Promise.all(
      Object.entries(SOCIAL_APP_PACKAGES).map(async ([app, url]) => [app, (await AppLauncher.canOpenUrl({ url })).value === true] as const),
    );
    return Object.fromEntries(entries);
  }

  protected async handOver(paths: readonly string[]): Promise<string> {
    const files = await Promise.all(paths.map((path) => this.files.uri(path)));
    await Share.share({ files });
    return 'success';
  }
}
