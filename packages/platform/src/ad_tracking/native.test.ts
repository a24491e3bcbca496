/*
 * Checks the translation of the plugin's status texts, including an unknown one, against a mocked
 * plugin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by
 * vi.hoisted.
 */
const advertising = vi.hoisted(() => ({ getAdvertisingStatus: vi.fn() }));
vi.mock('@capacitor-community/advertising-id', () => ({ AdvertisingId: advertising }));

const { NativeAdTracking } = await import('./native');

describe('the ad-tracking status on the phone', () => {
  it.each([
    ['Authorized', 'authorized'],
    ['Denied', 'denied'],
    ['Not Determined', 'notDetermined'],
    ['Restricted', 'restricted'],
    ['Something new', 'notSupported'],
  ])('%s reads as %s', async (status, expected) => {
    advertising.getAdvertisingStatus.mockResolvedValue({ status });
    expect(await new NativeAdTracking().status()).toBe(expected);
  });
});
