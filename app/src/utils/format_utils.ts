import { AppTranslations } from '../app_translations';

export const DateTimeExtension = {
  isSameDay(a: Date, b: Date): boolean {
    return a.getUTCFullYear() === b.getUTCFullYear() && a.getUTCMonth() === b.getUTCMonth() && a.getUTCDate() === b.getUTCDate();
  },
  isSameYear(a: Date, b: Date): boolean {
    return a.getUTCFullYear() === b.getUTCFullYear();
  },
};

function localeTag(): string {
  const { languageCode, countryCode } = AppTranslations.locale;
  return countryCode ? `${languageCode}-${countryCode}` : languageCode;
}

function digits(n: number, width: number, tag: string): string {
  try {
    return new Intl.NumberFormat(tag, { minimumIntegerDigits: width, useGrouping: false }).format(n);
  } catch {
    return String(n).padStart(width, '0');
  }
}

/**
 * "HH:mm" today, "MM/dd" this year, "yyyy/MM/dd" otherwise, with the display locale's digits. Today
 * and this year are the device's local ones, the same calendar the printed time is in.
 */
export function formatTimeWithDate(time: Date, now: Date = new Date()): string {
  const tag = localeTag();
  const sameYear = time.getFullYear() === now.getFullYear();
  if (sameYear && time.getMonth() === now.getMonth() && time.getDate() === now.getDate()) {
    return `${digits(time.getHours(), 2, tag)}:${digits(time.getMinutes(), 2, tag)}`;
  }
  const md = `${digits(time.getMonth() + 1, 2, tag)}/${digits(time.getDate(), 2, tag)}`;
  if (sameYear) return md;
  return `${digits(time.getFullYear(), 4, tag)}/${md}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** m:ss below an hour, h:mm:ss from an hour, every part with at least two digits. */
export function formatTimeWithSeconds(seconds: number): string {
  const total = Number.isFinite(seconds) ? Math.sign(seconds) * Math.round(Math.abs(seconds)) : 0;
  const whole = Math.max(0, total);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = whole % 60;
  return h > 0 ? `${two(h)}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** A length as m:ss, or h:mm:ss from an hour on ("0:59", "2:05", "1:02:05"). */
export function formatDuration(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.trunc(seconds)) : 0;
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = two(whole % 60);
  return h > 0 ? `${h}:${two(m)}:${s}` : `${m}:${s}`;
}

/** 999, 1k, 1.5k, 1.2M, 3B. */
export function formatCount(count: number): string {
  const scaled = (divisor: number, suffix: string) =>
    (count % divisor === 0 ? String(count / divisor) : (count / divisor).toFixed(1)) + suffix;
  if (count < 1000) return String(count);
  if (count < 1_000_000) return scaled(1000, 'k');
  if (count < 1_000_000_000) return scaled(1_000_000, 'M');
  return scaled(1_000_000_000, 'B');
}

/** The text with its first letter in capitals (tag names as shown). */
export function capitalizeFirst(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** A part (0 to 1) as a whole percentage in the display locale ("42%", "42 %", "٤٢٪"). */
export function formatPercent(fraction: number): string {
  const part = Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
  // Whole percents, rounded down: 100 % only once all is done.
  const whole = Math.floor(part * 100 + 1e-9) / 100;
  try {
    return new Intl.NumberFormat(localeTag(), { style: 'percent', maximumFractionDigits: 0 }).format(whole);
  } catch {
    return `${Math.round(whole * 100)}%`;
  }
}
