/*
 * Exercises the network package through its public exports against a scripted fetch: envelopes,
 * request shape, standard headers, retries and header matching by URL. init builds a new client on
 * a fake device channel; the tests then send through QXNetwork or the client and compare the
 * response with the requests recorded in sent. The client, the device id, the log sinks and the
 * translation lookup are shared module state, so a test that changes them has to put them back.
 * Retry tests use fake timers and must advance them before awaiting the response.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeQxNetworkChannel } from 'platform/fakes';
import { QXLoggerManager, QXConsoleLogger } from 'qx_logger';
import {
  DefaultHeaderProvider,
  DeviceIdHelper,
  HttpMethod,
  NetworkType,
  QXNetwork,
  QxNetworkClient,
  QxNetworkResponseEx,
  QxNetworkStrings,
  Readers,
  createNetworkConfig,
  requestMatchesUrl,
  type FetchFn,
  type RequestOptions,
} from './index';
import { fakeFetch, json, text } from './test/fake_fetch';

const ORIGIN = 'https://api.test';
const BASE = 'https://api.test/sonivo';
/**
 * The header provider reads this through a closure, so a test can change the token after the
 * client is built.
 */
let token = '';

async function init(fetchFn: FetchFn, opts: { deviceId?: string | Error; country?: string | null } = {}) {
  DeviceIdHelper.setChannel(new FakeQxNetworkChannel(opts.deviceId ?? 'device-1234567890'));
  // Awaited before the client exists because QxNetworkClient.init does not wait for its own
  // refresh of the id.
  await DeviceIdHelper.init();
  // Leaving the option out means DE, while an explicit null stands for a locale without a country
  // and ends up as US below.
  const country = opts.country === undefined ? 'DE' : opts.country;
  const provider = new DefaultHeaderProvider('de', '1.11.1', 'Europe/Berlin', () => token, {
    Language: 'de',
    'X-Country': country ?? 'US',
  });
  return QxNetworkClient.init(createNetworkConfig({ apiOrigin: ORIGIN, appVersion: '1.11.1', headerProvider: provider, fetch: fetchFn }));
}

beforeEach(() => {
  token = '';
  // Keeps the set-up and retry messages out of the test output.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  // Clears the shared client and the success-code flag; the test that expects a refusal before
  // initialisation depends on this.
  QxNetworkClient.resetForTests();
  DeviceIdHelper.resetForTests();
  // Fake timers left on would stall later tests that wait for real ones.
  vi.useRealTimers();
});

