export interface PackageInfoRecord {
  appName: string;
  packageName: string;
  version: string | null;
  buildNumber: string | null;
}

/** The phone: its model name and the system's SDK level (none where it is not Android). */
export interface DeviceFacts {
  model: string;
  sdkLevel: number | null;
}

/** Package facts of the installed application, and the device's local time-zone name. */
export interface PackageInfoSource {
  getInfo(): Promise<PackageInfoRecord>;
  getLocalTimezone(): Promise<string | null>;
  getDeviceFacts(): Promise<DeviceFacts>;
}
