import { keyValueStore } from '../common/preferences';

function asTexts(list: unknown[]): string[] {
  return list.map((v) => (typeof v === 'string' ? v : JSON.stringify(v)));
}

/** One kind of per-user block list on the device: the ids a user reported, as texts, in the order added. */
export interface BlockedIdList {
  /** The storage key of the user's list. */
  key(userId: string): string;
  /** The user's blocked ids, a new list the caller may change; empty for an empty user id. */
  get(userId: string): string[];
  /** Adds one id; nothing for an empty user or id, or an id already there. Never fails. */
  add(userId: string, id: string): Promise<void>;
  /** The items whose id is not blocked; the very list given when nothing can be blocked. */
  filter<T>(userId: string, items: T[], idOf: (item: T) => string | number): T[];
}

/**
 * A block list stored under `prefix` + user id + "_v1" as the JSON text of the id list; a stored
 * list (not text) reads too. Failures are logged as `<owner> <reader or writer name> error: …`.
 */
export function blockedIdList(options: {
  prefix: string;
  owner: string;
  getName: string;
  addName: string;
  log: (message: string) => void;
}): BlockedIdList {
  const { prefix, owner, getName, addName, log } = options;
  const key = (userId: string) => `${prefix}${userId}_v1`;
  const list: BlockedIdList = {
    key,
    get(userId) {
      if (userId === '') return [];
      try {
        const stored = keyValueStore().get(key(userId));
        if (stored === undefined || stored === null) return [];
        if (Array.isArray(stored)) return asTexts(stored);
        if (typeof stored === 'string') {
          const decoded = JSON.parse(stored) as unknown;
          return Array.isArray(decoded) ? asTexts(decoded) : [];
        }
        return [];
      } catch (e) {
        log(`${owner} ${getName} error: ${String(e)}`);
        return [];
      }
    },

    async add(userId, id) {
      if (userId === '' || id === '') return;
      try {
        const ids = list.get(userId);
        if (ids.includes(id)) return;
        ids.push(id);
        await keyValueStore().set(key(userId), JSON.stringify(ids));
      } catch (e) {
        log(`${owner} ${addName} error: ${String(e)}`);
      }
    },

    filter(userId, items, idOf) {
      if (userId === '') return items;
      const blocked = list.get(userId);
      if (blocked.length === 0) return items;
      const set = new Set(blocked);
      return items.filter((item) => !set.has(String(idOf(item))));
    },
  };
  return list;
}