describe('response envelope', () => {
  const networkError = 'Network error, please try again later';
  // The rows fall into three groups: success, a refusal by the server, and a body that is no
  // envelope. In the last group a code of 0 fails the text check, broken JSON stays a text and a
  // list is not a plain object. The client rethrows that format error, so NETWORK_ERROR is
  // expected from the layer above it. A refusal keeps NetworkType.success because the server did
  // answer.
  it.each([
    { name: 'success without data', answer: json({ code: 'S000000' }), code: 'S000000', success: true, type: NetworkType.success, data: null, message: null },
    {
      name: 'server refusal with a user message',
      answer: json({ code: 'C000123', userMessage: 'No credits left', debugMessage: 'dbg' }),
      code: 'C000123', success: false, type: NetworkType.success, data: null, message: 'No credits left',
    },
    {
      name: 'refusal with only a debug message',
      answer: json({ code: 'C000123', debugMessage: 'dbg' }),
      code: 'C000123', success: false, type: NetworkType.success, data: null, message: 'dbg',
    },
    { name: 'a list where a map is read', answer: json({ code: 'S000000', data: [1, 2] }), code: 'S000000', success: true, type: NetworkType.success, data: null, message: null },
    { name: 'a numeric code', answer: json({ code: 0, data: {} }), code: 'NETWORK_ERROR', success: false, type: NetworkType.unknownError, data: null, message: networkError },
    { name: 'a numeric debug message', answer: json({ code: 'S000000', debugMessage: 5 }), code: 'NETWORK_ERROR', success: false, type: NetworkType.unknownError, data: null, message: networkError },
    { name: 'an empty body', answer: text('', 200, 'application/json'), code: 'NETWORK_ERROR', success: false, type: NetworkType.unknownError, data: null, message: networkError },
    { name: 'a JSON list body', answer: json([{ code: 'S000000' }]), code: 'NETWORK_ERROR', success: false, type: NetworkType.unknownError, data: null, message: networkError },
    { name: 'an HTML page', answer: text('<html><body>502</body></html>'), code: 'NETWORK_ERROR', success: false, type: NetworkType.unknownError, data: null, message: networkError },
    { name: 'broken JSON', answer: text('{"code": "S0', 200, 'application/json'), code: 'NETWORK_ERROR', success: false, type: NetworkType.unknownError, data: null, message: networkError },
  ])('$name', async ({ answer, code, success, type, data, message }) => {
    await init(fakeFetch([answer]).fetch);
    // Asking for a map matters for the row with a list as data: the reader gives nothing, yet the
    // response stays a success.
    const r = await QXNetwork.qxRequest('/portal/x', {}, HttpMethod.post, Readers.map);
    expect(r.code).toBe(code);
    expect(r.success).toBe(success);
    expect(r.errorType).toBe(type);
    expect(r.data).toEqual(data);
    expect(r.errorMessage).toBe(message);
  });

  it('reads the data through the reader and routes when() by outcome', async () => {
    const { fetch } = fakeFetch([json({ code: 'S000000', data: { a: 1 }, requestId: 'r1' }), json({ code: 'C1', userMessage: 'no' }), new TypeError('offline')]);
    await init(fetch);
    const ok = await QXNetwork.qxRequest('/portal/x', {}, HttpMethod.post, Readers.map);
    expect(ok.data).toEqual({ a: 1 });
    expect(ok.requestId).toBe('r1');
    // when hands back what the success callback returns, here the data itself.
    expect(ok.when(() => 'f', () => 'e', (d) => d)).toEqual({ a: 1 });

    const refused = await QXNetwork.qxRequest('/portal/x');
    const calls: string[] = [];
    refused.when((r) => calls.push(`failure ${r.code}`), () => calls.push('error'), () => calls.push('success'));
    // The exact list also proves that neither of the other two callbacks ran.
    expect(calls).toEqual(['failure C1']);
    expect(String(refused)).toContain('QxNetworkResponse(code: C1, success: false, errorType: success');
  });

  it('a reader that throws gives no data but keeps the success', async () => {
    await init(fakeFetch([json({ code: 'S000000', data: { a: 1 } })]).fetch);
    // The reader's exception must stay inside the response; if it escaped, this await would
    // reject.
    const r = await QXNetwork.qxRequest('/portal/x', {}, HttpMethod.post, () => {
      throw new Error('bad');
    });
    expect(r.success).toBe(true);
    expect(r.data).toBeNull();
  });

  it('refuses to work before the client exists', async () => {
    const message = 'NetworkClient 未初始化，请先调用 NetworkClient.init()';
    await expect(QXNetwork.qxRequest('/portal/x')).rejects.toThrow(message);
    // The flag is checked before the response is looked at, so a bare object with a code is
    // enough.
    expect(() => QxNetworkResponseEx.isSuccess({ code: 'S000000' } as never)).toThrow(message);
  });
});

describe('request shape', () => {
  it('puts the base in front of a path, keeps a path that holds it, and picks query or body by method', async () => {
    // One scripted answer has to serve the three requests; only what was sent matters here.
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    await init(fetch);
    await QXNetwork.qxRequest('/portal/song/list', { page: 1 }, HttpMethod.get);
    await QXNetwork.qxRequest('/portal/user/deviceLogin');
    await QXNetwork.qxRequest(`${BASE}/portal/a`, { x: 'y' });
    // The GET carries its parameters in the query and has no body. A POST without parameters still
    // sends an empty object, and a path that is already a full URL does not get the base a second
    // time.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['GET', `${BASE}/portal/song/list?page=1`, null],
      ['POST', `${BASE}/portal/user/deviceLogin`, '{}'],
      ['POST', `${BASE}/portal/a`, '{"x":"y"}'],
    ]);
  });
});

