import type { WebView, WebViewListener, WebViewReply } from './index';

/** The marker of the messages between the app and the bridge script of its pages ("sonivo-bridge.js"). */
const MARK = 'sonivoBridge';

interface ShimMessage {
  kind: 'page' | 'url' | 'title' | 'leave' | 'call';
  pageId: string;
  url?: string;
  title?: string;
  /** For "url": "push", "replace" or "pop". */
  how?: string;
  text?: string;
}

function shimMessage(data: unknown): ShimMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d[MARK] !== 1 || typeof d['kind'] !== 'string' || typeof d['pageId'] !== 'string') return null;
  return d as unknown as ShimMessage;
}

/**
 * The browser's web view: an iframe. A page talks to the app through the bridge script, which posts
 * to this window; only messages from this iframe's window count, and their origin is the one the
 * browser gives. Replies go back to that window and origin only.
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
  private page: { pageId: string; origin: string; title: string | null } | null = null;

  constructor() {
    this.frame = document.createElement('iframe');
    this.frame.setAttribute('allow', 'autoplay; camera; microphone; fullscreen; clipboard-write');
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
    this.listener.onPageStarted?.();
    this.frame.src = url;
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

  /** A new document is shown: a step back when one was asked for, else a new entry. */
  private newDocument(url: string | null): void {
    if (this.firstLoad) {
      if (url) this.entries[0] = url;
    } else if (this.pendingBack) {
      this.pendingBack = false;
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
      this.page = null;
      this.finished = false;
      this.listener.onPageStarted?.();
      return;
    }
    if (this.lastPageId !== m.pageId) {
      // Each document names itself anew: a new id is a new document, before its load event.
      this.lastPageId = m.pageId;
      this.page = { pageId: m.pageId, origin: event.origin, title: null };
      this.newDocument(typeof m.url === 'string' ? m.url : null);
      this.reported = true;
    }
    if (!this.page) return;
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
}
