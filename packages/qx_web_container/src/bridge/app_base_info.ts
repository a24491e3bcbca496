/** The application and device facts that GET_APP_INFO hands out. */
export interface AppBaseFacts {
  packageName: string;
  version: string;
  /** None when the device facts are unavailable. */
  model: string | null;
  /** The system's SDK level; none when the device facts are unavailable. */
  sdkInt: number | null;
  timeZone: string;
  /** The current local offset from UTC, in minutes (east positive). */
  offsetMinutes: number;
  /** Safe-area insets in logical pixels; none before any screen exists. */
  padding: { top: number; bottom: number; left: number; right: number } | null;
}

/** Whole hours, the division truncated toward zero (+5:45 gives 5, -9:30 gives -9). */
export function timeZoneOffsetHours(offsetMinutes: number): number {
  return Math.trunc(offsetMinutes / 60) + 0;
}

/** The GET_APP_INFO object, keys in their fixed order ("languageCode" is added after them). */
export function appBaseInfo(facts: AppBaseFacts): Record<string, unknown> {
  return {
    packageName: facts.packageName,
    version: facts.version,
    model: facts.model,
    systemVersion: facts.sdkInt === null ? null : `Android ${facts.sdkInt}`,
    platform: 'android',
    timeZone: facts.timeZone,
    timeZoneOffset: timeZoneOffsetHours(facts.offsetMinutes),
    padding: facts.padding ? { top: facts.padding.top, bottom: facts.padding.bottom, left: facts.padding.left, right: facts.padding.right } : null,
  };
}

/** Facts of a browser: no device facts, the page's own zone and insets. */
export function browserAppFacts(): AppBaseFacts {
  const zone = (() => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone;
    } catch {
      return 'UTC';
    }
  })();
  return {
    packageName: 'com.qx.sonivo',
    version: '',
    model: null,
    sdkInt: null,
    timeZone: zone,
    offsetMinutes: -new Date().getTimezoneOffset(),
    padding: null,
  };
}
