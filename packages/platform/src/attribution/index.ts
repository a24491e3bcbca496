/** The advertising id the platform gives when tracking is refused or unavailable. */
export const ZERO_AD_ID = '00000000-0000-0000-0000-000000000000';

/** The install-attribution service: the ids it knows about this device. */
export interface AttributionService {
  /** The device's advertising id; all zeros when tracking is refused or there is none. */
  advertisingId(): Promise<string>;
  /** The attribution service's own id of this device, or none before it has one. */
  attributionDeviceId(): Promise<string | null>;
}

export { WebAttributionService } from './web';
export { FakeAttributionService } from './fake';
