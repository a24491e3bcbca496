/*
 * Package facts from memory: each getter resolves to the current public field, so a test can pass
 * its own values or reassign one between calls. Objects are handed out by reference, not copied.
 */
import type { DeviceFacts, PackageInfoRecord, PackageInfoSource } from './interface';

export class FakePackageInfoSource implements PackageInfoSource {
  constructor(
    public info: PackageInfoRecord = { appName: 'Sonivo', packageName: 'com.qx.sonivo', version: '1.11.1', buildNumber: '1' },
    public timezone: string | null = 'Europe/Berlin',
    public device: DeviceFacts = { model: 'Pixel 7', sdkLevel: 34 },
  ) {}
  async getDeviceFacts(): Promise<DeviceFacts> {
    return this.device;
  }
  async getInfo(): Promise<PackageInfoRecord> {
    return this.info;
  }
  async getLocalTimezone(): Promise<string | null> {
    return this.timezone;
  }
}
