/*
 * Sends a local video to Facebook, Instagram or TikTok and tells whether each of these apps is
 * installed. Facebook and Instagram go through the platform's social sharing facility, TikTok
 * through a static client that needs its key first. The install checks turn a failure into false
 * and log it, while the share methods let a failure reach the caller.
 */
import { QXLogger } from 'qx_logger';
import { platform } from 'platform';
import { Tiktok } from 'share_to_social';
import { Get, tr } from 'toolkit';
import { Settings } from '../../common/settings';

export enum InstagramScene {
  reel = 'reel',
  story = 'story',
}

export enum TikTokScene {
  normal = 'normal',
  greenScreen = 'greenScreen',
}

export const InstagramSceneEx = {
  /** In their order: reel, story. */
  all: [InstagramScene.reel, InstagramScene.story] as const,
  description: (scene: InstagramScene): string => (scene === InstagramScene.reel ? tr('reel', 'Reel') : tr('story', 'Story')),
};

export const TikTokSceneEx = {
  /** In their order: normal, green screen. */
  all: [TikTokScene.normal, TikTokScene.greenScreen] as const,
  description: (scene: TikTokScene): string => (scene === TikTokScene.normal ? tr('normal', 'Normal') : tr('greenScreen', 'Green screen')),
};

/**
 * Gives a log line the message of an Error and the string form of anything else, since a catch can
 * receive any value.
 */
function text(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The one way a local video reaches a social app: Facebook stories, Instagram reels and stories, TikTok. */
export class SocialShareUtil {
  /** The process-wide one: a permanent entry of the registry, made at the first use. */
  static get shared(): SocialShareUtil {
    return Get.registry.service(SocialShareUtil, () => new SocialShareUtil());
  }

  /**
   * Private, so an instance comes from `shared` and the TikTok key is set before the first install
   * check or share made through it.
   */
  private constructor() {
    Tiktok.clientKey = Settings.tiktokClientKey;
  }

  private get facility() {
    return platform().socialSharing;
  }

  /**
   * A key that is absent or not strictly true counts as not installed. A failed lookup also gives
   * false, so callers can't tell it from a missing app; only the log shows the difference.
   */
  private async installedApp(key: 'facebook' | 'instagram', logMap: boolean): Promise<boolean> {
    try {
      const apps = await this.facility.getInstalledApps();
      if (logMap) QXLogger.verbose(`installedApps = ${JSON.stringify(apps)}`);
      return apps[key] === true;
    } catch (e) {
      QXLogger.error(`installed apps: ${text(e)}`);
      return false;
    }
  }

  isInstallFacebook(): Promise<boolean> {
    return this.installedApp('facebook', true);
  }

  isInstallInstagram(): Promise<boolean> {
    return this.installedApp('instagram', false);
  }

  async isInstallTiktok(): Promise<boolean> {
    try {
      return await Tiktok.isInstalled();
    } catch (e) {
      QXLogger.error(`tiktok installed: ${text(e)}`);
      return false;
    }
  }

  /**
   * Nothing is caught here: a rejected share skips the log line and rejects the returned promise.
   * The result itself is only logged, not returned.
   */
  async shareToFacebook(videoPath: string): Promise<void> {
    const result = await this.facility.shareToFacebookStory({ appId: Settings.fbAppId, videoPath });
    QXLogger.verbose(`shareToFacebook result = ${result}`);
  }

  async shareToInstagram(videoPath: string, scene: InstagramScene): Promise<void> {
    const result =
      scene === InstagramScene.reel
        ? await this.facility.shareToInstagramReel([videoPath])
        : await this.facility.shareToInstagramStory({ appId: Settings.fbAppId, videoPath });
    QXLogger.verbose(`shareToInstagram ${scene} result = ${result}`);
  }

  async shareToTiktok(videoPath: string, scene: TikTokScene): Promise<void> {
    if (scene === TikTokScene.normal) await Tiktok.shareToAndroid([videoPath]);
    else await Tiktok.shareToAndroidGreenScreen([videoPath]);
    QXLogger.verbose(`shareToTiktok ${scene} done`);
  }
}
