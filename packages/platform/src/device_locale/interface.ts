/** The language the user set for the device, as a BCP 47 tag ("zh-Hant-HK", "fr-CA"); none when unknown. */
export interface DeviceLocaleSource {
  languageTag(): string | null;
}
