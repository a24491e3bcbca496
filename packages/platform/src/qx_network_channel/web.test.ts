/*
 * Exercises the browser's device id through the registered plugin and real local storage: made
 * once, then reused, and replaced when the stored text is not plain.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorQxNetworkChannel, QX_NETWORK_DEVICE_ID_KEY, isPlainDeviceId } from './index';

afterEach(() => localStorage.clear());

describe('the browser device id', () => {
  it('keeps one id per installation', async () => {
    const channel = new CapacitorQxNetworkChannel();
    const first = await channel.getDeviceID();
    // A random UUID has 36 characters; without its four dashes, 32 hex digits remain.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(await channel.getDeviceID()).toBe(first);
  });

  it.each([
    ['a line break', 'device\nid'],
    ['characters outside Latin-1', 'gerät-電話'],
    ['20,000 characters', 'x'.repeat(20_000)],
  ])('replaces a stored id with %s by a new one, says so, and keeps the new one', async (_name, stored) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    localStorage.setItem(QX_NETWORK_DEVICE_ID_KEY, stored);
    const channel = new CapacitorQxNetworkChannel();
    const id = await channel.getDeviceID();
    expect(isPlainDeviceId(id)).toBe(true);
    expect(localStorage.getItem(QX_NETWORK_DEVICE_ID_KEY)).toBe(id);
    expect(await channel.getDeviceID()).toBe(id);
    // One warning for two reads: the second finds the replacement already stored and accepts it.
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
