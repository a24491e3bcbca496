/*
 * Counts the calls to open and opens nothing.
 */
import type { AppSettings } from './interface';

export class FakeAppSettings implements AppSettings {
  opened = 0;
  async open(): Promise<void> {
    this.opened++;
  }
}
