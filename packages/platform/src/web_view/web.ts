import type { WebPermissionResource, WebView, WebViewListener, WebViewReply } from './index';

/** The marker of the messages between the app and the bridge script of its pages ("sonivo-bridge.js"). */
const MARK = 'sonivoBridge';

/**
 * What a page may do in its frame: run scripts, send forms, keep its own storage (same origin) and
 * open popups, which open outside the app as pages of their own. Never navigate the app's window.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups allow-popups-to-escape-sandbox';

/** What every page is given; the camera and the microphone only go to origins the user allowed. */
const FRAME_FEATURES = ['autoplay', 'fullscreen', 'clipboard-write'];

const RESOURCES: readonly WebPermissionResource[] = ['camera', 'microphone'];

interface ShimMessage {
  kind: 'page' | 'url' | 'title' | 'leave' | 'call' | 'permission';
  pageId: string;
  url?: string;
  title?: string;
  /** For "url": "push", "replace" or "pop". */
  how?: string;
  text?: string;
  /** For "permission": the page's own id of the request and the resources it wants. */
  requestId?: string;
  resources?: unknown;
}

function shimMessage(data: unknown): ShimMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d[MARK] !== 1 || typeof d['kind'] !== 'string' || typeof d['pageId'] !== 'string') return null;
  return d as unknown as ShimMessage;
}

/** The resources named in a page's request that a web view can give. */
function resourcesOf(value: unknown): WebPermissionResource[] {
  if (!Array.isArray(value)) return [];
  return RESOURCES.filter((r) => value.includes(r));
}

/** The frame's "allow" attribute: the common features, and each granted resource for its origins only. */
export function frameAllow(granted: ReadonlyMap<string, ReadonlySet<WebPermissionResource>>): string {
  const parts = [...FRAME_FEATURES];
  for (const resource of RESOURCES) {
    const origins = [...granted].filter(([, set]) => set.has(resource)).map(([origin]) => origin);
    if (origins.length > 0) parts.push(`${resource} ${origins.join(' ')}`);
  }
  return parts.join('; ');
}

/**
 * How the main document was answered, as far as a browser lets the app know: the frame's load
 * event says nothing of a 404 or of a failed connection, so the address is asked once more. A
 * server that allows the app's origin (CORS) tells its status; one that does not can still be told
 * apart from no server at all. Null: nothing known against the page.
 */
async function probeDocument(url: string): Promise<'httpError' | 'resourceError' | null> {
  try {
    const answer = await fetch(url, { mode: 'cors', credentials: 'omit', cache: 'no-store' });
    void answer.body?.cancel().catch(() => undefined);
    return answer.status >= 400 ? 'httpError' : null;
  } catch {
    try {
      await fetch(url, { mode: 'no-cors', method: 'HEAD', credentials: 'omit', cache: 'no-store' });
      return null;
    } catch {
      return 'resourceError';
    }
  }
}

