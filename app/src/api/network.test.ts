/*
 * Checks when the network client gets set up: with the first request, or once the first screen is
 * drawn if no request came before. Both tests hand a fake setup to configureNetwork, confirm that
 * the client is still not initialised, then trigger one of the two. The client, device id and
 * first-frame state are shared between tests, so they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeQxNetworkChannel } from 'platform/fakes';
import { DeviceIdHelper, QxNetworkClient, QxNetworkStrings, SUCCESS_CODE } from 'qx_network';
import { FirstFrame } from 'toolkit';
import { FakeApi } from '@app/test/fake_api';
import { ConfigApi } from './config';
import { ConfigPaths } from './paths/config';
import { configureNetwork } from './network';

afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  FirstFrame.resetForTests();
});

const setup = (api: FakeApi) => ({
  apiOrigin: 'https://api.test',
  channel: new FakeQxNetworkChannel('device-1'),
  locale: { languageCode: 'de', countryCode: 'DE' },
  appVersion: '1.11.1',
  timezone: 'UTC',
  tokenSupplier: () => 'tok',
  translate: (key: string, english: string) => (key === 'networkErrorDes' ? 'Netzwerkfehler' : english),
  fetch: api.fetch,
});

describe('the network client start-up configures', () => {
  it('is set up with the first request (once, for requests sent together), and translates failure texts from the start', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    FirstFrame.resetForTests();
    const api = new FakeApi().on(ConfigPaths.upgrade, { code: SUCCESS_CODE, data: null, message: 'ok' });
    const setUp = vi.spyOn(QxNetworkClient, 'init');
    configureNetwork(setup(api));
    expect(QxNetworkStrings.networkErrorDes()).toBe('Netzwerkfehler');
    expect(QxNetworkClient.isInitialised).toBe(false);

    const answers = await Promise.all([ConfigApi.upgrade(), ConfigApi.upgrade()]);
    expect(answers.map((a) => a.success)).toEqual([true, true]);
    // Both calls await the one promise that setUp keeps in "ready", so init runs once although
    // neither call found the client initialised.
    expect([QxNetworkClient.isInitialised, setUp.mock.calls.length, api.callsOf(ConfigPaths.upgrade).map((c) => c.headers['Language'])]).toEqual([true, 1, ['de', 'de']]);
  });

  it('is set up once the first screen is drawn, with no request', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    FirstFrame.resetForTests();
    configureNetwork(setup(new FakeApi()));
    await Promise.resolve();
    expect(QxNetworkClient.isInitialised).toBe(false);
    FirstFrame.markDrawn();
    // The first-frame callback does not hand back its promise, and the client's code loads
    // asynchronously, so the outcome has to be polled for.
    await vi.waitFor(() => expect(QxNetworkClient.isInitialised).toBe(true));
  });
});
