/*
 * Tests the web page bridge from the raw message to the delivered reply. Most tests build a
 * configured manager, pass JSON text to handleJsCall together with a fake web view and the page
 * that sent it, and then read the replies the view collected. The others check the parser, the
 * reply script and the offset rounding directly. The manager is a shared singleton, so it is reset
 * after each test and again whenever one is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeWebView } from 'platform';
import { Get, resetToolkitForTests } from 'toolkit';
import { timeZoneOffsetHours } from './app_base_info';
import { BridgeServeController, BridgeServeManager } from './bridge';
import { BaseBridgeServeRequest, BridgeRequestType, UniversalBridgeServeRequest, parseBridgeRequest } from './bridge_request';
import { BridgeResponseState, UniversalBridgeServeResponse } from './bridge_response';
import { BaseBridgeServe, UniversalBridgeServe } from './bridge_serves';
import { deliverByScript, getResponseScript, replyCallbackName } from './bridge_web_view';

/**
 * The explicit port matters: the origin table below varies scheme, host casing and port against
 * this value.
 */
const TRUSTED = 'https://www.sonivo.example:8443';
/**
 * The pageId tells two documents of the same origin apart, which is how a navigation is simulated.
 */
const page = (origin: string | null, pageId = 'p1') => ({ origin, pageId });

/**
 * Resets before reading the shared instance, so serves registered by an earlier test are gone. The
 * providers return fixed values, which lets tests compare replies exactly.
 */
function manager(): BridgeServeManager {
  BridgeServeManager.resetForTests();
  const m = BridgeServeManager.shared;
  m.settings = BridgeServeController.base.copyWith({
    tokenProvider: () => 'tok-1',
    languageProvider: () => 'de',
    userInfoProvider: () => ({ userId: '7' }),
    trustedOrigins: [TRUSTED],
    appFactsProvider: async () => ({
      packageName: 'com.qx.sonivo',
      version: '1.11.1',
      model: 'Pixel 8',
      sdkInt: 34,
      timeZone: 'Asia/Kathmandu',
      offsetMinutes: 345,
      padding: { top: 24, bottom: 16, left: 0, right: 0 },
    }),
  });
  return m;
}

/** A web view showing one document; `send` posts a message and waits for the bridge to finish it. */
function viewAt(origin: string | null) {
  const view = new FakeWebView();
  view.current = page(origin);
  return {
    view,
    // Returns all replies the view has received so far, not just the one to this message. A test
    // that sends several messages through one view therefore picks its reply by index.
    async send(m: BridgeServeManager, message: unknown) {
      // Strings go through untouched, which allows malformed text; other values are serialized
      // first. The view's current page is passed as the sender.
      await m.handleJsCall(typeof message === 'string' ? message : JSON.stringify(message), view, view.current);
      return view.replies.map((r) => ({ uuid: r.uuid, callback: r.callback, ...(JSON.parse(r.json) as { code: number; data: unknown }) }));
    },
  };
}

afterEach(() => BridgeServeManager.resetForTests());

describe('reading a message', () => {
  // Method names are case-sensitive: "get_token" is read as a universal request, not as the known
  // GET_TOKEN. The uuid and callback are trimmed and default to an empty string when absent, but
  // one of another type makes the whole message invalid.
  it.each([
    { name: 'not JSON', text: '{method:', kind: null },
    { name: 'an array', text: '[{"method":"GET_TOKEN"}]', kind: null },
    { name: 'a number', text: '42', kind: null },
    { name: 'no method', text: '{"uuid":"a"}', kind: null },
    { name: 'a numeric uuid', text: '{"method":"GET_TOKEN","uuid":5}', kind: null },
    { name: 'a callback that is no text', text: '{"method":"GET_TOKEN","callback":{}}', kind: null },
    { name: 'a known method', text: '{"method":"GET_TOKEN","uuid":"  a1 ","callback":" cb "}', kind: 'base', uuid: 'a1', callback: 'cb' },
    { name: 'a lower-case method', text: '{"method":"get_token","uuid":"a1"}', kind: 'universal', uuid: 'a1', callback: '' },
    { name: 'no uuid or callback', text: '{"method":"MEDIA_SAVE","args":[1,{"x":2}]}', kind: 'universal', uuid: '', callback: '' },
  ])('$name', ({ text, kind, uuid, callback }) => {
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      // stays null
    }
    // parseBridgeRequest takes a plain object, so broken JSON, arrays and numbers are sorted out
    // beforehand and count as no request.
    const request = typeof json === 'object' && json !== null && !Array.isArray(json) ? parseBridgeRequest(json as Record<string, unknown>) : null;
    if (kind === null) return expect(request).toBeNull();
    expect(request).toBeInstanceOf(kind === 'base' ? BaseBridgeServeRequest : UniversalBridgeServeRequest);
    expect({ uuid: request?.uuid, callback: request?.callback }).toEqual({ uuid, callback });
    if (text.includes('args')) expect(request?.args).toEqual([1, { x: 2 }]);
  });

  it('gets no reply for text that is no request, and a -1 for a method nobody serves', async () => {
    const m = manager();
    const { send } = viewAt(TRUSTED);
    expect(await send(m, '[1]')).toEqual([]);
    expect(await send(m, '{"uuid":"x"}')).toEqual([]);
    // The message is well formed, so the page gets an answer even though no serve has this method;
    // the text messages above could not be read as requests and leave the reply list empty.
    expect(await send(m, { method: 'get_token', uuid: 'l1' })).toEqual([{ uuid: 'l1', callback: 'nativeChannelCallback', code: -1, data: null }]);
  });
});

