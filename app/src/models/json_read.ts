import { QXLogger } from 'qx_logger';

/** A record that cannot be read from its JSON (a required key missing, or a value of the wrong type). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export type JsonMap = Record<string, unknown>;

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asMap(value: unknown, what = 'record'): JsonMap {
  if (!isMap(value)) throw new FormatError(`${what} is not a JSON object`);
  return value;
}

const preview = (value: unknown): string => {
  try {
    return String(JSON.stringify(value)).slice(0, 200);
  } catch {
    return String(value);
  }
};

/**
 * The items of a list, each read alone: one that does not read is left out (and logged), the others
 * stay. A list that held items of which none reads tells nothing, so it does not read either.
 */
export function readItems<T>(list: unknown, readItem: (item: unknown) => T, what: string): T[] {
  if (!Array.isArray(list)) throw new FormatError(`${what}: not a list`);
  const out: T[] = [];
  for (const item of list) {
    try {
      out.push(readItem(item));
    } catch (e) {
      QXLogger.warning(`${what}: an item left out, it does not read: ${preview(item)} (${e instanceof Error ? e.message : String(e)})`);
    }
  }
  if (list.length > 0 && out.length === 0) throw new FormatError(`${what}: none of its ${list.length} items reads`);
  return out;
}

const present = (map: JsonMap, key: string) => map[key] !== undefined && map[key] !== null;

export const Json = {
  reqText(map: JsonMap, key: string): string {
    const v = map[key];
    if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
    return v;
  },
  reqInt(map: JsonMap, key: string): number {
    const v = map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`"${key}" must be an integer`);
    return v;
  },
  /** Text when present, none when absent; another type fails. */
  optText(map: JsonMap, key: string): string | null {
    if (!present(map, key)) return null;
    const v = map[key];
    if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
    return v;
  },
  /** Text, else none, never failing. */
  textOrNone(map: JsonMap, key: string): string | null {
    const v = map[key];
    return typeof v === 'string' ? v : null;
  },
  textWithDefault(map: JsonMap, key: string, fallback: string): string {
    return Json.optText(map, key) ?? fallback;
  },
  /** Integer when present, the fallback when absent; another type fails. */
  intWithDefault(map: JsonMap, key: string, fallback: number): number {
    if (!present(map, key)) return fallback;
    const v = map[key];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`"${key}" must be an integer`);
    return v;
  },
  /** Integer, else the fallback, never failing. */
  intOr(map: JsonMap, key: string, fallback = 0): number {
    const v = map[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
  },
  /** Integer, else none, never failing. */
  intOrNone(map: JsonMap, key: string): number | null {
    const v = map[key];
    return typeof v === 'number' && Number.isInteger(v) ? v : null;
  },
  boolWithDefault(map: JsonMap, key: string, fallback: boolean): boolean {
    if (!present(map, key)) return fallback;
    const v = map[key];
    if (typeof v !== 'boolean') throw new FormatError(`"${key}" must be a truth value`);
    return v;
  },
  boolOrNone(map: JsonMap, key: string): boolean | null {
    const v = map[key];
    return typeof v === 'boolean' ? v : null;
  },
  numberOrNone(map: JsonMap, key: string): number | null {
    const v = map[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  },
  mapOrNone(map: JsonMap, key: string): JsonMap | null {
    const v = map[key];
    return isMap(v) ? v : null;
  },
  /** A time from epoch milliseconds or an ISO-8601 text; an unparsable text fails when strict. */
  timeOrNone(map: JsonMap, key: string, strictText: boolean): Date | null {
    const v = map[key];
    if (typeof v === 'number' && Number.isInteger(v)) return new Date(v);
    if (typeof v === 'string') {
      const time = parseIsoTime(v);
      if (time === null && strictText) throw new FormatError(`"${key}" is not a time`);
      return time;
    }
    return null;
  },
  /** The value under the first key, or under the second when the first is absent or null. */
  either(map: JsonMap, first: string, second: string): unknown {
    return present(map, first) ? map[first] : map[second];
  },
};

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * An ISO-8601 date or date-time. Without an offset it is a local time (also for a bare date,
 * which Date.parse would take as UTC); with "Z" or an offset, that instant.
 */
export function parseIsoTime(text: string): Date | null {
  const m = ISO_TIME.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Number((frac + '000').slice(0, 3));
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null;
  let time: number;
  if (zone === undefined) {
    time = new Date(...parts).getTime();
  } else {
    time = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offset * 60_000;
    }
  }
  const date = new Date(time);
  return Number.isNaN(date.getTime()) ? null : date;
}
