/*
 * Plays a web view without any frame: loads and accepted replies pile up in arrays, while the test
 * sets the title, history and current document that decide the answers. Messages posted by the
 * test go to the listener set last.
 */
import type { WebView, WebViewFactory, WebViewListener, WebViewReply, WebViewSender } from './interface';

/** A web view driven by the test: it records loads and replies and plays the page's events. */
export class FakeWebView implements WebView {
  listener: WebViewListener = {};
  readonly loads: string[] = [];
  readonly replies: WebViewReply[] = [];
  history: string[] = [];
  title: string | null = null;
  /** The document now shown; replies for another are refused. */
  current: WebViewSender = { origin: null, pageId: null };
  attached = false;

  setListener(listener: WebViewListener): void {
    this.listener = listener;
  }
  attach(): () => void {
    this.attached = true;
    return () => (this.attached = false);
  }
  loadUrl(url: string): void {
    this.loads.push(url);
  }
  async canGoBack(): Promise<boolean> {
    // The last entry counts as the page shown, so a single one leaves nothing to go back to.
    // loadUrl does not touch the history; a test fills it itself.
    return this.history.length > 1;
  }
  async goBack(): Promise<void> {
    this.history.pop();
  }
  async evaluateTitle(): Promise<string | null> {
    return this.title;
  }
  async deliverReply(reply: WebViewReply): Promise<boolean> {
    // Origin and page id must both match, so a reply for an earlier document of the same origin is
    // refused and not recorded.
    if (reply.sender.origin !== this.current.origin || reply.sender.pageId !== this.current.pageId) return false;
    this.replies.push(reply);
    return true;
  }
  /** The page posts a message. */
  post(text: string, sender: WebViewSender = this.current): void {
    this.listener.onMessage?.(text, sender);
  }
}

export class FakeWebViewFactory implements WebViewFactory {
  readonly created: FakeWebView[] = [];
  async create(): Promise<FakeWebView> {
    const view = new FakeWebView();
    this.created.push(view);
    return view;
  }
  /**
   * Undefined until the first create.
   */
  get last(): FakeWebView | undefined {
    return this.created[this.created.length - 1];
  }
}
