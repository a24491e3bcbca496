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
      const t = Date.parse(v);
      if (Number.isNaN(t)) {
        if (strictText) throw new FormatError(`"${key}" is not a time`);
        return null;
      }
      return new Date(t);
    }
    return null;
  },
};
