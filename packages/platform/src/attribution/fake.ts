import { ZERO_AD_ID, type AttributionService } from './index';

export class FakeAttributionService implements AttributionService {
  constructor(
    public adId: string = ZERO_AD_ID,
    public deviceId: string | null = null,
  ) {}
  async advertisingId(): Promise<string> {
    return this.adId;
  }
  async attributionDeviceId(): Promise<string | null> {
    return this.deviceId;
  }
}
