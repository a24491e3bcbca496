import { isPlainObject, type JsonMap } from '../models/qx_network_response';

/** Readers for the "data" value: a value of another type reads as none. */
export const Readers = {
  map: (data: unknown): JsonMap | null => (isPlainObject(data) ? data : null),
  list: (data: unknown): unknown[] | null => (Array.isArray(data) ? data : null),
  text: (data: unknown): string | null => (typeof data === 'string' ? data : null),
  number: (data: unknown): number | null => (typeof data === 'number' && Number.isFinite(data) ? data : null),
  bool: (data: unknown): boolean | null => (typeof data === 'boolean' ? data : null),
  any: (data: unknown): unknown => data,
};
