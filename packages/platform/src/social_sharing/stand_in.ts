import { CapacitorException, WebPlugin } from '@capacitor/core';
import { baseName, type FileSystem } from '../files/index';
import { DeviceStandInError, getFromDevice, postToDevice, type DeviceFile } from '../device_stand_in';
import { socialSharingChannel } from './channel';
import type { MethodChannel, SocialSharing } from './interface';

type ChannelAnswer = { value: unknown };

/**
 * Reads the files in parallel but keeps the order of `paths`; one failed read rejects the whole
 * list. The type is the same whatever the file's extension.
 */
async function videoFiles(files: FileSystem, paths: readonly string[]): Promise<DeviceFile[]> {
  return Promise.all(paths.map(async (path) => ({ name: baseName(path), type: 'video/mp4', data: await files.readFile(path) })));
}

function resultText(answer: unknown): string {
  const result = typeof answer === 'object' && answer !== null ? (answer as { result?: unknown }).result : undefined;
  return typeof result === 'string' ? result : '';
}

/**
 * The web side of the channel "social_sharing": the stand-in plays the phone's TikTok, receiving
 * the hand-over with its files.
 */
class SocialSharingChannelWeb extends WebPlugin {
  constructor(
    private readonly origin: string,
    private readonly files: FileSystem,
  ) {
    super();
  }

  private async call(method: string, args: Record<string, unknown>): Promise<ChannelAnswer> {
    // Entries that are not strings are dropped from the upload, though `args` still travels whole
    // as JSON. Without an array, as for `isTikTokInstalled`, no file goes along.
    const paths = Array.isArray(args['filePaths']) ? args['filePaths'].filter((p): p is string => typeof p === 'string') : [];
    try {
      const answer = await postToDevice(this.origin, `/device/channel/social_sharing/${method}`, { arguments: JSON.stringify(args) }, await videoFiles(this.files, paths));
      return { value: typeof answer === 'object' && answer !== null ? (answer as { value?: unknown }).value : null };
    } catch (e) {
      // Keeps the message and code in the exception type Capacitor plugins use, so a caller can
      // branch on `code`; other errors pass through unchanged.
      if (e instanceof DeviceStandInError) throw new CapacitorException(e.message, undefined, { code: e.code });
      throw e;
    }
  }

  isTikTokInstalled(): Promise<ChannelAnswer> {
    return this.call('isTikTokInstalled', {});
  }
  shareToTiktok(args: Record<string, unknown>): Promise<ChannelAnswer> {
    return this.call('shareToTiktok', args);
  }
  shareToTiktokGreenScreen(args: Record<string, unknown>): Promise<ChannelAnswer> {
    return this.call('shareToTiktokGreenScreen', args);
  }
}

/**
 * The browser has no social apps: the local stand-in plays the phone's (under "/device"), telling
 * which are installed and receiving each hand-over with the video file.
 */
export class DeviceStandInSocialSharing implements SocialSharing {
  readonly channel: MethodChannel;

  constructor(
    private readonly origin: string,
    private readonly files: FileSystem,
  ) {
    this.channel = socialSharingChannel(() => new SocialSharingChannelWeb(origin, files));
  }

  async getInstalledApps(): Promise<Record<string, unknown>> {
    const apps = await getFromDevice(this.origin, '/device/apps');
    return typeof apps === 'object' && apps !== null ? (apps as Record<string, unknown>) : {};
  }

  private async share(target: string, fields: Record<string, string>, paths: readonly string[]): Promise<string> {
    // `fields` is spread after `target`, so a field of that name would replace it; the callers
    // here pass `app_id` or nothing.
    return resultText(await postToDevice(this.origin, '/device/share', { target, ...fields }, await videoFiles(this.files, paths)));
  }

  shareToFacebookStory({ appId, videoPath }: { appId: string; videoPath: string }): Promise<string> {
    return this.share('facebook_story', { app_id: appId }, [videoPath]);
  }

  shareToInstagramStory({ appId, videoPath }: { appId: string; videoPath: string }): Promise<string> {
    return this.share('instagram_story', { app_id: appId }, [videoPath]);
  }

  shareToInstagramReel(videoPaths: readonly string[]): Promise<string> {
    return this.share('instagram_reel', {}, videoPaths);
  }
}
