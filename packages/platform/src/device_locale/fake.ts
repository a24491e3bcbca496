/*
 * Answers with a settable language tag; null plays an unknown language.
 */
import type { DeviceLocaleSource } from './interface';

export class FakeDeviceLocaleSource implements DeviceLocaleSource {
  constructor(public tag: string | null = 'en-US') {}
  languageTag(): string | null {
    return this.tag;
  }
}
