import { FormatError, asMap, type JsonMap } from '@app/models/json_read';
import { optionalText, wholeNumber } from './json_values';

/** The keys that may carry the time of a redemption, in the order they are tried. */
const TIME_KEYS = ['created_time', 'created_at', 'create_time', 'redeem_time', 'updated_at'] as const;
/** The furthest instant a date can hold, either side of 1970. */
const MAX_MS = 8_640_000_000_000_000;
const ISO_DATE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/i;

/** One past redemption of points for credits. */
export class RedemptionHistoryItem {
  constructor(
    /** None when the answer gave no readable time. */
    readonly time: Date | null,
    readonly creditsReceived: number,
  ) {}

  /** Throws on a member of the wrong type, or a time beyond what a date can hold. */
  static fromJson(json: unknown): RedemptionHistoryItem {
    const m = asMap(json, 'redemption');
    wholeNumber(m, 'points_spent');
    optionalText(m, 'redemption_id');
    optionalText(m, 'status');
    const key = TIME_KEYS.find((k) => m[k] !== undefined && m[k] !== null);
    return new RedemptionHistoryItem(key ? RedemptionHistoryItem._parseDateTime(m, key) : null, wholeNumber(m, 'credits_received'));
  }

  /** A number of milliseconds, an ISO-8601 text or a text of milliseconds; 0 or less is no time. */
  static _parseDateTime(m: JsonMap, key: string): Date | null {
    const v = m[key];
    let ms: number | null = null;
    if (typeof v === 'number' && Number.isFinite(v)) ms = Math.trunc(v);
    else if (typeof v === 'string') {
      const text = v.trim();
      if (ISO_DATE.test(text)) {
        // A text without a zone is local time, a bare date its local midnight.
        const iso = text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T');
        const parsed = Date.parse(iso);
        if (!Number.isNaN(parsed)) return new Date(parsed);
      }
      if (/^[+-]?\d+$/.test(text)) ms = Number(text);
    }
    if (ms === null) return null;
    if (Math.abs(ms) > MAX_MS) throw new FormatError(`"${key}" lies outside the dates that can be held`);
    return ms > 0 ? new Date(ms) : null;
  }
}
