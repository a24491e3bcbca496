export interface PackageInfoRecord {
  appName: string;
  packageName: string;
  version: string | null;
  buildNumber: string | null;
}

/** Package facts of the installed application, and the device's local time-zone name. */
export interface PackageInfoSource {
  getInfo(): Promise<PackageInfoRecord>;
  getLocalTimezone(): Promise<string | null>;
}

export { WebPackageInfoSource } from './web';
export { FakePackageInfoSource } from './fake';
