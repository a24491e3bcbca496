export type AdTrackingStatus = 'notSupported' | 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The device's ad-tracking authorisation (Android asks nobody: the user's ads setting decides). */
export interface AdTracking {
  status(): Promise<AdTrackingStatus>;
}