describe('standard headers', () => {
  it('sends every header, the token from the moment of the request, and a fresh request id', async () => {
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    await init(fetch);
    await QXNetwork.qxRequest('/portal/a');
    // Changed between two requests on the same client, so a token captured at start-up would fail
    // the second check.
    token = 'tok-abc';
    await QXNetwork.qxRequest('/portal/b');
    const [first, second] = sent.map((s) => s.headers);
    expect(first).toMatchObject({
      'User-Agent': 'Sonivo/1.11.1',
      Accept: 'application/json',
      'Accept-Language': 'de',
      Authorization: '',
      'Content-Type': 'application/json',
      'X-Client-Version': '1.11.1',
      'X-Device-Id': 'device-1234567890',
      'X-Platform': 'android',
      'X-Timezone': 'Europe/Berlin',
      Language: 'de',
      'X-Country': 'DE',
    });
    expect(second.Authorization).toBe('tok-abc');
    // The id is 32 lower-case hex digits without dashes.
    expect(first['X-Request-Id']).toMatch(/^[0-9a-f]{32}$/);
    expect(second['X-Request-Id']).toMatch(/^[0-9a-f]{32}$/);
    expect(first['X-Request-Id']).not.toBe(second['X-Request-Id']);
    // The bound demands a count in milliseconds; one in seconds would be about a thousand times
    // too small.
    expect(Number(first['X-Timestamp'])).toBeGreaterThan(1_700_000_000_000);
  });

  it.each([
    { name: 'an empty device id', deviceId: '' },
    { name: 'a failing channel', deviceId: new Error('no native side') },
  ])('leaves out X-Device-Id for $name and still starts', async ({ deviceId }) => {
    const lines: string[] = [];
    // Collects the log lines for the check below; the sinks belong to a shared manager and are
    // replaced again at the end.
    QXLoggerManager.instance.sinks = [new QXConsoleLogger((l) => lines.push(l))];
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    await init(fetch, { deviceId });
    await QXNetwork.qxRequest('/portal/a');
    expect(sent[0].headers).not.toHaveProperty('X-Device-Id');
    // Only the failing channel has an error to report.
    if (deviceId instanceof Error) expect(lines.some((l) => l.includes('getDeviceID failed'))).toBe(true);
    QXLoggerManager.instance.sinks = [new QXConsoleLogger()];
  });

  // None of these ids may reach a header. fetch rejects a header value with a line break or with
  // characters beyond Latin-1, which would make every request fail, so the id is dropped and the
  // requests go on without it.
  it.each([
    ['a line break', 'device\nid'],
    ['characters outside Latin-1', 'gerät-電話'],
    ['20,000 characters', 'x'.repeat(20_000)],
    ['a space', 'device id'],
  ])('leaves out a device id with %s, so every request still goes out', async (_name, deviceId) => {
    const lines: string[] = [];
    QXLoggerManager.instance.sinks = [new QXConsoleLogger((l) => lines.push(l))];
    const { fetch, sent } = fakeFetch([json({ code: 'S000000', data: 1 })]);
    await init(fetch, { deviceId });
    const r = await QXNetwork.qxRequest('/portal/a');
    // Checks both sides: the request succeeded and the helper kept no id.
    expect([r.success, DeviceIdHelper.deviceId]).toEqual([true, null]);
    expect(sent[0].headers).not.toHaveProperty('X-Device-Id');
    expect(lines.some((l) => l.includes('not a plain printable id'))).toBe(true);
    QXLoggerManager.instance.sinks = [new QXConsoleLogger()];
  });

  it('never prints the device id whole', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    await init(fakeFetch([json({ code: 'S000000' })]).fetch, { deviceId: 'secret-device-9876' });
    const printed = debug.mock.calls.map((c) => String(c[0])).join('\n');
    // Of the 18 characters the last four stay readable and the first 14 become asterisks.
    expect(printed).toContain('DeviceIdHelper._fetchDeviceId result: **************9876');
    expect(printed).not.toContain('secret-device');
  });

  it('sends US as the country of a locale without one', async () => {
    const { fetch, sent } = fakeFetch([json({ code: 'S000000' })]);
    await init(fetch, { country: null });
    await QXNetwork.qxRequest('/portal/a');
    expect(sent[0].headers['X-Country']).toBe('US');
  });
});

