/*
 * Checks that the native channel hands on the Device plugin's identifier unchanged and lets its
 * failure through to the caller.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted so that the mock factory can use it; each case sets its own answer for getId.
 */
const device = vi.hoisted(() => ({ getId: vi.fn() }));
vi.mock('@capacitor/device', () => ({ Device: device }));

const { NativeQxNetworkChannel } = await import('./native');

describe('the phone device id', () => {
  it("gives the Device plugin's id of the installation", async () => {
    device.getId.mockResolvedValue({ identifier: '3f2a9c41b07d5e68' });
    expect(await new NativeQxNetworkChannel().getDeviceID()).toBe('3f2a9c41b07d5e68');
  });

  it('passes a failure on, as the channel does (start-up decides)', async () => {
    device.getId.mockRejectedValue(new Error('not available'));
    await expect(new NativeQxNetworkChannel().getDeviceID()).rejects.toThrow('not available');
  });
});
