/** The page that sent a channel message: its origin and the document it came from. */
export interface WebViewSender {
  origin: string | null;
  pageId: string | null;
}

export interface WebViewReply {
  sender: WebViewSender;
  uuid: string;
  callback: string;
  json: string;
}

/** A device resource a page may ask for. */
export type WebPermissionResource = 'camera' | 'microphone';

/** A page's request for device resources: the origin of the asking document and what it wants. */
export interface WebPermissionRequest {
  origin: string;
  resources: WebPermissionResource[];
}

/** What an embedded web view reports while it shows pages. */
export interface WebViewListener {
  onPageStarted?(): void;
  /** Loading progress in percent. */
  onProgress?(percent: number): void;
  onPageFinished?(): void;
  onHttpError?(): void;
  onResourceError?(): void;
  /** The address changed, also by the page's own history changes. */
  onUrlChange?(url: string): void;
  /** The document's title changed after its page had finished. */
  onTitleChange?(title: string): void;
  /** A message on the page's "NativeChannel", with the page that posted it. */
  onMessage?(text: string, sender: WebViewSender): void;
  /**
   * A page asks for the camera or the microphone; the web view gives them to that origin only when
   * this answers true (none set: never).
   */
  onPermissionRequest?(request: WebPermissionRequest): Promise<boolean>;
}

/** One embedded web view. */
export interface WebView {
  setListener(listener: WebViewListener): void;
  /** Puts the view into an element of the page; gives the way to take it out. */
  attach(host: HTMLElement): () => void;
  loadUrl(url: string): void;
  canGoBack(): Promise<boolean>;
  goBack(): Promise<void>;
  /** The document's title, as the script "document.title" would answer; none when it cannot be read. */
  evaluateTitle(): Promise<string | null>;
  /** Hands a bridge reply to the document that sent the request; false when it is no longer shown. */
  deliverReply(reply: WebViewReply): Promise<boolean>;
}

export interface WebViewFactory {
  create(): Promise<WebView>;
}

/** The browser's web view (an iframe), its code loaded with the first web page. */
export class LazyIframeWebViewFactory implements WebViewFactory {
  async create(): Promise<WebView> {
    return new (await import('./web')).IframeWebView();
  }
}
export { FakeWebView, FakeWebViewFactory } from './fake';