describe('retry', () => {
  async function run(answers: Parameters<typeof fakeFetch>[0], signal?: AbortSignal) {
    // Switched on before the client is built, so the time-outs and retry waits of the request run
    // on the fake clock.
    vi.useFakeTimers();
    const f = fakeFetch(answers);
    const client = await init(f.fetch);
    const sendTimes: number[] = [];
    const started = Date.now();
    // Notes the fake time of each send relative to the start, then passes the call on to the
    // scripted fetch.
    const wrapped: FetchFn = (input, i) => {
      sendTimes.push(Date.now() - started);
      return f.fetch(input, i);
    };
    // The field is private and readonly only to the type checker, so the cast lets the wrapper
    // take its place at run time.
    (client as unknown as { fetchFn: FetchFn }).fetchFn = wrapped;
    const pending = signal
      ? client.request({ path: `${BASE}/portal/x`, method: 'POST', data: {}, signal })
      : QXNetwork.qxRequest('/portal/x');
    // Plays through the waits and time-outs at once. The request is started above but not awaited
    // yet, because awaiting it first would block with the clock standing still.
    await vi.runAllTimersAsync();
    return { response: await pending, sent: f.sent, sendTimes };
  }

  it('waits 1, 2 and 3 s and hands the caller the answer that finally came', async () => {
    const { response, sent, sendTimes } = await run([text('', 503), text('', 503), text('', 503), json({ code: 'S000000', data: 7 })]);
    expect(response.success).toBe(true);
    expect(response.data).toBe(7);
    expect(sent).toHaveLength(4);
    // The waits add up: 0, then 1000, then 1000 + 2000 = 3000, then 3000 + 3000 = 6000.
    expect(sendTimes).toEqual([0, 1000, 3000, 6000]);
    const ids = new Set(sent.map((s) => s.headers['X-Request-Id']));
    // Four different ids show that each retry passes the header interceptor again and does not
    // repeat the old headers.
    expect(ids.size).toBe(4);
  });

  // 404 is not among the retryable statuses, so one send is the end of it. 500 is, and a failed
  // connection is retried as well: the first send plus three retries makes four.
  it.each([
    { name: '404 is not retried', answers: [text('', 404)], sends: 1, code: 'HTTP_ERROR_BADRESPONSE' },
    { name: '500 four times', answers: [text('', 500)], sends: 4, code: 'HTTP_ERROR_BADRESPONSE' },
    { name: 'no network', answers: [new TypeError('Failed to fetch')], sends: 4, code: 'HTTP_ERROR_CONNECTIONERROR' },
  ])('$name', async ({ answers, sends, code }) => {
    const { response, sent } = await run(answers);
    expect(sent).toHaveLength(sends);
    expect(response.code).toBe(code);
    expect(response.errorType).toBe(NetworkType.transportError);
    expect(response.debugMessage).not.toBe('');
    // The description of the failure is for developers, so the user must get a different text.
    expect(response.userMessage).not.toBe(response.debugMessage);
  });

  it('tells the user a transport failure in the display language and keeps the detail for the log', async () => {
    // Replaces the lookup for the whole module, which is why the finally block restores it even
    // when an expectation fails.
    QxNetworkStrings.translate = (key, english) => (key === 'networkErrorDes' ? 'Netzwerkfehler, bitte später erneut versuchen' : english);
    const lines: string[] = [];
    QXLoggerManager.instance.sinks = [new QXConsoleLogger((l) => lines.push(l))];
    try {
      const { response } = await run([text('', 500)]);
      expect([response.code, response.errorType, response.userMessage, response.errorMessage]).toEqual([
        'HTTP_ERROR_BADRESPONSE',
        NetworkType.transportError,
        'Netzwerkfehler, bitte später erneut versuchen',
        'Netzwerkfehler, bitte später erneut versuchen',
      ]);
      expect(response.debugMessage).toContain('500');
      // The technical detail must reach the log, since the user only sees the translated sentence.
      expect(lines.join('\n')).toContain('HTTP_ERROR_BADRESPONSE: The server answered with status 500.');
    } finally {
      QxNetworkStrings.translate = (_key, english) => english;
      QXLoggerManager.instance.sinks = [new QXConsoleLogger()];
    }
  });

  it('does not retry a cancelled request', async () => {
    const controller = new AbortController();
    vi.useFakeTimers();
    // This answer never arrives by itself; the request ends only through an abort.
    const f = fakeFetch(['hang']);
    const client = await init(f.fetch);
    const pending = client.request({ path: `${BASE}/portal/x`, method: 'POST', data: {}, signal: controller.signal });
    // Gives the request time to go out, so the abort hits a send under way and not one that has
    // yet to start.
    await vi.advanceTimersByTimeAsync(10);
    controller.abort();
    // A wrongly scheduled retry would run here and show up as a second entry in sent.
    await vi.runAllTimersAsync();
    const response = await pending;
    expect(response.code).toBe('HTTP_ERROR_CANCEL');
    expect(f.sent).toHaveLength(1);
  });

  // With 300,000 ms for each of four sends and 6,000 ms of waits between them, this covers
  // 1,206,000 ms of fake time.
  it('gives up on a connect time-out after four sends', async () => {
    const { response, sent } = await run(['hang']);
    expect(response.code).toBe('HTTP_ERROR_CONNECTIONTIMEOUT');
    expect(sent).toHaveLength(4);
  });

  // Covers three kinds of failure that are normally retried, so a single send can only come from
  // the switch.
  it.each([
    { name: 'a 500', answer: text('', 500), code: 'HTTP_ERROR_BADRESPONSE' },
    { name: 'no network', answer: new TypeError('Failed to fetch'), code: 'HTTP_ERROR_CONNECTIONERROR' },
    { name: 'a time-out', answer: 'hang' as const, code: 'HTTP_ERROR_CONNECTIONTIMEOUT' },
  ])('sends a request with retry switched off once after $name, and the next one retries again', async ({ answer, code }) => {
    vi.useFakeTimers();
    const f = fakeFetch([answer]);
    await init(f.fetch);
    const once = QXNetwork.qxRequest('/portal/once', { a: 1 }, HttpMethod.post, Readers.any, { retry: false });
    await vi.runAllTimersAsync();
    expect([(await once).code, f.sent.length]).toEqual([code, 1]);
    const retried = QXNetwork.qxRequest('/portal/again', { a: 1 }, HttpMethod.post, Readers.any, { retry: true });
    await vi.runAllTimersAsync();
    // The count runs on from the first request: 1 + 4 = 5. Switching retry off must therefore hold
    // for one request and not stick to the client.
    expect([(await retried).code, f.sent.length]).toEqual([code, 5]);
  });
});

describe('per-request headers', () => {
  // Builds complete options around a path. The match reads only the path and the base URL, so the
  // time-outs of 1 ms have no effect.
  const options = (path: string): RequestOptions => ({
    method: 'GET', baseUrl: BASE, path, query: null, data: undefined, formData: null, headers: {}, extra: {}, signal: null,
    connectTimeoutMs: 1, sendTimeoutMs: 1, receiveTimeoutMs: 1,
  });
  // An absolute URL must agree in scheme, host and whole path, so a longer path or plain http does
  // not match. A bare path also covers what lies below it, but only from a slash on.
  it.each([
    { url: `${BASE}/portal/a`, path: `${BASE}/portal/a`, match: true },
    { url: `${BASE}/portal/a`, path: `${BASE}/portal/a/b`, match: false },
    { url: 'http://api.test/sonivo/portal/a', path: `${BASE}/portal/a`, match: false },
    { url: '/sonivo/portal', path: `${BASE}/portal/a`, match: true },
    { url: '/sonivo/port', path: `${BASE}/portal/a`, match: false },
  ])('$url against $path: $match', ({ url, path, match }) => {
    expect(requestMatchesUrl(url, options(path))).toBe(match);
  });
});
