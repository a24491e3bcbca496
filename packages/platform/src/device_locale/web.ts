import type { DeviceLocaleSource } from './interface';

/** The browser's language, which the Android web view takes from the system settings. */
export class WebDeviceLocaleSource implements DeviceLocaleSource {
  languageTag(): string | null {
    if (typeof navigator === 'undefined') return null;
    const tag = navigator.language || navigator.languages?.[0];
    return tag ? tag : null;
  }
}
