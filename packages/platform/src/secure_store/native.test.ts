/*
 * Runs NativeSecureStore against a mocked storage plugin backed by a map: first the round trip of
 * texts, then the error each refused operation must give.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * The map outlives a single case, so the first one relies on starting without a token and deletes
 * its own at the end.
 */
const storage = vi.hoisted(() => {
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: vi.fn(async (key: string) => entries.get(key) ?? null),
    setItem: vi.fn(async (key: string, value: string) => void entries.set(key, value)),
    removeItem: vi.fn(async (key: string) => void entries.delete(key)),
  };
});
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: storage }));

const { NativeSecureStore } = await import('./native');

describe('the Keystore-backed store', () => {
  it('keeps texts as given, JSON and dates included, and forgets them', async () => {
    const store = new NativeSecureStore();
    expect(await store.read('token')).toBeNull();
    // The empty text must come back as '' and not as null, which would mean that nothing is
    // stored.
    for (const value of ['{"a":1}', '2026-01-01T00:00:00.000Z', '']) {
      await store.write('token', value);
      expect(await store.read('token')).toBe(value);
    }
    await store.delete('token');
    expect(await store.read('token')).toBeNull();
    expect(storage.setItem).toHaveBeenCalledWith('token', '{"a":1}');
  });

  it.each([
    ['read', (s: InstanceType<typeof NativeSecureStore>) => s.read('token'), storage.getItem],
    ['write', (s: InstanceType<typeof NativeSecureStore>) => s.write('token', 'x'), storage.setItem],
    ['delete', (s: InstanceType<typeof NativeSecureStore>) => s.delete('token'), storage.removeItem],
  ] as const)('a %s the Keystore refuses fails with its code', async (action, call, method) => {
    // Rejects a single call, after which the map-backed behaviour returns. The code sits on the
    // error object, and the store must put it in the message beside the action and the key.
    method.mockRejectedValueOnce(Object.assign(new Error('data is corrupted'), { code: 'invalidData' }));
    await expect(call(new NativeSecureStore())).rejects.toThrow(`the secure store could not ${action} "token" (invalidData): data is corrupted`);
  });
});
