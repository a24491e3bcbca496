import { describe, expect, it } from 'vitest';
import { openApp, phoneContext } from './harness/browser';
import { standIn } from './harness/stand_in';
import { browserPerFile } from './harness/suite';

const browser = browserPerFile();

describe('the built app in a phone browser', () => {
  it('starts and its requests reach the stand-in with the standard headers', async () => {
    const context = await phoneContext(browser(), { locale: 'de-DE', timezoneId: 'Europe/Berlin' });
    const page = await context.newPage();
    const logs = await openApp(page);
    // When no login arrives, the page's own log is added to the error, since the time-out alone
    // would not show why the app failed to start.
    const [login] = await standIn.waitFor('/portal/user/deviceLogin').catch((e: Error) => {
      throw new Error(`${e.message}\n${logs.join('\n')}`);
    });
    expect(login.method).toBe('POST');
    expect(login.body).toEqual({});
    const h = login.headers;
    expect(h['accept']).toBe('application/json');
    expect(h['content-type']).toBe('application/json');
    // The context's de-DE is split: its language part goes into two headers and its region into
    // x-country.
    expect(h['accept-language']).toBe('de');
    expect(h['language']).toBe('de');
    expect(h['x-country']).toBe('DE');
    expect(h['x-platform']).toBe('android');
    expect(h['x-client-version']).toBe('1.11.1');
    expect(h['x-timezone']).toBe('Europe/Berlin');
    expect(h['x-request-id']).toMatch(/^[0-9a-f]{32}$/);
    // The timestamp is in milliseconds and may differ from the test's clock by less than a minute.
    expect(Math.abs(Number(h['x-timestamp']) - Date.now())).toBeLessThan(60_000);
    expect(h['x-device-id']).toMatch(/^[0-9a-f]{32}$/);
    expect(h['authorization']).toBe('');
    await context.close();
  });
});
