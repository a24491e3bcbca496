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
 * browser gives. Replies go back to that window and origin only. Pages without the script load,
 * and their history is followed by their loads.
 */
export class IframeWebView implements WebView {
  private readonly frame: HTMLIFrameElement;
  private listener: WebViewListener = {};
  private loads = 0;
  private depth = 0;
  private pendingBack = false;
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
    this.listener.onPageStarted?.();
    this.frame.src = url;
  }

  async canGoBack(): Promise<boolean> {
    return this.depth > 0;
  }

  async goBack(): Promise<void> {
    if (this.depth === 0) return;
    this.pendingBack = true;
    const win = this.frame.contentWindow;
    // The iframe's entries are the newest of the tab's history while the web page is on top.
    if (this.page && win) win.postMessage({ [MARK]: 1, kind: 'back', pageId: this.page.pageId }, this.page.origin);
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

  private readonly onLoad = (): void => {
    if (!this.frame.src || this.frame.src === 'about:blank') return;
    this.loads += 1;
    if (this.loads > 1) {
      if (this.pendingBack) this.depth = Math.max(0, this.depth - 1);
      else this.depth += 1;
    }
    this.pendingBack = false;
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
    if (!this.page || this.page.pageId !== m.pageId) this.page = { pageId: m.pageId, origin: event.origin, title: null };
    if (typeof m.title === 'string') {
      const changed = this.page.title !== m.title;
      this.page.title = m.title;
      if (changed && this.finished) this.listener.onTitleChange?.(m.title);
    }
    if (m.kind === 'url' && typeof m.url === 'string') {
      if (m.how === 'push') this.depth += 1;
      else if (m.how === 'pop') {
        this.depth = Math.max(0, this.depth - 1);
        this.pendingBack = false;
      }
      this.listener.onUrlChange?.(m.url);
    }
    if (m.kind === 'call' && typeof m.text === 'string') {
      this.listener.onMessage?.(m.text, { origin: event.origin, pageId: m.pageId });
    }
  };
}
