import { QXLogger } from 'qx_logger';

export type AdTrackingStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** Ad-tracking consent: Android has no prompt of its own, so the status is only read. */
export const AdManager = {
  async requestAdTrackingAuth(): Promise<AdTrackingStatus> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const status: AdTrackingStatus = 'notSupported';
    QXLogger.verbose(`ad tracking status: ${status}`);
    return status;
  },
  async requestAdTrackingAuthUntilReturned(): Promise<void> {},
};
