import type { PackageInfoRecord, PackageInfoSource } from './index';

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
}
