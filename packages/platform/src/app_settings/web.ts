import type { AppSettings } from './interface';

/** A browser has no settings page of the app: the ask is only logged (the Android shell opens the system page). */
export class WebAppSettings implements AppSettings {
  async open(): Promise<void> {
    console.info('app settings: the browser has no settings page for the app');
  }
}
