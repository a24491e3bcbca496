import type { WebView, WebViewFactory } from './interface';

export * from './interface';

/** The browser's web view (an iframe), its code loaded with the first web page. */
export class LazyIframeWebViewFactory implements WebViewFactory {
  async create(): Promise<WebView> {
    return new (await import('./web')).IframeWebView();
  }
}
