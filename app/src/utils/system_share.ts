import { QXLogger } from 'qx_logger';
import { platform, type ShareRequest } from 'platform';
import { tr } from 'toolkit';
import { prompts } from '../common/prompts';

/** How a share through the system sheet ended, as the share-result events report it. */
export type SystemShareResult = 'success' | 'cancel' | 'fail';

/**
 * Opens the system share sheet; a sheet that is missing here or fails tells the user, rather than
 * leaving them waiting, and counts as a failure. Never throws.
 */
export async function shareThroughSystem(request: ShareRequest, what: string): Promise<SystemShareResult> {
  let outcome;
  try {
    outcome = await platform().share.share(request);
  } catch (e) {
    QXLogger.warning(`${what}: ${String(e)}`);
    outcome = 'unavailable' as const;
  }
  if (outcome === 'unavailable') prompts().toast(tr('unableToShare'));
  return outcome === 'success' ? 'success' : outcome === 'dismissed' ? 'cancel' : 'fail';
}
