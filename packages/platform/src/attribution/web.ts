import { ZERO_AD_ID, type AttributionService } from './index';

/** A browser has neither an advertising id nor an attribution SDK. */
export class WebAttributionService implements AttributionService {
  async advertisingId(): Promise<string> {
    return ZERO_AD_ID;
  }
  async attributionDeviceId(): Promise<string | null> {
    return null;
  }
}
