import { QXLogger } from 'qx_logger';
import { platform, type LaunchMode } from 'platform';

/** Opens a web address outside the app; false when it does not parse, is not http(s), or cannot be opened. */
export async function safeLaunchUrl(url: string, mode: LaunchMode = 'platformDefault'): Promise<boolean> {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
      QXLogger.info(`refused to open a non-web address: ${parsed.protocol}`);
      return false;
    }
    return await platform().links.open(parsed.toString(), mode);
  } catch (e) {
    QXLogger.verbose(`safeLaunchUrl failed: ${String(e)}`);
    return false;
  }
}
