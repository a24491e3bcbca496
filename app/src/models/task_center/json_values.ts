import { FormatError, type JsonMap } from '@app/models/json_read';

/** The text form of a value: none (absent or null) gives "". */
export function textOf(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/** A number or none: fractions are cut toward zero, none gives the fallback; any other value fails. */
export function wholeNumber(map: JsonMap, key: string, fallback = 0): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"${key}" must be a number`);
  return Math.trunc(v);
}

/** A number, cut toward zero, or none when absent, null or of another kind (the value held before stays). */
export function wholeNumberOrKeep(map: JsonMap, key: string): number | null {
  const v = map[key];
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

/** A text or none; any other value fails. */
export function optionalText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FormatError(`"${key}" must be a text`);
  return v;
}
