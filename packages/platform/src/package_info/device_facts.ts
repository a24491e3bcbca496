import type { DeviceFacts } from './interface';

/** Android releases and their SDK levels, for web views that only tell the release. */
const SDK_LEVELS: Record<string, number> = { '16': 36, '15': 35, '14': 34, '13': 33, '12': 31, '11': 30, '10': 29, '9': 28, '8.1': 27, '8': 26, '7.1': 25, '7': 24 };

/** The model and SDK level a web view's user agent ("… Android 14; Pixel 7 …") tells. */
export function deviceFactsOf(userAgent: string): DeviceFacts {
  const m = /Android (\d+(?:\.\d+)?)[^;)]*(?:; ([^;)]+))?/.exec(userAgent);
  if (!m) return { model: 'unknown', sdkLevel: null };
  const release = m[1];
  const sdkLevel = SDK_LEVELS[release] ?? SDK_LEVELS[release.split('.')[0]] ?? null;
  const model = (m[2] ?? '').replace(/ Build\/.*$/, '').trim();
  return { model: model === '' || model === 'K' ? 'unknown' : model, sdkLevel };
}
