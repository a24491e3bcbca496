import type { DeviceFacts, PackageInfoRecord, PackageInfoSource } from './interface';


/** In the browser the package facts are those the app was built with. */
export class WebPackageInfoSource implements PackageInfoSource {
  constructor(private readonly info: PackageInfoRecord) {}
  async getInfo(): Promise<PackageInfoRecord> {
    return this.info;
  }
  async getLocalTimezone(): Promise<string | null> {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  }
  async getDeviceFacts(): Promise<DeviceFacts> {
    // Read only by the feedback mail: the table loads with it.
    const { deviceFactsOf } = await import('./device_facts');
    return deviceFactsOf(typeof navigator === 'undefined' ? '' : navigator.userAgent);
  }
}
