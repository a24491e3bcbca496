/*
 * Moves text entries to and from the device unchanged; the key-value store does the JSON encoding
 * and orders the writes.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueBackend } from './interface';

/** Capacitor Preferences: SharedPreferences on Android, localStorage in the browser. */
export class CapacitorPreferencesBackend implements KeyValueBackend {
  async loadAll(): Promise<Record<string, string>> {
    const { keys } = await Preferences.keys();
    const out: Record<string, string> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      // A key removed since the listing reads as null and is left out; an empty string stays.
      if (value != null) out[key] = value;
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
