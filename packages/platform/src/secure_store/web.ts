/*
 * Keeps named text values in IndexedDB, each sealed with AES-GCM under one shared master key, and
 * reaches them through a Capacitor plugin. A call passes from `CapacitorSecureStore` to the
 * registered plugin, whose web side opens the database, gets the master key when it needs one, and
 * seals or unseals the value. The connection and the key are cached as promises, so overlapping
 * calls share them.
 */
import { registerPlugin, WebPlugin } from '@capacitor/core';
import type { SecureStore } from './interface';

interface SecureStorePlugin {
  read(options: { key: string }): Promise<{ value: string | null }>;
  write(options: { key: string; value: string }): Promise<void>;
  delete(options: { key: string }): Promise<void>;
}

export const SECURE_STORE_DB = 'sonivo_secure_store';
const KEYS = 'keys';
const ENTRIES = 'entries';
const MASTER_KEY = 'master';

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * The upgrade handler runs before the open succeeds, so callers get a database that already has
 * both stores. They are made without a key path, so each `put` or `add` must pass its key
 * separately.
 */
function openDb(): Promise<IDBDatabase> {
  const req = indexedDB.open(SECURE_STORE_DB, 1);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
    if (!db.objectStoreNames.contains(ENTRIES)) db.createObjectStore(ENTRIES);
  };
  return request(req);
}

/**
 * Browser side: AES-GCM under a non-extractable key generated once and kept (as a CryptoKey
 * object, never as bytes) in IndexedDB next to the sealed values.
 */
class SecureStoreWeb extends WebPlugin implements SecureStorePlugin {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;

  private database(): Promise<IDBDatabase> {
    // A failed open clears the cached promise before rethrowing, so callers already waiting see
    // the error while the next call tries again.
    this.db ??= openDb().catch((e: unknown) => {
      this.db = null;
      throw e;
    });
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    // One promise for all callers, so two first uses cannot create two keys.
    this.key ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.key = null;
      throw e;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (existing instanceof CryptoKey) return existing;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // add() fails if another tab stored a key meanwhile; then that one is used.
    try {
      // The write gets a transaction of its own because an IndexedDB transaction ends once it has
      // no pending requests, which would happen while `generateKey` is awaited.
      await request(db.transaction(KEYS, 'readwrite').objectStore(KEYS).add(key, MASTER_KEY));
      return key;
    } catch {
      const other = await request(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
      if (other instanceof CryptoKey) return other;
      throw new Error('the secure store could not keep its key');
    }
  }

  async read({ key }: { key: string }): Promise<{ value: string | null }> {
    const db = await this.database();
    const sealed = (await request(db.transaction(ENTRIES, 'readonly').objectStore(ENTRIES).get(key))) as Sealed | undefined;
    // An absent entry is answered before the master key is asked for, so reading an unknown name
    // never creates one.
    if (!sealed) return { value: null };
    const master = await this.masterKey();
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: new TextEncoder().encode(key) },
        master,
        sealed.data,
      );
    } catch {
      throw new Error(`the stored value of "${key}" cannot be decrypted`);
    }
    return { value: new TextDecoder().decode(plain) };
  }

  async write({ key, value }: { key: string; value: string }): Promise<void> {
    const master = await this.masterKey();
    // Every write needs a fresh IV, even for the same name and value: repeating one under the same
    // AES-GCM key breaks its protection. It is stored beside the data because decryption needs it.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    // The entry's name is authenticated too, so a sealed value cannot be moved to another name.
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      master,
      new TextEncoder().encode(value),
    );
    // The transaction is opened only after the encryption is done, so no await on other work comes
    // between opening it and the `put`.
    const db = await this.database();
    const sealed: Sealed = { iv, data };
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).put(sealed, key));
  }

  async delete({ key }: { key: string }): Promise<void> {
    const db = await this.database();
    // Deleting a name that has no entry succeeds too, as IndexedDB does not report it.
    await request(db.transaction(ENTRIES, 'readwrite').objectStore(ENTRIES).delete(key));
  }
}

const plugin = registerPlugin<SecureStorePlugin>('SonivoSecureStore', { web: () => new SecureStoreWeb() });

export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const { value } = await plugin.read({ key });
    return value ?? null;
  }
  async write(key: string, value: string): Promise<void> {
    await plugin.write({ key, value });
  }
  async delete(key: string): Promise<void> {
    await plugin.delete({ key });
  }
}
