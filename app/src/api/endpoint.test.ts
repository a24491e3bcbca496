// Requests that spend credits or create something go out once; the others keep the retry rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQxNetworkChannel } from 'platform';
import { DeviceIdHelper, QxNetworkClient, type FetchFn, type QxNetworkResponse } from 'qx_network';
import { setupNetwork } from '@app/common/network_setup';
import { FakeApi } from '@app/test/fake_api';
import { CreationApi, CreationPaths, type CreationBody } from './creation';
import { SongApi, SongPaths } from './song';

let api: FakeApi;
/** Paths whose requests get no answer until the client gives up on them. */
let held: Set<string>;

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  api = new FakeApi();
  held = new Set();
  const fetch: FetchFn = (input, init) => {
    const path = new URL(input).pathname.replace(/^\/sonivo/, '');
    if (!held.has(path)) return api.fetch(input, init);
    api.calls.push({ method: String(init.method), path, query: {}, headers: {}, body: null });
    return new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
  };
  await setupNetwork({
    apiOrigin: 'https://api.test',
    channel: new FakeQxNetworkChannel('device-1'),
    locale: { languageCode: 'en', countryCode: 'US' },
    appVersion: '1.11.1',
    timezone: 'UTC',
    tokenSupplier: () => 'tok',
    fetch,
  });
});
afterEach(() => {
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  vi.useRealTimers();
});

const body: CreationBody = { prompt: 'A calm piano song', style: 'pop', advanced_options: { vocal: true, title: '', vocal_gender: 0, recording: 0, visibility: 1 } };

type Failure = 'a 500' | 'a dropped connection' | 'no answer within the time-out';
const failures: Array<[Failure, string]> = [
  ['a 500', 'HTTP_ERROR_BADRESPONSE'],
  ['a dropped connection', 'HTTP_ERROR_CONNECTIONERROR'],
  ['no answer within the time-out', 'HTTP_ERROR_CONNECTIONTIMEOUT'],
];

async function sendFailing(path: string, failure: Failure, send: () => Promise<QxNetworkResponse<unknown>>) {
  if (failure === 'a 500') api.on(path, new Response('', { status: 500 }));
  else if (failure === 'a dropped connection') api.on(path, new TypeError('Failed to fetch'));
  else held.add(path);
  const pending = send();
  await vi.runAllTimersAsync();
  return { response: await pending, sends: api.callsOf(path).length };
}

const charged: Array<[string, string, () => Promise<QxNetworkResponse<unknown>>]> = [
  ['a creation from a description', CreationPaths.create, () => CreationApi.create(body)],
  ['a creation from lyrics', CreationPaths.createWithLyric, () => CreationApi.createWithLyric({ ...body, upload_url: 'https://media.test/ref.wav' })],
  ['a recreation', CreationPaths.recreate, () => CreationApi.recreate({ song_id: 9001 })],
];

describe('requests that spend credits', () => {
  it.each(charged.flatMap(([what, path, send]) => failures.map(([failure, code]) => [what, failure, path, send, code] as const)))(
    '%s answered by %s is sent once',
    async (_what, failure, path, send, code) => {
      const { response, sends } = await sendFailing(path, failure, send);
      expect([response.code, sends]).toEqual([code, 1]);
    },
  );
});

describe('other requests', () => {
  it.each(failures)('a song-info request answered by %s is still sent four times', async (failure, code) => {
    const { response, sends } = await sendFailing(SongPaths.songInfo, failure, () => SongApi.songInfo({ song_id: 9001 }));
    expect([response.code, sends]).toEqual([code, 4]);
  });
});
