import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './interface';

/** What the plugin reports, with the entry it was about. */
function failure(action: string, key: string, e: unknown): Error {
  const code = (e as { code?: unknown }).code;
  return new Error(`the secure store could not ${action} "${key}"${typeof code === 'string' ? ` (${code})` : ''}: ${e instanceof Error ? e.message : String(e)}`);
}

/**
 * The Secure Storage plugin: values sealed under a key of the Android Keystore. Values are kept as
 * the text given (its own conversions of JSON and dates are not used).
 */
export class NativeSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    try {
      return await SecureStorage.getItem(key);
    } catch (e) {
      throw failure('read', key, e);
    }
  }

  async write(key: string, value: string): Promise<void> {
    try {
      await SecureStorage.setItem(key, value);
    } catch (e) {
      throw failure('write', key, e);
    }
  }

  async delete(key: string): Promise<void> {
    try {
      await SecureStorage.removeItem(key);
    } catch (e) {
      throw failure('delete', key, e);
    }
  }
}
