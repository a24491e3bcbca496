import { ChannelError, platform, type MethodChannel } from 'platform';

/** "Failed with error : '…'." and the stack on the next line, on the developer console. */
function report(prefix: string, e: unknown): void {
  const message = e instanceof ChannelError ? e.message : String(e);
  console.error(`${prefix}'${message}'.\n${e instanceof Error ? (e.stack ?? '') : ''}`);
}

/** TikTok through the native channel "social_sharing" (its native side is outside the app). */
export class Tiktok {
  /** The TikTok client key sent with green-screen shares; set once at start. */
  static clientKey = '';

  private static get channel(): MethodChannel {
    return platform().socialSharing.channel;
  }

  private static async invoke(method: string, args: Record<string, unknown>): Promise<unknown> {
    try {
      return await Tiktok.channel.invokeMethod(method, args);
    } catch (e) {
      report('Failed with error : ', e);
      throw e;
    }
  }

  static async shareToAndroid(filePaths: readonly string[]): Promise<void> {
    await Tiktok.invoke('shareToTiktok', { filePaths: [...filePaths] });
  }

  static async shareToAndroidGreenScreen(filePaths: readonly string[]): Promise<void> {
    await Tiktok.invoke('shareToTiktokGreenScreen', { filePaths: [...filePaths], clientKey: Tiktok.clientKey });
  }

  /** Installed only when the native side answers the truth value true. */
  static async isInstalled(): Promise<boolean> {
    try {
      return (await Tiktok.channel.invokeMethod('isTikTokInstalled')) === true;
    } catch (e) {
      report('Failed to check TikTok installation: ', e);
      return false;
    }
  }
}