/**
 * The browser's web view: an iframe. A page talks to the app through the bridge script, which posts
 * to this window; only messages from this iframe's window count, and their origin is the one the
 * browser gives. Replies go back to that window and origin only.
 *
 * The frame is sandboxed ({@link FRAME_SANDBOX}): a page cannot navigate, replace or open over the
 * app's window, by script, link or form. The camera and the microphone are delegated to an origin
 * only once the listener allowed it; the document is then loaded again, because a frame's
 * permissions are fixed when its document starts.
 *
 * The history is kept here, one entry per document or address change the bridge script reported
 * (a page without the script counts by its loads), and going back replaces the iframe's document
 * by the previous address: the tab's own history is shared with the app and cannot tell the
 * iframe's entries from the app's.
 */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private listener: WebViewListener = {};
  /** The addresses of the history, oldest first; none for a document of a page without the script. */
  private entries: Array<string | null> = [];
  private firstLoad = true;
  private pendingBack = false;
  /** The document that loaded last reported itself (it has the bridge script). */
  private reported = false;
  private lastPageId: string | null = null;
  private finished = false;
  /** The document now shown, as its bridge script told it; none for a page without the script. */
  private page: { pageId: string; origin: string; title: string | null; url: string | null } | null = null;
  /** The resources the user gave each origin while this web view lives. */
  private readonly granted = new Map<string, Set<WebPermissionResource>>();
  /** The document is being loaded again in place: no new history entry. */
  private pendingReload = false;
  /** Counts the loads, so that an answer about an earlier one is dropped. */
  private loadSeq = 0;

  constructor() {
    this.frame = document.createElement('iframe');
    // Set before the frame has a document: the sandbox of a document is fixed when it starts.
    this.frame.setAttribute('sandbox', FRAME_SANDBOX);
    this.frame.setAttribute('allow', frameAllow(this.granted));
    this.frame.style.cssText = 'border:0;width:100%;height:100%;display:block;background:transparent';
    this.frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onWindowMessage);
  }

  setListener(listener: WebViewListener): void {
    this.listener = listener;
  }

  attach(host: HTMLElement): () => void {
    host.appendChild(this.frame);
    return () => {
      window.removeEventListener('message', this.onWindowMessage);
      this.frame.remove();
    };
  }

  loadUrl(url: string): void {
    this.page = null;
    this.finished = false;
    this.reported = false;
    this.lastPageId = null;
    this.firstLoad = true;
    this.pendingBack = false;
    this.entries = [url];
    const seq = ++this.loadSeq;
    this.listener.onPageStarted?.();
    this.frame.src = url;
    if (/^https?:/i.test(url)) {
      void probeDocument(url).then((failure) => {
        if (seq !== this.loadSeq || failure === null) return;
        if (failure === 'httpError') this.listener.onHttpError?.();
        else this.listener.onResourceError?.();
      });
    }
  }

  async canGoBack(): Promise<boolean> {
    return this.entries.length > 1;
  }

  async goBack(): Promise<void> {
    if (this.entries.length <= 1) return;
    this.entries.pop();
    const previous = this.entries[this.entries.length - 1];
    this.pendingBack = true;
    const win = this.frame.contentWindow;
    if (previous && win) win.location.replace(previous);
    else history.back();
  }

  async evaluateTitle(): Promise<string | null> {
    if (this.page) return this.page.title;
    try {
      return this.frame.contentDocument?.title ?? null;
    } catch {
      return null;
    }
  }

  async deliverReply(reply: WebViewReply): Promise<boolean> {
    const win = this.frame.contentWindow;
    const page = this.page;
    if (!win || !page || page.pageId !== reply.sender.pageId || page.origin !== reply.sender.origin) return false;
    try {
      win.postMessage({ [MARK]: 1, kind: 'reply', pageId: page.pageId, uuid: reply.uuid, callback: reply.callback, json: reply.json }, page.origin);
      return true;
    } catch {
      return false;
    }
  }

  /** A new document is shown: a step back or the same address again when one was asked for, else a new entry. */
  private newDocument(url: string | null): void {
    if (this.firstLoad) {
      if (url) this.entries[0] = url;
    } else if (this.pendingBack) {
      this.pendingBack = false;
    } else if (this.pendingReload) {
      this.pendingReload = false;
    } else {
      this.entries.push(url);
    }
  }

  private readonly onLoad = (): void => {
    if (!this.frame.src || this.frame.src === 'about:blank') return;
    if (!this.reported) this.newDocument(null);
    this.reported = false;
    this.firstLoad = false;
    this.finished = true;
    this.listener.onProgress?.(100);
    this.listener.onPageFinished?.();
  };

  private readonly onWindowMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    const m = shimMessage(event.data);
    if (!m) return;
    if (m.kind === 'leave') {
      // Only the shown document's leaving starts a load; an older one's (after `loadUrl`) does not.
      if (this.page?.pageId !== m.pageId) return;
      this.page = null;
      this.finished = false;
      this.listener.onPageStarted?.();
      return;
    }
    if (this.lastPageId !== m.pageId) {
      // Each document names itself anew: a new id is a new document, before its load event.
      this.lastPageId = m.pageId;
      this.page = { pageId: m.pageId, origin: event.origin, title: null, url: typeof m.url === 'string' ? m.url : null };
      this.newDocument(this.page.url);
      this.reported = true;
    }
    if (!this.page || this.page.pageId !== m.pageId) return;
    if (typeof m.url === 'string') this.page.url = m.url;
    if (m.kind === 'permission') {
      // Asked for the origin the browser names for this very message.
      if (event.origin === this.page.origin) void this.askPermission(this.page, typeof m.requestId === 'string' ? m.requestId : '', resourcesOf(m.resources));
      return;
    }
    if (typeof m.title === 'string') {
      const changed = this.page.title !== m.title;
      this.page.title = m.title;
      if (changed && this.finished) this.listener.onTitleChange?.(m.title);
    }
    if (m.kind === 'url' && typeof m.url === 'string') {
      if (m.how === 'push') this.entries.push(m.url);
      else if (m.how === 'replace') this.entries[this.entries.length - 1] = m.url;
      else if (m.how === 'pop' && this.entries.length > 1) this.entries.pop();
      this.listener.onUrlChange?.(m.url);
    }
    if (m.kind === 'call' && typeof m.text === 'string') {
      this.listener.onMessage?.(m.text, { origin: event.origin, pageId: m.pageId });
    }
  };

  /**
   * A page's request for the camera or the microphone. Given: the frame delegates them to that
   * origin and its document loads again, now able to use them. Refused: the page is told so.
   */
  private async askPermission(page: { pageId: string; origin: string; url: string | null }, requestId: string, resources: WebPermissionResource[]): Promise<void> {
    const allowedAlready = resources.length > 0 && resources.every((r) => this.granted.get(page.origin)?.has(r));
    let granted = false;
    if (resources.length > 0 && !allowedAlready) {
      try {
        granted = (await this.listener.onPermissionRequest?.({ origin: page.origin, resources })) === true;
      } catch {
        granted = false;
      }
    }
    const win = this.frame.contentWindow;
    if (!win || this.page?.pageId !== page.pageId) return;
    if (!granted) {
      // Refused, or asked again for what was given (nothing more to give): the page's request fails.
      win.postMessage({ [MARK]: 1, kind: 'permission', pageId: page.pageId, requestId, granted: false }, page.origin);
      return;
    }
    const set = this.granted.get(page.origin) ?? new Set<WebPermissionResource>();
    for (const r of resources) set.add(r);
    this.granted.set(page.origin, set);
    this.frame.setAttribute('allow', frameAllow(this.granted));
    const again = page.url;
    if (!again) return;
    this.pendingReload = true;
    this.page = null;
    this.finished = false;
    this.listener.onPageStarted?.();
    win.location.replace(again);
  }
}
