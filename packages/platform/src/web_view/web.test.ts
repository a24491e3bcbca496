/*
 * Checks the iframe web view from outside: what its frame is allowed to do, how permission
 * requests end, and what the listener hears after a load. The tests play the page by dispatching
 * window messages that carry the frame's window as their source, because the view ignores messages
 * from elsewhere. What the listener hears is collected in arrays and compared in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { WebPermissionRequest } from './index';
import { FRAME_SANDBOX, IframeWebView, frameAllow } from './web';

const PAGE = 'https://partner.example';

/** A web view in the document with a listener that records what it hears. */
function shown(answer: (request: WebPermissionRequest) => Promise<boolean> = async () => false) {
  const view = new IframeWebView();
  const host = document.createElement('div');
  document.body.appendChild(host);
  // The view builds its iframe itself, and only attaching puts it into the host; before that the
  // query below would find nothing and the frame would have no window.
  const detach = view.attach(host);
  const frame = host.querySelector('iframe')!;
  const heard: string[] = [];
  const asked: WebPermissionRequest[] = [];
  view.setListener({
    onPageStarted: () => heard.push('started'),
    onHttpError: () => heard.push('httpError'),
    onResourceError: () => heard.push('resourceError'),
    // Keeps the request as the view passes it on, after its own filtering.
    onPermissionRequest: (request) => {
      asked.push(request);
      return answer(request);
    },
  });
  /** A message of the frame's document, as its bridge script posts it. */
  const fromPage = (data: Record<string, unknown>, origin = PAGE) =>
    window.dispatchEvent(new MessageEvent('message', { data: { sonivoBridge: 1, pageId: 'd1', ...data }, origin, source: frame.contentWindow }));
  return { view, frame, heard, asked, fromPage, detach };
}

afterEach(() => {
  document.body.innerHTML = '';
  // Puts the real fetch back after the tests that replace it.
  vi.unstubAllGlobals();
});

describe('the frame of a web page', () => {
  it('may run scripts, send forms, keep its storage and open popups outside the app, and nothing more', () => {
    const { frame } = shown();
    const tokens = (frame.getAttribute('sandbox') ?? '').split(' ');
    expect(tokens).toEqual(FRAME_SANDBOX.split(' '));
    // Guards the constant itself: the comparison above would still pass if a top-navigation token
    // were added to it.
    expect(tokens.filter((t) => t.includes('top-navigation'))).toEqual([]);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen; clipboard-write');
  });

  it('delegates each granted resource to its origins only', () => {
    // The map goes from origin to resources, while the attribute lists origins under each
    // resource, so the camera entry names both origins and the microphone entry only the second.
    const granted = new Map([
      ['https://a.test', new Set(['camera'] as const)],
      ['https://b.test:8443', new Set(['camera', 'microphone'] as const)],
    ]);
    expect(frameAllow(granted)).toBe('autoplay; fullscreen; clipboard-write; camera https://a.test https://b.test:8443; microphone https://b.test:8443');
  });

  it('gives the camera to the asking origin once allowed, and loads its document again', async () => {
    const { frame, heard, asked, fromPage } = shown(async () => true);
    // This message introduces document d1 and its address; without it the view would have no
    // address to load again after the grant.
    fromPage({ kind: 'page', url: `${PAGE}/p?x=1` });
    // The view knows no "speaker", so only the camera reaches the listener.
    fromPage({ kind: 'permission', requestId: 'p1', resources: ['camera', 'speaker'] });
    // The page message starts nothing, so this "started" comes from the reload after the grant.
    // The allow attribute is set before it, which lets the check below run at once.
    await vi.waitFor(() => expect(heard).toEqual(['started']));
    expect(asked).toEqual([{ origin: PAGE, resources: ['camera'] }]);
    expect(frame.getAttribute('allow')).toBe(`autoplay; fullscreen; clipboard-write; camera ${PAGE}`);
    expect(heard).toEqual(['started']);
  });

  it('answers a refusal to the page and gives nothing', async () => {
    const { frame, asked, fromPage } = shown(async () => false);
    // The spy takes the place of the page: it keeps the answer and its target origin without
    // delivering it.
    const post = vi.spyOn(frame.contentWindow!, 'postMessage').mockImplementation(() => undefined);
    fromPage({ kind: 'page', url: `${PAGE}/p` });
    fromPage({ kind: 'permission', requestId: 'p1', resources: ['microphone'] });
    await vi.waitFor(() => expect(post).toHaveBeenCalledWith({ sonivoBridge: 1, kind: 'permission', pageId: 'd1', requestId: 'p1', granted: false }, PAGE));
    expect(asked).toHaveLength(1);
    expect(frame.getAttribute('allow')).toBe('autoplay; fullscreen; clipboard-write');
  });

  it.each([
    { name: 'an error status', fetch: async () => new Response('{"code":"C000404"}', { status: 404 }), heard: ['started', 'httpError'] },
    { name: 'a success', fetch: async () => new Response('<p>hi</p>', { status: 200 }), heard: ['started'] },
    { name: 'a server that allows no other origin', fetch: async (_: string, init?: RequestInit) => (init?.mode === 'cors' ? Promise.reject(new TypeError('CORS')) : Response.error()), heard: ['started'] },
    { name: 'no server', fetch: async () => Promise.reject(new TypeError('Failed to fetch')), heard: ['started', 'resourceError'] },
  ])('tells of the main document after $name', async ({ fetch, heard: expected }) => {
    vi.stubGlobal('fetch', vi.fn(fetch));
    const { view, heard } = shown();
    view.loadUrl(`${PAGE}/invitation/app`);
    // Some cases expect no further event, so there is nothing to wait for; the short pause lets
    // the probe's one or two requests settle.
    await new Promise((r) => setTimeout(r, 20));
    expect(heard).toEqual(expected);
  });
});