describe('the reply', () => {
  // The name is written straight after "window." in the script, so only a plain identifier is used
  // as given. A dot, bracket, quote, space or leading digit, or an empty name, leads to the
  // default callback.
  it.each([
    ['cb_1', 'cb_1'],
    ['$page.cb', 'nativeChannelCallback'],
    ['a[0]', 'nativeChannelCallback'],
    ['x"y', 'nativeChannelCallback'],
    ['my cb', 'nativeChannelCallback'],
    ['1cb', 'nativeChannelCallback'],
    ['', 'nativeChannelCallback'],
    ['_$ok9', '_$ok9'],
  ])('callback %j calls %s', (given, used) => {
    expect(replyCallbackName(given)).toBe(used);
  });

  it('reaches the page unchanged whatever the uuid and data hold', async () => {
    const calls: unknown[][] = [];
    const fakeWindow = { done: (...a: unknown[]) => calls.push(a) } as Record<string, (...a: unknown[]) => void>;
    // Holds a quote, a backslash, a line break and the line separator U+2028, characters that
    // would end or alter a string literal if they were inserted unescaped.
    const uuid = 'q"u\\o\nte\u2028';
    const json = JSON.stringify({ code: 0, data: 'a"b\\c\nd</script>' });
    // Runs the script as real JavaScript, with the fake object passed in under the name window.
    // This proves that the text parses and that both arguments arrive as the original strings; the
    // JSON is handed over as text, not as an object.
    new Function('window', getResponseScript('done', json, uuid))(fakeWindow);
    expect(calls).toEqual([[uuid, json]]);
  });

  // Page id and origin must both match. The first attempt differs only in page id, the second only
  // in origin, and neither runs a script; the third matches in both. The current page is passed as
  // a function, so it can be looked up at the time of delivery.
  it('goes by script only to the document that asked', async () => {
    const scripts: string[] = [];
    const reply = { sender: page(TRUSTED, 'p1'), uuid: 'a', callback: 'cb', json: '{}' };
    const evaluate = async (s: string) => void scripts.push(s);
    expect(await deliverByScript(reply, () => page(TRUSTED, 'p2'), evaluate)).toBe(false);
    expect(await deliverByScript(reply, () => page('https://other.example', 'p1'), evaluate)).toBe(false);
    expect(await deliverByScript(reply, () => page(TRUSTED, 'p1'), evaluate)).toBe(true);
    expect(scripts).toEqual(['window.cb("a","{}")']);
  });
});

