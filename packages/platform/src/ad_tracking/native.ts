/*
 * Asks the plugin for its status text and translates it through a fixed table.
 */
import { AdvertisingId, type AdvertisingStatus } from '@capacitor-community/advertising-id';
import type { AdTracking, AdTrackingStatus } from './interface';

const statuses: Record<AdvertisingStatus, AdTrackingStatus> = {
  Authorized: 'authorized',
  Denied: 'denied',
  'Not Determined': 'notDetermined',
  Restricted: 'restricted',
};

/** The Advertising Id plugin: Android's advertising-id setting as the tracking status. */
export class NativeAdTracking implements AdTracking {
  async status(): Promise<AdTrackingStatus> {
    const { status } = await AdvertisingId.getAdvertisingStatus();
    // A text outside the table gives undefined at run time, whatever the type says, and reads as
    // 'notSupported'.
    return statuses[status] ?? 'notSupported';
  }
}
