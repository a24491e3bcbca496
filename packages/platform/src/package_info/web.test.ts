/*
 * Checks the order in which WebPackageInfoSource looks for the zone name: a stubbed global
 * Temporal first, then the date formatter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebPackageInfoSource } from './web';

const source = new WebPackageInfoSource({ appName: 'Sonivo', packageName: 'app', version: '1.0.0', buildNumber: '1' });

describe('the browser’s time-zone name', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['Temporal’s zone where the browser has it', { Now: { timeZoneId: () => 'Europe/Berlin' } }, 'Europe/Berlin'],
    ['the date formatter’s zone without Temporal', undefined, Intl.DateTimeFormat().resolvedOptions().timeZone],
    ['the date formatter’s zone when Temporal gives none', { Now: { timeZoneId: () => '' } }, Intl.DateTimeFormat().resolvedOptions().timeZone],
  ])('is %s', async (_, temporal, zone) => {
    // An undefined Temporal and an empty zone name both end as null in the source, which hands
    // over to the formatter.
    vi.stubGlobal('Temporal', temporal);
    await expect(source.getLocalTimezone()).resolves.toBe(zone);
  });
});