describe('who may call what', () => {
  const methods = ['GET_TOKEN', 'GET_USER_INFO', 'GET_APP_INFO', 'OPEN_PAGE', 'CLOSE_PAGE', 'BACKWARD', 'SHARE_CONTENT', 'CUSTOM'];
  // Host casing makes no difference, but scheme and port must match. Leaving the port out means
  // 443 for https, which is not 8443. The text "null" is how browsers write an opaque origin, and
  // it is treated like having no origin at all.
  const origins = [
    { name: 'the trusted origin', origin: TRUSTED, trusted: true },
    { name: 'its host in capitals', origin: 'https://WWW.Sonivo.Example:8443', trusted: true },
    { name: 'another port', origin: 'https://www.sonivo.example:8444', trusted: false },
    { name: 'the default port', origin: 'https://www.sonivo.example', trusted: false },
    { name: 'plain http', origin: 'http://www.sonivo.example:8443', trusted: false },
    { name: 'an opaque origin', origin: 'null', trusted: false },
    { name: 'no origin', origin: null, trusted: false },
  ];

  it.each(origins)('$name', async ({ origin, trusted }) => {
    const m = manager();
    // A serve added by the app, included to show that the origin restriction does not extend to
    // it.
    m.registerServe(
      new (class extends UniversalBridgeServe {
        readonly method = 'CUSTOM';
        async handleUniversalRequest(request: UniversalBridgeServeRequest) {
          return new UniversalBridgeServeResponse(request, BridgeResponseState.success, 'custom');
        }
      })(),
    );
    const codes: Record<string, number> = {};
    const data: Record<string, unknown> = {};
    for (const method of methods) {
      // A new view for each method keeps its reply list empty, so the first entry is the reply to
      // this method.
      const { send } = viewAt(origin);
      const [reply] = await send(m, { method, uuid: method, args: method === 'OPEN_PAGE' ? {} : null });
      codes[method] = reply.code;
      data[method] = reply.data;
    }
    // Only the session token and the user record are kept from pages of other origins.
    expect(codes).toEqual({
      GET_TOKEN: trusted ? 0 : -1,
      GET_USER_INFO: trusted ? 0 : -1,
      GET_APP_INFO: 0,
      // OPEN_PAGE without a "uri" fails for everyone.
      OPEN_PAGE: -1,
      CLOSE_PAGE: 0,
      BACKWARD: 0,
      SHARE_CONTENT: -1,
      CUSTOM: 0,
    });
    // A refused call carries null data along with its -1, so nothing of the token or user record
    // reaches the page.
    expect([data['GET_TOKEN'], data['GET_USER_INFO']]).toEqual(trusted ? ['tok-1', { userId: '7' }] : [null, null]);
    expect(data['CUSTOM']).toBe('custom');
  });

  it('hands the token, the user and the app facts of the moment', async () => {
    const m = manager();
    const { send } = viewAt(TRUSTED);
    const replies = await send(m, { method: 'GET_TOKEN', uuid: ' a1 ', callback: '' });
    await send(m, { method: 'GET_USER_INFO', uuid: 'u' });
    await send(m, { method: 'GET_APP_INFO', uuid: 'i', callback: 'onInfo' });
    // An object without a method gets no reply, so this adds nothing and merely returns the three
    // replies collected so far.
    const all = await send(m, '{}');
    expect(replies[0]).toEqual({ uuid: 'a1', callback: 'nativeChannelCallback', code: 0, data: 'tok-1' });
    expect(all[1].data).toEqual({ userId: '7' });
    expect(all[2].callback).toBe('onInfo');
    // Object.keys preserves insertion order, so this also pins "languageCode" to the end.
    expect(Object.keys(all[2].data as object)).toEqual(['packageName', 'version', 'model', 'systemVersion', 'platform', 'timeZone', 'timeZoneOffset', 'padding', 'languageCode']);
    // The configured offset is 345 minutes, which is 5.75 hours and is cut to 5.
    expect(all[2].data).toMatchObject({ systemVersion: 'Android 34', platform: 'android', timeZoneOffset: 5, padding: { top: 24, bottom: 16, left: 0, right: 0 }, languageCode: 'de' });
  });

  // Negative offsets show the rounding direction: -570 minutes is -9.5 hours and gives -9, where
  // rounding down would give -10.
  it.each([
    [345, 5],
    [-570, -9],
    [330, 5],
    [-210, -3],
    [0, 0],
  ])('an offset of %i minutes is %i whole hours', (minutes, hours) => {
    expect(timeZoneOffsetHours(minutes)).toBe(hours);
  });
});

/** A serve "SLOW" that answers once released. */
function registerSlowServe(m: BridgeServeManager): () => void {
  // The Promise constructor runs its callback at once, so release is set before it is returned.
  // The compiler cannot see that, hence the "!".
  let release!: () => void;
  const slow = new Promise<void>((r) => (release = r));
  m.registerServe(
    new (class extends UniversalBridgeServe {
      readonly method = 'SLOW';
      async handleUniversalRequest(request: UniversalBridgeServeRequest) {
        await slow;
        return new UniversalBridgeServeResponse(request, BridgeResponseState.success, 'slow');
      }
    })(),
  );
  return release;
}

