import { QXLogger } from 'qx_logger';
import { platform, type ShareRequest } from 'platform';
import { tr } from 'toolkit';
import { prompts } from '../common/prompts';

/** How a share through the system sheet ended, as the share-result events report it. */
export type SystemShareResult = 'success' | 'cancel' | 'fail';

/** Without a share sheet the text (with its link) goes to the clipboard, so the user still has it. */
async function copyInstead(request: ShareRequest, what: string): Promise<void> {
  const text = [request.text, request.url].filter((part) => part !== undefined && part !== '').join(' ');
  if (text === '') return prompts().toast(tr('unableToShare'));
  try {
    await platform().clipboard.writeText(text);
  } catch (e) {
    QXLogger.warning(`${what}: not copied either: ${String(e)}`);
    return prompts().toast(tr('unableToShare'));
  }
  prompts().toast(tr('songCopiedV2'));
}

/**
 * Opens the system share sheet; where there is none (most desktop browsers) or it fails, the text
 * is copied instead and the user told so, which still counts as a failed share. Never throws.
 */
export async function shareThroughSystem(request: ShareRequest, what: string): Promise<SystemShareResult> {
  let outcome;
  try {
    outcome = await platform().share.share(request);
  } catch (e) {
    QXLogger.warning(`${what}: ${String(e)}`);
    outcome = 'unavailable' as const;
  }
  if (outcome === 'unavailable') await copyInstead(request, what);
  return outcome === 'success' ? 'success' : outcome === 'dismissed' ? 'cancel' : 'fail';
}
