import { FormatError, isMap, readItems, type JsonMap } from '@app/models/json_read';

export { readItems };

/**
 * Reads an answer's "data" (none when the answer carried none) into an endpoint's type. Unknown keys
 * are ignored; a value of another shape throws a `FormatError`, which makes the answer a failure.
 */
export type AnswerReader<T> = (data: unknown) => T;

/**
 * The list an answer holds: the data itself when it is a list, else the first of the members that is
 * present. No list there is an answer of another shape, which does not read.
 */
export function listMember(data: unknown, members: readonly string[]): unknown[] {
  let list: unknown = data;
  if (isMap(data)) {
    const key = members.find((k) => data[k] !== undefined && data[k] !== null);
    list = key ? data[key] : null;
  }
  if (!Array.isArray(list)) throw new FormatError(`the answer holds no list (as itself or under ${members.map((m) => `"${m}"`).join(', ')})`);
  return list;
}

/** One page of a paged list: the items that read, and how many the service sent (for whether more may come). */
export interface ReadPage<T> {
  items: T[];
  sent: number;
}

export function readPage<T>(list: unknown, readItem: (item: unknown) => T, what: string): ReadPage<T> {
  const items = readItems(list, readItem, what);
  return { items, sent: (list as unknown[]).length };
}

export const read = {
  /** The data is not read (the answer is only logged, or only its success counts): anything goes. */
  nothing: (): null => null,
  /** A JSON object, as it came. */
  map: (data: unknown): JsonMap => {
    if (!isMap(data)) throw new FormatError('the answer is not an object');
    return data;
  },
  /** A JSON object, or none when the answer carried no data. */
  optionalMap: (data: unknown): JsonMap | null => (data === null || data === undefined ? null : read.map(data)),
  /** One record; the answer must carry it. */
  record:
    <T>(readRecord: (value: unknown) => T) =>
    (data: unknown): T => {
      if (data === null || data === undefined) throw new FormatError('the answer carries no record');
      return readRecord(data);
    },
  /** One record, or none when the answer carried no data. */
  optional:
    <T>(readRecord: (value: unknown) => T) =>
    (data: unknown): T | null =>
      data === null || data === undefined ? null : readRecord(data),
  /** A list of records, each read alone (see `readItems`); the answer must carry the list. */
  list:
    <T>(readItem: (item: unknown) => T, what: string) =>
    (data: unknown): T[] =>
      readItems(data, readItem, what),
  /** A list of records under a key of an object answer. */
  listIn:
    <T>(key: string, readItem: (item: unknown) => T, what: string) =>
    (data: unknown): T[] =>
      readItems(read.map(data)[key], readItem, what),
  /** One page of a paged list (see `readPage`). */
  page:
    <T>(readItem: (item: unknown) => T, what: string) =>
    (data: unknown): ReadPage<T> =>
      readPage(data, readItem, what),
};