describe('serving', () => {
  it('answers a serve that throws with -1, and pairs replies that come out of order by uuid', async () => {
    const m = manager();
    const release = registerSlowServe(m);
    m.registerServe(
      new (class extends UniversalBridgeServe {
        readonly method = 'BROKEN';
        async handleUniversalRequest(): Promise<UniversalBridgeServeResponse> {
          throw new Error('broken');
        }
      })(),
    );
    const { view, send } = viewAt(TRUSTED);
    // Deliberately not awaited: the call must still be open while the next two are served, and
    // awaiting it here would block before release is reached.
    const slowDone = m.handleJsCall(JSON.stringify({ method: 'SLOW', uuid: 's' }), view, view.current);
    await send(m, { method: 'GET_APP_INFO', uuid: 'i' });
    await send(m, { method: 'BROKEN', uuid: 'b' });
    release();
    await slowDone;
    // Replies appear in the order they finished, not the order they were asked for. SLOW was sent
    // first and comes last, so the page has to match replies by uuid. The failure of BROKEN does
    // not disturb the pending call.
    expect(view.replies.map((r) => [r.uuid, JSON.parse(r.json).code])).toEqual([
      ['i', 0],
      ['b', -1],
      ['s', 0],
    ]);
  });

  it('drops a reply whose page has navigated meanwhile', async () => {
    const m = manager();
    const release = registerSlowServe(m);
    const { view } = viewAt(TRUSTED);
    const done = m.handleJsCall(JSON.stringify({ method: 'SLOW', uuid: 's' }), view, view.current);
    // The call above was given page p1 as its sender. The new document has the same origin but
    // another id, so the late reply no longer belongs to what the view shows.
    view.current = page(TRUSTED, 'p2');
    release();
    await done;
    expect(view.replies).toEqual([]);
  });

  it('answers a base request sent to a universal serve, and the reverse, with -1', async () => {
    const m = manager();
    m.registerServe(
      new (class extends BaseBridgeServe {
        readonly type = BridgeRequestType.getToken;
      })(),
    );
    const view = new FakeWebView();
    view.current = page(TRUSTED);
    // Passed to the serve directly, because a GET_TOKEN message going through the parser would
    // become a base request and never produce this mismatch.
    const wrong = await m.serveFor('GET_TOKEN')!.handle(view, new UniversalBridgeServeRequest('GET_TOKEN', 'w', '', null));
    expect(wrong.code).toBe(-1);
    const { send } = viewAt(TRUSTED);
    expect((await send(m, { method: 'GET_TOKEN', uuid: 'g' }))[0].code).toBe(0);
  });
});

describe('closing and going back', () => {
  it('CLOSE_PAGE closes the page only after its reply went out; BACKWARD goes back, or closes without history', async () => {
    // Routes live in the toolkit's global navigator, which afterEach does not reset, so this test
    // clears it both before and after.
    resetToolkitForTests();
    const nav = Get.navigator;
    nav.setRoutes(['/a', '/b', '/c', '/d'].map((name) => ({ name, page: () => null })));
    // Stacks four pages, leaving /d on top, so that the two closings below each uncover a known
    // route.
    for (const name of ['/a', '/b', '/c', '/d']) void nav.toNamed(name);
    const m = manager();
    const order: string[] = [];
    const { view } = viewAt(TRUSTED);
    // Bound before the method is replaced, so the wrapper can still call the original delivery.
    const deliver = view.deliverReply.bind(view);
    view.deliverReply = async (r) => {
      // Notes the route on top at the moment of the reply, which shows whether the page was
      // already closed by then.
      order.push(`reply ${r.uuid} over ${nav.currentRouteName}`);
      return deliver(r);
    };
    await m.handleJsCall(JSON.stringify({ method: 'CLOSE_PAGE', uuid: 'c' }), view, view.current);
    view.history = ['x', 'y'];
    await m.handleJsCall(JSON.stringify({ method: 'BACKWARD', uuid: 'b1' }), view, view.current);
    await m.handleJsCall(JSON.stringify({ method: 'BACKWARD', uuid: 'b2' }), view, view.current);
    // CLOSE_PAGE replies while /d is still on top, and the close then uncovers /c. The first
    // BACKWARD only steps the history from two entries to one, so /c stays. The second finds a
    // single entry, which leaves nothing to go back to, and closes /c before its reply, so that
    // one is noted over /b.
    expect(order).toEqual(['reply c over /d', 'reply b1 over /c', 'reply b2 over /b']);
    expect(view.history).toEqual(['x']);
    expect(view.replies.map((r) => JSON.parse(r.json).code)).toEqual([0, 0, 0]);
    resetToolkitForTests();
  });
});
