import type { DeviceFacts, PackageInfoRecord, PackageInfoSource } from './interface';


/** The device's zone name from Temporal, where the browser has it. */
function zoneOfTemporal(): string | null {
  const temporal = (globalThis as { Temporal?: { Now?: { timeZoneId?: () => string } } }).Temporal;
  return temporal?.Now?.timeZoneId?.() || null;
}

/** In the browser the package facts are those the app was built with. */
export class WebPackageInfoSource implements PackageInfoSource {
  constructor(private readonly info: PackageInfoRecord) {}
  async getInfo(): Promise<PackageInfoRecord> {
    return this.info;
  }
  async getLocalTimezone(): Promise<string | null> {
    try {
      // Temporal answers at once; a date formatter loads the locale's calendar data first (a long task on a slow phone).
      return zoneOfTemporal() ?? (Intl.DateTimeFormat().resolvedOptions().timeZone || null);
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
