/** "en_US" or "zh-TW" as a BCP 47 tag; an unreadable locale falls back to English. */
function toTag(locale: string): string {
  // Intl accepts only hyphens as separators: without this step "zh_TW" would throw below and come
  // out in English.
  const tag = locale.replace(/_/g, '-');
  try {
    // A malformed tag makes this throw a RangeError, which the catch turns into "en-US".
    return Intl.getCanonicalLocales(tag)[0] ?? 'en-US';
  } catch {
    return 'en-US';
  }
}

/**
 * Padding never shortens: pad(2026, 2) is still "2026", so a two-digit year must be cut down
 * first.
 */
const pad = (n: number, width: number): string => String(n).padStart(width, '0');

function part(date: Date, tag: string, options: Intl.DateTimeFormatOptions, type: Intl.DateTimeFormatPartTypes): string {
  // Formatting to parts lets one piece be picked by its type, without the separators a locale may
  // add around it.
  const found = new Intl.DateTimeFormat(tag, options).formatToParts(date).find((p) => p.type === type);
  return found?.value ?? '';
}

function field(date: Date, tag: string, letter: string, count: number): string {
  switch (letter) {
    case 'y':
      // For 2026, "yy" gives 26, while "y" and "yyyy" both give 2026.
      return count === 2 ? pad(date.getFullYear() % 100, 2) : pad(date.getFullYear(), count);
    case 'M':
      if (count >= 4) return part(date, tag, { month: 'long' }, 'month');
      if (count === 3) return part(date, tag, { month: 'short' }, 'month');
      return pad(date.getMonth() + 1, count);
    case 'd':
      return pad(date.getDate(), count);
    case 'E':
      return part(date, tag, { weekday: count >= 4 ? 'long' : 'short' }, 'weekday');
    case 'H':
      return pad(date.getHours(), count);
    case 'h':
      // Hours 0 and 12 both show as 12, and 13 shows as 1.
      return pad(date.getHours() % 12 === 0 ? 12 : date.getHours() % 12, count);
    case 'm':
      return pad(date.getMinutes(), count);
    case 's':
      return pad(date.getSeconds(), count);
    case 'a':
      // A locale without a day period part yields an empty string, so the fixed AM or PM steps in.
      return part(date, tag, { hour: 'numeric', hour12: true }, 'dayPeriod') || (date.getHours() < 12 ? 'AM' : 'PM');
    default:
      return letter.repeat(count);
  }
}

/**
 * Formats a local time with a date pattern ("HH:mm", "MM/dd", "yyyy/MM/dd", "MMM d"); month and
 * weekday names follow the locale. Text in single quotes is copied as it stands.
 */
export function formatDate(date: Date, locale: string, pattern: string): string {
  const tag = toTag(locale);
  let out = '';
  // The header has no increment, so each branch must move i forward itself or the loop would never
  // end.
  for (let i = 0; i < pattern.length; ) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      // An unclosed quote copies the rest of the pattern, and an empty pair of quotes gives one
      // quote mark.
      const literal = pattern.slice(i + 1, end < 0 ? pattern.length : end);
      out += literal === '' ? "'" : literal;
      i = end < 0 ? pattern.length : end + 1;
      continue;
    }
    if (/[A-Za-z]/.test(c)) {
      let j = i;
      while (pattern[j] === c) j++;
      out += field(date, tag, c, j - i);
      i = j;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}
