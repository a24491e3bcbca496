import { platform, type AdTrackingStatus } from 'platform';
import { QXLogger } from 'qx_logger';

export type { AdTrackingStatus } from 'platform';

/** Ad-tracking consent: Android has no prompt of its own, so the status is only read. */
export const AdManager = {
  async requestAdTrackingAuth(): Promise<AdTrackingStatus> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    let status: AdTrackingStatus;
    try {
      status = await platform().adTracking.status();
    } catch (e) {
      // A status that cannot be read keeps nothing from going on.
      QXLogger.warning(`ad tracking status unreadable: ${String(e)}`);
      status = 'notSupported';
    }
    QXLogger.verbose(`ad tracking status: ${status}`);
    return status;
  },
  async requestAdTrackingAuthUntilReturned(): Promise<void> {},
};
